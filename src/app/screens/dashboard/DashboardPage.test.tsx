/*
 * Renders the dashboard in a navigator with the test build's configuration and checks its tiles,
 * header, drawer, banner strip and map button, then tests the tile list on its own. Navigation is
 * observed through a listener on the shared navigation service and through the navigator's stack,
 * and opened links through a launch observer. These and the device override outlive a render, so
 * they are cleared after every dashboard test.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { overrideDeviceForTesting, type OperatingSystem } from '../../../platform/device';
import { setLaunchObserverForTesting, type Launch } from '../../../platform/links';
import { DashboardActivityConfig, activityForRoute, type AppConfig } from '../../config/appConfig';
import { routes } from '../../config/buildConfig';
import { NavigationService } from '../../navigation/navigationService';
import { buildConfigForTest, renderInNavigator } from '../../views/testing/renderInNavigator';
import { DashboardPage } from './DashboardPage';
import { dashboardTiles } from './dashboardTiles';

function dashboardOf(config: AppConfig): DashboardActivityConfig {
  return activityForRoute(config, routes.dashboard, DashboardActivityConfig);
}

/**
 * The activity is taken from the same configuration that is rendered, so a test can inspect the
 * tile cache on the very object the page uses.
 */
function renderDashboard(config = buildConfigForTest()) {
  const dashboard = dashboardOf(config);
  const table: Record<string, () => ReactNode> = {
    [routes.dashboard]: () => <DashboardPage activity={dashboard} />,
  };
  // Gives the other routes a plain page so that navigation has somewhere to land; ??= keeps the
  // real dashboard page already in the table.
  for (const { activity } of config.activities) table[activity.route] ??= () => <p>{activity.title} page</p>;
  return { ...renderInNavigator(config, table, { initial: routes.dashboard }), config, dashboard };
}

/**
 * Reads captions in DOM order, which lets the tests compare the order of the tiles as well as
 * their names.
 */
const tileTitles = () =>
  screen.getAllByRole('listitem').map((item) => within(item).getByTestId('tile-caption').textContent);

describe('DashboardPage', () => {
  afterEach(() => {
    overrideDeviceForTesting(null);
    NavigationService.resetForTesting();
    setLaunchObserverForTesting(null);
  });

  it('shows one tile per parent link, in link order, each with its image', () => {
    renderDashboard();
    expect(tileTitles()).toEqual(['Noor Morning Podcast', 'Recitations by Yusuf Haddad', 'Noor Live Radio']);
    const images = screen
      .getAllByRole('listitem')
      .map((item) => item.querySelector('img')!.getAttribute('src'));
    expect(images).toEqual([
      '/assets/downloaded_assets/podcast_1620482931_3f9a2c71be/file_1620482931002.jpg',
      '/assets/downloaded_assets/podcast_1620483377_a41be09d2c/file_1620483377002.jpg',
      '/assets/downloaded_assets/radioplayer_1620484012_7c2e5f0a93/file_1620484012002.jpg',
    ]);
  });

  it.each<[OperatingSystem, string[]]>([
    ['android', ['Open navigation menu', 'Share', 'About']],
    ['ios', ['Open navigation menu', 'About']],
    ['other', ['Open navigation menu', 'About']],
  ])('on %s the header shows %j', (os, names) => {
    // The SDK level is given only for Android; the other systems get null. Share is expected on
    // Android alone.
    overrideDeviceForTesting({ os, androidSdkLevel: os === 'android' ? 34 : null });
    renderDashboard();
    const toolbar = screen.getByTestId('dashboard-toolbar');
    expect(
      within(toolbar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(names);
  });

  it('navigates through the service when a tile is tapped', async () => {
    const asked: string[] = [];
    // Answering false lets the navigation go ahead, so the test sees both the request passing
    // through the service and the new entry on the stack.
    NavigationService.instance.addListener({
      intercept: async (target) => {
        asked.push(target.route);
        return false;
      },
      onNavigated: () => {},
    });
    const { stack } = renderDashboard();
    await userEvent.click(screen.getByRole('button', { name: 'Recitations by Yusuf Haddad' }));
    expect(asked).toEqual([routes.podcastB]);
    expect(stack()).toEqual([routes.dashboard, routes.podcastB]);
  });

  it('fades the toolbar with the part of it still in view as the grid scrolls, and never raises the clear bar', () => {
    renderDashboard();
    const scroll = screen.getByTestId('dashboard-scroll');
    const toolbar = screen.getByTestId('dashboard-toolbar');
    const opacity = () => Number(getComputedStyle(toolbar).opacity);
    expect(opacity()).toBe(1);
    // Opacity is the visible part of the 56-pixel toolbar: scrolled by 14 it is (56 - 14) / 56 =
    // 0.75, by 42 it is 0.25. At 200 the result is negative and is clamped to 0, and scrolling
    // back to 0 restores full opacity.
    for (const [top, expected] of [
      [14, 0.75],
      [42, 0.25],
      [200, 0],
      [0, 1],
    ]) {
      // The position is set first because the scroll handler reads it when the event is dispatched
      // by hand.
      scroll.scrollTop = top;
      fireEvent.scroll(scroll);
      expect(opacity()).toBeCloseTo(expected);
      // The dashboard's app bar is transparent: it stays flat even when scrolled under.
      expect(screen.getByRole('banner')).toHaveClass('MuiPaper-elevation0');
    }
  });

  it('puts the empty banner strip at the bottom', () => {
    renderDashboard();
    expect(within(screen.getByTestId('page-bottom')).getByTestId('banner-strip')).toBeEmptyDOMElement();
  });

  it('offers the drawer from its menu button', async () => {
    const { stack } = renderDashboard();
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(await screen.findByRole('dialog', { name: 'Navigation menu' })).toBeInTheDocument();
    // The open drawer holds an entry of its own on the stack, above the dashboard.
    expect(stack()).toEqual([routes.dashboard, 'menu']);
  });

  it('opens the map search of the button row', async () => {
    overrideDeviceForTesting({ os: 'android', androidSdkLevel: 34 });
    const launches: Launch[] = [];
    setLaunchObserverForTesting((launch) => launches.push(launch));
    renderDashboard();
    // The row lies below the header's visible toolbar row.
    // It takes no focus there (it is not shown), yet a tap still reaches it where a layout shows it.
    fireEvent.click(screen.getByLabelText('Open map'));
    // The launch may be recorded only after the click has returned, hence the wait.
    await waitFor(() => expect(launches).toEqual([{ url: 'geo:0,0?q=', via: 'location' }]));
  });
});

describe('dashboardTiles', () => {
  it('builds the list once and returns the same tiles on every later visit', () => {
    const config = buildConfigForTest();
    const dashboard = dashboardOf(config);
    // The cache sits on the activity object, so this test relies on a newly built configuration
    // whose list has not been filled yet.
    expect(dashboard.cachedTiles).toBeNull();
    const first = dashboardTiles(dashboard, config);
    expect(dashboard.cachedTiles).toBe(first);
    // A later build finds no activities to look up, and still gets the first list.
    expect(dashboardTiles(dashboard, { ...config, activities: [] })).toBe(first);
  });

  it('shows the same tile views after leaving the dashboard and coming back', () => {
    const config = buildConfigForTest();
    const first = renderDashboard(config);
    const tiles = first.dashboard.cachedTiles;
    // A predicate that is always false keeps no earlier route, so the dashboard leaves the stack
    // entirely and is built anew on return. The tiles must therefore survive on the activity, not
    // in the page's state.
    first.controller.pushNamedAndRemoveUntil(routes.about, () => false);
    first.controller.pushNamedAndRemoveUntil(routes.dashboard, () => false);
    expect(first.dashboard.cachedTiles).toBe(tiles);
    expect(tileTitles()).toHaveLength(3);
  });

  it('fails for a link to no configured activity', () => {
    const config = buildConfigForTest();
    const dashboard = dashboardOf(config);
    // Only the radio activity is removed while the dashboard still links to it. The cache must be
    // empty here, since a filled one would be returned without any lookup.
    const broken = {
      ...config,
      activities: config.activities.filter((e) => e.activity.route !== routes.radio),
    };
    // A string given to toThrow matches part of the message, so the error has to name the missing
    // route.
    expect(() => dashboardTiles(dashboard, broken)).toThrow(routes.radio);
  });
});
