import { useReducer, useRef, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { seekLabel } from './seekLabel';

export interface SeekBarProps {
  /** Microseconds. */
  duration: number;
  /** Microseconds. */
  position: number;
  /** Called once, when a drag ends, with the chosen position in microseconds (whole milliseconds). */
  onSeek?: (position: number) => void;
}

const millis = (micros: number): number => Math.trunc(micros / 1000);

/** Milliseconds an arrow key moves the thumb. */
export const seekArrowStep = 5000;
/** The share of the length that Page Up and Page Down move the thumb. */
export const seekPageShare = 0.1;

/**
 * Where a key moves the thumb from `value` on a bar of `max` milliseconds, or null for a key the bar
 * leaves alone. A step of one millisecond (the drag's resolution) would take hours of arrow presses.
 */
export function seekKeyTarget(key: string, value: number, max: number): number | null {
  let target: number;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      target = value + seekArrowStep;
      break;
    case 'ArrowLeft':
    case 'ArrowDown':
      target = value - seekArrowStep;
      break;
    case 'PageUp':
      target = value + Math.round(max * seekPageShare);
      break;
    case 'PageDown':
      target = value - Math.round(max * seekPageShare);
      break;
    case 'Home':
      target = 0;
      break;
    case 'End':
      target = max;
      break;
    default:
      return null;
  }
  return Math.min(max, Math.max(0, target));
}

/** A slider over the item's length with the elapsed and remaining time under its two ends. */
export function SeekBar({ duration, position, onSeek }: SeekBarProps): ReactNode {
  const drag = useRef<{ value: number | null; dragging: boolean }>({ value: null, dragging: false });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const max = millis(duration);
  let value = drag.current.value ?? millis(position);
  value = Math.min(value, max);
  // A finished drag shows its value once more; later builds follow playback again.
  if (drag.current.value !== null && !drag.current.dragging) drag.current.value = null;

  const onChange = (_event: Event, next: number | number[]) => {
    drag.current = { value: next as number, dragging: true };
    rebuild();
  };
  const onChangeCommitted = (_event: unknown, end: number | number[]) => {
    onSeek?.(Math.round(end as number) * 1000);
    drag.current.dragging = false;
  };
  // A key press is a whole drag: the thumb goes there and the seek is sent at once.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const target = seekKeyTarget(event.key, Math.max(0, value), Math.max(0, max));
    if (target === null) return;
    event.preventDefault();
    event.stopPropagation();
    // Without a known length there is nowhere to go.
    if (max <= 0) return;
    drag.current = { value: target, dragging: false };
    rebuild();
    onSeek?.(target * 1000);
  };

  return (
    <Box sx={{ position: 'relative', height: 48, px: 3 }}>
      <Slider
        aria-label="Seek"
        min={0}
        // The slider needs a range: with no known length the thumb rests at the start.
        max={max > 0 ? max : 1}
        step={1}
        value={max > 0 ? Math.max(0, value) : 0}
        onChange={onChange}
        onChangeCommitted={onChangeCommitted}
        onKeyDownCapture={onKeyDown}
        getAriaValueText={(ms) => seekLabel(ms * 1000)}
        sx={{
          height: 4,
          py: '22px',
          color: 'primary.main',
          '& .MuiSlider-thumb': { width: 16, height: 16, transition: 'none' },
          // A ring a keyboard user can see on any page colour: the text colour, off the thumb's edge.
          '& .MuiSlider-thumb.Mui-focusVisible': {
            outline: '2px solid',
            outlineColor: 'text.primary',
            outlineOffset: '3px',
          },
          '& .MuiSlider-track': { transition: 'none' },
        }}
      />
      <Typography
        variant="body2"
        data-testid="seek-elapsed"
        sx={{ position: 'absolute', left: 16, bottom: 0, lineHeight: 1.2, color: 'text.primary' }}
      >
        {seekLabel(position)}
      </Typography>
      <Typography
        variant="body2"
        data-testid="seek-remaining"
        sx={{ position: 'absolute', right: 16, bottom: 0, lineHeight: 1.2, color: 'text.primary' }}
      >
        {seekLabel(duration - position)}
      </Typography>
    </Box>
  );
}
