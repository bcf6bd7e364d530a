/*
 * Renders the page frame inside a test navigator and checks what a user would find there: title,
 * buttons, drawer, banner area and error panel. Most cases build an activity from a fixture, pass
 * it through `renderFrame`, and then read the screen by role or the route stack by name. Whether
 * the frame is the first route or is pushed over another decides which leading button appears. The
 * elevation cases also call the colour rule directly, with themes built for one alpha value each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Theme } from '@mui/material/styles';
import type { ActivityConfig, AppConfig, MenuEntryConfig, NavigationMode } from '../config/appConfig';
import { routes } from '../config/buildConfig';
import { RatePromptService } from '../rating/ratePromptService';
import { appBarElevation } from './ActivityAppBar';
import { ActivityScaffold, hasDrawer, implyLeadingFor } from './ActivityScaffold';
import { aboutActivity, entryOf, podcastActivity } from './testFixtures';
import { buildConfigForTest, renderInNavigator } from './testing/renderInNavigator';
import { themeFromScheme } from './themes';

/**
 * Entries share one icon, so tests tell them apart by title, which is also the name `buttonNames`
 * reports.
 */
const configured = (title: string): MenuEntryConfig => ({
  title,
  icon: { codePoint: 0xf129, fontFamily: 'FontAwesome5_Solid' },
});

/**
 * Copies the configuration and its activity list instead of pushing into them, so the object from
 * `buildConfigForTest` stays as it was built.
 */
function withActivity(activity: ActivityConfig): AppConfig {
  const config = buildConfigForTest();
  return { ...config, activities: [...config.activities, entryOf(activity)] };
}

/** The frame of `activity` on a page pushed over a plain first page (so it can go back). */
function renderFrame(activity: ActivityConfig, { first = false }: { first?: boolean } = {}) {
  const config = withActivity(activity);
  const frame = () => <ActivityScaffold activity={activity} page={<p>Page body</p>} />;
  // By default the frame sits at index 1 over "/", so it can go back. With `first` it is at index
  // 0 and has nothing below it. The "/about" page is there for the menu test that navigates to it.
  return renderInNavigator(
    config,
    { '/': () => <p>First page</p>, '/frame': frame, '/about': () => <p>About page</p> },
    first ? { initial: '/frame' } : { initial: '/', pushed: ['/frame'] },
  );
}

/**
 * Lists buttons in document order, so comparisons also check their order. The label wins over the
 * text, and a screen without buttons gives an empty list instead of throwing.
 */
const buttonNames = () =>
  screen.queryAllByRole('button').map((button) => button.getAttribute('aria-label') ?? button.textContent);

describe('ActivityScaffold', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the title and the page, and About as the last menu entry', () => {
    renderFrame(podcastActivity({ title: 'Morning Talks', menuEntries: [configured('Info')] }));
    expect(screen.getByRole('heading', { name: 'Morning Talks' })).toBeVisible();
    expect(screen.getByText('Page body')).toBeVisible();
    expect(buttonNames()).toEqual(['Back', 'Info', 'About']);
  });

  it('shows no About entry on the About page itself', () => {
    renderFrame(aboutActivity());
    expect(buttonNames()).toEqual(['Back']);
  });

  it('puts the third configured entry and About in the overflow menu when there are 4 in all', async () => {
    renderFrame(podcastActivity({ menuEntries: ['One', 'Two', 'Three'].map(configured) }));
    // Three configured entries plus About make four: the first two stay as buttons and the other
    // two move behind "Show menu".
    expect(buttonNames()).toEqual(['Back', 'One', 'Two', 'Show menu']);
    await userEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    const items = within(await screen.findByRole('menu')).getAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(['Three', 'About']);
    await userEvent.click(items[1]);
    expect(await screen.findByText('About page')).toBeVisible();
  });

  // "null" here is a string and "sideways" is no known mode. Both are neither "drawer" nor "none",
  // so they behave like "backButton".
  it.each([
    ['drawer', true, true],
    ['none', false, false],
    ['backButton', false, true],
    ['null', false, true],
    ['sideways', false, true],
  ])('navigation mode %s: drawer %s, leading button %s', (mode, drawer, leading) => {
    expect(hasDrawer(mode)).toBe(drawer);
    expect(implyLeadingFor(mode)).toBe(leading);
    renderFrame(podcastActivity({ navigationMode: mode as NavigationMode }));
    const names = buttonNames();
    expect(names.includes('Open navigation menu')).toBe(drawer);
    // Both buttons compete for one slot and the menu button wins. For "drawer" this expects true
    // && !true = false, although the route could go back.
    expect(names.includes('Back')).toBe(leading && !drawer);
  });

  it.each([
    ['"none" mode', 'none', false, null],
    ['the first route', 'backButton', true, null],
    ['a route that can go back', 'backButton', false, 'Back'],
    ['drawer mode', 'drawer', false, 'Open navigation menu'],
  ])(
    'on %s starts the title 16 after the leading button, or 16 from the edge without one',
    (_case, mode, first, leading) => {
      renderFrame(podcastActivity({ title: 'Talks', navigationMode: mode as NavigationMode }), { first });
      const title = screen.getByRole('heading', { name: 'Talks' });
      // The title's margin of 2 spacing units at 8 px each gives 16px, whether or not a button
      // precedes it.
      expect(getComputedStyle(title).marginLeft).toBe('16px');
      const before = title.previousElementSibling;
      // Without a button the title must be the toolbar's first child; an empty 56-wide slot before
      // it would push it away from the edge.
      if (leading === null) expect(before).toBeNull();
      else expect(within(before as HTMLElement).getByRole('button')).toHaveAccessibleName(leading);
    },
  );

  it('opens the drawer over the page in drawer mode', async () => {
    const { stack } = renderFrame(podcastActivity({ navigationMode: 'drawer' }));
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByRole('dialog', { name: 'Navigation menu' });
    expect(within(drawer).getByRole('button', { name: 'Noor Live Radio' })).toBeInTheDocument();
    // The drawer is a route of its own, so opening it adds "menu" to the stack and leaves the
    // frame in place below.
    expect(stack()).toEqual(['/', '/frame', 'menu']);
  });

  it('goes back with the back button', async () => {
    const { stack } = renderFrame(podcastActivity());
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(stack()).toEqual(['/']);
  });

  it('shows no back button on the first route', () => {
    renderFrame(podcastActivity(), { first: true });
    expect(buttonNames()).toEqual(['About']);
  });

  it('paints the configured background image behind the page', () => {
    renderFrame(podcastActivity({ backgroundImage: 'downloaded_assets/a/file_1.jpg' }));
    const frames = screen.getAllByTestId('page-frame');
    // The computed value wraps the path in url(...), so only a part of it is compared.
    expect(getComputedStyle(frames[0]).backgroundImage).toContain('downloaded_assets/a/file_1.jpg');
  });

  it.each([
    [true, 'an empty banner strip'],
    [false, 'a 0 x 0 box'],
  ])('with showBanner %s puts %s under the page', (showBanner) => {
    renderFrame(podcastActivity({ showBanner, bannerUnits: ['adMobBanner'] }));
    const bottom = screen.getByTestId('page-bottom');
    if (showBanner) {
      const strip = within(bottom).getByTestId('banner-strip');
      expect(strip).toBeEmptyDOMElement();
      expect(getComputedStyle(strip).borderTop).toBe('0.5px solid rgb(0, 0, 0)');
    } else {
      expect(bottom.children).toHaveLength(1);
      const box = within(bottom).getByTestId('no-banner');
      expect(getComputedStyle(box)).toMatchObject({ width: '0px', height: '0px' });
      expect(box).toBeEmptyDOMElement();
    }
  });

  it('asks the rate prompt after every build', async () => {
    // The spy sits on a shared instance, so the `afterEach` restore keeps its call count out of
    // other tests.
    const check = vi.spyOn(RatePromptService.instance, 'maybeShowRatePrompt');
    const activity = podcastActivity();
    function Rebuilding() {
      const [builds, setBuilds] = useState(1);
      return (
        <ActivityScaffold
          activity={activity}
          page={<button onClick={() => setBuilds(builds + 1)}>Build {builds}</button>}
        />
      );
    }
    renderInNavigator(withActivity(activity), { '/': () => <Rebuilding /> }, { initial: '/' });
    expect(check).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Build 1' }));
    await userEvent.click(screen.getByRole('button', { name: 'Build 2' }));
    // One call for the first render and one for each of the two clicks. The "Build 2" button
    // exists only after the first rebuild, which proves that the frame was drawn again.
    expect(check).toHaveBeenCalledTimes(3);
  });
});

describe('app bar elevation', () => {
  const config = buildConfigForTest();
  // Runs while the table below is being built, so a route missing from the configuration fails
  // before any of these cases starts.
  const themeOf = (route: string) =>
    config.activities.find((e) => e.activity.route === route)!.activity.theme!;
  // The colour is 0xAARRGGBB: its top byte is the alpha that decides the elevation.
  const withBar = (background: number): Theme =>
    themeFromScheme(
      { brightness: 'light', colors: new Array(14).fill(0xff3250b9) },
      {
        appBar: {
          background,
          iconTheme: { color: 0xffffffff, size: 24, opacity: 1 },
          titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700 },
          systemBar: { statusBarColor: background, iconBrightness: 'light' },
        },
      },
    );

  // Undefined leaves the default elevation in force. Alpha 0x80 is 128/255, about 0.5, and 0xFE is
  // 254/255, about 0.996; both are below 1, so the bar is flat.
  it.each([
    ['the primary colour (no app-bar colour)', undefined, themeOf(routes.podcastA)],
    ['an opaque app-bar colour', undefined, themeOf(routes.radio)],
    ['a fully transparent app-bar colour', 0, themeOf(routes.dashboard)],
    ['a half transparent app-bar colour', 0, withBar(0x80206150)],
    ['an app-bar colour with alpha 0xFE', 0, withBar(0xfe206150)],
  ])('with %s is %s', (_case, elevation, theme) => {
    expect(appBarElevation(theme)).toBe(elevation);
  });

  // Follows the same rule to the drawn bar: undefined becomes the default of 4, while 0 must stay
  // 0 and not be replaced by that default.
  it.each([
    ['0xFF206150', 'MuiPaper-elevation4', 0xff206150],
    ['0x00206150', 'MuiPaper-elevation0', 0x00206150],
  ])('draws a bar of colour %s as %s', (_hex, elevationClass, background) => {
    renderFrame(podcastActivity({ theme: withBar(background) }));
    expect(screen.getByRole('banner')).toHaveClass(elevationClass);
  });
});

describe('a page body that fails to draw', () => {
  afterEach(() => vi.restoreAllMocks());

  // Reads a mutable holder instead of state, so a test can change the outcome without causing a
  // render itself.
  function Fragile({ broken }: { broken: { current: boolean } }) {
    if (broken.current) throw new Error('cannot draw this value');
    return <p>Drawn body</p>;
  }

  it('is replaced by an error panel under its app bar, with a way back and a retry; the page below stays', async () => {
    // React reports the caught error on the console as well: keep the output clean.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = { current: true };
    const activity = podcastActivity({ title: 'Morning Talks' });
    const config = withActivity(activity);
    const frame = () => <ActivityScaffold activity={activity} page={<Fragile broken={broken} />} />;
    renderInNavigator(
      config,
      { '/': () => <p>First page</p>, '/frame': frame },
      { initial: '/', pushed: ['/frame'] },
    );

    const panel = await screen.findByRole('alert', { name: 'Error' });
    expect(panel).toHaveTextContent('There was an error while trying to show this page.');
    expect(screen.getByRole('heading', { name: 'Morning Talks' })).toBeVisible();
    // The error boundary lies inside the main area, so the panel replaces just the body while the
    // title bar keeps working.
    expect(screen.getByRole('main')).toContainElement(panel);

    // Its own "Back" goes to the page below, which is untouched.
    await userEvent.click(within(screen.getByTestId('page-error')).getByRole('button', { name: 'Back' }));
    expect(screen.getByText('First page')).toBeVisible();
  });

  it('draws the page again from "Try again" once the cause is gone', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = { current: true };
    const activity = podcastActivity({ title: 'Morning Talks' });
    const frame = () => <ActivityScaffold activity={activity} page={<Fragile broken={broken} />} />;
    renderInNavigator(withActivity(activity), { '/frame': frame }, { initial: '/frame' });
    expect(await screen.findByRole('alert', { name: 'Error' })).toBeVisible();
    // The first page has nowhere to go back to.
    expect(within(screen.getByTestId('page-error')).queryByRole('button', { name: 'Back' })).toBeNull();
    // Nothing redraws on this assignment; the body returns only because "Try again" renders it
    // anew.
    broken.current = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Drawn body')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
