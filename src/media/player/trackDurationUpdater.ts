// Fills in the duration of the current queue entry once the player knows it (the feed rarely gives one).
import type { BehaviorSubject } from 'rxjs';
import type { AudioPlayer, MediaItem } from '../../platform/audio/types';

const decimalInteger = /^[+-]?\d+$/;

/** Made for one "updateTrackDuration" action. */
export class TrackDurationUpdater {
  constructor(
    readonly player: AudioPlayer,
    readonly queue: BehaviorSubject<readonly MediaItem[]>,
    readonly mediaItem: BehaviorSubject<MediaItem | null>,
  ) {}

  /** `duration`: whole milliseconds, as a number or its decimal text. */
  update(duration: unknown): void {
    if (duration === undefined || duration === null) return;
    const text = String(duration);
    if (!decimalInteger.test(text)) return;
    const milliseconds = Number.parseInt(text, 10);
    const index = currentQueuePosition(this.player);
    if (index === null) return;
    const list = this.queue.getValue();
    const entry = list[index];
    if (list.length === 0 || entry === undefined) return;
    const copy: MediaItem = { ...entry, duration: milliseconds * 1000 };
    const next = [...list];
    next[index] = copy;
    this.queue.next(next);
    this.mediaItem.next(copy);
  }
}

/**
 * The queue position of the player's current item: its current index, read through the shuffle order when
 * shuffle is on. None when the player has no current index (or no shuffle entry for it).
 */
export function currentQueuePosition(player: AudioPlayer): number | null {
  const index = player.playbackEvent.currentIndex;
  if (index === null) return null;
  if (!player.shuffleModeEnabled) return index;
  return player.shuffleIndices[index] ?? null;
}
