import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { observeSize } from '../../../platform/frames';
import type { DashboardButtonRow as DashboardButtonRowConfig, DecorationImage } from '../../config/appConfig';
import { topInset } from '../../views/ActivityAppBar';
import { decorationImageSx } from '../../views/ActivityScaffold';
import { DashboardButtonRow } from './MapLinkButton';

export interface DashboardFlexibleSpaceProps {
  height: number;
  image: DecorationImage | null;
  buttonRow: DashboardButtonRowConfig;
}

/**
 * The header's background: the app-bar image, and the button row placed below the toolbar row (so with
 * an expanded height equal to the toolbar's it lies under the header's lower edge, clipped away).
 */
export function DashboardFlexibleSpace({ height, image, buttonRow }: DashboardFlexibleSpaceProps): ReactNode {
  const below = `calc(${height}px + ${topInset})`;
  const clip = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  // Clipped away, the row's buttons must take no focus and no tap: they are not on screen.
  const [rowShown, setRowShown] = useState(false);
  useLayoutEffect(() => {
    const box = clip.current;
    const placed = row.current;
    if (!box || !placed) return;
    const check = () => setRowShown(placed.offsetTop < box.clientHeight);
    check();
    return observeSize(box, check);
  }, []);
  return (
    <Box data-testid="dashboard-flexible-space" sx={{ position: 'absolute', inset: 0 }}>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: below }} />
      <Box
        ref={clip}
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          ...(image ? decorationImageSx(image) : {}),
        }}
      >
        <Box
          ref={row}
          data-testid="dashboard-button-row"
          inert={!rowShown}
          aria-hidden={rowShown ? undefined : true}
          sx={{
            position: 'absolute',
            top: below,
            left: 0,
            right: 0,
            visibility: rowShown ? undefined : 'hidden',
          }}
        >
          <DashboardButtonRow row={buttonRow} />
        </Box>
      </Box>
    </Box>
  );
}
