// The sleep timer's countdown. It lives beside the player cubit, not inside the button, so that leaving
// the player screen does not end it: the button of the same cubit shows it again on return.
import type { PlayerCubit } from '../playerCubit';

const second = 1_000_000;

/** "1 hours : 5 min : 3 sec", "10 min : 0 sec", "0 min : 45 sec". */
export function sleepTimerLabel(remaining: number): string {
  const hours = Math.trunc(remaining / 3_600_000_000);
  const minutes = Math.trunc(remaining / 60_000_000) % 60;
  const seconds = Math.trunc(remaining / second) % 60;
  return `${hours >= 1 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}

export class SleepTimer {
  /** Microseconds; only the picker and the countdown change it. */
  private left = 0;
  private interval: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly cubit: PlayerCubit) {}

  get remaining(): number {
    return this.left;
  }

  get running(): boolean {
    return this.interval !== null;
  }

  /** Changes with every visible change, for views that follow the timer. */
  get snapshot(): number {
    return this.version;
  }

  /** The picker's value, stored without a rebuild. */
  setRemaining(micros: number): void {
    this.left = micros;
  }

  /** Counts down from `remaining` once a second; at the tick that finds zero, playback pauses. */
  start(): void {
    this.stopInterval();
    this.interval = setInterval(() => this.tick(), 1000);
    this.changed();
  }

  cancel(): void {
    if (!this.running) return;
    this.stopInterval();
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private tick(): void {
    // The activity lost the handler (or its page closed) while no button was there to see it: a pause now
    // would pause another activity's audio.
    if (this.cubit.isClosed || !this.cubit.state.handlerActive) {
      this.cancel();
      return;
    }
    if (this.left !== 0) {
      this.left = Math.max(0, this.left - second);
      this.changed();
      return;
    }
    this.stopInterval();
    this.cubit.pausePlayback();
    this.changed();
  }

  private stopInterval(): void {
    if (this.interval !== null) clearInterval(this.interval);
    this.interval = null;
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

const timers = new WeakMap<PlayerCubit, SleepTimer>();

/** The one sleep timer of `cubit`, made on first use. */
export function sleepTimerOf(cubit: PlayerCubit): SleepTimer {
  let timer = timers.get(cubit);
  if (!timer) {
    timer = new SleepTimer(cubit);
    timers.set(cubit, timer);
  }
  return timer;
}
