/*
 * Draws a list icon over a button that drives a panel animation owned by the placing screen. The
 * component keeps no open or closed state of its own: a click starts the animation, its status
 * changes trigger a render, and the render reads the fill back from the controller.
 */
import { useEffect, useReducer, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { MaterialCodePoint, MaterialGlyph } from '../../../app/views/glyphs';
import type { AnimationController } from './animationController';

export interface PanelToggleButtonProps {
  /** The placing screen's panel animation: 0 closed, 1 open. */
  panelAnimation: AnimationController;
  size: number;
}

/** Opens the episode panel, or closes it when it is fully open; its box is filled while the panel shows. */
export function PanelToggleButton({ panelAnimation, size }: PanelToggleButtonProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(
    () =>
      panelAnimation.addStatusListener((status) => {
        // The fill changes when the panel leaves the closed state and when it gets back there. The
        // other statuses leave it as it is, so they need no render.
        if (status === 'forward' || status === 'dismissed') rebuild();
      }),
    [panelAnimation],
  );

  const filled = !panelAnimation.isDismissed;
  const onClick = () => {
    // Read at click time, not at render time, since reaching the open state causes no rebuild
    // here. A click on a half-open panel, even a closing one, sends it forward.
    if (panelAnimation.isCompleted) panelAnimation.reverse();
    else panelAnimation.forward();
  };

  return (
    <Box sx={{ position: 'relative', display: 'grid', placeItems: 'center' }}>
      <MaterialGlyph
        codePoint={MaterialCodePoint.formatListBulleted}
        aria-hidden
        sx={{ gridArea: '1 / 1', fontSize: size, color: 'text.primary', zIndex: 1, pointerEvents: 'none' }}
      />
      <IconButton
        aria-label="Episode notes and queue"
        aria-pressed={filled}
        onClick={onClick}
        sx={{ gridArea: '1 / 1', p: 1 }}
      >
        <Box
          data-testid="panel-toggle-box"
          data-filled={filled}
          sx={{
            width: size,
            height: size,
            p: '3px',
            boxSizing: 'content-box',
            borderRadius: '3px',
            bgcolor: filled ? 'primary.main' : 'transparent',
          }}
        />
      </IconButton>
    </Box>
  );
}
