/*
 * Draws one episode as a fixed-height tile and works out the plain text it shows as description.
 * The text comes from HTML in the feed, so it is converted once per episode object and kept in a
 * module-wide map that later renders read. The tile itself holds no state: a tap goes straight to
 * the caller's `onTap`.
 */
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { NetworkImageTile } from '../../app/views/NetworkImageTile';
import { htmlToText } from '../../platform/html';
import { formatEpisodeDate } from './feedParser';
import type { PodcastEpisode } from './podcast';

export interface EpisodeTileProps {
  episode: PodcastEpisode;
  onTap: () => void;
}

/**
 * Keyed weakly by the episode object, so an entry can be collected together with its episode. A
 * description changed on the same object after the first read would not show; a newly loaded feed
 * brings new objects and so new entries.
 */
const descriptionTexts = new WeakMap<PodcastEpisode, string>();

/**
 * The tile's description: the body text of the iTunes description, else of the description, read as HTML;
 * a single space when there is none.
 */
export function episodeDescriptionText(episode: PodcastEpisode): string {
  const known = descriptionTexts.get(episode);
  // Compared with undefined, the map's answer for a missing key, since whatever has been stored is
  // a non-empty string.
  if (known !== undefined) return known;
  // Only a missing iTunes description lets the other one through; an empty string counts as
  // present and ends up as the single space.
  const html = episode.itunesDescription ?? episode.description;
  const text = html === null ? null : htmlToText(html);
  // Markup without any text, such as `<p></p><br>`, converts to an empty string and becomes a
  // space as well, so the paragraph is never empty.
  const shown = text ? text : ' ';
  descriptionTexts.set(episode, shown);
  return shown;
}

/**
 * Cuts text after `lines` lines with an ellipsis. The box display, the vertical orientation and
 * the hidden overflow must stay together, as the line clamp has no effect without them.
 */
const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical' as const,
  WebkitLineClamp: lines,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

/** One episode of the podcast page's list: image, title, description and date. */
export const EpisodeTile = memo(function EpisodeTile({ episode, onTap }: EpisodeTileProps): ReactNode {
  const theme = useTheme();
  return (
    <NetworkImageTile
      height={100}
      elevation={5}
      color={theme.palette.background.paper}
      imageUrl={episode.iTunesImageUrl}
      onTap={onTap}
      content={
        <Box
          data-episode-tile=""
          sx={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            alignItems: 'flex-start',
            minWidth: 0,
          }}
        >
          <Typography
            variant="body2"
            component="h3"
            sx={{ ...clamp(2), fontWeight: 500, lineHeight: 1.3, flex: 'none', wordBreak: 'break-word' }}
          >
            {episode.title}
          </Typography>
          <Typography
            variant="body2"
            component="p"
            data-testid="episode-description"
            sx={{
              ...clamp(4),
              flex: '0 1 auto',
              minHeight: 0,
              fontSize: '0.8rem',
              lineHeight: 1.35,
              opacity: 0.85,
              wordBreak: 'break-word',
            }}
          >
            {episodeDescriptionText(episode)}
          </Typography>
          <Box aria-hidden sx={{ height: 2, flex: 'none' }} />
          {episode.pubDate !== null && (
            <Typography
              variant="caption"
              component="p"
              data-testid="episode-date"
              sx={{
                alignSelf: 'flex-end',
                flex: 'none',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                maxWidth: '100%',
                lineHeight: 1.2,
              }}
            >
              {formatEpisodeDate(episode.pubDate)}
            </Typography>
          )}
        </Box>
      }
    />
  );
});
