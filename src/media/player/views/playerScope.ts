// The player cubit that the controls find above them.
import { createCubitScope } from '../../../platform/state/providers';
import type { PlayerCubit, TrackAction } from '../playerCubit';
import type { PlayerState } from '../playerState';

/** A player cubit of a kind that gives the skip buttons their actions (podcast, radio). */
export interface PlayerControlsCubit extends PlayerCubit {
  nextTrackAction(state: PlayerState): TrackAction | null;
  previousTrackAction(state: PlayerState): TrackAction | null;
}

export const PlayerScope = createCubitScope<PlayerControlsCubit>('PlayerCubit');
export const usePlayerCubit = PlayerScope.useRead;
