import type { ReactElement } from 'react';
import { tileForParent, type AppConfig, type DashboardActivityConfig } from '../../config/appConfig';
import { DashboardTile, type DashboardTileProps } from './DashboardTile';

export type DashboardTileElement = ReactElement<DashboardTileProps>;

/**
 * The dashboard's tiles, one per parent link in link order. Built once and kept in `cachedTiles` for the
 * rest of the run: later builds return the same list, whatever configuration they are given.
 */
export function dashboardTiles(
  dashboard: DashboardActivityConfig,
  config: AppConfig,
): DashboardTileElement[] {
  if (dashboard.cachedTiles !== null) return dashboard.cachedTiles as DashboardTileElement[];
  const tiles = dashboard.parentLinks.map((link, index) => {
    const entry = config.activities.find((e) => e.activity.route === link.childRoute);
    if (!entry) throw new Error(`No activity is configured for the dashboard link to ${link.childRoute}`);
    return <DashboardTile key={`${index}:${link.childRoute}`} tile={tileForParent(entry, dashboard.route)} />;
  });
  dashboard.cachedTiles = tiles;
  return tiles;
}
