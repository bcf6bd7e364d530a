import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import type { MediaItem } from '../../../platform/audio/types';
import { WindowedList } from '../../podcast/WindowedList';
import { fastOutSlowIn, useAnimationValue, type AnimationController } from './animationController';
import { usePlayerFields } from './playerRebuild';
import { usePlayerCubit } from './playerScope';
import { useOnceTrue } from '../../../platform/state/useOnceTrue';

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

/** A row's height: a one-line list button (48) and the divider above it (1). */
export const queueRowHeight = 49;

/**
 * The queue of the owned handler (else the activity's tracks), the playing entry marked. Only the rows in
 * view exist, and none before the panel first opens: a playlist of fifty thousand stations costs the
 * page a few dozen rows.
 */
export function QueueList({ panelAnimation }: QueueListProps): ReactNode {
  const cubit = usePlayerCubit();
  const state = usePlayerFields(cubit, ['queueIndex', 'selectedIndex', 'queue', 'handlerActive']);
  const reveal = fastOutSlowIn(useAnimationValue(panelAnimation));
  // Once built it stays, with its scroll position, while the panel folds away and back.
  const built = useOnceTrue(reveal > 0);
  const active = state.handlerActive;
  const entries = active ? state.queue : state.tracks;
  const marked = active ? state.queueIndex : state.selectedIndex;

  const onTap = (index: number) => {
    if (active) {
      void cubit.skipToQueueItem(index).then(() => cubit.play());
    } else {
      void cubit.selectTrack(index);
    }
  };

  const renderRow = (index: number) => {
    const item = entries[index];
    const selected = index === marked;
    return (
      <>
        <Divider
          component="div"
          sx={{ mx: 2, borderColor: index > 0 ? 'currentColor' : 'transparent', opacity: 0.15 }}
        />
        <ListItemButton
          selected={selected}
          aria-current={selected ? 'true' : undefined}
          onClick={() => onTap(index)}
          sx={{
            height: queueRowHeight - 1,
            // The marked row is filled with the primary colour and written in its own text colour, so
            // it reads on any page ground (a page's image or colour shows through the rest).
            '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected.Mui-focusVisible': {
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              fontWeight: 500,
            },
          }}
        >
          <ListItemText
            primary={item === undefined ? '' : queueRowText(item)}
            slotProps={{ primary: { noWrap: true, sx: { color: 'inherit' } } }}
          />
        </ListItemButton>
      </>
    );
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
          {built && (
            <WindowedList
              count={entries.length}
              rowHeight={queueRowHeight}
              renderRow={renderRow}
              label="Queue"
              initialScrollOffset={initialScrollOffset}
            />
          )}
        </Paper>
      </InnerReveal>
    </OuterReveal>
  );
}
