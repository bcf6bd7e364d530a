/*
 * Builds the root of the React tree and starts the app-wide services with it. AppRoot provides the
 * configuration and the active-player cubit; AppView reads both back and makes the route table,
 * the navigator controller and its observers from them. One navigator key goes both to the
 * services and to AppNavigator, so the launch notice, started outside the tree, addresses the same
 * navigator.
 */
import { useEffect, useMemo, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppNavigator, NavigatorController, createNavigatorKey, type NavigatorKey } from '../../platform/navigator';
import { ErrorReportingNavigationObserver } from '../../platform/errors';
import { useCubitState } from '../../platform/state/providers';
import type { AppConfig } from '../config/appConfig';
import { AppConfigScope, useAppConfig } from '../config/configScope';
import { ActivePlayerCubit } from './activePlayerCubit';
import { ActivePlayerScope, useActivePlayerCubit } from './activePlayerScope';
import { NavigationService } from './navigationService';
import { ActivityRouteObserver, OrientationRouteObserver } from './routeObservers';
import { activitiesByRoute, buildRouteTable, initialRouteOf } from './routeTable';
import { pageBuilders } from './pageBuilders';
import { appServices } from './appServices';
import { RatePromptHost } from '../../platform/ratePrompt';
import { ShareFallbackHost } from '../../platform/ShareFallbackHost';
import { setAppTitle } from '../../platform/systemUi';
import { ActivityScaffold } from '../views/ActivityScaffold';
import { PageFrameProvider } from '../views/pageFrame';

/** The view that launch runs: configuration and the active player for the whole tree, and the app view. */
export function AppRoot({ config }: { config: AppConfig }) {
  // Kept in state so the key has one identity across renders; a fresh key each time would rerun
  // the effect below, and its clean-up closes the splash delays.
  const [navigatorKey] = useState(createNavigatorKey);
  useEffect(() => appServices.start(config, navigatorKey), [config, navigatorKey]);
  return (
    <AppConfigScope.Provider value={config}>
      <ActivePlayerScope.Provider create={() => new ActivePlayerCubit()}>
        <AppView navigatorKey={navigatorKey} />
      </ActivePlayerScope.Provider>
    </AppConfigScope.Provider>
  );
}

/**
 * Stands apart from AppRoot because its hooks read the two scopes, which exist only below the
 * providers AppRoot renders.
 */
function AppView({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const config = useAppConfig();
  const activePlayer = useActivePlayerCubit();
  // Read so the whole app view follows the cubit's life (its first state is delivered here).
  useCubitState(activePlayer, () => false);
  const routeTable = useMemo(() => buildRouteTable(config, pageBuilders), [config]);
  // Made once per mount, so a re-render keeps the same controller; its table, initial route and
  // activity map are those of the first render. The orientation observer gets the very cubit that
  // the scope provides.
  const [controller] = useState(
    () =>
      new NavigatorController({
        routeTable,
        initialRoute: initialRouteOf(config),
        observers: [
          new OrientationRouteObserver(activePlayer),
          new ErrorReportingNavigationObserver(),
          new ActivityRouteObserver(NavigationService.instance, activitiesByRoute(config)),
        ],
      }),
  );
  useEffect(() => setAppTitle(config.appName), [config.appName]);
  return (
    <ThemeProvider theme={config.theme}>
      <CssBaseline />
      <div lang="en-US" style={{ height: '100%' }}>
        <PageFrameProvider value={ActivityScaffold}>
          <AppNavigator controller={controller} navigatorKey={navigatorKey} />
        </PageFrameProvider>
      </div>
      <RatePromptHost />
      <ShareFallbackHost />
    </ThemeProvider>
  );
}
