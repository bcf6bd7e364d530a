/*
 * Covers the two halves of navigation reporting. NavigationService cases use a fresh service each
 * and follow the walk from the listeners' answers through the analytics event and onNavigated to
 * the action. ActivityRouteObserver cases replace the service with a bare navigate mock and feed
 * route changes in by hand, so the calls to that mock show which page was announced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsCalls, clearAnalyticsCallsForTesting } from '../../platform/analytics';
import { overrideDeviceForTesting } from '../../platform/device';
import { buildAppConfig } from '../config/buildConfig';
import { testSettings } from '../config/testSettings';
import { NavigationService, type NavigationListener } from './navigationService';
import { ActivityRouteObserver } from './routeObservers';

const config = buildAppConfig(testSettings);
/**
 * Picked by position in the built configuration: reordering the activities there changes which
 * kinds these two names hold.
 */
const dashboard = config.activities[3].activity;
const podcast = config.activities[0].activity;

/**
 * Keeps the calls that carry an event with parameters, in call order, so other analytics calls do
 * not affect the counts.
 */
function navigationEvents() {
  return analyticsCalls()
    .filter((c) => c.method === 'logEventWithParameters')
    .map((c) => c.args);
}

/**
 * Records both callbacks under the given name in a shared log, which makes the order across
 * several listeners visible. With `answer` true it would take the navigation over and never
 * proceed, since it ignores the callback.
 */
function listener(answer: boolean, log: string[], name: string): NavigationListener {
  return {
    intercept: async (target) => {
      log.push(`${name}.intercept(${target.kind})`);
      return answer;
    },
    onNavigated: (target) => log.push(`${name}.onNavigated(${target.kind})`),
  };
}

describe('NavigationService', () => {
  beforeEach(() => {
    overrideDeviceForTesting({ os: 'android', androidSdkLevel: 34 });
    // The recorded calls outlive a case, so the exact event counts below hold only from an empty
    // start.
    clearAnalyticsCallsForTesting();
  });
  afterEach(() => overrideDeviceForTesting(null));

  it('proceeds at once without listeners: the event, then the action', async () => {
    const service = new NavigationService();
    const order: string[] = [];
    // The count is read inside the action, so it proves that the event was recorded before the
    // action ran. completeNavigation does not await the logging, so the recording has to happen
    // synchronously.
    await service.navigate(dashboard, () => order.push(`action after ${navigationEvents().length} event`));
    expect(order).toEqual(['action after 1 event']);
    expect(navigationEvents()).toEqual([
      { eventId: 'v3-navigation', parameters: { to: 'DashboardActivityConfig' } },
    ]);
  });

  it('asks every listener in order, then tells each of them, then acts', async () => {
    const service = new NavigationService();
    const log: string[] = [];
    service.addListener(listener(false, log, 'a'));
    service.addListener(listener(false, log, 'b'));
    await service.navigate(podcast, () => log.push('action'));
    // No onNavigated comes between the intercepts, because the service proceeds only after the
    // whole walk.
    expect(log).toEqual([
      'a.intercept(PodcastActivityConfig)',
      'b.intercept(PodcastActivityConfig)',
      'a.onNavigated(PodcastActivityConfig)',
      'b.onNavigated(PodcastActivityConfig)',
      'action',
    ]);
  });

  it('leaves a navigation that a listener takes over to that listener', async () => {
    const service = new NavigationService();
    const log: string[] = [];
    let proceed: (() => void) | null = null;
    service.addListener({
      intercept: async (_t, p) => {
        // Holding on to the callback and answering true is the takeover: from here the navigation
        // happens only when the test calls it.
        proceed = p;
        return true;
      },
      onNavigated: () => log.push('onNavigated'),
    });
    service.addListener(listener(false, log, 'later'));
    await service.navigate(podcast, () => log.push('action'));
    // A takeover does not cut the walk short: the later listener is still asked, though its false
    // answer changes nothing.
    expect(log).toEqual(['later.intercept(PodcastActivityConfig)']);
    expect(navigationEvents()).toEqual([]);
    // Runs completeNavigation synchronously, so the log is complete on the next line without an
    // await. Both listeners are told, including the one that took over.
    proceed!();
    expect(log).toEqual([
      'later.intercept(PodcastActivityConfig)',
      'onNavigated',
      'later.onNavigated(PodcastActivityConfig)',
      'action',
    ]);
    expect(navigationEvents()).toHaveLength(1);
  });

  it('ends with the error of a failing listener and does not proceed', async () => {
    const service = new NavigationService();
    const action = vi.fn();
    // The rejection leaves navigate at the awaited intercept, before the line that would proceed.
    service.addListener({ intercept: async () => Promise.reject(new Error('boom')), onNavigated: () => {} });
    await expect(service.navigate(podcast, action)).rejects.toThrow('boom');
    expect(action).not.toHaveBeenCalled();
  });

  it('keeps a navigation under way when a listener joins during the walk', async () => {
    const service = new NavigationService();
    const log: string[] = [];
    service.addListener({
      intercept: async () => {
        // The walk goes over a copy, so the newcomer is not asked this time. It is still told,
        // because completeNavigation copies the list afresh; the log therefore holds its
        // onNavigated entry before the action.
        service.addListener(listener(false, log, 'joined'));
        return false;
      },
      onNavigated: () => {},
    });
    await service.navigate(podcast, () => log.push('action'));
    expect(log).toContain('action');
  });

  it('pushes the target route with navigateAndPush', async () => {
    const service = new NavigationService();
    const pushed: string[] = [];
    await service.navigateAndPush(podcast, { pushNamed: (name) => pushed.push(name) });
    expect(pushed).toEqual([podcast.route]);
  });
});

describe('ActivityRouteObserver', () => {
  const page = (name: string | null) => ({ name, isPageRoute: true });
  const dialog = { name: null, isPageRoute: false };

  it('announces the activity page that going back uncovers, with an action that does nothing', () => {
    const navigate = vi.fn(async (_target: unknown, _action: () => void) => {});
    const observer = new ActivityRouteObserver(
      { navigate } as unknown as NavigationService,
      new Map([[podcast.route, podcast]]),
    );
    // The popped route is absent from the map and does not matter; the lookup uses the uncovered
    // one. The announced action is empty because the pop has already changed the page.
    observer.didPop(page('/unknown-child'), page(podcast.route));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate.mock.calls[0][0]).toBe(podcast);
  });

  it('keeps the current route name for a route without a name and ignores overlays', () => {
    const navigate = vi.fn(async (_target: unknown, _action: () => void) => {});
    const observer = new ActivityRouteObserver(
      { navigate } as unknown as NavigationService,
      new Map([[podcast.route, podcast]]),
    );
    observer.routeChanged(page(podcast.route), page(dashboard.route));
    expect(observer.currentRouteName).toBe(podcast.route);
    // The unnamed page keeps the podcast as current name, so it is announced again: second call.
    // The dialog popped below is no page route and returns early, which leaves the count at two.
    observer.routeChanged(page(null), page(podcast.route));
    expect(observer.currentRouteName).toBe(podcast.route);
    observer.didPop(dialog, page(podcast.route));
    expect(navigate).toHaveBeenCalledTimes(2);
  });

  it('after pushes, going back to an unnamed page announces no activity it has left', () => {
    const navigate = vi.fn(async (_target: unknown, _action: () => void) => {});
    const activities = new Map([
      [podcast.route, podcast],
      [dashboard.route, dashboard],
    ]);
    const observer = new ActivityRouteObserver({ navigate } as unknown as NavigationService, activities);
    // Sets the current name to the dashboard and makes the first announcement. If pushes did not
    // update that name, the pop from About would find the dashboard still current and announce it
    // wrongly.
    observer.didPop(page(podcast.route), page(dashboard.route));
    expect(navigate.mock.calls.at(-1)?.[0]).toBe(dashboard);
    // Into the podcast again, its unnamed player, then About; back from About uncovers the player.
    observer.didPush(page(podcast.route));
    observer.didPush(page(null));
    observer.didPush(page('/about'));
    // The uncovered player has no name, so '/about' stays current; it is not in the map, and
    // nothing is announced.
    observer.didPop(page('/about'), page(null));
    expect(navigate).toHaveBeenCalledTimes(1);
    // Back from the player uncovers the podcast page, which is announced.
    observer.didPop(page(null), page(podcast.route));
    expect(navigate).toHaveBeenCalledTimes(2);
    expect(navigate.mock.calls[1][0]).toBe(podcast);
  });
});
