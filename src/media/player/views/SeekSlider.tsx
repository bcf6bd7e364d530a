import type { ReactNode } from 'react';
import { SeekBar } from './SeekBar';
import { usePlayerFields } from './playerRebuild';
import { usePlayerCubit } from './playerScope';

/** The seek bar of the owned handler's item; at 0 of 0 while another activity owns the handler. */
export function SeekSlider(): ReactNode {
  const cubit = usePlayerCubit();
  const state = usePlayerFields(cubit, ['currentItem', 'duration', 'position', 'handlerActive']);
  const active = state.handlerActive;
  return (
    <SeekBar
      duration={active ? state.duration : 0}
      position={active ? state.position : 0}
      onSeek={(position) => void cubit.seekTo(position)}
    />
  );
}
