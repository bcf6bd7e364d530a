// Small track lists and a way to let pending promise chains run.
import { mediaItem, type MediaItem } from '../../../platform/audio/types';

export function trackList(count: number, base = 'https://cdn.example.test/audio/track'): MediaItem[] {
  return Array.from({ length: count }, (_, i) =>
    mediaItem({ id: `${base}${i}.mp3`, title: `Track ${i}`, album: 'Album', artist: 'Artist' }),
  );
}

/** Lets every promise chain that is already under way finish. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
