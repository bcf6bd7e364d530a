import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import { useAnimationController, useAnimationValue, type AnimationController } from './animationController';
import { usePlayerFields } from './playerRebuild';
import { usePlayerCubit } from './playerScope';
import type { PlayerState } from '../playerState';

export interface PlayPauseButtonProps {
  /** Supplied by the placing screen: start or resume its track list. */
  onPlay: () => void;
}

type Point = readonly [number, number];

// The play triangle cut in two halves, each morphing into one pause bar (point for point).
const playHalves: readonly (readonly Point[])[] = [
  [
    [8, 5],
    [13.5, 8.13],
    [13.5, 15.87],
    [8, 19],
  ],
  [
    [13.5, 8.13],
    [19, 12],
    [19, 12],
    [13.5, 15.87],
  ],
];
const pauseBars: readonly (readonly Point[])[] = [
  [
    [6, 5],
    [10, 5],
    [10, 19],
    [6, 19],
  ],
  [
    [14, 5],
    [18, 5],
    [18, 19],
    [14, 19],
  ],
];

/** The glyph's path at `progress`: play at 0, pause at 1. */
export function playPausePath(progress: number): string {
  const t = Math.min(1, Math.max(0, progress));
  return playHalves
    .map((half, h) => {
      const points = half.map(([x, y], i) => {
        const [px, py] = pauseBars[h][i];
        return `${(x + (px - x) * t).toFixed(2)} ${(y + (py - y) * t).toFixed(2)}`;
      });
      return `M${points.join('L')}Z`;
    })
    .join('');
}

function PlayPauseGlyph({ controller }: { controller: AnimationController }): ReactNode {
  const progress = useAnimationValue(controller);
  return (
    <SvgIcon sx={{ fontSize: 30 }} data-progress={progress.toFixed(2)}>
      <path d={playPausePath(progress)} />
    </SvgIcon>
  );
}

/** The ring spins while the owned handler has nothing ready to play yet. */
export function ringSpins(state: PlayerState): boolean {
  // Idle after a reported failure is not loading: nothing will come until the user asks again.
  return (
    state.handlerActive &&
    ((state.processingState === 'idle' && state.status !== 'error') ||
      state.processingState === 'loading' ||
      state.processingState === 'buffering')
  );
}

/** Play or pause inside a progress ring that spins while the audio loads. */
export function PlayPauseButton({ onPlay }: PlayPauseButtonProps): ReactNode {
  const cubit = usePlayerCubit();
  const state = usePlayerFields(cubit, [
    'currentItem',
    'processingState',
    'playing',
    'handlerActive',
    'status',
  ]);
  const controller = useAnimationController(200);
  const showsPause = state.playing && state.handlerActive;

  useEffect(() => {
    if (showsPause) controller.forward();
    else controller.reverse();
  });

  const spinning = ringSpins(state);
  const onClick = () => {
    if (state.handlerActive && state.playing) cubit.pausePlayback();
    else onPlay();
  };

  return (
    <Box sx={{ position: 'relative', display: 'grid', placeItems: 'center', width: 50, height: 50 }}>
      <CircularProgress
        data-testid="play-pause-ring"
        // Spinning it tells that the audio is on its way; full and still it only frames the button.
        aria-label={spinning ? 'Loading audio' : undefined}
        aria-hidden={spinning ? undefined : true}
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={spinning ? undefined : 100}
        size={50}
        thickness={(2 / 50) * 44}
        sx={{ position: 'absolute', inset: 0, color: 'primary.main' }}
      />
      <IconButton
        aria-label={showsPause ? 'Pause' : 'Play'}
        onClick={onClick}
        sx={{ p: 1, color: 'text.primary' }}
      >
        <PlayPauseGlyph controller={controller} />
      </IconButton>
    </Box>
  );
}
