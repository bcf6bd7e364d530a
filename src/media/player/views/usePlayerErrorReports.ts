// The player errors a page tells the user of: each report once, while the page's activity owns the handler.
import { useRef } from 'react';
import { useCubitListener } from '../../../platform/state/providers';
import type { PlayerCubit } from '../playerCubit';
import { PlayerError } from '../playerState';

/**
 * Calls `show` for each new player error of the owned handler. States keep carrying the last error (a
 * position update every second does), so an error already shown is not shown again; a failure reported
 * once more is a new report and is.
 */
export function usePlayerErrorReports(cubit: PlayerCubit, show: (error: PlayerError) => void): void {
  const shown = useRef<PlayerError>(PlayerError.none);
  useCubitListener(cubit, (state) => {
    if (state.status !== 'error' || !state.handlerActive || state.error.equals(shown.current)) return;
    shown.current = state.error;
    show(state.error);
  });
}
