/*
 * Draws a panel that unfolds over its positioned parent, with the episode notes and the play queue
 * side by side on two swipe pages. One animation value drives it: eased into `open`, it sets the
 * vertical scale, hides the panel and makes it inert at zero, and on first rising above zero has
 * the pages built. The page number is separate local state, written by the swipe pages and read by
 * the dots.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { alpha, useTheme } from '@mui/material/styles';
import { css } from '../../app/views/themes';
import {
  fastOutSlowIn,
  useAnimationValue,
  type AnimationController,
} from '../player/views/animationController';
import { QueueList } from '../player/views/QueueList';
import { EpisodeNotesPage } from './EpisodeNotesPage';
import type { Podcast } from './podcast';
import { SwipePages } from './SwipePages';
import { useOnceTrue } from '../../platform/state/useOnceTrue';

export interface EpisodePanelProps {
  podcast: Podcast;
  panelAnimation: AnimationController;
}

/** The panel's surface and text colours: the notes are read on a light page, their timestamps in black. */
export function usePanelColours(): { background: string; text: string } {
  const theme = useTheme();
  // The scheme's pair is swapped on purpose: its text colour becomes the surface and its
  // background colour the text. Without a scheme the panel falls back to white with near-black
  // text.
  const scheme = theme.page?.scheme;
  return scheme
    ? { background: css(scheme.onBackground), text: css(scheme.background) }
    : { background: theme.palette.common.white, text: 'rgba(0, 0, 0, 0.87)' };
}

/**
 * Decorative, hence hidden from assistive technology; `page` must be 0 or 1 for a dot to be marked
 * as current.
 */
function PageDots({ page }: { page: number }): ReactNode {
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: '6px', py: 1 }}>
      {[0, 1].map((dot) => (
        <Box
          key={dot}
          data-testid="page-dot"
          data-current={dot === page}
          sx={{
            width: 9,
            height: 9,
            borderRadius: '50%',
            bgcolor: dot === page ? 'primary.main' : 'grey.500',
          }}
        />
      ))}
    </Box>
  );
}

/** Notes and queue on two swipeable pages, folding open from the middle over the artwork. */
export function EpisodePanel({ podcast, panelAnimation }: EpisodePanelProps): ReactNode {
  // Stays in step with the swipe pages because they are never unmounted once built, so closing and
  // reopening the panel keeps the same page and dot.
  const [page, setPage] = useState(0);
  // Exactly 0 means closed. The box itself stays mounted then, so it must also be hidden and
  // inert, or its links and buttons could still take focus.
  const open = fastOutSlowIn(useAnimationValue(panelAnimation));
  // Its pages are built when the panel first opens, and kept (with their scroll) from then on.
  const built = useOnceTrue(open > 0);
  const colours = usePanelColours();
  const theme = useTheme();
  return (
    <Box
      data-testid="episode-panel"
      data-open={open > 0}
      aria-hidden={open === 0 || undefined}
      inert={open === 0}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colours.background,
        color: colours.text,
        transform: `scaleY(${open})`,
        transformOrigin: 'center',
        visibility: open === 0 ? 'hidden' : undefined,
        boxShadow: `0 2px 12px ${alpha(theme.palette.common.black, 0.35)}`,
      }}
    >
      <Box sx={{ flex: '1 1 0', minHeight: 0 }}>
        {built && (
          <SwipePages label="Episode notes and queue" onPageChanged={(next) => setPage(next === 0 ? 0 : 1)}>
            <EpisodeNotesPage podcast={podcast} />
            <QueueList panelAnimation={panelAnimation} />
          </SwipePages>
        )}
      </Box>
      <PageDots page={page} />
      <Divider sx={{ borderColor: 'currentColor', opacity: 0.2 }} />
    </Box>
  );
}
