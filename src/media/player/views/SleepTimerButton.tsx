/*
 * Offers a button that opens a sheet for picking a duration and, once the countdown runs, shows
 * the time left and cancels on a press. The button and the sheet share one timer obtained from the
 * cubit: the picker writes the remaining time into it, Ok starts it, and the button re-renders
 * through its subscription to it.
 */
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import { MaterialCodePoint, MaterialGlyph } from '../../../app/views/glyphs';
import { sheetRoute, useNavigator } from '../../../platform/navigator';
import { CountdownPicker } from './CountdownPicker';
import { SheetOverlay, useCloseOverlay } from './overlays';
import { usePlayerFields } from './playerRebuild';
import { usePlayerCubit } from './playerScope';
import { sleepTimerLabel, sleepTimerOf, type SleepTimer } from './sleepTimer';

function SleepTimerSheet({ timer }: { timer: SleepTimer }): ReactNode {
  const close = useCloseOverlay();
  return (
    <Box sx={{ pb: 'env(safe-area-inset-bottom, 0px)' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <CountdownPicker onChange={(micros) => timer.setRemaining(micros)} />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pb: 2 }}>
          <Button
            onClick={() => close()}
            sx={{ minWidth: 96, textTransform: 'none', fontSize: 16, color: 'text.primary' }}
          >
            Cancel
          </Button>
          <Button
            onClick={() => {
              // Starting takes no argument, because the picker has already written the chosen time
              // into the timer. Cancel closes without this call.
              timer.start();
              close();
            }}
            sx={{ minWidth: 96, textTransform: 'none', fontSize: 16, color: 'text.primary' }}
          >
            Ok
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** Pauses playback after a picked time; while it counts down its label shows what is left. */
export function SleepTimerButton(): ReactNode {
  const cubit = usePlayerCubit();
  const state = usePlayerFields(cubit, ['handlerActive']);
  const timer = sleepTimerOf(cubit);
  // The snapshot's value is dropped. The hook is here to re-render on a timer change; the label
  // reads the timer directly.
  useSyncExternalStore(timer.subscribe, () => timer.snapshot);
  const navigator = useNavigator();
  const theme = useTheme();

  // With no dependency list this runs after every render, so ownership is checked again on each
  // timer change too.
  useEffect(() => {
    // A build that finds the handler owned by another activity ends the countdown. A page opened again
    // is not active until it has attached, yet its activity still owns the handler: that keeps it.
    if (!state.handlerActive && cubit.activePlayer.state.activeId !== cubit.activityId) timer.cancel();
  });

  // A countdown without ownership shows the plain label on a disabled button.
  const running = timer.running && state.handlerActive;
  const onClick = () => {
    if (timer.running) {
      timer.cancel();
      return;
    }
    // The push is not awaited: the sheet acts on the timer itself and returns nothing.
    void navigator.push(
      sheetRoute(() => (
        <SheetOverlay theme={theme} label="Sleep timer">
          <SleepTimerSheet timer={timer} />
        </SheetOverlay>
      )),
    );
  };

  return (
    <Button
      variant="outlined"
      disabled={!state.handlerActive}
      onClick={onClick}
      startIcon={
        <MaterialGlyph codePoint={running ? MaterialCodePoint.cancel : MaterialCodePoint.nightlight} />
      }
      sx={{
        textTransform: 'none',
        color: 'text.primary',
        border: 'none',
        borderRadius: '3px',
        boxShadow: `inset 0 0 0 0.3px ${alpha(theme.palette.text.primary, 0.5)}`,
        '&:hover': { border: 'none' },
        '&.Mui-disabled': { border: 'none', color: 'text.disabled' },
      }}
    >
      {running ? sleepTimerLabel(timer.remaining) : 'Sleep timer'}
    </Button>
  );
}
