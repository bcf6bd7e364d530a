import type { ReactNode } from 'react';
import type { ActivityConfig, ActivityEntryKind, AppConfig } from '../config/appConfig';
import { entryForRoute } from '../config/appConfig';
import { useAppConfig } from '../config/configScope';
import { SplashScreen } from '../screens/splash/SplashScreen';

/** Builds the page of one kind from its activity configuration. */
export type PageBuilder = (activity: ActivityConfig) => ReactNode;
export type PageBuilders = Record<ActivityEntryKind, PageBuilder>;
export type RouteTable = Record<string, () => ReactNode>;

export const splashRoute = '/splash';

/**
 * The page of `route`: the first configured entry with that route, built by its kind's builder. The entry
 * that registered the route and the entry found here can differ only for duplicate routes.
 */
function ConfiguredPage({ route, kind, builders }: { route: string; kind: ActivityEntryKind; builders: PageBuilders }) {
  const config = useAppConfig();
  const entry = entryForRoute(config, route);
  if (entry.entryKind !== kind) {
    throw new Error(`The route ${route} holds a ${entry.activity.kind}, not a ${kind} activity`);
  }
  return <>{builders[kind](entry.activity)}</>;
}

export function buildRouteTable(config: AppConfig, builders: PageBuilders): RouteTable {
  const table: RouteTable = {};
  for (const entry of config.activities) {
    const route = entry.activity.route;
    const kind = entry.entryKind;
    table[route] = () => <ConfiguredPage route={route} kind={kind} builders={builders} />;
  }
  const splash = config.splash;
  if (splash) {
    const dashboard = entryForRoute(config, config.homeRoute).activity;
    table[splashRoute] = () => <SplashScreen config={splash} dashboard={dashboard} />;
  }
  return table;
}

export function initialRouteOf(config: AppConfig): string {
  return config.splash ? splashRoute : config.homeRoute;
}

/** Every configured route and its activity; a later duplicate replaces an earlier one. */
export function activitiesByRoute(config: AppConfig): Map<string, ActivityConfig> {
  return new Map(config.activities.map((e) => [e.activity.route, e.activity]));
}
