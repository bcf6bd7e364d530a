// What the episode player screen runs when it is built.
import type { EpisodePlayerRequest, PodcastPlayerCubit } from './podcastPlayerCubit';

/**
 * `openEpisodePlayer`, with the track list loaded first when the screen attaches to this activity's
 * running handler from a fresh page: the attach path alone leaves a new cubit without tracks, and the
 * screen would wait on its spinner for good.
 */
export async function openEpisodeScreen(
  cubit: PodcastPlayerCubit,
  request: EpisodePlayerRequest,
): Promise<void> {
  const attaching =
    cubit.holder.handler !== null && cubit.activePlayer.state.activeId === request.config.route;
  if (attaching && cubit.state.tracksStatus !== 'tracksLoaded') {
    await cubit.loadEpisodeTracks(request.podcast, { index: request.index });
  }
  await cubit.openEpisodePlayer(request);
}
