import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { RadioActivityConfig } from '../../app/config/appConfig';
import type { MediaItem } from '../../platform/audio/types';
import type { AnimationController } from '../player/views/animationController';
import { PanelToggleButton } from '../player/views/PanelToggleButton';
import { PlayPauseButton } from '../player/views/PlayPauseButton';
import { usePlayerCubit } from '../player/views/playerScope';
import { SkipNextButton } from '../player/views/SkipNextButton';
import { SkipPreviousButton } from '../player/views/SkipPreviousButton';

export interface PlayerControlsRowProps {
  panelAnimation: AnimationController;
  config: RadioActivityConfig;
  /** The state's track list when the page body was last built. */
  tracks: readonly MediaItem[];
}

/** Previous, play or pause, next and the station-list toggle, balanced by an empty slot on the left. */
export function PlayerControlsRow({ panelAnimation, config, tracks }: PlayerControlsRowProps): ReactNode {
  const cubit = usePlayerCubit();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>
      <Box aria-hidden sx={{ width: 47, flex: 'none' }} />
      <SkipPreviousButton iconSize={26} />
      <PlayPauseButton onPlay={() => void cubit.playOrResume(config.route, tracks)} />
      <SkipNextButton iconSize={26} />
      <PanelToggleButton panelAnimation={panelAnimation} size={22} />
    </Box>
  );
}
