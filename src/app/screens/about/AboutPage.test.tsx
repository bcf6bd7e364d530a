/*
 * Renders the About page inside a configuration scope and checks its texts, the link its button
 * opens and the tint over the background. Launches go to an observer that is installed before each
 * test and removed afterwards, so opened links are compared as plain records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setLaunchObserverForTesting, type Launch } from '../../../platform/links';
import { aboutActivity, entryOf, fixtureAppConfig, WithConfig } from '../../views/testFixtures';
import { AboutPage } from './AboutPage';

/**
 * The same activity goes into the configuration and to the page as a prop, while the app name and
 * both versions reach the page only through the scope.
 */
function renderAbout(
  options: { backgroundImage?: string | null; builderVersion?: string; versionName?: string } = {},
) {
  const activity = aboutActivity({
    developerName: 'Amina Developer',
    developerUrl: 'https://builder.example/developers/amina-7731',
    backgroundImage: options.backgroundImage ?? null,
  });
  const config = fixtureAppConfig({
    appName: 'Noor Waves',
    builderVersion: options.builderVersion ?? '2.44.9',
    versionName: options.versionName ?? '3.0.0',
    activities: [entryOf(activity)],
  });
  return render(
    <WithConfig config={config}>
      <AboutPage activity={activity} />
    </WithConfig>,
  );
}

describe('AboutPage', () => {
  let launches: Launch[];
  beforeEach(() => {
    launches = [];
    setLaunchObserverForTesting((launch) => launches.push(launch));
  });
  afterEach(() => setLaunchObserverForTesting(null));

  it('shows the version line, the app name and the developer', () => {
    renderAbout();
    // An exact match compares the whole text of the element, so a changed separator or an extra
    // word fails the test.
    expect(screen.getByText('VERSION 2.44.9 / 3.0.0', { exact: true })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Noor Waves' })).toBeInTheDocument();
    expect(screen.getByText('Amina Developer')).toBeInTheDocument();
  });

  it('builds the version line from the builder version and the version name', () => {
    renderAbout({ builderVersion: '2.50.1', versionName: '4.1.0' });
    expect(screen.getByText('VERSION 2.50.1 / 4.1.0', { exact: true })).toBeInTheDocument();
  });

  it("opens the developer's page from DEVELOPER'S PAGE (AD)", async () => {
    renderAbout();
    await userEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    expect(launches).toEqual([{ url: 'https://builder.example/developers/amina-7731', via: 'window' }]);
  });

  // The computed style reports 'transparent' as rgba(0, 0, 0, 0), hence that value for the page
  // without an image.
  it.each([
    ['with a background image', 'downloaded_assets/about/file_1.jpg', 'rgba(0, 0, 0, 0.451)'],
    ['without one', null, 'rgba(0, 0, 0, 0)'],
  ])('darkens the page %s', (_case, backgroundImage, colour) => {
    renderAbout({ backgroundImage });
    expect(getComputedStyle(screen.getByTestId('about-layer')).backgroundColor).toBe(colour);
  });
});
