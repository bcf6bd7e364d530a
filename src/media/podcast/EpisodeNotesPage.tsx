import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { usePlayerFields } from '../player/views/playerRebuild';
import { currentEpisode } from './currentEpisode';
import { linkTimestamps, onNoteLinkTap, timestampLinkStyle } from './episodeNotes';
import { HtmlView } from './HtmlView';
import type { Podcast } from './podcast';
import { PodcastPlayerCubitScope } from './podcastScopes';

const allowedStyles = [timestampLinkStyle];

/** The current episode's notes (else its description), whose timestamps seek the player. */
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
        html={linkTimestamps(notes)}
        allowedStyles={allowedStyles}
        onLinkTap={(target) => void onNoteLinkTap(target, cubit)}
      />
    </Box>
  );
}
