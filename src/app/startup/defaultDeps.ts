import { createElement } from 'react';
import { initializeBackendApp } from '../../platform/backend';
import {
  captureException,
  configureErrorScope,
  guardUncaughtErrors,
  startErrorReportingSdk,
} from '../../platform/errors';
import { mountAppView } from '../../platform/mount';
import type { AppConfig } from '../config/appConfig';
import { AppRoot } from '../navigation/AppRoot';
import type { StartupDeps } from './startup';

// The ads start-up lands with the ads; until then launch chains on a completed one that does nothing.
const initializeAds = (_config: AppConfig): Promise<void> => Promise.resolve();

export const defaultStartupDeps: StartupDeps = {
  startSdk: startErrorReportingSdk,
  capture: captureException,
  configureScope: configureErrorScope,
  guard: guardUncaughtErrors,
  initializeAds,
  initFirebase: initializeBackendApp,
  runAppView: (config) => mountAppView(createElement(AppRoot, { config })),
};
