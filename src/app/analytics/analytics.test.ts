/*
 * Runs the analytics functions against the recorded platform calls and against preferences kept in
 * local storage. The device override decides whether an event reaches the SDK record, and the
 * stored flag travels through the reader into the listener's field. Both are state shared between
 * tests, so each group clears what it touches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsCalls, clearAnalyticsCallsForTesting } from '../../platform/analytics';
import { overrideDeviceForTesting, type OperatingSystem } from '../../platform/device';
import { preferences } from '../../platform/prefs';
import { buildAppConfig } from '../config/buildConfig';
import { testSettings } from '../config/testSettings';
import { AnalyticsListener, logAnalyticsEvent, readAnalyticsEnabled } from './analytics';

const key = 'FIREBASE_ANALYTICS_ENABLED';

describe('logAnalyticsEvent', () => {
  beforeEach(() => clearAnalyticsCallsForTesting());
  afterEach(() => overrideDeviceForTesting(null));

  it.each<[OperatingSystem, number]>([
    ['android', 1],
    ['ios', 1],
    ['other', 0],
  ])('%s: the event makes %i SDK call(s) and answers as recorded', async (os, sent) => {
    overrideDeviceForTesting({ os, androidSdkLevel: os === 'android' ? 34 : null });
    // The answer is 0 in all three rows: for "other" it comes from the early return, for the
    // mobile rows from the platform call.
    await expect(logAnalyticsEvent('v3-navigation', { to: 'RadioActivityConfig' })).resolves.toBe(0);
    // Comparing the whole list means a second, unexpected call fails the test too.
    expect(analyticsCalls()).toEqual(
      sent
        ? [
            {
              method: 'logEventWithParameters',
              args: { eventId: 'v3-navigation', parameters: { to: 'RadioActivityConfig' } },
            },
          ]
        : [],
    );
  });
});

describe('the analytics enabled flag', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it.each([
    ['absent', null, true],
    ['stored true', true, true],
    ['stored false', false, false],
  ])('reads the preference when %s', async (_case, stored, expected) => {
    // A null row writes nothing, so the fallback to true is what gets tested.
    if (stored !== null) await preferences.setBool(key, stored);
    await expect(readAnalyticsEnabled()).resolves.toBe(expected);
  });

  it('starts enabled and takes the stored answer when it arrives', async () => {
    await preferences.setBool(key, false);
    const listener = new AnalyticsListener();
    // Nothing has been awaited since construction, so this still sees the field's initial value.
    expect(listener.enabled).toBe(true);
    await vi.waitFor(() => expect(listener.enabled).toBe(false));
  });

  it('stays enabled when the preference cannot be read', async () => {
    await preferences.setInt(key, 0);
    const listener = new AnalyticsListener();
    // Settles after the listener's own read, which started first.
    await readAnalyticsEnabled().catch(() => {});
    // Gives the listener's rejection handler a further microtask to run before the check.
    await Promise.resolve();
    expect(listener.enabled).toBe(true);
  });

  it('never takes a navigation over', async () => {
    const proceed = vi.fn();
    const target = buildAppConfig(testSettings).activities[0].activity;
    await expect(new AnalyticsListener().intercept(target, proceed)).resolves.toBe(false);
    expect(proceed).not.toHaveBeenCalled();
  });
});
