/*
 * Renders the title and artist of one item, re-rendering when one of the three state fields it
 * names changes. A missing item or artist gives empty text, while both elements stay in place.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePlayerFields } from './playerRebuild';
import { usePlayerCubit } from './playerScope';

/** The title and artist of the owned handler's item, else of the selected track. */
export function TrackTitle(): ReactNode {
  const cubit = usePlayerCubit();
  const state = usePlayerFields(cubit, ['currentItem', 'selectedTrack', 'handlerActive']);
  // Both fields can hold different items at once, so a change of ownership alone can switch the
  // text shown.
  const item = state.handlerActive ? state.currentItem : state.selectedTrack;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2, textAlign: 'center' }}>
      <Typography
        variant="h5"
        component="h2"
        data-testid="track-title"
        sx={{ textAlign: 'center', color: 'text.primary', fontWeight: 400 }}
      >
        {item?.title ?? ''}
      </Typography>
      <Box aria-hidden sx={{ height: 5 }} />
      <Typography
        variant="subtitle1"
        component="p"
        data-testid="track-artist"
        sx={{ textAlign: 'center', color: 'text.secondary' }}
      >
        {item?.artist ?? ''}
      </Typography>
    </Box>
  );
}
