// A value that runs from 0 to 1 and back over a fixed duration, with listeners for its value and its
// status, as the toolkit's animation controller: the panel, its toggle and the play/pause glyph run on it.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { cancelFrame, frameTime, requestFrame } from '../../../platform/frames';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

const now = frameTime;

export class AnimationController {
  private current = 0;
  private currentStatus: AnimationStatus = 'dismissed';
  private frame: number | null = null;
  private disposed = false;
  private readonly valueListeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(readonly durationMs: number) {}

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isDismissed(): boolean {
    return this.currentStatus === 'dismissed';
  }

  get isCompleted(): boolean {
    return this.currentStatus === 'completed';
  }

  /** Runs towards 1 from where it stands. */
  forward(): void {
    this.run(1);
  }

  /** Runs towards 0 from where it stands. */
  reverse(): void {
    this.run(0);
  }

  addListener(listener: () => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Undoes a dispose: a development double mount disposes and then mounts the same view again. */
  revive(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private run(target: 0 | 1): void {
    if (this.disposed) return;
    this.stop();
    if (this.current === target) {
      this.setStatus(target === 1 ? 'completed' : 'dismissed');
      return;
    }
    this.setStatus(target === 1 ? 'forward' : 'reverse');
    const from = this.current;
    // A part-way start takes its part of the duration.
    const span = Math.abs(target - from) * this.durationMs;
    const started = now();
    // The clock is read here: frame time stamps are not on the same clock everywhere.
    const step = () => {
      const time = now();
      const t = span <= 0 ? 1 : Math.min(1, Math.max(0, (time - started) / span));
      this.setValue(from + (target - from) * t);
      if (t >= 1) {
        this.frame = null;
        this.setStatus(target === 1 ? 'completed' : 'dismissed');
      } else {
        this.frame = requestFrame(step);
      }
    };
    this.frame = requestFrame(step);
  }

  private stop(): void {
    if (this.frame !== null) cancelFrame(this.frame);
    this.frame = null;
  }

  private setValue(value: number): void {
    this.current = value;
    for (const listener of [...this.valueListeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

/** A controller that lives as long as the view: created on first render, disposed when removed. */
export function useAnimationController(durationMs: number): AnimationController {
  const [controller] = useState(() => new AnimationController(durationMs));
  useEffect(() => {
    controller.revive();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/** The controller's value, rebuilding the view on every frame of a run. */
export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
  );
}

/** A cubic Bézier easing curve through (0, 0) and (1, 1), as CSS and the toolkit define them. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

export const fastOutSlowIn = cubicCurve(0.4, 0.0, 0.2, 1.0);
