/*
 * Runs the ads start-up and the consent step against a local ping server and simulated platform
 * settings. The outcome is read from three traces: the lines printed to the console, the listeners
 * registered for navigation and the ping requests that arrive. The first hook empties the state
 * that outlives a case (singletons, stored consent), the case then sets device, consent or SDK
 * behaviour, and the last hook takes those settings back. Settings must be in place before the
 * start-up is called, because it reads them while it runs.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureAdsSdkForTesting, resetMobileAdsForTesting } from '../platform/ads';
import { consentStorageKey, setConsentFailureForTesting, setConsentNotRequiredForTesting, ConsentPlatformError } from '../platform/consent';
import { DeviceQueryError, overrideDeviceForTesting, setAndroidDeviceInfoForTesting, type DeviceInfo } from '../platform/device';
import { resetLifecycleForTesting } from '../platform/lifecycle';
import { resetOverlaysForTesting } from '../platform/sdkOverlay';
import { setTrackingFailureForTesting } from '../platform/tracking';
import type { AppConfig } from '../app/config/appConfig';
import { buildAppConfig } from '../app/config/buildConfig';
import { testSettings } from '../app/config/testSettings';
import { NavigationService } from '../app/navigation/navigationService';
import { adServerClient, resetAdServerClientForTesting } from './adServerClient';
import { BannerManager } from './bannerManager';
import { AdConsent, AdNetworkRegistry, initializeAds } from './initializeAds';
import { InterstitialManager } from './interstitialManager';
import { startPingServer, type PingServer } from './testing/adServerFixture';

let pingServer: PingServer;
let printed: string[];

const android = (level: number): DeviceInfo => ({ os: 'android', androidSdkLevel: level });
const ios: DeviceInfo = { os: 'ios', androidSdkLevel: null };

/**
 * `changes` replaces whole top-level fields after the build: passing `adNetworks` leaves the built
 * unit lists alone, while `bannerUnits: []` drops the banners.
 */
function freshConfig(changes: Partial<AppConfig> = {}): AppConfig {
  const config = buildAppConfig({ ...testSettings, adServerBaseUrl: '' });
  return { ...config, ...changes };
}

const pings = () => pingServer.requests.filter((r) => r.startsWith('/v3/ping/'));
const count = (line: string) => printed.filter((l) => l === line).length;
/**
 * Class names in the order of registration, so the comparisons below also check that interstitials
 * join before banners.
 */
const listenerKinds = () => NavigationService.instance.listeners.map((l) => l.constructor.name);

beforeEach(async () => {
  pingServer = await startPingServer('{}');
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
  NavigationService.resetForTesting();
  // The start-up pushes units onto the process-wide banner manager, so without a fresh one the
  // units of earlier cases would pile up.
  BannerManager.resetForTesting();
  resetMobileAdsForTesting();
  // No delay on the SDK start keeps it well inside the 3-second limit; the time-out case raises
  // the delay again.
  configureAdsSdkForTesting({ loadLatencyMs: 10, initializeDelayMs: 0 });
  // With consent not required the start-up gets past the consent step without a click on the form.
  setConsentNotRequiredForTesting(true);
  localStorage.clear();
});

afterEach(async () => {
  resetAdServerClientForTesting();
  resetLifecycleForTesting();
  act(() => resetOverlaysForTesting());
  configureAdsSdkForTesting(null);
  setConsentNotRequiredForTesting(null);
  setConsentFailureForTesting(null);
  setTrackingFailureForTesting(null);
  setAndroidDeviceInfoForTesting(null);
  overrideDeviceForTesting(null);
  // Other modules hold the same exported array, so it is emptied in place rather than replaced.
  AdNetworkRegistry.length = 0;
  vi.useRealTimers();
  await pingServer.close();
});

describe('initializeAds', () => {
  // Level 19 is the highest the gate turns away: it tests `sdkInt < 20`, so 20 already gets the
  // full start-up.
  it.each([
    ['Android SDK level 19: no consent, no ad network, no placements', 19, false],
    ['Android SDK level 20: the full start-up', 20, true],
  ])('%s; the ping is sent either way', async (_name, level, full) => {
    // Both are needed: the start-up takes the operating system from the device override, but the
    // level it compares from the device query.
    overrideDeviceForTesting(android(level));
    setAndroidDeviceInfoForTesting(level);
    await initializeAds(freshConfig());
    // The start-up does not wait for its ping, so the request may arrive after `initializeAds` has
    // resolved.
    await vi.waitFor(() => expect(pings()).toHaveLength(1));
    // The client is made ahead of the device gate, so it exists for level 19 too.
    expect(adServerClient().interstitialManager).toBeInstanceOf(InterstitialManager);
    expect(count('GDPR dialog value is true')).toBe(full ? 1 : 0);
    // This line is printed once per reported adapter, so one means a single SDK start with a
    // single adapter, although there are two units to start.
    expect(count(':::Admob adapters:::')).toBe(full ? 1 : 0);
    expect(listenerKinds()).toEqual(full ? ['InterstitialManager', 'BannerManager'] : []);
    if (full) {
      const manager = NavigationService.instance.listeners[0] as InterstitialManager;
      expect(manager.interval).toBe(120000);
      expect(manager.units.map((u) => u.manager)).toEqual([manager]);
      expect(BannerManager.instance.units.map((u) => u.manager)).toEqual([BannerManager.instance]);
      // The first load was asked for at once.
      expect(manager.units[0].isLoading || manager.units[0].isLoaded).toBe(true);
    }
  });

  // With the three lists empty the start-up finds no placement, which skips the tracking request
  // as well as consent and networks. The tracking failure set below would turn a stray request
  // into a rejection.
  it('on iOS without placements: no tracking request, no consent step, no network start', async () => {
    overrideDeviceForTesting(ios);
    // A tracking request would fail the start-up.
    setTrackingFailureForTesting(true);
    await initializeAds(freshConfig({ bannerUnits: [], interstitialUnits: [], adNetworks: [] }));
    expect(printed.filter((l) => l.startsWith('GDPR') || l.startsWith(':::Admob'))).toEqual([]);
    expect(listenerKinds()).toEqual([]);
    await vi.waitFor(() => expect(pings()).toHaveLength(1));
  });

  // The failure is set by a function so that it takes effect when the case runs; set while the
  // table is built, it would be cleared by the hook after an earlier case.
  it.each([
    ['the Android device query', android(30), () => setAndroidDeviceInfoForTesting(new DeviceQueryError('no device'))],
    ['the iOS tracking request', ios, () => setTrackingFailureForTesting(true)],
  ])('fails when %s fails, after the ad server client was made', async (_name, device, breakIt) => {
    overrideDeviceForTesting(device);
    breakIt();
    await expect(initializeAds(freshConfig())).rejects.toThrow();
    expect(adServerClient()).toBeDefined();
    expect(listenerKinds()).toEqual([]);
    await vi.waitFor(() => expect(pings()).toHaveLength(1));
  });

  it('sets banners and interstitials up when consent is refused', async () => {
    overrideDeviceForTesting(android(34));
    setAndroidDeviceInfoForTesting(34);
    setConsentNotRequiredForTesting(false);
    // A stored refusal is answered without a form, so this case can await the start-up without
    // clicking.
    localStorage.setItem(consentStorageKey, 'REFUSED');
    await initializeAds(freshConfig());
    expect(count('GDPR dialog value is false')).toBe(1);
    expect(listenerKinds()).toEqual(['InterstitialManager', 'BannerManager']);
  });

  it('goes on 3 s after an ad SDK start that takes longer, with the time-out line', async () => {
    // Just the two timer functions are faked, and `shouldAdvanceTime` lets the fake clock follow
    // real time, so work outside the timers can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    overrideDeviceForTesting(android(34));
    setAndroidDeviceInfoForTesting(34);
    configureAdsSdkForTesting({ initializeDelayMs: 10_000 });
    let done = false;
    const started = initializeAds(freshConfig()).then(() => (done = true));
    // At 2,900 ms the 3,000 ms limit is still running; the next 200 ms take the clock to 3,100,
    // past the limit but far short of the SDK's 10,000.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await started;
    expect(count(':::Admob initialize timeout:::')).toBe(1);
    expect(count(':::Admob adapters:::')).toBe(0);
    expect(listenerKinds()).toEqual(['InterstitialManager', 'BannerManager']);
  });

  // Placements are tried as networks, banners, interstitials. The unknown network answers false,
  // the banner unit answers true and ends the loop, so the interstitial unit is not tried.
  it('initialises only the first entry that answers true; extra networks go first and join the registry', async () => {
    overrideDeviceForTesting(android(34));
    setAndroidDeviceInfoForTesting(34);
    await initializeAds(freshConfig({ adNetworks: [{ name: 'unknown-network' }] }));
    // The unknown network cannot start, the banner unit starts the SDK, the interstitial unit does not.
    expect(count(':::Admob adapters:::')).toBe(1);
    // The latency is measured and varies, so the pattern accepts any digits there.
    expect(printed.filter((l) => l.startsWith('test::'))).toEqual([
      expect.stringMatching(/^test::ready Test mode: creatives drawn by the page \(\d+ ms\)$/),
    ]);
    expect(AdNetworkRegistry.map((n) => n.name)).toEqual(['unknown-network']);
  });

  it('uses an interval the first ping brought before the interstitials were set up', async () => {
    // The answer must be set before the start-up, whose ad server client sends the ping as soon as
    // it is made.
    pingServer.answer = '{"interstitialDelay":45000}';
    overrideDeviceForTesting(android(34));
    setAndroidDeviceInfoForTesting(34);
    setConsentNotRequiredForTesting(false);
    // The consent form holds the start-up until the ping has answered.
    const started = initializeAds(freshConfig());
    // Clicking before this value has arrived could let the start-up go past the point where it
    // reads it, leaving the configured 120000.
    await vi.waitFor(() => expect(adServerClient().serverInterstitialDelay).toBe(45000));
    const { screen, fireEvent } = await import('@testing-library/react');
    fireEvent.click(await screen.findByRole('button', { name: 'Consent' }));
    await started;
    expect((NavigationService.instance.listeners[0] as InterstitialManager).interval).toBe(45000);
  });
});

describe('AdConsent.requestConsent', () => {
  // Runs after the file-wide hook and overrides its setting, so the consent form can appear here.
  beforeEach(() => setConsentNotRequiredForTesting(false));

  // Case name, device, prepared platform state, expected answer, and the expected printed line, or
  // null when nothing is printed.
  type Row = [string, DeviceInfo, { stored?: string; notRequired?: boolean; broken?: boolean }, boolean, string | null];
  // iOS asks for the status first and returns true for "not required" or "obtained" before the
  // print, hence the null lines. Android goes straight to the form call, so its answer is printed
  // even when no form appears.
  const rows: Row[] = [
    ['Android, answered before: the stored answer, printed', android(34), { stored: 'OBTAINED' }, true, 'GDPR dialog value is true'],
    ['Android, refused before', android(34), { stored: 'REFUSED' }, false, 'GDPR dialog value is false'],
    ['Android outside the EU: the status says not required', android(34), { notRequired: true }, true, 'GDPR dialog value is true'],
    ['iOS with consent obtained: true, no form', ios, { stored: 'OBTAINED' }, true, null],
    ['iOS outside the EU: true, no form', ios, { notRequired: true }, true, null],
    ['iOS, refused before: the form answers the refusal', ios, { stored: 'REFUSED' }, false, 'GDPR dialog value is false'],
    ['a broken consent platform: false', android(34), { broken: true }, false, 'GDPR dialog value is false'],
  ];

  it.each(rows)('%s', async (_name, device, { stored, notRequired, broken }, answer, line) => {
    overrideDeviceForTesting(device);
    if (stored) localStorage.setItem(consentStorageKey, stored);
    if (notRequired) setConsentNotRequiredForTesting(true);
    if (broken) setConsentFailureForTesting(new ConsentPlatformError('channel closed'));
    await expect(AdConsent.instance.requestConsent()).resolves.toBe(answer);
    expect(printed.filter((l) => l.startsWith('GDPR'))).toEqual(line === null ? [] : [line]);
  });

  it('shows the form on a first launch and keeps the answer for later calls', async () => {
    overrideDeviceForTesting(android(34));
    const { screen, fireEvent } = await import('@testing-library/react');
    // Not awaited yet: the promise stays pending until a button of the form is clicked.
    const first = AdConsent.instance.requestConsent();
    const form = await screen.findByRole('dialog', { name: 'Personalised ads' });
    expect(form).toHaveTextContent('device identifiers');
    fireEvent.click(screen.getByRole('button', { name: 'Do not consent' }));
    await expect(first).resolves.toBe(false);
    expect(localStorage.getItem(consentStorageKey)).toBe('REFUSED');
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The second call resolves without a click, which shows that the stored refusal was used.
    await expect(AdConsent.instance.requestConsent()).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
