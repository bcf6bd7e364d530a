/*
 * Builds the configuration from the environment settings and the page's origin, then starts the
 * guarded app as soon as the module loads.
 */
import { buildAppConfig, buildSettingsFromEnv } from './app/config/buildConfig';
import { runAppGuarded } from './app/startup/startup';
import { defaultStartupDeps } from './app/startup/defaultDeps';
import { pageOrigin } from './platform/mount';
import './app/views/fonts';

export function main(): void {
  const config = buildAppConfig(buildSettingsFromEnv(pageOrigin()));
  void runAppGuarded(config, defaultStartupDeps);
}

main();
