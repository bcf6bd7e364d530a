/*
 * Shows the radio page's station list, title, controls and sleep timer, or a spinner or error view
 * in their place. The load status in the player state picks which of these is drawn, and the error
 * view's retry starts the same playlist load again. Playback errors take a separate path: they are
 * reported to a snack bar beside the content, which keeps its own local state and stays mounted
 * whichever view is drawn. The cubit comes from the surrounding player scope and has to be a radio
 * one.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import { alpha } from '@mui/material/styles';
import type { RadioActivityConfig } from '../../app/config/appConfig';
import { ErrorView } from '../../app/views/ErrorView';
import { MaterialCodePoint, MaterialGlyph } from '../../app/views/glyphs';
import { useCubitState } from '../../platform/state/providers';
import type { PlayerState } from '../player/playerState';
import type { AnimationController } from '../player/views/animationController';
import { usePlayerCubit } from '../player/views/playerScope';
import { usePlayerErrorReports } from '../player/views/usePlayerErrorReports';
import { QueueList } from '../player/views/QueueList';
import { SleepTimerButton } from '../player/views/SleepTimerButton';
import { TrackTitle } from '../player/views/TrackTitle';
import { PlayerControlsRow } from './PlayerControlsRow';
import { RadioPlayerCubit } from './radioPlayerCubit';
import { StationsSpinner } from './StationsSpinner';

export interface RadioPlayerBodyProps {
  config: RadioActivityConfig;
  panelAnimation: AnimationController;
}

export const playerErrorSnackMs = 4000;
/**
 * The move must exceed this distance: a touch that starts at y 300 still keeps the message at 324
 * and closes it at 325.
 */
const swipeDismissPx = 24;

/**
 * Narrows the scope's cubit to the radio kind, which the retry needs for loadRadioTracks. With
 * another cubit above it the body fails at its first render.
 */
function useRadioPlayerCubit(): RadioPlayerCubit {
  const cubit = usePlayerCubit();
  if (!(cubit instanceof RadioPlayerCubit))
    throw new Error('The radio page needs a RadioPlayerCubit above it');
  return cubit;
}

/** Every new state rebuilds the body except a change of ownership alone. */
export function radioBodyRebuilds(previous: PlayerState, next: PlayerState): boolean {
  // With tracksStatus staying 'tracksLoaded', a flip of handlerActive gives false. The same flip
  // together with 'initial' turning to 'tracksLoaded' gives true, so the arrival of the stations
  // is not missed.
  return !(previous.handlerActive !== next.handlerActive && previous.tracksStatus === next.tracksStatus);
}

const gap = (height: number) => <Box aria-hidden sx={{ height, flex: 'none' }} />;

function centred(child: ReactNode): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {child}
    </Box>
  );
}

/** The player error of the owned handler, for 4 seconds; a downward swipe dismisses it. */
function PlayerErrorSnackBar({ cubit }: { cubit: RadioPlayerCubit }): ReactNode {
  // Null means nothing is shown. The count feeds the key below: a first report gives 1 and a
  // second one while it is open gives 2, which remounts the bar and restarts its timer. After a
  // close, counting starts again at 1, still different from the 0 used while closed.
  const [snack, setSnack] = useState<{ message: string; shown: number } | null>(null);
  // A ref rather than state, since following a finger needs no render.
  const touchStart = useRef<number | null>(null);
  usePlayerErrorReports(cubit, ({ message }) =>
    setSnack((current) => ({ message, shown: (current?.shown ?? 0) + 1 })),
  );
  const close = () => setSnack(null);
  const onTouchStart = (event: TouchEvent) => {
    touchStart.current = event.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (event: TouchEvent) => {
    // Without a recorded start the move is ignored. clientY grows downwards, so an upward swipe
    // gives a negative difference and never closes the message.
    const start = touchStart.current;
    const y = event.touches[0]?.clientY;
    if (start !== null && y !== undefined && y - start > swipeDismissPx) close();
  };
  return (
    <Snackbar
      // A repeated report shows again for its full time.
      key={snack?.shown ?? 0}
      open={snack !== null}
      message={snack?.message ?? ''}
      autoHideDuration={playerErrorSnackMs}
      onClose={(_event, reason) => {
        // A tap elsewhere on the page, such as on the controls, leaves the message up; the timeout
        // still closes it.
        if (reason !== 'clickaway') close();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ content: { onTouchStart, onTouchMove } }}
    />
  );
}

/** The radio page's content: the station list over a placeholder, the title, the controls, the timer. */
export function RadioPlayerBody({ config, panelAnimation }: RadioPlayerBodyProps): ReactNode {
  const cubit = useRadioPlayerCubit();
  const state = useCubitState(cubit, radioBodyRebuilds);
  let content: ReactNode;
  switch (state.tracksStatus) {
    case 'tracksLoaded':
      // The placeholder and the list fill the same area, and the list comes later in the tree, so
      // it paints over the note.
      content = (
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <Box sx={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <MaterialGlyph
                codePoint={MaterialCodePoint.musicNote}
                data-testid="radio-placeholder"
                sx={(theme) => ({ fontSize: 100, color: alpha(theme.palette.text.primary, 0.54) })}
              />
            </Box>
            <Box sx={{ position: 'absolute', inset: 0 }}>
              <QueueList panelAnimation={panelAnimation} />
            </Box>
          </Box>
          {gap(16)}
          <TrackTitle />
          {gap(40)}
          <Box sx={{ px: '12px' }}>
            <PlayerControlsRow panelAnimation={panelAnimation} config={config} tracks={state.tracks} />
          </Box>
          {gap(25)}
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <SleepTimerButton />
          </Box>
          {gap(8)}
        </Box>
      );
      break;
    // A playlist without stations says so, like one that cannot be read, rather than spin for ever.
    case 'tracksEmpty':
    case 'tracksError':
      content = centred(
        <ErrorView
          title={state.error.title}
          detail={state.error.message}
          onRetry={() => void cubit.loadRadioTracks(config.playlist)}
        />,
      );
      break;
    // Covers 'initial' and every other status without a case above, so the spinner shows before
    // the first load has begun too.
    default:
      content = <StationsSpinner />;
  }
  return (
    <>
      {content}
      <PlayerErrorSnackBar cubit={cubit} />
    </>
  );
}
