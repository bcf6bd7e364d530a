// A countdown duration picker in hours, minutes and seconds: three wheels that snap to whole values.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';

const rowHeight = 36;
const visibleRows = 5;
/**
 * Floor of 5 / 2 gives 2 blank rows above the first value and 2 below the last, so both can rest
 * in the middle row. An odd number of visible rows is what makes a middle row exist.
 */
const padRows = Math.floor(visibleRows / 2);

export interface CountdownPickerProps {
  /** Microseconds, told at every change of the picked value. */
  onChange: (micros: number) => void;
}

/**
 * One column of whole values from 0 to `count - 1`. The parent holds the value; the wheel reports
 * a new one through `onPick`, after a scroll has come to rest or at once for a tap or arrow key.
 */
function Wheel({
  label,
  unit,
  count,
  value,
  onPick,
}: {
  label: string;
  unit: string;
  count: number;
  value: number;
  onPick: (value: number) => void;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // A wheel that unmounts while settling must not report a pick afterwards.
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = () => {
    // The value the wheel comes to rest on is the one picked.
    if (settle.current !== null) clearTimeout(settle.current);
    // Further scroll events restart the 80 ms wait, so a moving wheel reports nothing. The
    // callback keeps the `value` and `onPick` of the render that saw the last scroll, which may be
    // stale by the time it fires.
    settle.current = setTimeout(() => {
      const element = scroller.current;
      if (!element) return;
      // The blank rows above make offset 0 stand for value 0. An offset of 250 gives 250 / 36 =
      // 6.94, so 7; the clamp keeps an overscrolled wheel within 0 and `count - 1`.
      const index = Math.min(count - 1, Math.max(0, Math.round(element.scrollTop / rowHeight)));
      if (index !== value) onPick(index);
    }, 80);
  };

  const choose = (index: number) => {
    // The second `?.` skips the animation where elements have no `scrollTo`; the pick below is
    // still reported, without waiting for the scroll.
    scroller.current?.scrollTo?.({ top: index * rowHeight, behavior: 'smooth' });
    if (index !== value) onPick(index);
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Box
        ref={scroller}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={(event) => {
          // Values don't wrap round: the last one ignores ArrowDown and zero ignores ArrowUp.
          if (event.key === 'ArrowDown' && value < count - 1) choose(value + 1);
          if (event.key === 'ArrowUp' && value > 0) choose(value - 1);
        }}
        sx={{
          width: 56,
          height: rowHeight * visibleRows,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          maskImage: 'linear-gradient(transparent, black 30%, black 70%, transparent)',
        }}
      >
        <Box aria-hidden sx={{ height: rowHeight * padRows }} />
        {Array.from({ length: count }, (_, index) => (
          <Box
            key={index}
            role="option"
            aria-selected={index === value}
            onClick={() => choose(index)}
            sx={{
              height: rowHeight,
              lineHeight: `${rowHeight}px`,
              textAlign: 'right',
              pr: 1,
              scrollSnapAlign: 'center',
              fontSize: index === value ? 22 : 18,
              fontWeight: index === value ? 500 : 400,
              opacity: index === value ? 1 : 0.6,
              cursor: 'pointer',
              userSelect: 'none',
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {index}
          </Box>
        ))}
        <Box aria-hidden sx={{ height: rowHeight * padRows }} />
      </Box>
      <Typography variant="body1" component="span" sx={{ width: 40 }}>
        {unit}
      </Typography>
    </Box>
  );
}

/** Starts at zero; the minute and second steps are 1. */
export function CountdownPicker({ onChange }: CountdownPickerProps): ReactNode {
  // Nothing is reported on mount, so a parent hears of no value until a wheel changes.
  const [picked, setPicked] = useState({ hours: 0, minutes: 0, seconds: 0 });
  // A wheel settles a moment after its last scroll, and another wheel may have moved meanwhile.
  const latest = useRef(picked);
  // Makes the handler for one wheel. It merges into `latest` rather than `picked`, because a
  // settling wheel may call a handler from an earlier render: with 7 seconds picked meanwhile, a
  // late 5 minutes gives 0:05:07, where the old `picked` would put the seconds back to 0.
  const pick = (part: keyof typeof picked) => (value: number) => {
    const next = { ...latest.current, [part]: value };
    // Written before the state update, so a second pick that comes before the next render builds
    // on this one.
    latest.current = next;
    setPicked(next);
    // 1 hour, 2 minutes, 3 seconds: (1 * 60 + 2) * 60 + 3 = 3723 seconds, reported as
    // 3,723,000,000 microseconds.
    onChange(((next.hours * 60 + next.minutes) * 60 + next.seconds) * 1_000_000);
  };
  return (
    <Box
      data-testid="countdown-picker"
      sx={{
        position: 'relative',
        display: 'flex',
        justifyContent: 'center',
        gap: 1,
        py: 2,
        // The band the picked values rest in.
        '&::before': {
          content: '""',
          position: 'absolute',
          left: 16,
          right: 16,
          top: `calc(16px + ${rowHeight * padRows}px)`,
          height: rowHeight,
          borderRadius: 2,
          bgcolor: (theme) => alpha(theme.palette.text.primary, 0.12),
          pointerEvents: 'none',
        },
      }}
    >
      <Wheel label="Hours" unit="hours" count={24} value={picked.hours} onPick={pick('hours')} />
      <Wheel label="Minutes" unit="min" count={60} value={picked.minutes} onPick={pick('minutes')} />
      <Wheel label="Seconds" unit="sec" count={60} value={picked.seconds} onPick={pick('seconds')} />
    </Box>
  );
}
