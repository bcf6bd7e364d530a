import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import { alpha } from '@mui/material/styles';
import type { MediaItem } from '../../../platform/audio/types';
import { fastOutSlowIn, useAnimationValue, type AnimationController } from './animationController';
import { usePlayerFields } from './playerRebuild';
import { usePlayerCubit } from './playerScope';

export interface QueueListProps {
  /** The placing screen's panel animation: 0 closed, 1 open. */
  panelAnimation: AnimationController;
}

/** A row's text: the title, then " - " and the artist when the item has one (an empty artist too). */
export function queueRowText(item: MediaItem): string {
  const title = item.title ?? '';
  return item.artist === null ? title : `${title} - ${item.artist}`;
}

const initialScrollOffset = 56.0;

/** Clips its full-height box to the middle `factor` of it. */
function OuterReveal({ factor, children }: { factor: number; children: ReactNode }) {
  const hidden = `${((1 - factor) / 2) * 100}%`;
  return (
    <Box
      sx={{
        height: '100%',
        clipPath: `inset(${hidden} 0 ${hidden} 0)`,
        visibility: factor > 0 ? undefined : 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/** Lays its child out at `factor` of the height, centred. */
function InnerReveal({ factor, children }: { factor: number; children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <Box sx={{ height: `${factor * 100}%`, overflow: 'hidden', minHeight: 0 }}>{children}</Box>
    </Box>
  );
}

/** The queue of the owned handler (else the activity's tracks), the playing entry marked. */
export function QueueList({ panelAnimation }: QueueListProps): ReactNode {
  const cubit = usePlayerCubit();
  const state = usePlayerFields(cubit, ['queueIndex', 'selectedIndex', 'queue', 'handlerActive']);
  const reveal = fastOutSlowIn(useAnimationValue(panelAnimation));
  const scroller = useRef<HTMLUListElement>(null);
  const active = state.handlerActive;
  const entries = active ? state.queue : state.tracks;
  const marked = active ? state.queueIndex : state.selectedIndex;

  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = initialScrollOffset;
  }, []);

  const onTap = (index: number) => {
    if (active) {
      void cubit.skipToQueueItem(index).then(() => cubit.play());
    } else {
      void cubit.selectTrack(index);
    }
  };

  return (
    <OuterReveal factor={reveal}>
      <InnerReveal factor={reveal}>
        <Paper
          elevation={0}
          square
          // The colours of the surface it lies on.
          sx={{ height: '100%', bgcolor: 'transparent', color: 'inherit', backgroundImage: 'none' }}
        >
          <List
            ref={scroller}
            aria-label="Queue"
            disablePadding
            sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
          >
            {entries.map((item, index) => (
              <Box component="li" key={`${index}:${item.id}`} sx={{ listStyle: 'none' }}>
                {index > 0 && (
                  <Divider component="div" sx={{ mx: 2, borderColor: 'currentColor', opacity: 0.15 }} />
                )}
                <ListItemButton
                  selected={index === marked}
                  aria-current={index === marked ? 'true' : undefined}
                  onClick={() => onTap(index)}
                  sx={{
                    '&.Mui-selected': {
                      bgcolor: (theme) => alpha(theme.palette.primary.main, 0.14),
                      color: 'primary.main',
                      fontWeight: 500,
                    },
                    '&.Mui-selected:hover': { bgcolor: (theme) => alpha(theme.palette.primary.main, 0.2) },
                  }}
                >
                  <ListItemText
                    primary={queueRowText(item)}
                    slotProps={{ primary: { noWrap: true, sx: { color: 'inherit' } } }}
                  />
                </ListItemButton>
              </Box>
            ))}
          </List>
        </Paper>
      </InnerReveal>
    </OuterReveal>
  );
}
