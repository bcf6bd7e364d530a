import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { DashboardTileElement } from './dashboardTiles';

/** A tile's size in grid cells. */
export interface TilePlacement {
  crossSpan: number;
  heightCells: number;
}

export interface TileRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface GridLayout {
  rects: TileRect[];
  height: number;
}

export function placementOf(tile: DashboardTileElement): TilePlacement {
  const { crossSpan, heightCells } = tile.props.tile;
  return { crossSpan, heightCells };
}

/**
 * Staggered layout: square cells of grid width / columns, no spacing; a span is clamped to 0..columns,
 * and each tile, in list order, goes where the columns it spans end highest (leftmost on a tie).
 */
export function layoutStaggeredGrid(
  placements: readonly TilePlacement[],
  columns: number,
  gridWidth: number,
): GridLayout {
  const cell = gridWidth / columns;
  const offsets = new Array<number>(columns).fill(0);
  const rects = placements.map(({ crossSpan, heightCells }) => {
    const span = Math.min(Math.max(crossSpan, 0), columns);
    let start = 0;
    let top = Infinity;
    // A tile of no span takes no width; it sits at the top of the first column.
    const last = span === 0 ? 0 : columns - span;
    for (let column = 0; column <= last; column += 1) {
      const y = span === 0 ? offsets[column] : Math.max(...offsets.slice(column, column + span));
      if (y < top) {
        top = y;
        start = column;
      }
    }
    const height = heightCells * cell;
    for (let column = start; column < start + span; column += 1) offsets[column] = top + height;
    return { x: start * cell, y: top, width: span * cell, height };
  });
  return { rects, height: Math.max(0, ...offsets) };
}

const percent = (part: number, whole: number) => `${(part / whole) * 100}%`;

export interface DashboardTileGridProps {
  tiles: readonly DashboardTileElement[];
  columns: number;
}

/**
 * The tiles in a staggered grid as wide as its parent. It keeps the list and the placements it started
 * with: give it a key per list, so that another list makes a new grid.
 */
export function DashboardTileGrid({ tiles, columns }: DashboardTileGridProps): ReactNode {
  const [kept] = useState(() => {
    const list = [...tiles];
    return { tiles: list, placements: list.map(placementOf) };
  });
  // Laid out in cells (a grid `columns` wide); the box's aspect ratio turns cells into pixels.
  const layout = layoutStaggeredGrid(kept.placements, columns, columns);
  if (layout.height === 0) return <Box data-testid="tile-grid" />;
  return (
    <Box
      data-testid="tile-grid"
      role="list"
      style={{ position: 'relative', width: '100%', aspectRatio: `${columns} / ${layout.height}` }}
    >
      {kept.tiles.map((tile, index) => {
        const rect = layout.rects[index];
        return (
          <Box
            key={tile.key ?? index}
            role="listitem"
            style={{
              position: 'absolute',
              left: percent(rect.x, columns),
              top: percent(rect.y, layout.height),
              width: percent(rect.width, columns),
              height: percent(rect.height, layout.height),
            }}
          >
            {tile}
          </Box>
        );
      })}
    </Box>
  );
}
