import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ArtworkFade } from '../../app/views/ArtworkFade';
import { usePlayerFields } from '../player/views/playerRebuild';
import { currentEpisode } from './currentEpisode';
import type { Podcast } from './podcast';
import { PodcastPlayerCubitScope } from './podcastScopes';

/** The current episode's picture, else the podcast cover; nothing without either. */
export function EpisodeArtwork({ podcast }: { podcast: Podcast }): ReactNode {
  const cubit = PodcastPlayerCubitScope.useRead();
  // selectedIndex too: without a running handler the shown episode is the selected one.
  const state = usePlayerFields(cubit, ['queueIndex', 'handlerActive', 'selectedIndex']);
  const url = currentEpisode(podcast, state)?.iTunesImageUrl ?? podcast.podcastCoverUrl;
  if (!url) return null;
  return (
    <Box sx={{ position: 'absolute', inset: 0, p: '48px', display: 'grid', placeItems: 'center' }}>
      <Box
        sx={{ width: '100%', height: '100%', containerType: 'size', display: 'grid', placeItems: 'center' }}
      >
        <Box data-testid="episode-artwork" sx={{ width: 'min(100cqw, 100cqh)', aspectRatio: '1 / 1' }}>
          <ArtworkFade key={url} src={url} />
        </Box>
      </Box>
    </Box>
  );
}
