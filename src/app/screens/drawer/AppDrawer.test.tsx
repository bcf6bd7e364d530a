/*
 * Tests the drawer as a route above the dashboard, then the theme and surface colours worked out
 * for it. The drawer tests share `openDrawer`, which logs navigator and navigation service events
 * in one list, so the order of closing and navigating can be compared directly. The theme tests
 * remove single text styles or swap scheme colours in copies of the test configuration. The
 * surface tests call `drawerGround` without rendering.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppRoute, NavigatorObserver } from '../../../platform/navigator';
import type { AppConfig } from '../../config/appConfig';
import { routes } from '../../config/buildConfig';
import { NavigationService } from '../../navigation/navigationService';
import { buildConfigForTest, renderInNavigator } from '../../views/testing/renderInNavigator';
import { css, textTheme } from '../../views/themes';
import { appDrawerRoute } from './appDrawerRoute';
import { drawerGround } from './AppDrawer';
import { drawerTheme } from './drawerTheme';

/**
 * Gives every configured activity a page with a recognisable text, so a test can see which page
 * was reached.
 */
function pagesOf(config: AppConfig) {
  const table: Record<string, () => ReactNode> = {};
  for (const { activity } of config.activities) table[activity.route] = () => <p>{activity.title} page</p>;
  return table;
}

/** The drawer open over the dashboard; `events` records closing and navigating in their order. */
async function openDrawer() {
  const config = buildConfigForTest();
  const events: string[] = [];
  // Routes without a name are logged by kind, which is why the drawer's closing reads "pop menu"
  // while a page's opening reads "push" and its route name.
  const observer: NavigatorObserver = {
    didPop: (route: AppRoute) => events.push(`pop ${route.kind}`),
    didPush: (route: AppRoute) => events.push(`push ${route.name ?? route.kind}`),
  };
  // The listener only records the request. It answers false, and the tests expect the navigation
  // to go ahead after that.
  NavigationService.instance.addListener({
    intercept: async (target) => {
      events.push(`service ${target.route}`);
      return false;
    },
    onNavigated: () => {},
  });
  const fixture = renderInNavigator(config, pagesOf(config), {
    initial: routes.dashboard,
    observers: [observer],
  });
  act(() => void fixture.controller.push(appDrawerRoute(config.drawer, config.theme)));
  // Found by role and label, so the wait ends only when the dialog is in the accessibility tree.
  const drawer = await screen.findByRole('dialog', { name: 'Navigation menu' });
  // Opening the navigator and the drawer has already logged pushes; they are dropped so that a
  // test sees only what its own action causes. The array is emptied in place because the observer
  // and the listener hold on to it.
  events.length = 0;
  return { ...fixture, config, drawer, events };
}

describe('AppDrawer', () => {
  // `openDrawer` adds a listener to the shared service instance, so the service is reset after
  // each test to keep the listeners of one test out of the next.
  afterEach(() => NavigationService.resetForTesting());

  it('shows the header title, one row per configured activity in order, and About last', async () => {
    const { drawer } = await openDrawer();
    expect(within(drawer).getByText('Noor')).toBeVisible();
    const rows = within(drawer).getAllByRole('button');
    expect(rows.map((row) => row.querySelector('.MuiListItemText-primary')?.textContent)).toEqual([
      'Home',
      'Noor Morning Podcast',
      'Recitations by Yusuf Haddad',
      'Noor Live Radio',
      'About',
    ]);
  });

  it('closes the drawer first, then navigates through the service', async () => {
    const { drawer, events, stack } = await openDrawer();
    await userEvent.click(within(drawer).getByRole('button', { name: 'Noor Live Radio' }));
    // One list for both sources proves the order: the drawer's route is gone before the service is
    // asked, and the push comes last.
    expect(events).toEqual(['pop menu', `service ${routes.radio}`, `push ${routes.radio}`]);
    expect(stack()).toEqual([routes.dashboard, routes.radio]);
    expect(await screen.findByText('Noor Live Radio page')).toBeVisible();
  });

  it('opens About without asking the navigation service', async () => {
    const { drawer, events, stack } = await openDrawer();
    await userEvent.click(within(drawer).getByRole('button', { name: 'About' }));
    // No "service" entry may appear between the two: About is pushed straight on the navigator.
    expect(events).toEqual(['pop menu', 'push /about']);
    expect(stack()).toEqual([routes.dashboard, '/about']);
  });

  it('closes on a tap outside it, as a pop of its route', async () => {
    const { events, stack } = await openDrawer();
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    // Has to wait: the tap only starts the closing slide, and the route is popped once that has
    // ended.
    await waitFor(() => expect(stack()).toEqual([routes.dashboard]));
    expect(events).toEqual(['pop menu']);
  });

  it('closes with the back action', async () => {
    const { controller, stack } = await openDrawer();
    // Here the route is popped directly and not after a slide, so the stack can be checked at
    // once.
    act(() => void controller.maybePop());
    expect(stack()).toEqual([routes.dashboard]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('drawerTheme', () => {
  const config = buildConfigForTest();
  const ambient = config.theme;
  const black = 0xff000000;

  it('keeps the configured styles and fills a missing one from the ambient theme in the text colour', () => {
    // The configuration is shared by all tests of this block, so the list is copied before a style
    // is taken out.
    const styles = [...config.drawer.textTheme];
    styles[5] = null as never; // no h6
    const theme = drawerTheme({ ...config.drawer, textTheme: styles }, ambient);
    expect(theme.page.textTheme.h5).toEqual(textTheme(config.drawer.textTheme).h5);
    // The ambient h6 is white; in the drawer it takes the scheme's text colour.
    expect(ambient.page.textTheme.h6?.color).toBe(0xffffffff);
    expect(theme.page.textTheme.h6).toEqual({ ...ambient.page.textTheme.h6, color: black });
    expect(theme.typography.h6.color).toBe(css(black));
  });

  // The header's text colour follows the brightness: the light scheme is expected to use entry 1
  // and the dark one entry 11. Two distinct colours show which entry was taken.
  it.each([
    ['light', 0xff123456],
    ['dark', 0xff654321],
  ] as const)('recolours a missing header style for a %s scheme', (brightness, expected) => {
    const colors = [...config.drawer.colorScheme.colors];
    colors[1] = 0xff123456; // on primary
    colors[11] = 0xff654321; // on surface
    const styles = [...config.drawer.textTheme];
    styles[4] = null as never; // no h5, the header title's role
    const theme = drawerTheme(
      { ...config.drawer, colorScheme: { brightness, colors }, textTheme: styles },
      ambient,
    );
    // Only the colour may differ from the ambient style; its font and size are kept.
    expect(theme.page.primaryTextTheme.h5).toEqual({ ...ambient.page.primaryTextTheme.h5, color: expected });
  });

  // 24 % of 255 is 61.2, stored as the whole alpha 61, and 61 / 255 gives the 0.239 in the string.
  it('draws its dividers in the text colour at 24 %', () => {
    const theme = drawerTheme(config.drawer, ambient);
    expect(theme.palette.divider).toBe('rgba(0, 0, 0, 0.239)');
    expect(theme.page.iconTheme).toEqual(config.drawer.iconTheme);
  });
});

describe('drawerGround', () => {
  // Replaces just the two scheme entries that `drawerGround` reads, in copies of the drawer, its
  // scheme and the colour list.
  const withColours = (background: number, surface: number): AppConfig['drawer'] => {
    const drawer = buildConfigForTest().drawer;
    const colors = [...drawer.colorScheme.colors];
    colors[8] = background;
    colors[10] = surface;
    return { ...drawer, colorScheme: { ...drawer.colorScheme, colors } };
  };

  // The top byte of a colour is its alpha: 0xde is 222, and 222 / 255 gives 0.871. The last case
  // has a surface with alpha 0x80, which can't serve as a ground either, so white takes its place.
  it.each([
    ['an opaque background is the ground itself', 0xffdcf0c8, 0xffb5daea, 'rgb(220, 240, 200)', 'none'],
    [
      'a see-through background lies over the opaque surface colour',
      0xdedcf0c8,
      0xffb5daea,
      'rgb(181, 218, 234)',
      'linear-gradient(rgba(220, 240, 200, 0.871), rgba(220, 240, 200, 0.871))',
    ],
    [
      'over white when the surface is see-through too',
      0xdedcf0c8,
      0x80b5daea,
      'rgb(255, 255, 255)',
      'linear-gradient(rgba(220, 240, 200, 0.871), rgba(220, 240, 200, 0.871))',
    ],
  ])('%s', (_case, background, surface, bgcolor, backgroundImage) => {
    expect(drawerGround(withColours(background, surface))).toEqual({ bgcolor, backgroundImage });
  });
});
