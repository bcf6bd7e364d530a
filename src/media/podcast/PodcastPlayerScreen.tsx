/*
 * Plays a podcast's episodes full screen, starting from the tapped one, on a player cubit that the
 * caller hands in. The screen publishes that one cubit through two scopes, so widgets reading
 * either scope get the same object. The body then chooses between a spinner, an error view and the
 * player column by the cubit's track status. A single animation controller, created at the top,
 * reaches both the episode panel and the button that toggles it. Player errors show in a snackbar
 * laid over whichever body is present.
 */
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import { alpha } from '@mui/material/styles';
import type { PodcastActivityConfig } from '../../app/config/appConfig';
import type { ActivePlayerCubit } from '../../app/navigation/activePlayerCubit';
import { PageFrame } from '../../app/views/pageFrame';
import type { MediaItem } from '../../platform/audio/types';
import { ErrorView } from '../../app/views/ErrorView';
import { MaterialCodePoint, MaterialGlyph } from '../../app/views/glyphs';
import { usePlayerErrorReports } from '../player/views/usePlayerErrorReports';
import { useAnimationController, type AnimationController } from '../player/views/animationController';
import { PanelToggleButton } from '../player/views/PanelToggleButton';
import { usePlayerFields } from '../player/views/playerRebuild';
import { PlayerScope } from '../player/views/playerScope';
import { SeekSlider } from '../player/views/SeekSlider';
import { SleepTimerButton } from '../player/views/SleepTimerButton';
import { SpeedMenuButton } from '../player/views/SpeedMenuButton';
import { TrackTitle } from '../player/views/TrackTitle';
import { EpisodeArtwork } from './EpisodeArtwork';
import { EpisodeControls } from './EpisodeControls';
import { EpisodePanel } from './EpisodePanel';
import type { Podcast } from './podcast';
import type { PodcastPlayerCubit } from './podcastPlayerCubit';
import { PodcastPlayerCubitScope } from './podcastScopes';

export interface PodcastPlayerScreenProps {
  config: PodcastActivityConfig;
  podcast: Podcast;
  /** The tapped episode's position in the podcast's episodes. */
  index: number;
  /** The podcast page's player cubit, shared with it. */
  cubit: PodcastPlayerCubit;
  activePlayer: ActivePlayerCubit;
}

/**
 * A spacer with flex 'none', so a short screen cannot squeeze it: the artwork area above takes up
 * the change in height instead.
 */
const gap = (height: number) => <Box aria-hidden sx={{ height, flex: 'none' }} />;

/**
 * Stacks the controls under an artwork area that takes the leftover height, down to 120 px. The
 * microphone glyph is positioned absolutely inside that area, so it takes no space from the
 * artwork and panel that share it.
 */
function PlayerColumn({
  config,
  podcast,
  tracks,
  panelAnimation,
}: {
  config: PodcastActivityConfig;
  podcast: Podcast;
  tracks: readonly MediaItem[];
  panelAnimation: AnimationController;
}): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pb: 1, boxSizing: 'border-box' }}>
      <Box sx={{ position: 'relative', flex: '1 1 0', minHeight: 120, overflow: 'hidden' }}>
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <MaterialGlyph
            codePoint={MaterialCodePoint.mic}
            aria-hidden
            sx={(theme) => ({ fontSize: 100, color: alpha(theme.palette.primary.main, 0.54) })}
          />
        </Box>
        <EpisodeArtwork podcast={podcast} />
        <EpisodePanel podcast={podcast} panelAnimation={panelAnimation} />
      </Box>
      {gap(16)}
      <TrackTitle />
      {gap(24)}
      <SeekSlider />
      {gap(10)}
      <EpisodeControls config={config} tracks={tracks} />
      {gap(40)}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1 }}>
        <SpeedMenuButton />
        <SleepTimerButton />
        <PanelToggleButton panelAnimation={panelAnimation} size={22} />
      </Box>
    </Box>
  );
}

/** Player errors of the owned handler, for 4 seconds; a swipe down dismisses it. */
function PlayerErrorSnackbar(): ReactNode {
  const cubit = PodcastPlayerCubitScope.useRead();
  // The key is the time of the report. A second error with the same text still gets a new key,
  // which remounts the snackbar and starts its 4 seconds again.
  const [shown, setShown] = useState<{ message: string; key: number } | null>(null);
  // The finger's starting height in pixels, or null while no swipe is being followed.
  const touchStart = useRef<number | null>(null);
  usePlayerErrorReports(cubit, (error) => setShown({ message: error.message, key: Date.now() }));
  const onTouchStart = (event: TouchEvent) => {
    touchStart.current = event.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const start = touchStart.current;
    const y = event.touches[0]?.clientY;
    // The finger must move down by more than 24 px: from 700, reaching 724 keeps the message and
    // 725 dismisses it. Clearing the start makes the rest of the same gesture do nothing.
    if (start !== null && y !== undefined && y - start > 24) {
      touchStart.current = null;
      setShown(null);
    }
  };
  return (
    <Snackbar
      key={shown?.key}
      open={shown !== null}
      message={shown?.message}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        // A tap elsewhere on the player reports 'clickaway' and must not hide an error that may
        // still be unread.
        if (reason !== 'clickaway') setShown(null);
      }}
      slotProps={{ content: { onTouchStart, onTouchMove } }}
      sx={{ position: 'absolute' }}
    />
  );
}

function PodcastPlayerBody({
  config,
  podcast,
  panelAnimation,
}: {
  config: PodcastActivityConfig;
  podcast: Podcast;
  panelAnimation: AnimationController;
}): ReactNode {
  const cubit = PodcastPlayerCubitScope.useRead();
  const state = usePlayerFields(cubit, ['handlerActive', 'tracksStatus', 'queueIndex']);
  // The tracks and the error are read only under the status that carries them. A status that is
  // neither loaded nor failed falls through to the spinner.
  let body: ReactNode;
  if (state.tracksStatus === 'tracksLoaded') {
    body = (
      <PlayerColumn config={config} podcast={podcast} tracks={state.tracks} panelAnimation={panelAnimation} />
    );
  } else if (state.tracksStatus === 'tracksError') {
    // Retrying loads this podcast's tracks again on the same cubit; it does not repeat the opening
    // call made by the screen.
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <ErrorView
          title={state.error.title}
          detail={state.error.message}
          onRetry={() => void cubit.loadEpisodeTracks(podcast)}
        />
      </Box>
    );
  } else {
    // The progress circle is drawn in a 44-unit box scaled to 36 px, so a 4 px stroke needs a
    // thickness of 4 / 36 * 44, about 4.9 units.
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading episodes" size={36} thickness={(4 / 36) * 44} />
      </Box>
    );
  }
  // The relative position makes this box the anchor of the absolutely placed snackbar, which sits
  // outside the chosen body and so survives a change of status.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {body}
      <PlayerErrorSnackbar />
    </Box>
  );
}

/** The full-screen player of one podcast activity, sharing the podcast page's player cubit. */
export function PodcastPlayerScreen({ config, podcast, index, cubit }: PodcastPlayerScreenProps): ReactNode {
  // Created above the status switch, so the panel's animation state outlives a player column that
  // is removed and drawn again.
  const panelAnimation = useAnimationController(200);
  // Lets the effect open the player once per mount. Without it, a new config or podcast object, or
  // Strict Mode's second effect run, would open the episode again. A changed index therefore needs
  // a fresh mount to take effect.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void cubit.openEpisodePlayer({ config, podcast, index });
  }, [cubit, config, podcast, index]);

  return (
    <PodcastPlayerCubitScope.ValueProvider value={cubit}>
      <PlayerScope.ValueProvider value={cubit}>
        <PageFrame
          activity={config}
          page={<PodcastPlayerBody config={config} podcast={podcast} panelAnimation={panelAnimation} />}
        />
      </PlayerScope.ValueProvider>
    </PodcastPlayerCubitScope.ValueProvider>
  );
}
