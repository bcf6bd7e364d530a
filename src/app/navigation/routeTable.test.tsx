import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AppNavigator, NavigatorController } from '../../platform/navigator';
import { PodcastActivityConfig, type ActivityEntry, type AppConfig } from '../config/appConfig';
import { buildAppConfig, routes } from '../config/buildConfig';
import { AppConfigScope } from '../config/configScope';
import { testSettings } from '../config/testSettings';
import { ErrorReportingNavigationObserver } from '../../platform/errors';
import { activitiesByRoute, buildRouteTable, initialRouteOf, type PageBuilders } from './routeTable';
import { AppRoot } from './AppRoot';
import { preferences } from '../../platform/prefs';

const config = buildAppConfig(testSettings);
const builders: PageBuilders = {
  podcast: (a) => <p>podcast page {a.title}</p>,
  radio: (a) => <p>radio page {a.title}</p>,
  dashboard: (a) => <p>dashboard page {a.title}</p>,
  about: (a) => <p>about page {a.title}</p>,
};

/**
 * Opens the navigator directly at a route, without AppRoot, its services or its observers; the
 * configuration scope is the one provider it sets up.
 */
function show(appConfig: AppConfig, route: string) {
  const controller = new NavigatorController({
    routeTable: buildRouteTable(appConfig, builders),
    initialRoute: route,
  });
  render(
    <AppConfigScope.Provider value={appConfig}>
      <AppNavigator controller={controller} syncHistory={false} />
    </AppConfigScope.Provider>,
  );
}

describe('the route table', () => {
  it('has every configured route, About included, and the splash as first screen', () => {
    const table = buildRouteTable(config, builders);
    // String keys like these keep their insertion order, so the comparison fixes the order as well
    // as the set: activities first, the splash last.
    expect(Object.keys(table)).toEqual([
      routes.podcastA,
      routes.podcastB,
      routes.radio,
      routes.dashboard,
      '/about',
      '/splash',
    ]);
    expect(initialRouteOf(config)).toBe('/splash');
  });

  it('starts at the home route and has no splash route without a splash configuration', () => {
    // A changed copy, because the configuration is shared by the cases of this file.
    const noSplash = { ...config, splash: null };
    expect(Object.keys(buildRouteTable(noSplash, builders))).not.toContain('/splash');
    expect(initialRouteOf(noSplash)).toBe(routes.dashboard);
    show(noSplash, initialRouteOf(noSplash));
    expect(screen.getByText('dashboard page Home')).toBeInTheDocument();
  });

  it.each([
    ['/about', 'about page About'],
    [routes.radio, 'radio page Noor Live Radio'],
    [routes.podcastB, 'podcast page Recitations by Yusuf Haddad'],
  ])('builds %s from its own configuration', (route, text) => {
    show(config, route);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('with two entries of one route keeps the later builder but builds from the first entry', () => {
    const first = config.activities[0] as ActivityEntry<PodcastActivityConfig>;
    // Same route and kind as the first entry, with only the title changed, so the title alone
    // shows which entry was used.
    const twin: ActivityEntry = {
      ...first,
      activity: new PodcastActivityConfig({ ...first.activity, title: 'The twin' }),
    };
    const dup = { ...config, activities: [...config.activities, twin] };
    // The two lookups differ on a duplicate route: the map used for announcing holds the later
    // entry, while the page shown below is built from the first.
    expect(activitiesByRoute(dup).get(first.activity.route)?.title).toBe('The twin');
    show(dup, first.activity.route);
    expect(screen.getByText('podcast page Noor Morning Podcast')).toBeInTheDocument();
  });
});

describe('AppRoot', () => {
  it('opens the splash and tells the observers in order: orientation, error reporting, activity', async () => {
    const order: string[] = [];
    const orientation = await import('./routeObservers');
    // AppView constructs its observers itself, so the spies go on the prototypes, and before the
    // render, to catch the first push. Each replaces the real method: no orientation is set and no
    // name is taken here.
    vi.spyOn(orientation.OrientationRouteObserver.prototype, 'didPush').mockImplementation(
      () => void order.push('orientation'),
    );
    vi.spyOn(ErrorReportingNavigationObserver.prototype, 'didPush').mockImplementation(
      () => void order.push('errors'),
    );
    vi.spyOn(orientation.ActivityRouteObserver.prototype, 'didPush').mockImplementation(
      () => void order.push('activity'),
    );
    // A returning user: the EU notice, pushed after the first frame, would be one more push.
    await preferences.setBool('launchNoticeShown', true);
    render(<AppRoot config={config} />);
    expect(await screen.findByTestId('splash')).toBeInTheDocument();
    // One entry per observer means exactly one push, the splash, heard in the order of the
    // controller's observers array.
    expect(order).toEqual(['orientation', 'errors', 'activity']);
  });
});
