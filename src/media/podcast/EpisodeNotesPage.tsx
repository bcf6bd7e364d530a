import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { usePlayerFields } from '../player/views/playerRebuild';
import { currentEpisode } from './currentEpisode';
import { keepsTimestampLinkStyle, linkTimestamps, onNoteLinkTap } from './episodeNotes';
import { HtmlView } from './HtmlView';
import type { Podcast } from './podcast';
import { PodcastPlayerCubitScope } from './podcastScopes';

/**
 * The current episode's notes (else its description), whose timestamps seek the player. Its placing
 * panel builds it when it is first shown: linking and sanitising megabytes of notes is not done for a
 * page nobody opened.
 */
export function EpisodeNotesPage({ podcast }: { podcast: Podcast }): ReactNode {
  const cubit = PodcastPlayerCubitScope.useRead();
  // selectedIndex too: without a running handler the shown episode is the selected one.
  const state = usePlayerFields(cubit, ['queueIndex', 'handlerActive', 'selectedIndex']);
  const episode = currentEpisode(podcast, state);
  const notes = episode?.notes ?? episode?.description ?? ' ';
  return (
    <Box
      data-testid="episode-notes"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', px: 2, py: 1.5 }}
    >
      <Typography variant="h6" component="h2" sx={{ color: 'inherit', fontWeight: 500 }}>
        Episode Notes
      </Typography>
      <Divider sx={{ my: 1, borderColor: 'currentColor', opacity: 0.2 }} />
      <HtmlView
        html={notes}
        prepare={linkTimestamps}
        keepStyle={keepsTimestampLinkStyle}
        onLinkTap={(target) => void onNoteLinkTap(target, cubit)}
      />
    </Box>
  );
}
