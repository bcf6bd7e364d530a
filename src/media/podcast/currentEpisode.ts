import type { PlayerState } from '../player/playerState';
import type { Podcast, PodcastEpisode } from './podcast';

/** The episode the player shows: the running queue's while this activity owns the handler, else the selected one. */
export function currentEpisode(podcast: Podcast, state: PlayerState): PodcastEpisode | null {
  const index = state.handlerActive ? state.queueIndex : state.selectedIndex;
  return podcast.episodes[index] ?? null;
}
