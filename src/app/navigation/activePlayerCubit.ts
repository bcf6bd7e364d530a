import { Cubit } from '../../platform/state/cubit';

/** Whose player runs: an activity route, "stopped", "" (moved on after a stop), or none at start. */
export class ActivePlayerState {
  constructor(readonly activeId: string | null = null) {}

  equals(other: unknown): boolean {
    return other instanceof ActivePlayerState && other.activeId === this.activeId;
  }
}

export const activePlayerStopped = 'stopped';

export function makeActivePlayerState(current: ActivePlayerState, id?: string | null): ActivePlayerState {
  return new ActivePlayerState(id ?? current.activeId);
}

export class ActivePlayerCubit extends Cubit<ActivePlayerState> {
  constructor() {
    super(new ActivePlayerState());
  }
}

export function announceActivePlayer(cubit: ActivePlayerCubit, id: string): void {
  cubit.emit(makeActivePlayerState(cubit.state, id));
}
