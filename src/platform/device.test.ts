/*
 * Checks how user agents map to an operating system and SDK level, and that the device query keeps
 * its one promise until the test setter replaces the answer.
 */
import { describe, expect, it } from 'vitest';
import { detectDevice } from './device';

describe('detectDevice', () => {
  // A missing minor version counts as 0 and a third number is ignored: "12L" is looked up as 12.0
  // and gives 31, "4.4.2" as 4.4 and gives 19. Without any number the level is null.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/156 Mobile Safari/537.36',
      'android',
      34,
    ],
    ['Mozilla/5.0 (Linux; Android 4.4.2; GT-I9505) AppleWebKit/537.36', 'android', 19],
    ['Mozilla/5.0 (Linux; U; Android 4.2.2; en-us) AppleWebKit/534.30', 'android', 17],
    ['Mozilla/5.0 (Linux; Android 12L; tablet)', 'android', 31],
    ['Mozilla/5.0 (Linux; Android) AppleWebKit', 'android', null],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 'ios', null],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156 Safari/537.36', 'other', null],
  ])('%s', (ua, os, sdk) => {
    expect(detectDevice(ua)).toEqual({ os, androidSdkLevel: sdk });
  });
});

describe('androidDeviceInfo', () => {
  it('is queried once and kept; a failing query fails with the platform error', async () => {
    const { androidDeviceInfo, setAndroidDeviceInfoForTesting, DeviceQueryError } = await import('./device');
    setAndroidDeviceInfoForTesting(19);
    const first = androidDeviceInfo();
    // The same promise, not just an equal answer, shows that no second query ran.
    expect(androidDeviceInfo()).toBe(first);
    await expect(first).resolves.toEqual({ sdkInt: 19 });
    setAndroidDeviceInfoForTesting(new DeviceQueryError('no answer'));
    await expect(androidDeviceInfo()).rejects.toThrow(DeviceQueryError);
    // The override is module state, so it is cleared for later callers.
    setAndroidDeviceInfoForTesting(null);
  });
});
