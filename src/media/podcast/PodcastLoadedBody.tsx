/*
 * Shows a loaded podcast as one windowed list, with the cover, title and description as a header
 * above the episode rows. Tapping a row pushes the episode player as a new page, giving it the
 * podcast, the row's index and the two cubits read here. The row height is a fixed contract
 * between the list, which is told it up front, and the rows, whose padding and tile must add up to
 * it.
 */
import { useCallback, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { PodcastActivityConfig } from '../../app/config/appConfig';
import { useActivePlayerCubit } from '../../app/navigation/activePlayerScope';
import { pageRoute, useNavigator } from '../../platform/navigator';
import { useViewportSize } from '../../platform/viewport';
import { EpisodeTile } from './EpisodeTile';
import { PodcastPlayerScreen } from './PodcastPlayerScreen';
import type { Podcast } from './podcast';
import { PodcastPlayerCubitScope } from './podcastScopes';
import { WindowedList } from './WindowedList';

/** The height of one list row: a 100-pixel tile and the space around it. */
export const episodeRowHeight = 108;

/**
 * The line clamp works only with the box display, vertical orientation and hidden overflow beside
 * it.
 */
const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical' as const,
  WebkitLineClamp: lines,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

function CoverSquare({ podcast }: { podcast: Podcast }): ReactNode {
  const viewport = useViewportSize();
  const portrait = viewport.height >= viewport.width;
  // A sixth of the width in portrait, a third in landscape: 360 by 720 gives a 60-pixel square,
  // 720 by 360 one of 240. A square viewport counts as portrait. The "No cover image" text scales
  // along at an eighth of the side, 7.5 pixels in the first case.
  const side = viewport.width / (portrait ? 6 : 3);
  return (
    <Card
      elevation={1}
      data-testid="podcast-cover"
      sx={{ width: side, height: side, flex: 'none', overflow: 'hidden', bgcolor: 'background.paper' }}
    >
      {podcast.podcastCoverUrl ? (
        <Box
          component="img"
          src={podcast.podcastCoverUrl}
          alt=""
          sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
          <Typography component="span" sx={{ fontSize: side / 8, whiteSpace: 'nowrap', lineHeight: 1 }}>
            No cover image
          </Typography>
        </Box>
      )}
    </Card>
  );
}

/**
 * Handed to the list as its header; a missing title or description leaves an empty line of text,
 * not a missing element.
 */
function PodcastHeader({ podcast }: { podcast: Podcast }): ReactNode {
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: '4px' }}>
        <CoverSquare podcast={podcast} />
        <Box sx={{ minWidth: 0, flex: '1 1 0' }}>
          <Typography variant="h6" component="h2" sx={{ ...clamp(2), lineHeight: 1.25, fontWeight: 500 }}>
            {podcast.title ?? ''}
          </Typography>
          <Typography variant="body2" component="p" sx={{ ...clamp(5), mt: 0.5, lineHeight: 1.35 }}>
            {podcast.description ?? ''}
          </Typography>
        </Box>
      </Box>
      <Divider sx={{ mx: '6px', my: 1, borderColor: 'divider' }} />
      <Typography variant="h6" component="h2" sx={{ px: 1, mb: 1, fontWeight: 500 }}>
        Episodes
      </Typography>
    </Box>
  );
}

/** The loaded podcast: its header, then its episodes, drawn as they scroll into view. */
export function PodcastLoadedBody({
  config,
  podcast,
}: {
  config: PodcastActivityConfig;
  podcast: Podcast;
}): ReactNode {
  const navigator = useNavigator();
  // Both cubits are read here, inside the page's scopes, and passed on as props, so the pushed
  // screen works on this page's player cubit and does not start one of its own.
  const playerCubit = PodcastPlayerCubitScope.useRead();
  const activePlayer = useActivePlayerCubit();

  // Kept stable between renders, since `renderRow` depends on it and would otherwise change every
  // time.
  const openEpisode = useCallback(
    (index: number) => {
      void navigator.push(
        pageRoute(() => (
          <PodcastPlayerScreen
            config={config}
            podcast={podcast}
            index={index}
            cubit={playerCubit}
            activePlayer={activePlayer}
          />
        )),
      );
    },
    [navigator, config, podcast, playerCubit, activePlayer],
  );

  // The list must ask only for indexes below `count`. Padding of 4 pixels above and below inside a
  // border-box of 108 leaves exactly the 100 pixels the tile needs.
  const renderRow = useCallback(
    (index: number) => (
      <Box sx={{ px: '4px', py: '4px', height: '100%', boxSizing: 'border-box' }}>
        <EpisodeTile episode={podcast.episodes[index]} onTap={() => openEpisode(index)} />
      </Box>
    ),
    [podcast, openEpisode],
  );

  return (
    <WindowedList
      label="Episodes"
      count={podcast.episodes.length}
      rowHeight={episodeRowHeight}
      renderRow={renderRow}
      header={<PodcastHeader podcast={podcast} />}
    />
  );
}
