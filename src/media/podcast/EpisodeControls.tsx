/*
 * Lays out the podcast player's transport row and wires its buttons to the cubit found through
 * PodcastPlayerCubitScope. The components here that read state name their fields to
 * usePlayerFields, so a change in those fields redraws the button concerned and not the whole row.
 * The config and track list come down from the row as props, and here only the play button uses
 * them, handing both to playOrResume when it is tapped.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { PodcastActivityConfig } from '../../app/config/appConfig';
import { MaterialCodePoint, MaterialGlyph } from '../../app/views/glyphs';
import type { MediaItem } from '../../platform/audio/types';
import { PlayPauseButton } from '../player/views/PlayPauseButton';
import { usePlayerFields } from '../player/views/playerRebuild';
import { SkipNextButton } from '../player/views/SkipNextButton';
import { SkipPreviousButton } from '../player/views/SkipPreviousButton';
import { PodcastPlayerCubitScope } from './podcastScopes';

export interface EpisodeControlsProps {
  config: PodcastActivityConfig;
  /** The track list of the state the screen was last built from. */
  tracks: readonly MediaItem[];
}

/**
 * One component serves both directions: `forward` picks the label and the glyph, and goes on to
 * skipTenSeconds as it is.
 */
function TenSecondButton({ forward }: { forward: boolean }): ReactNode {
  const cubit = PodcastPlayerCubitScope.useRead();
  // handlerActive too: a button left enabled would skip another activity's audio.
  const state = usePlayerFields(cubit, ['position', 'handlerActive']);
  return (
    <IconButton
      aria-label={forward ? 'Forward 10 seconds' : 'Back 10 seconds'}
      disabled={!state.handlerActive}
      onClick={() => void cubit.skipTenSeconds(forward)}
      sx={{ p: 1, color: 'text.primary' }}
    >
      <MaterialGlyph codePoint={forward ? MaterialCodePoint.forward10 : MaterialCodePoint.replay10} />
    </IconButton>
  );
}

export function SkipBackButton(): ReactNode {
  return <TenSecondButton forward={false} />;
}

export function SkipForwardButton(): ReactNode {
  return <TenSecondButton forward />;
}

function EpisodePlayPause({ config, tracks }: EpisodeControlsProps): ReactNode {
  const cubit = PodcastPlayerCubitScope.useRead();
  // The play callback closes over this index, so a new selection has to rebuild the button;
  // otherwise a tap would still pass the index of the episode selected before.
  const state = usePlayerFields(cubit, ['selectedIndex']);
  const index = state.selectedIndex;
  return <PlayPauseButton onPlay={() => void cubit.playOrResume(config.route, tracks, { index })} />;
}

/** Previous, back 10 s, play or pause, forward 10 s, next. */
export function EpisodeControls({ config, tracks }: EpisodeControlsProps): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2 }}>
      <SkipPreviousButton iconSize={26} />
      <SkipBackButton />
      <EpisodePlayPause config={config} tracks={tracks} />
      <SkipForwardButton />
      <SkipNextButton iconSize={26} />
    </Box>
  );
}
