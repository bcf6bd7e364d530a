// A list that draws only the rows near the visible part of its scroll area: a feed of ten thousand
// episodes keeps a few dozen tiles in the page.
import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useViewportSize } from '../../platform/viewport';
import { cancelFrame, observeSize, requestFrame } from '../../platform/frames';

export interface WindowedListProps {
  count: number;
  /** The fixed height of a row, in CSS pixels. */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** Drawn above the rows, scrolling with them. */
  header?: ReactNode;
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number;
  label?: string;
  /** Where the list's own scroll area starts, in CSS pixels. */
  initialScrollOffset?: number;
}

interface Range {
  first: number;
  last: number;
}

/** The rows from `first` to `last` (inclusive) that meet the visible band, widened by `overscan`. */
export function visibleRange(
  count: number,
  rowHeight: number,
  bandTop: number,
  bandHeight: number,
  overscan: number,
): Range {
  if (count === 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(bandTop / rowHeight) - overscan);
  const last = Math.min(count - 1, Math.ceil((bandTop + bandHeight) / rowHeight) - 1 + overscan);
  return { first: Math.min(first, count - 1), last: Math.max(last, first - 1) };
}

function isScrollable(element: Element): boolean {
  const overflow = getComputedStyle(element).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

/** The element that scrolls the list: the list's own area, else the nearest scrolling ancestor. */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (isScrollable(node) && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

const Row = memo(function Row({
  index,
  top,
  height,
  count,
  render,
}: {
  index: number;
  top: number;
  height: number;
  count: number;
  render: (index: number) => ReactNode;
}) {
  return (
    <Box
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      sx={{ position: 'absolute', left: 0, right: 0, top, height }}
    >
      {render(index)}
    </Box>
  );
});

export function WindowedList({
  count,
  rowHeight,
  renderRow,
  header,
  overscan = 4,
  label,
  initialScrollOffset = 0,
}: WindowedListProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  const viewport = useViewportSize();
  // Until measured (and where nothing is laid out), the band is one screen high from the list's top.
  const [band, setBand] = useState({ top: 0, height: viewport.height });
  const frame = useRef<number | null>(null);

  const measure = useCallback(() => {
    frame.current = null;
    const list = rows.current;
    const own = scroller.current;
    if (!list || !own) return;
    const parent = own.scrollHeight > own.clientHeight ? own : (scrollParentOf(own) ?? own);
    const parentRect = parent.getBoundingClientRect();
    const listRect = list.getBoundingClientRect();
    const height = parent.clientHeight || viewport.height;
    const top = parentRect.top - listRect.top;
    setBand((current) => (current.top === top && current.height === height ? current : { top, height }));
  }, [viewport.height]);

  const schedule = useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestFrame(measure);
  }, [measure]);

  useLayoutEffect(() => {
    if (initialScrollOffset !== 0 && scroller.current) scroller.current.scrollTop = initialScrollOffset;
    // Only where the list starts: later changes of the offset leave the user's scroll alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    measure();
    const own = scroller.current;
    if (!own) return;
    const targets = new Set<HTMLElement>([own]);
    const parent = scrollParentOf(own);
    if (parent) targets.add(parent);
    for (const target of targets) target.addEventListener('scroll', schedule, { passive: true });
    const stopObserving = observeSize(own, schedule);
    return () => {
      for (const target of targets) target.removeEventListener('scroll', schedule);
      stopObserving();
      if (frame.current !== null) cancelFrame(frame.current);
      frame.current = null;
    };
  }, [measure, schedule, count]);

  const { first, last } = visibleRange(count, rowHeight, band.top, band.height, overscan);
  const drawn: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    drawn.push(
      <Row
        key={index}
        index={index}
        top={index * rowHeight}
        height={rowHeight}
        count={count}
        render={renderRow}
      />,
    );
  }

  return (
    <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      {header}
      <Box ref={rows} role="list" aria-label={label} sx={{ position: 'relative', height: count * rowHeight }}>
        {drawn}
      </Box>
    </Box>
  );
}
