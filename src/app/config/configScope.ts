import { createValueScope } from '../../platform/state/providers';
import type { AppConfig } from './appConfig';

/** The app's configuration, provided at the root: every reader gets the same instance. */
export const AppConfigScope = createValueScope<AppConfig>('AppConfig');
export const useAppConfig = AppConfigScope.useRead;
