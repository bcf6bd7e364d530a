/*
 * Binds the steps of the start-up to the platform, ads and view code that carries them out,
 * gathered in one object so that a test can pass its own set instead.
 */
import { createElement } from 'react';
import { initializeBackendApp } from '../../platform/backend';
import {
  captureException,
  configureErrorScope,
  guardUncaughtErrors,
  startErrorReportingSdk,
} from '../../platform/errors';
import { mountAppView } from '../../platform/mount';
import { initializeAds } from '../../ads/initializeAds';
import { AppRoot } from '../navigation/AppRoot';
import type { StartupDeps } from './startup';

export const defaultStartupDeps: StartupDeps = {
  startSdk: startErrorReportingSdk,
  capture: captureException,
  configureScope: configureErrorScope,
  guard: guardUncaughtErrors,
  initializeAds,
  initFirebase: initializeBackendApp,
  // The root element is created when this step is called, not when the module loads.
  runAppView: (config) => mountAppView(createElement(AppRoot, { config })),
};
