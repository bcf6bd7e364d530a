// The one running audio handler of the process, kept across screens.
import type { AppAudioHandler } from './audioHandlers';

export class AudioHandlerHolder {
  private static shared: AudioHandlerHolder | null = null;

  /** The process-wide holder, created on first use and never released. */
  static get instance(): AudioHandlerHolder {
    AudioHandlerHolder.shared ??= new AudioHandlerHolder();
    return AudioHandlerHolder.shared;
  }

  private current: AppAudioHandler | null = null;

  /** The running handler, or none. */
  get handler(): AppAudioHandler | null {
    return this.current;
  }

  /** Stops the handler held so far (harmless when it is stopped already), then holds `handler`. */
  async hold(handler: AppAudioHandler | null): Promise<void> {
    const previous = this.current;
    if (previous) await previous.stop();
    this.current = handler;
  }
}
