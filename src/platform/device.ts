// Operating system and Android SDK level, read from the user agent.

export type OperatingSystem = 'android' | 'ios' | 'other';

export interface DeviceInfo {
  os: OperatingSystem;
  /** The Android SDK level for the Android version in the user agent; null elsewhere or when unknown. */
  androidSdkLevel: number | null;
}

// Android version -> SDK level (the first level of each major version).
const sdkByAndroidVersion: Array<[number, number, number]> = [
  // [major, minor, sdk]
  [16, 0, 36],
  [15, 0, 35],
  [14, 0, 34],
  [13, 0, 33],
  [12, 1, 32],
  [12, 0, 31],
  [11, 0, 30],
  [10, 0, 29],
  [9, 0, 28],
  [8, 1, 27],
  [8, 0, 26],
  [7, 1, 25],
  [7, 0, 24],
  [6, 0, 23],
  [5, 1, 22],
  [5, 0, 21],
  [4, 4, 19],
  [4, 3, 18],
  [4, 2, 17],
  [4, 1, 16],
  [4, 0, 14],
  [2, 3, 9],
];

export function androidSdkLevelForVersion(major: number, minor: number): number | null {
  if (major > 16) return 36 + (major - 16);
  for (const [maj, min, sdk] of sdkByAndroidVersion) {
    if (major > maj || (major === maj && minor >= min)) return sdk;
  }
  return null;
}

export function detectDevice(userAgent: string): DeviceInfo {
  const android = /Android\s+(\d+)(?:\.(\d+))?/i.exec(userAgent);
  if (android) {
    return {
      os: 'android',
      androidSdkLevel: androidSdkLevelForVersion(Number(android[1]), Number(android[2] ?? 0)),
    };
  }
  if (/Android/i.test(userAgent)) return { os: 'android', androidSdkLevel: null };
  if (/iPhone|iPad|iPod/i.test(userAgent)) return { os: 'ios', androidSdkLevel: null };
  // iPadOS presents itself as a Mac; only a touch-capable "Macintosh" is an iPad.
  if (/Macintosh/i.test(userAgent) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1) {
    return { os: 'ios', androidSdkLevel: null };
  }
  return { os: 'other', androidSdkLevel: null };
}

let override: DeviceInfo | null = null;

/** The running device. */
export function currentDevice(): DeviceInfo {
  if (override) return override;
  return detectDevice(typeof navigator === 'undefined' ? '' : navigator.userAgent);
}

/** For tests: pretend to run on another device (null restores the real one). */
export function overrideDeviceForTesting(info: DeviceInfo | null): void {
  override = info;
}

export interface AndroidDeviceInfo {
  /** The SDK level; null when the user agent names no Android version. */
  sdkInt: number | null;
}

export class DeviceQueryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeviceQueryError';
  }
}

let androidInfo: Promise<AndroidDeviceInfo> | null = null;
let androidInfoOverride: number | Error | null = null;

function sdkLevelSetting(): number | null {
  const text = (import.meta.env.VITE_DEVICE_SDK_LEVEL ?? '').trim();
  if (text === '') return null;
  const level = Number(text);
  return Number.isInteger(level) ? level : null;
}

/**
 * The Android device information, queried once per process and kept. VITE_DEVICE_SDK_LEVEL replaces the
 * level read from the user agent (to try old devices in a new browser).
 */
export function androidDeviceInfo(): Promise<AndroidDeviceInfo> {
  androidInfo ??= (async () => {
    if (androidInfoOverride instanceof Error) throw androidInfoOverride;
    if (androidInfoOverride !== null) return { sdkInt: androidInfoOverride };
    return { sdkInt: sdkLevelSetting() ?? currentDevice().androidSdkLevel };
  })();
  return androidInfo;
}

/**
 * For tests: the next query answers this SDK level, or fails with this error (a DeviceQueryError, as
 * the platform raises); null follows the device. Forgets the kept answer.
 */
export function setAndroidDeviceInfoForTesting(answer: number | Error | null): void {
  androidInfoOverride = answer;
  androidInfo = null;
}
