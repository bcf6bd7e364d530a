/*
 * Checks which store page a rate prompt links to for a given operating system and App Store id.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideDeviceForTesting, type OperatingSystem } from './device';
import { RatePrompt } from './ratePrompt';

describe('RatePrompt store page', () => {
  // The override outlasts a single case, so it is reset after each one.
  afterEach(() => overrideDeviceForTesting(null));

  // The second row shows that an App Store id has no effect outside iOS.
  it.each([
    ['android', '', 'https://play.google.com/store/apps/details?id=com.noorwaves.app'],
    ['other', '1234567890', 'https://play.google.com/store/apps/details?id=com.noorwaves.app'],
    ['ios', '1234567890', 'https://apps.apple.com/app/id1234567890'],
    // No App Store id configured: the Play page is the only store page there is.
    ['ios', '', 'https://play.google.com/store/apps/details?id=com.noorwaves.app'],
  ] as const)('on %s with App Store id %j is %s', (os: OperatingSystem, appStoreIdentifier, url) => {
    // Must come before `storeUrl`, which reads the device when it is called.
    overrideDeviceForTesting({ os, androidSdkLevel: null });
    const prompt = new RatePrompt({
      preferencesPrefix: 'rateApp_',
      googlePlayIdentifier: 'com.noorwaves.app',
      appStoreIdentifier,
      conditions: [],
    });
    expect(prompt.storeUrl()).toBe(url);
  });
});
