// Analytics events and the SDK settings applied at start.
import { invokeAnalytics } from '../../platform/analytics';
import { currentDevice } from '../../platform/device';
import { consolePrint } from '../../platform/log/log';
import { preferences } from '../../platform/prefs';
import type { ActivityConfig, AppConfig } from '../config/appConfig';
import type { NavigationListener } from '../navigation/navigationService';

/**
 * Reads the device on every call, so a device override applies at once.
 */
function onMobile(): boolean {
  const os = currentDevice().os;
  return os === 'android' || os === 'ios';
}

/** Sends a named event; elsewhere than Android and iOS nothing is sent. Senders neither wait nor guard. */
export function logAnalyticsEvent(name: string, parameters: Record<string, string>): Promise<number> {
  // Resolves instead of rejecting, so callers that ignore the promise behave the same on every
  // platform.
  if (!onMobile()) return Promise.resolve(0);
  return invokeAnalytics('logEventWithParameters', { eventId: name, parameters });
}

/**
 * One of the two keys is used, chosen by platform; elsewhere the promise resolves with undefined
 * and no SDK call is made.
 */
export function startAnalyticsSdk(androidKey: string, iosKey: string): Promise<unknown> {
  const os = currentDevice().os;
  if (os === 'android') return invokeAnalytics('initialize', { apiKey: androidKey });
  if (os === 'ios') return invokeAnalytics('initialize', { apiKey: iosKey });
  return Promise.resolve();
}

/**
 * Makes an SDK call on Android alone. On iOS it prints a notice and resolves, which is why the
 * shared mobile check is not used here.
 */
export function setAnalyticsReportLocation(): Promise<unknown> {
  const os = currentDevice().os;
  if (os === 'ios') {
    consolePrint('This method is applied based on the user permissions of the app.');
    return Promise.resolve();
  }
  if (os === 'android') return invokeAnalytics('setReportLocation', { reportLocation: false });
  return Promise.resolve();
}

export function setAnalyticsBackgroundSessions(): Promise<unknown> {
  if (!onMobile()) return Promise.resolve();
  return invokeAnalytics('setIncludeBackgroundSessionsInMetrics', { includeBackgroundSessionsInMetrics: false });
}

export function setAnalyticsDataSaleOptOut(): Promise<unknown> {
  if (!onMobile()) return Promise.resolve();
  return invokeAnalytics('setDataSaleOptOut', { isOptOut: true });
}

/**
 * The user id is the project id from the configuration, so it identifies the build and not the
 * person using the device.
 */
export function setAnalyticsUserId(config: AppConfig): Promise<unknown> {
  if (!onMobile()) return Promise.resolve();
  return invokeAnalytics('setUserId', { userId: config.projectId });
}

/**
 * Reports the builder's version, not the app's own: with this build's configuration that is
 * 2.44.9, not 3.0.0.
 */
export function setAnalyticsVersionName(config: AppConfig): Promise<unknown> {
  if (!onMobile()) return Promise.resolve();
  return invokeAnalytics('setVersionName', { versionName: config.builderVersion });
}

/**
 * The fallback replaces a missing value but keeps a stored false. A failed read rejects, and the
 * caller has to handle it.
 */
export async function readAnalyticsEnabled(): Promise<boolean> {
  return (await preferences.getBool('FIREBASE_ANALYTICS_ENABLED')) ?? true;
}

export class AnalyticsListener implements NavigationListener {
  enabled = true;

  constructor() {
    // Passing both handlers to one call keeps a failed read from becoming an unhandled rejection.
    // Until the read settles, the field holds true.
    readAnalyticsEnabled().then(
      (value) => (this.enabled = value),
      () => {
        // An unreadable preference leaves analytics enabled.
      },
    );
  }

  async intercept(_target: ActivityConfig, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigated(_target: ActivityConfig): void {}
}

let listener: AnalyticsListener | null = null;

/**
 * Creates the listener on first use and then returns the same one, so the preference is read once
 * per run and a later change to it is not picked up here.
 */
export function analyticsListener(): AnalyticsListener {
  listener ??= new AnalyticsListener();
  return listener;
}
