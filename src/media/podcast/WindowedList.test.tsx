/*
 * Checks the windowing arithmetic on plain numbers, then renders a long list to see that few rows
 * are drawn and that each is placed by its index.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { visibleRange, WindowedList } from './WindowedList';

describe('visibleRange', () => {
  // In the second case the band covers rows 50 to 59, and four more on each side give 46 to 63. An
  // empty list yields last = -1, so a loop from first to last draws nothing.
  it.each([
    // count, row height, band top, band height, overscan -> first, last
    [10_000, 100, 0, 915, 4, 0, 13],
    [10_000, 100, 5_000, 915, 4, 46, 63],
    [10_000, 100, 999_500, 915, 4, 9991, 9999],
    [3, 100, 0, 915, 4, 0, 2],
    [10_000, 100, -300, 915, 0, 0, 6],
    [0, 100, 0, 915, 4, 0, -1],
  ])(
    '%d rows of %d px, band at %d + %d, overscan %d: rows %d to %d',
    (count, row, top, height, overscan, first, last) => {
      expect(visibleRange(count, row, top, height, overscan)).toEqual({ first, last });
    },
  );
});

describe('WindowedList', () => {
  it('draws a screenful of ten thousand rows, each at its place', () => {
    render(
      <WindowedList
        label="Rows"
        count={10_000}
        rowHeight={100}
        renderRow={(index) => <span>Row {index}</span>}
        header={<h2>Header</h2>}
      />,
    );
    // With 768 px and four extra rows, the range is 0 to 11: twelve rows.
    const rows = screen.getAllByRole('listitem');
    // jsdom lays nothing out: the band is one window high (768 px) from the list's top.
    expect(rows.length).toBeLessThan(20);
    expect(rows[0]).toHaveTextContent('Row 0');
    expect(rows[3]).toHaveStyle({ top: '300px' });
    expect(rows[3]).toHaveAttribute('aria-setsize', '10000');
    // The full height is kept, 10,000 rows of 100 px, so the scrollbar reflects the rows not
    // drawn.
    expect(screen.getByRole('list', { name: 'Rows' })).toHaveStyle({ height: '1000000px' });
  });
});
