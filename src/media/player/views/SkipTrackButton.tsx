import { useLayoutEffect, useState, type ReactNode } from 'react';
import type { TrackAction } from '../playerCubit';
import IconButton from '@mui/material/IconButton';
import { MaterialCodePoint, MaterialGlyph } from '../../../app/views/glyphs';
import { usePlayerFields } from './playerRebuild';
import { usePlayerCubit } from './playerScope';

export interface SkipButtonProps {
  iconSize: number;
}

/** The skip-previous and skip-next button: one design, enabled while the cubit gives an action. */
export function SkipTrackButton({
  iconSize,
  direction,
}: SkipButtonProps & { direction: 'previous' | 'next' }): ReactNode {
  const cubit = usePlayerCubit();
  const state = usePlayerFields(cubit, ['currentItem', 'handlerActive', 'duration']);
  const [action, setAction] = useState<TrackAction | null>(null);
  // Asked once per rebuild, and only while this activity owns the handler. Asking has side steps (the
  // podcast kind restores the resume position), so it runs after the render, not inside it.
  useLayoutEffect(() => {
    const next = !state.handlerActive
      ? null
      : direction === 'next'
        ? cubit.nextTrackAction(state)
        : cubit.previousTrackAction(state);
    setAction(() => next);
  }, [cubit, state, direction]);
  const label = direction === 'next' ? 'Skip to next' : 'Skip to previous';
  return (
    <IconButton
      aria-label={label}
      disabled={action === null}
      onClick={action ? () => void action() : undefined}
      sx={{ p: 1, color: 'text.primary' }}
    >
      <MaterialGlyph
        codePoint={direction === 'next' ? MaterialCodePoint.skipNext : MaterialCodePoint.skipPrevious}
        sx={{ fontSize: iconSize }}
      />
    </IconButton>
  );
}
