// The sleep timer's countdown. It belongs to the activity, not to a button or a page's cubit: leaving the
// player (back to the dashboard, with the audio playing on) does not end it, it pauses playback when it
// runs out wherever the user is, and every player page of the activity shows it counting.
import type { ActivePlayerCubit } from '../../../app/navigation/activePlayerCubit';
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

  constructor(private cubit: PlayerCubit) {}

  /** The activity whose audio the timer pauses. */
  get activityId(): string {
    return this.cubit.activityId;
  }

  /** The cubit of the page shown last; a closed one still pauses the handler its activity owns. */
  follow(cubit: PlayerCubit): void {
    this.cubit = cubit;
  }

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
    // The activity lost the handler while no button was there to see it: a pause now would pause another
    // activity's audio. Its page may be closed; the shared active player still says who owns the audio.
    if (this.cubit.activePlayer.state.activeId !== this.cubit.activityId) {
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

// By the app's one active player (so by app), then by activity.
const timers = new WeakMap<ActivePlayerCubit, Map<string, SleepTimer>>();

/** The one sleep timer of `cubit`'s activity, made on first use; it pauses through `cubit` from now on. */
export function sleepTimerOf(cubit: PlayerCubit): SleepTimer {
  let ofApp = timers.get(cubit.activePlayer);
  if (!ofApp) {
    ofApp = new Map();
    timers.set(cubit.activePlayer, ofApp);
  }
  let timer = ofApp.get(cubit.activityId);
  if (!timer) {
    timer = new SleepTimer(cubit);
    ofApp.set(cubit.activityId, timer);
  } else timer.follow(cubit);
  return timer;
}
