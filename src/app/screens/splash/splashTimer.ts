import type { Observable, Unsubscribable } from 'rxjs';

export interface SplashClock {
  nowMs(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: SplashClock = {
  nowMs: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The splash's wait: one pending timer, re-timed by each new total delay counted from the previous
 * (re)start, and finished once.
 */
export class SplashTimer {
  private timer: unknown = null;
  startedAtMs = 0;
  private delaySubscription: Unsubscribable | null = null;
  private disposed = false;

  constructor(
    private readonly onFinish: () => void,
    private readonly clock: SplashClock = systemClock,
  ) {}

  /** Starts with a first delay, then follows the delays the stream sends. */
  start(firstDelayMs: number, delays?: Observable<number>): void {
    this.restartSplashTimer(firstDelayMs);
    this.delaySubscription = delays?.subscribe((value) => this.restartSplashTimer(value)) ?? null;
  }

  restartSplashTimer(totalDelayMs: number): void {
    if (this.disposed) return;
    const now = Math.trunc(this.clock.nowMs());
    let delay = totalDelayMs;
    if (this.startedAtMs !== 0) delay = Math.max(0, totalDelayMs - (now - this.startedAtMs));
    this.startedAtMs = now;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => this.finishSplash(), delay);
  }

  finishSplash(): void {
    this.timer = null;
    this.delaySubscription?.unsubscribe();
    this.delaySubscription = null;
    if (this.disposed) return;
    this.onFinish();
  }

  /** A timer that fires after the splash left the view tree does nothing. */
  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.delaySubscription?.unsubscribe();
    this.delaySubscription = null;
  }
}

/** Where the progress indicator sits: the image anchor mapped through the cover fit, as an alignment. */
export function splashProgressAlignment(
  config: { anchorX: number; anchorY: number; imageWidth: number; imageHeight: number },
  screenWidth: number,
  screenHeight: number,
): { x: number; y: number } {
  const r = config.imageWidth / config.imageHeight;
  const s = screenWidth / screenHeight;
  let scaledWidth: number;
  let scaledHeight: number;
  if (r === s) {
    scaledWidth = screenWidth;
    scaledHeight = screenHeight;
  } else if (r > s) {
    scaledHeight = screenHeight;
    scaledWidth = r * screenHeight;
  } else {
    scaledWidth = screenWidth;
    scaledHeight = screenWidth / r;
  }
  const k = scaledWidth / config.imageWidth;
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);
  const x = clamp(config.anchorX * k - (scaledWidth - screenWidth) / 2, screenWidth);
  const y = clamp(config.anchorY * k - (scaledHeight - screenHeight) / 2, screenHeight);
  return { x: (2 * x) / screenWidth - 1, y: (2 * y) / screenHeight - 1 };
}
