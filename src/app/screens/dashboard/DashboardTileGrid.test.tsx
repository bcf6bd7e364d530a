/*
 * Checks the staggered grid at two levels. The pure layout function is tested with plain numbers
 * for cell size, span clamping and placement order. The component is then rendered to see that
 * those numbers become percentages of its box and that its first tile list survives a rerender.
 * jsdom does no layout, so the component's test reads inline styles and not measured sizes.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { ActivityTile } from '../../config/appConfig';
import { podcastActivity } from '../../views/testFixtures';
import type { DashboardTileProps } from './DashboardTile';
import { DashboardTileGrid, layoutStaggeredGrid } from './DashboardTileGrid';

describe('layoutStaggeredGrid', () => {
  // A cell is 360 / 4 = 90 wide and high, so 2 cells give 180 and 4 give 360. The span of 5 is cut
  // to 4 columns, which makes each tile full width and stacks them.
  it('makes a 2-cell tile 180 high and a 4-cell tile 360 high on a 360-wide grid of 4 columns', () => {
    const { rects, height } = layoutStaggeredGrid(
      [
        { crossSpan: 5, heightCells: 2 },
        { crossSpan: 5, heightCells: 2 },
        { crossSpan: 5, heightCells: 4 },
      ],
      4,
      360,
    );
    expect(rects).toEqual([
      { x: 0, y: 0, width: 360, height: 180 },
      { x: 0, y: 180, width: 360, height: 180 },
      { x: 0, y: 360, width: 360, height: 360 },
    ]);
    expect(height).toBe(720);
  });

  // With cells of 90, spans of 4 and more end at 4 x 90 = 360, a span of 2 gives 180, and zero or
  // a negative span gives no width.
  it.each([
    [4, 360],
    [5, 360],
    [40, 360],
    [2, 180],
    [0, 0],
    [-1, 0],
  ])('clamps a span of %i to a width of %i', (crossSpan, width) => {
    expect(layoutStaggeredGrid([{ crossSpan, heightCells: 1 }], 4, 360).rects[0].width).toBe(width);
  });

  // Cells are 100 here. After the first tile the columns end at 200, 200, 0, 0, so the second
  // starts in column 2 and leaves 200, 200, 100, 100. The third fits below it at y 100, which
  // levels all columns at 200, and the full-width tile follows there.
  it('fills the rows in list order, each tile where its columns end highest', () => {
    const { rects, height } = layoutStaggeredGrid(
      [
        { crossSpan: 2, heightCells: 2 },
        { crossSpan: 2, heightCells: 1 },
        { crossSpan: 2, heightCells: 1 },
        { crossSpan: 4, heightCells: 1.5 },
      ],
      4,
      400,
    );
    expect(rects).toEqual([
      { x: 0, y: 0, width: 200, height: 200 },
      { x: 200, y: 0, width: 200, height: 100 },
      { x: 200, y: 100, width: 200, height: 100 },
      { x: 0, y: 200, width: 400, height: 150 },
    ]);
    // The last tile starts at 200 and is 1.5 x 100 high, so the columns end at 350.
    expect(height).toBe(350);
  });
});

describe('DashboardTileGrid', () => {
  // The grid reads only the tile record of each view.
  const TitleOnly = ({ tile }: DashboardTileProps) => <span>{tile.title}</span>;
  // Only the title and the height vary; a span of 5 fills the 4 columns used below, so these tiles
  // stack in list order.
  const tile = (title: string, heightCells: number): ActivityTile => ({
    activity: podcastActivity({ title }),
    iconTheme: { color: 0xff000000, size: 20, opacity: 1 },
    image: `downloaded_assets/${title}.jpg`,
    heightCells,
    crossSpan: 5,
    margin: { left: 0, top: 0, right: 0, bottom: 0 },
    border: { radius: 5, color: 0xff15473a, width: 1 },
    tileColor: 0xffb5daea,
    captionColor: 0xfff1f7f5,
    title,
    titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0xff000000 },
    subtitleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0xff000000 },
  });

  it('places the tiles by their cells, keeping the list it started with', () => {
    const first = [tile('A', 2), tile('B', 4)].map((t) => <TitleOnly key={t.title} tile={t} />);
    const { rerender } = render(<DashboardTileGrid tiles={first} columns={4} />);
    const grid = screen.getByTestId('tile-grid');
    // The component lays out in cells: 4 columns wide and 2 + 4 = 6 cells high. The tops and
    // heights below are shares of those 6.
    expect(grid.style.aspectRatio).toBe('4 / 6');
    const items = screen.getAllByRole('listitem');
    expect(items.map((item) => [item.style.top, item.style.height, item.style.width])).toEqual([
      ['0%', `${(2 / 6) * 100}%`, '100%'],
      [`${(2 / 6) * 100}%`, `${(4 / 6) * 100}%`, '100%'],
    ]);
    // A rebuild with another list under the same key keeps the first list.
    rerender(<DashboardTileGrid tiles={[<TitleOnly key="C" tile={tile('C', 2)} />]} columns={4} />);
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['A', 'B']);
  });
});
