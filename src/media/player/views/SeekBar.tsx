import { useReducer, useRef, type ReactNode } from 'react';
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
        sx={{
          height: 4,
          py: '22px',
          color: 'primary.main',
          '& .MuiSlider-thumb': { width: 16, height: 16, transition: 'none' },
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
