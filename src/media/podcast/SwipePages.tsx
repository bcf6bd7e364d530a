/*
 * Lays its children out as full-width pages in a horizontally scrolling row and leaves the swiping
 * to CSS scroll snapping. The scroll handler turns the offset into a page number and reports it
 * when it changes.
 */
import { Children, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface SwipePagesProps {
  children: ReactNode;
  /** Told the page that comes to rest in view. */
  onPageChanged: (page: number) => void;
  label?: string;
}

/** Pages side by side that the finger swipes between, one at a time. */
export function SwipePages({ children, onPageChanged, label }: SwipePagesProps): ReactNode {
  // A ref, since a page change needs no redraw here. It starts at 0, so the first page is not
  // reported until the user returns to it.
  const shown = useRef(0);
  const pages = Children.toArray(children);
  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    // A hidden element has no width, and dividing by it would give no usable page number.
    if (element.clientWidth === 0) return;
    // Rounding switches at the halfway point: at 390 px wide, an offset of 200 gives page 1.
    const page = Math.round(element.scrollLeft / element.clientWidth);
    if (page !== shown.current) {
      shown.current = page;
      onPageChanged(page);
    }
  };
  return (
    <Box
      aria-label={label}
      onScroll={onScroll}
      sx={{
        display: 'flex',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {pages.map((page, index) => (
        <Box
          key={index}
          role="group"
          aria-roledescription="page"
          sx={{
            flex: '0 0 100%',
            width: '100%',
            height: '100%',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            minWidth: 0,
          }}
        >
          {page}
        </Box>
      ))}
    </Box>
  );
}
