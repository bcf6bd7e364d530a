/*
 * Checks when an interstitial goes up before a navigation, when the held navigation runs and when
 * the next load starts. It uses a simulated ads SDK on a fake clock and a real local HTTP server
 * that collects ad server events. The table cases share one runner: it builds a world whose units
 * have begun loading, lets the case navigate, compares the answer and the ad on screen, closes the
 * ad and counts the navigations that ran. SDK settings must be made before the world is built,
 * since building it starts the loads. The single tests at the end cover stamping, impression
 * reports and bad intervals.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsCalls, clearAnalyticsCallsForTesting } from '../platform/analytics';
import {
  configureAdsSdkForTesting,
  interstitialLoadRequests,
  loadInterstitialCreative,
  resetMobileAdsForTesting,
  type AdsSdkSettings,
} from '../platform/ads';
import { overrideDeviceForTesting } from '../platform/device';
import { resetLifecycleForTesting } from '../platform/lifecycle';
import { resetOverlaysForTesting } from '../platform/sdkOverlay';
import { AdMobInterstitialUnit, type ActivityConfig } from '../app/config/appConfig';
import { testSettings } from '../app/config/testSettings';
import { podcastActivity } from '../app/views/testFixtures';
import { AdServerClient, resetAdServerClientForTesting } from './adServerClient';
import { InterstitialManager } from './interstitialManager';

let server: Server;
let events: string[];
/**
 * Must not be 0, because the manager reads a last-shown time of 0 as "no ad shown yet".
 */
const start = 1_800_000_000_000;

// The SDK fetches its full-screen creative when it starts; these cases show ads without starting it.
beforeAll(async () => {
  await loadInterstitialCreative();
});

beforeEach(async () => {
  events = [];
  server = createServer((req, res) => {
    // Other requests, such as pings, get the same empty JSON answer but are not recorded.
    if (req.url?.startsWith('/v3/event/')) events.push(req.url);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{}');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // origin below depends on it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Makes the local server the origin of the page, so relative request addresses resolve to it.
  (globalThis as unknown as { jsdom: { reconfigure(o: { url: string }): void } }).jsdom.reconfigure({
    url: `${origin}/`,
  });
  // `Date` is faked along with the timers because the manager measures its interval and back-off
  // with `Date.now()`. The clock also follows real time, so slightly more may pass than a case
  // asks for.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'],
    shouldAdvanceTime: true,
  });
  vi.setSystemTime(start);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  overrideDeviceForTesting({ os: 'android', androidSdkLevel: 34 });
  clearAnalyticsCallsForTesting();
  resetMobileAdsForTesting();
  configureAdsSdkForTesting({ loadLatencyMs: 300, failLoads: false, failShow: false });
});

afterEach(async () => {
  resetAdServerClientForTesting();
  resetLifecycleForTesting();
  act(() => resetOverlaysForTesting());
  configureAdsSdkForTesting(null);
  overrideDeviceForTesting(null);
  vi.useRealTimers();
  // `close` calls back only after open connections have ended, so kept-alive ones are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const listing = podcastActivity({ showInterstitial: true, interstitialUnits: ['adMobInterstitial'] });

interface World {
  manager: InterstitialManager;
  units: AdMobInterstitialUnit[];
  client: AdServerClient;
  proceeded: number;
  /** Asks the manager about a navigation to `target`; its proceed counts into `proceeded`. */
  navigate(target?: ActivityConfig): Promise<boolean>;
  /** Lets `ms` pass on the clock and runs what falls due. */
  wait(ms: number): Promise<void>;
  close(): Promise<void>;
  shownUnit(): string | null;
}

/**
 * Sets up in the order the start-up uses: units, interval, then attaching, which starts the loads.
 * The closing 300 ms equal the default load latency, so units come back loaded unless the case
 * changed the SDK settings.
 */
async function world(unitCount = 1): Promise<World> {
  const manager = new InterstitialManager();
  const client = new AdServerClient(manager, {
    baseUrl: '',
    appKey: testSettings.adServerAppKey,
    signingKey: '9c4e1a7b',
    enabled: true,
  });
  const units = Array.from({ length: unitCount }, (_, i) => new AdMobInterstitialUnit(`unit-${i + 1}`));
  manager.units.push(...units);
  manager.setInterstitialInterval(120000);
  manager.attachInterstitialUnits();
  const w: World = {
    manager,
    units,
    client,
    proceeded: 0,
    navigate: (target = listing) => manager.intercept(target, () => void w.proceeded++),
    wait: async (ms) => {
      // `act` lets React apply the updates that the timers cause before the case looks at the
      // screen.
      await act(() => vi.advanceTimersByTimeAsync(ms));
    },
    close: async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
      await w.wait(0);
    },
    // Picks the unit id out of the ad's text, or gives null when no ad is up.
    shownUnit: () => screen.queryByTestId('test-interstitial-ad')?.textContent?.match(/unit-\d/)?.[0] ?? null,
  };
  await w.wait(300);
  return w;
}

/** Shows the first ad at `start`, closes it and lets the unit load again. */
async function afterFirstAd(w: World): Promise<void> {
  // Leaves the clock roughly 350 ms after the ad was stamped (50 to show, 300 to reload) with the
  // unit loaded again. The count returns to 0 so that a case sees just its own navigation.
  expect(await w.navigate()).toBe(true);
  await w.wait(50);
  await w.close();
  await w.wait(300);
  w.proceeded = 0;
}

interface Case {
  name: string;
  units?: number;
  sdk?: Partial<AdsSdkSettings>;
  run(w: World): Promise<unknown>;
  answer: boolean;
  shown: string | null;
  /** How many times the held navigation ran once the ad was closed (or failed to show). */
  proceededAfter: number;
  /**
   * Load requests over the whole case, including the one that building the world makes for each
   * unit.
   */
  loads?: number;
}

const cases: Case[] = [
  {
    name: 'first navigation with a loaded unit: the ad shows at once, the navigation runs when it is closed',
    run: (w) => w.navigate(),
    answer: true,
    shown: 'unit-1',
    proceededAfter: 1,
  },
  {
    name: '119 s after the last ad with interval 120000: no ad',
    run: async (w) => {
      await afterFirstAd(w);
      // Waits for what is left rather than a flat 119 s: with 350 ms already gone that is 118,650
      // ms, which puts the ad's age at 119 s, under the 120 s interval.
      await w.wait(119_000 - (Date.now() - w.manager.lastShownMs));
      return w.navigate();
    },
    answer: false,
    shown: null,
    proceededAfter: 0,
  },
  {
    name: 'at 120 s: an ad',
    run: async (w) => {
      await afterFirstAd(w);
      // The manager refuses while the age is less than the interval, so an age of exactly 120,000
      // ms is enough.
      await w.wait(120_000 - (Date.now() - w.manager.lastShownMs));
      return w.navigate();
    },
    answer: true,
    shown: 'unit-1',
    proceededAfter: 1,
  },
  {
    name: 'a unit still loading: no ad, and no second load',
    sdk: { loadLatencyMs: 5000 },
    // The world waits 300 ms of the 5,000 ms latency, so the unit is still marked as loading and
    // the navigation does not ask for another load.
    run: (w) => w.navigate(),
    answer: false,
    shown: null,
    proceededAfter: 0,
    loads: 1,
  },
  {
    name: '"isEnabled" false from the server: no ad, the unit stays loaded',
    run: async (w) => {
      w.client.isEnabled = false;
      return w.navigate();
    },
    answer: false,
    shown: null,
    proceededAfter: 0,
    loads: 1,
  },
  {
    name: 'two loaded units, the first shown last time: the second shows',
    units: 2,
    // Unit 1 comes first in the list and was shown first, so the manager passes over it and takes
    // unit 2.
    run: async (w) => {
      await afterFirstAd(w);
      await w.wait(120_000);
      return w.navigate();
    },
    answer: true,
    shown: 'unit-2',
    proceededAfter: 1,
  },
  {
    name: 'only the unit shown last time is ready: it shows again',
    units: 2,
    run: async (w) => {
      await afterFirstAd(w);
      await w.wait(120_000);
      // Set by hand to look like a load under way; with `isLoading` left false, the navigation
      // would start a load for this unit.
      w.units[1].isLoaded = false;
      w.units[1].isLoading = true;
      return w.navigate();
    },
    answer: true,
    shown: 'unit-1',
    proceededAfter: 1,
  },
  {
    name: 'the SDK cannot show the ad: the navigation still runs and a new load starts',
    // A failed show ends like a dismissed ad. It does not stamp a failed load, so no back-off
    // applies and the second load starts at once.
    run: async (w) => {
      configureAdsSdkForTesting({ failShow: true });
      return w.navigate();
    },
    answer: true,
    shown: null,
    proceededAfter: 1,
    loads: 2,
  },
  {
    name: 'a target that does not list the unit: no ad',
    run: (w) =>
      w.navigate(podcastActivity({ showInterstitial: true, interstitialUnits: ['someOtherNetwork'] })),
    answer: false,
    shown: null,
    proceededAfter: 0,
  },
  {
    name: 'a target that shows no interstitial: no ad',
    run: (w) =>
      w.navigate(podcastActivity({ showInterstitial: false, interstitialUnits: ['adMobInterstitial'] })),
    answer: false,
    shown: null,
    proceededAfter: 0,
  },
  {
    name: 'a failed load holds new loads back for 30 s',
    sdk: { failLoads: true },
    // At 29,000 ms after the failure the navigation starts no load. Another 1,000 ms reach the
    // 30,000 ms limit, so the next one does, but it answers false because nothing is loaded yet.
    run: async (w) => {
      // The first load failed 300 ms after the start.
      await w.wait(29_000);
      await w.navigate();
      expect(interstitialLoadRequests()).toHaveLength(1);
      await w.wait(1_000);
      return w.navigate();
    },
    answer: false,
    shown: null,
    proceededAfter: 0,
    loads: 2,
  },
];

describe('InterstitialManager.intercept', () => {
  it.each(cases)('$name', async ({ units, sdk, run, answer, shown, proceededAfter, loads }) => {
    // Has to come before the world, whose first loads already depend on these settings.
    if (sdk) configureAdsSdkForTesting(sdk);
    const w = await world(units);
    expect(await run(w)).toBe(answer);
    // Showing is not awaited by the manager; this gives the SDK time to put the ad up or to report
    // that it could not.
    await w.wait(50);
    expect(w.shownUnit()).toBe(shown);
    // The manager holds the navigation while the ad is up.
    if (shown !== null) expect(w.proceeded).toBe(0);
    if (shown !== null) await w.close();
    await w.wait(0);
    expect(w.proceeded).toBe(proceededAfter);
    if (loads !== undefined) expect(interstitialLoadRequests()).toHaveLength(loads);
  });

  it('stamps the ad when it is asked to show, and forgets a pending navigation on the next one', async () => {
    const w = await world();
    const first = vi.fn();
    const second = vi.fn();
    await w.manager.intercept(listing, first);
    expect(w.manager.lastShownMs).toBe(Date.now());
    expect(w.manager.lastShownUnit).toBe(w.units[0]);
    // A second navigation while the ad is on screen: within the interval, and the first is forgotten.
    expect(await w.manager.intercept(listing, second)).toBe(false);
    await w.wait(50);
    await w.close();
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });

  it('reports an impression to analytics and, signed, to the ad server', async () => {
    const w = await world();
    await w.navigate();
    await w.wait(50);
    expect(analyticsCalls()).toContainEqual({
      method: 'logEventWithParameters',
      args: { eventId: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } },
    });
    // The event travels over the real network, which the fake clock does not drive, so its arrival
    // is polled for.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toMatch(/^\/v3\/event\/\?_v=3&a=[^&]+&n=admob&e=i&t=\d+&_s=[A-Za-z0-9_-]{27}$/);
    await w.close();
  });

  it('rejects an interval that is not an int, and fails to decide without one', async () => {
    const w = await world();
    expect(() => w.manager.setInterstitialInterval(1.5)).toThrow(TypeError);
    // An ad must have been shown first, since the interval is not looked at before that. The
    // setter accepts null; the error comes from the next navigation, as a rejection.
    await afterFirstAd(w);
    w.manager.setInterstitialInterval(null);
    await expect(w.navigate()).rejects.toThrow(/interval/);
  });
});
