import type {
  configureErrorScope as configureSdkScope,
  guardUncaughtErrors,
  startErrorReportingSdk,
  ErrorEvent,
  ErrorReportingOptions,
  ErrorScope,
} from '../../platform/errors';
import { developerLog, setDebugPrint } from '../../platform/log/log';
import type { AppConfig } from '../config/appConfig';
import {
  analyticsListener,
  logAnalyticsEvent,
  setAnalyticsBackgroundSessions,
  setAnalyticsDataSaleOptOut,
  setAnalyticsReportLocation,
  setAnalyticsUserId,
  setAnalyticsVersionName,
  startAnalyticsSdk,
} from '../analytics/analytics';
import { NavigationService } from '../navigation/navigationService';

/** What start-up calls outside itself; tests replace the parts they watch. */
export interface StartupDeps {
  startSdk: typeof startErrorReportingSdk;
  capture: (error: unknown) => Promise<unknown>;
  configureScope: typeof configureSdkScope;
  guard: typeof guardUncaughtErrors;
  initializeAds: (config: AppConfig) => Promise<void>;
  initFirebase: () => Promise<unknown>;
  runAppView: (config: AppConfig) => void;
}

export function releaseText(config: AppConfig): string {
  return `${config.packageId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

export function configureErrorReporting(config: AppConfig, options: ErrorReportingOptions): void {
  options.dsn = config.errorReporting.dsn;
  options.release = releaseText(config);
  options.beforeSend = tagEventWithActivity;
  options.sampleRate = 0.1;
}

/** The before-send hook: a text hint tags the event with the activity; the event is always sent on. */
export function tagEventWithActivity(event: ErrorEvent, hint?: unknown): ErrorEvent {
  if (typeof hint === 'string') {
    event.tags = { ...(event.tags ?? {}), activity: hint };
  }
  return event;
}

export function configureErrorScope(config: AppConfig, scope: ErrorScope): void {
  scope.setUser({ id: config.errorReporting.userId });
  scope.setExtra('builderVersion', config.builderVersion);
  scope.setExtra('appId', config.packageId);
  scope.setExtra('appVersion', config.versionName);
  scope.setExtra('versionCode', String(config.versionCode));
}

/** The guarded start: every uncaught error of the run is captured with its stack and goes no further. */
export async function runAppGuarded(config: AppConfig, deps: StartupDeps): Promise<void> {
  setDebugPrint(() => {});
  const capture = (error: unknown) => {
    void deps.capture(error).catch(() => {
      // The reporter itself failed: nothing is left to tell.
    });
  };
  deps.guard(capture);
  try {
    await deps.startSdk(
      (options) => configureErrorReporting(config, options),
      () => startApp(config, deps),
    );
    deps.configureScope((scope) => configureErrorScope(config, scope));
  } catch (error) {
    capture(error);
  }
}

export function startApp(config: AppConfig, deps: StartupDeps): void {
  // Not awaited: a failed ads start-up rejects here and reaches the guarded zone as an unhandled rejection.
  void deps.initializeAds(config).then(() => launchApp(config, deps));
}

export function launchApp(config: AppConfig, deps: StartupDeps): void {
  deps
    .initFirebase()
    .then(() => NavigationService.instance.addListener(analyticsListener()))
    .catch((error: unknown) => {
      developerLog('Firebase init(analytics) failed');
      developerLog(String(error));
    });
  deps.runAppView(config);
  startAnalytics(config);
}

export function startAnalytics(config: AppConfig): void {
  if (config.analyticsKeyAndroid === '' || config.analyticsKeyIos === '') return;
  void startAnalyticsSdk(config.analyticsKeyAndroid, config.analyticsKeyIos);
  void setAnalyticsReportLocation();
  void setAnalyticsBackgroundSessions();
  void setAnalyticsDataSaleOptOut();
  void setAnalyticsUserId(config);
  void setAnalyticsVersionName(config);
  void logAnalyticsEvent('v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.packageId,
    projectId: config.projectId,
  });
}
