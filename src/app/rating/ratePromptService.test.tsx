/*
 * Runs the rate prompt service against the preference store and a rendered dialog host, faking
 * only the date so that days pass by setting the clock. The service is a process-wide singleton
 * and its state is stored, so before every test the instance, the dialog, the stored keys, the
 * launch record and the device are set afresh. A typical test sets the service up, waits for its
 * load, moves the clock and runs a check, then reads the result from the DOM, the stored keys and
 * the recorded launches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setLaunchObserverForTesting, type Launch } from '../../platform/links';
import { preferences } from '../../platform/prefs';
import { RatePromptHost, resetRateDialogForTesting } from '../../platform/ratePrompt';
import { overrideDeviceForTesting } from '../../platform/device';
import { AppNavigator, NavigatorController } from '../../platform/navigator';
import type { RatePromptConfig } from '../config/appConfig';
import { fixtureAppConfig } from '../views/testFixtures';
import { RatePromptService } from './ratePromptService';

const day = 24 * 60 * 60 * 1000;
const t0 = Date.UTC(2026, 0, 10, 9, 0, 0);
/**
 * The service's prefix 'rateApp_' is part of these names. A key left out of this list would carry
 * one test's stored state into the next.
 */
const keys = ['rateApp_minimumDate', 'rateApp_launches', 'rateApp_doNotOpenAgain'];
const message = 'If you enjoy this app, would you mind taking a moment to rate it? Thanks for your support!';

/**
 * Overrides are spread last, so they win over the defaults of one day for both waits.
 */
function settings(overrides: Partial<RatePromptConfig> = {}): RatePromptConfig {
  return { enabled: true, minDays: 1, remindDays: 1, storeId: 'com.noorwaves.app', message, ...overrides };
}

/**
 * Returns once the stored state has loaded; before that, every check is ignored. It needs a
 * freshly reset service, because a second setup throws.
 */
async function started(overrides: Partial<RatePromptConfig> = {}): Promise<RatePromptService> {
  const service = RatePromptService.instance;
  service.initRatePrompt(fixtureAppConfig({ ratePrompt: settings(overrides) }));
  await service.whenReady;
  return service;
}

/**
 * Wrapped in act so that the host has rendered an opened dialog before the next assertion looks
 * for it.
 */
function check(service: RatePromptService) {
  act(() => service.maybeShowRatePrompt());
}

const dialog = () => screen.queryByRole('dialog', { name: 'Rate app' });

describe('RatePromptService', () => {
  let launches: Launch[];

  beforeEach(async () => {
    // Timers stay real, because waitFor, user events and the dialog's closing depend on them. The
    // faked date stands still until a test moves it, which makes exact comparisons of stored dates
    // possible.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(t0);
    RatePromptService.resetForTesting();
    resetRateDialogForTesting();
    for (const key of keys) await preferences.remove(key);
    launches = [];
    setLaunchObserverForTesting((launch) => launches.push(launch));
    overrideDeviceForTesting({ os: 'android', androidSdkLevel: 34 });
    // The host sits beside the app's navigator, as at the root: Back reaches it through the history.
    const navigator = new NavigatorController({ routeTable: { '/': () => <p>Page</p> }, initialRoute: '/' });
    render(
      <>
        <AppNavigator controller={navigator} />
        <RatePromptHost />
      </>,
    );
  });

  afterEach(() => {
    act(() => resetRateDialogForTesting());
    setLaunchObserverForTesting(null);
    overrideDeviceForTesting(null);
    vi.useRealTimers();
  });

  it('disabled: reads and writes no preferences and never shows a dialog', async () => {
    const service = RatePromptService.instance;
    service.initRatePrompt(fixtureAppConfig({ ratePrompt: settings({ enabled: false }) }));
    // Thirty days is well past the one-day wait, so elapsed time cannot be what keeps the dialog
    // away.
    vi.setSystemTime(t0 + 30 * day);
    check(service);
    expect(service.ready).toBe(false);
    expect(service.prompt).toBeNull();
    expect(service.whenReady).toBeNull();
    for (const key of keys) expect(await preferences.containsKey(key)).toBe(false);
    expect(dialog()).toBeNull();
  });

  it('can be set up once only', () => {
    const service = RatePromptService.instance;
    // Even disabled settings are remembered, so the second call throws although no prompt was
    // built.
    service.initRatePrompt(settings({ enabled: false }));
    expect(() => service.initRatePrompt(settings())).toThrow('already initialised');
  });

  it('shows nothing before the stored state has loaded, even when the conditions hold', async () => {
    // A minimum date already in the past meets the date condition at once. The first check runs in
    // the same turn as the setup, before the load's callback can mark the service ready.
    await preferences.setInt('rateApp_minimumDate', t0 - day);
    const service = RatePromptService.instance;
    service.initRatePrompt(settings());
    check(service);
    expect(service.ready).toBe(false);
    expect(dialog()).toBeNull();
    await service.whenReady;
    check(service);
    expect(dialog()).not.toBeNull();
  });

  it('waits minDays after the first launch, then shows the configured message and the three buttons', async () => {
    const service = await started({ minDays: 2 });
    expect(await preferences.getInt('rateApp_minimumDate')).toBe(t0 + 2 * day);
    expect(await preferences.getInt('rateApp_launches')).toBe(1);
    check(service);
    // Brackets the due time of t0 + 2 days by one millisecond on either side; the exact instant is
    // not pinned down.
    vi.setSystemTime(t0 + 2 * day - 1);
    check(service);
    expect(dialog()).toBeNull();
    vi.setSystemTime(t0 + 2 * day + 1);
    check(service);
    const shown = dialog()!;
    expect(shown).toHaveTextContent(message);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'RATE',
      'NO THANKS',
      'MAYBE LATER',
    ]);
  });

  it('shows one dialog however often the frames check', async () => {
    const service = await started();
    vi.setSystemTime(t0 + 2 * day);
    check(service);
    check(service);
    check(service);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  // Ways to close without a final answer. Each is a function so that its element is looked up only
  // after the dialog has opened.
  const laterCases: Array<[string, () => Promise<unknown>]> = [
    ['pressing Escape', () => userEvent.keyboard('{Escape}')],
    ['tapping outside', () => userEvent.click(document.querySelector('.MuiDialog-container')!)],
    ['MAYBE LATER', () => userEvent.click(screen.getByRole('button', { name: 'MAYBE LATER' }))],
    ['the back button', async () => act(async () => history.back())],
  ];

  it.each(laterCases)('%s counts as later: the prompt returns after remindDays', async (_case, close) => {
    const service = await started({ remindDays: 3 });
    const shownAt = t0 + 2 * day;
    vi.setSystemTime(shownAt);
    check(service);
    expect(dialog()).not.toBeNull();
    await close();
    await waitFor(() => expect(dialog()).toBeNull());
    // The wait restarts from the moment of showing: shown at t0 + 2 days with remindDays 3, the
    // next date is t0 + 5 days.
    expect(await preferences.getInt('rateApp_minimumDate')).toBe(shownAt + 3 * day);
    expect(await preferences.getBool('rateApp_doNotOpenAgain')).toBe(false);
    check(service);
    vi.setSystemTime(shownAt + 3 * day - 60_000);
    check(service);
    expect(dialog()).toBeNull();
    vi.setSystemTime(shownAt + 3 * day + 1);
    check(service);
    expect(dialog()).not.toBeNull();
    expect(launches).toEqual([]);
  });

  it.each([
    ['RATE', [{ url: 'https://play.google.com/store/apps/details?id=com.noorwaves.app', via: 'window' }]],
    ['NO THANKS', []],
  ])('%s stores do-not-open-again and never shows the prompt again', async (button, expectedLaunches) => {
    const service = await started();
    vi.setSystemTime(t0 + 2 * day);
    check(service);
    await userEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(await preferences.getBool('rateApp_doNotOpenAgain')).toBe(true);
    expect(launches).toEqual(expectedLaunches);
    // Far beyond both one-day waits, so only the stored flag can still hold the prompt back.
    vi.setSystemTime(t0 + 400 * day);
    check(service);
    expect(dialog()).toBeNull();
  });
});
