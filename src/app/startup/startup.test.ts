/*
 * Checks the start-up from error reporting settings to the launch event of analytics. Most tests
 * run the start code with a set of fake steps that write their names into one list, so that order
 * and omissions can be read from it. One group puts the real ads start-up among the fakes to see
 * how its failures travel. Shared services and device overrides are reset around the tests, as
 * they live in modules and would carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsCalls, clearAnalyticsCallsForTesting } from '../../platform/analytics';
import { DeviceQueryError, overrideDeviceForTesting, setAndroidDeviceInfoForTesting } from '../../platform/device';
import { setTrackingFailureForTesting } from '../../platform/tracking';
import { resetAdServerClientForTesting } from '../../ads/adServerClient';
import { initializeAds } from '../../ads/initializeAds';
import type { ErrorEvent, ErrorReportingOptions } from '../../platform/errors';
import * as log from '../../platform/log/log';
import type { AppConfig } from '../config/appConfig';
import { buildAppConfig } from '../config/buildConfig';
import { testSettings } from '../config/testSettings';
import { NavigationService } from '../navigation/navigationService';
import {
  configureErrorReporting,
  configureErrorScope,
  launchApp,
  releaseText,
  runAppGuarded,
  startAnalytics,
  tagEventWithActivity,
  type StartupDeps,
} from './startup';

const config = buildAppConfig(testSettings);

/**
 * Builds the fake steps and the list they write to. Overrides are spread last, so a test replaces
 * just the step it wants to break, and a replaced step no longer writes its name unless it does so
 * itself. The raise function passes an error to the handler given to guard, so it works only after
 * the start has called guard.
 */
function fakeDeps(overrides: Partial<StartupDeps> = {}) {
  const order: string[] = [];
  let uncaught: ((e: unknown) => void) | null = null;
  const deps: StartupDeps = {
    startSdk: async (configure, runner) => {
      const options: ErrorReportingOptions = {};
      configure(options);
      order.push('sdk start');
      // The runner is awaited between the two marks, so whatever it awaits is listed before 'sdk
      // started'.
      await runner();
      order.push('sdk started');
    },
    capture: vi.fn(async (e: unknown) => {
      order.push(`captured ${(e as Error).message}`);
    }),
    configureScope: (fn) => {
      order.push('scope');
      fn({ setUser: () => {}, setExtra: () => {} });
    },
    guard: (handler) => {
      uncaught = handler;
      return () => {};
    },
    initializeAds: async () => {
      order.push('ads');
    },
    initFirebase: async () => {
      order.push('firebase');
    },
    runAppView: () => order.push('root view'),
    ...overrides,
  };
  return { deps, order, raise: (e: unknown) => uncaught!(e) };
}

/**
 * One turn of the event loop, enough for the promise chains of the fake steps to run out.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('error reporting settings', () => {
  it('makes the release text of package, version name, version code and builder version', () => {
    expect(releaseText(config)).toBe('com.noorwaves.app+3.0.0+2031@2.44.9');
    const options: ErrorReportingOptions = {};
    configureErrorReporting(config, options);
    expect(options).toEqual({
      dsn: testSettings.errorReportingDsn,
      release: 'com.noorwaves.app+3.0.0+2031@2.44.9',
      beforeSend: tagEventWithActivity,
      sampleRate: 0.1,
    });
  });

  // Only a text hint sets the activity tag, and other tags are kept. Without such a hint the tags
  // stay as they were: undefined is not turned into an empty object.
  it.each([
    ['a text hint on an event without tags', undefined, 'Home', { activity: 'Home' }],
    ['a text hint replacing an earlier activity tag', { activity: 'x', a: 'b' }, 'Home', { activity: 'Home', a: 'b' }],
    ['no hint', { a: 'b' }, undefined, { a: 'b' }],
    ['a hint that is not a text', undefined, { activity: 'Home' }, undefined],
  ])('tags the event for %s', (_case, tags, hint, expected) => {
    const event = { tags } as unknown as ErrorEvent;
    const sent = tagEventWithActivity(event, hint);
    // The event is tagged in place and handed back, not copied.
    expect(sent).toBe(event);
    expect(sent.tags).toEqual(expected);
  });

  it('sets the scope user, then the four extras in order', () => {
    const calls: unknown[] = [];
    configureErrorScope(config, {
      setUser: (u) => calls.push(['user', u]),
      setExtra: (k, v) => calls.push([k, v]),
    });
    // The numbers are expected as texts: 2031 in place of '2031' would not compare equal.
    expect(calls).toEqual([
      ['user', { id: '48213' }],
      ['builderVersion', '2.44.9'],
      ['appId', 'com.noorwaves.app'],
      ['appVersion', '3.0.0'],
      ['versionCode', '2031'],
    ]);
  });
});

describe('the guarded start', () => {
  // The service is a single shared instance, so listeners added by one launch would still be there
  // in the next test.
  beforeEach(() => NavigationService.resetForTesting());

  it('runs the SDK, the ads start-up, the launch and then the scope, in that order', async () => {
    const { deps, order } = fakeDeps();
    await runAppGuarded(config, deps);
    // Leaves time for steps still pending when runAppGuarded resolves.
    await flush();
    const at = (step: string) => order.indexOf(step);
    // The count matters for the checks below: a missing step has index -1, which would pass as
    // being less than any other.
    expect(order).toHaveLength(6);
    expect(at('sdk start')).toBe(0);
    expect(at('ads')).toBeLessThan(at('firebase'));
    expect(at('firebase')).toBeLessThan(at('root view'));
    // The scope is compared with the end of the SDK start, not with the root view, so the order of
    // those two is left open.
    expect(at('sdk started')).toBeLessThan(at('scope'));
  });

  it('silences the debug-print hook', async () => {
    const { deps } = fakeDeps();
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    await runAppGuarded(config, deps);
    log.debugPrint('hidden');
    // Looks for this one text, so other prints during the start do not disturb the check.
    expect(spy).not.toHaveBeenCalledWith('hidden');
  });

  it('shows no root view when the ads start-up fails; the failure reaches the capture path', async () => {
    const failure = new Error('ads failed');
    const { deps, order, raise } = fakeDeps({ initializeAds: () => Promise.reject(failure) });
    // The fake guard installs no global hook, so the test itself forwards Node's unhandled
    // rejections to the handler that the start registered.
    const onRejection = (reason: unknown) => raise(reason);
    process.on('unhandledRejection', onRejection);
    try {
      await runAppGuarded(config, deps);
      // Two turns give the rejection time to surface as unhandled and then to be captured.
      await flush();
      await flush();
    } finally {
      // Removed even when the start throws, or the listener would pick up rejections of later
      // tests.
      process.off('unhandledRejection', onRejection);
    }
    expect(order).not.toContain('root view');
    expect(order).toContain('captured ads failed');
  });

  it('captures an error of the start body itself', async () => {
    const { deps, order } = fakeDeps({
      // This fails before the runner is called. No rejection hook is needed here, because
      // runAppGuarded catches the error and still resolves.
      startSdk: async () => {
        throw new Error('sdk broke');
      },
    });
    await runAppGuarded(config, deps);
    expect(order).toContain('captured sdk broke');
  });
});

describe('the guarded start with the real ads start-up', () => {
  beforeEach(() => NavigationService.resetForTesting());
  afterEach(() => {
    setAndroidDeviceInfoForTesting(null);
    setTrackingFailureForTesting(null);
    overrideDeviceForTesting(null);
    resetAdServerClientForTesting();
  });

  // Each row brings its failure as a function, run inside the test after the device is set; a
  // direct call would take effect while the table is being built.
  it.each([
    ['the Android device query', { os: 'android', androidSdkLevel: 34 } as const, () => setAndroidDeviceInfoForTesting(new DeviceQueryError('no device'))],
    ['the iOS tracking request', { os: 'ios', androidSdkLevel: null } as const, () => setTrackingFailureForTesting(true)],
  ])('shows no root view when %s fails, and reports the failure', async (_name, device, breakIt) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    overrideDeviceForTesting(device);
    breakIt();
    // No ad server answers here: the ping fails on its own and is printed.
    const adsConfig = buildAppConfig({ ...testSettings, adServerBaseUrl: 'https://127.0.0.1' });
    const { deps, order, raise } = fakeDeps({ initializeAds });
    const onRejection = (reason: unknown) => raise(reason);
    process.on('unhandledRejection', onRejection);
    try {
      await runAppGuarded(adsConfig, deps);
      // The real ads start-up takes an unknown number of asynchronous steps, so the test polls for
      // the capture instead of flushing a fixed number of times.
      await vi.waitFor(() => expect(order.some((step) => step.startsWith('captured '))).toBe(true));
    } finally {
      process.off('unhandledRejection', onRejection);
    }
    expect(order).not.toContain('root view');
    // Exactly one report: the ping that fails beside it must not be captured as well.
    expect(order.filter((step) => step.startsWith('captured '))).toHaveLength(1);
  });
});

describe('launchApp', () => {
  beforeEach(() => NavigationService.resetForTesting());

  it('adds the analytics listener after the backend core has started', async () => {
    const { deps } = fakeDeps();
    // The launch is not awaited, so its result is checked after a flush.
    launchApp(config, deps);
    await flush();
    expect(NavigationService.instance.listeners).toHaveLength(1);
  });

  it('logs the backend core failure in two lines and goes on', async () => {
    const lines: string[] = [];
    vi.spyOn(log, 'developerLog').mockImplementation((m) => void lines.push(m));
    const { deps, order } = fakeDeps({ initFirebase: () => Promise.reject(new Error('no project')) });
    launchApp(config, deps);
    await flush();
    // The second line is the error turned into text, which puts its class name before the message.
    expect(lines).toEqual(['Firebase init(analytics) failed', 'Error: no project']);
    expect(order).toContain('root view');
    // Without the backend core there is no analytics listener, but the app is still shown.
    expect(NavigationService.instance.listeners).toHaveLength(0);
  });
});

describe('startAnalytics', () => {
  beforeEach(() => {
    // The system decides which key and which settings are used, so it is fixed here; the iOS and
    // other cases override it again.
    overrideDeviceForTesting({ os: 'android', androidSdkLevel: 34 });
    clearAnalyticsCallsForTesting();
  });
  afterEach(() => overrideDeviceForTesting(null));

  it('starts the SDK, applies the settings in order, then sends the launch event', () => {
    startAnalytics(config);
    // The order is part of the check, and the indexes 0 and 6 used below rely on it.
    expect(analyticsCalls().map((c) => c.method)).toEqual([
      'initialize',
      'setReportLocation',
      'setIncludeBackgroundSessionsInMetrics',
      'setDataSaleOptOut',
      'setUserId',
      'setVersionName',
      'logEventWithParameters',
    ]);
    expect(analyticsCalls()[0].args).toEqual({ apiKey: testSettings.analyticsKeyAndroid });
    expect(analyticsCalls()[6].args).toEqual({
      eventId: 'v3-app-launch',
      parameters: { builderVersion: '2.44.9', packageName: 'com.noorwaves.app', projectId: '4829137' },
    });
  });

  it('on iOS prints the location text in place of that setting and uses the iOS key', () => {
    overrideDeviceForTesting({ os: 'ios', androidSdkLevel: null });
    const lines: string[] = [];
    vi.spyOn(log, 'consolePrint').mockImplementation((l) => void lines.push(l));
    startAnalytics(config);
    expect(lines).toEqual(['This method is applied based on the user permissions of the app.']);
    expect(analyticsCalls().map((c) => c.method)).not.toContain('setReportLocation');
    expect(analyticsCalls()[0].args).toEqual({ apiKey: testSettings.analyticsKeyIos });
    // The seven calls of Android less the report location, which is printed instead.
    expect(analyticsCalls()).toHaveLength(6);
  });

  it('sends nothing on other systems', () => {
    overrideDeviceForTesting({ os: 'other', androidSdkLevel: null });
    startAnalytics(config);
    expect(analyticsCalls()).toEqual([]);
  });

  // Both rows run on the Android device set before each test, so an empty iOS key stops analytics
  // there too, not just on iOS.
  it.each([
    ['Android', { analyticsKeyAndroid: '' }],
    ['iOS', { analyticsKeyIos: '' }],
  ])('does nothing when the %s key is empty', (_os, change) => {
    startAnalytics({ ...config, ...change } as AppConfig);
    expect(analyticsCalls()).toEqual([]);
  });
});
