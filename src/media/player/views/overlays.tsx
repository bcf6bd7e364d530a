// The drawing of the menu and bottom-sheet routes the controls push: a scrim that closes them and the
// surface in the placing page's theme (overlays draw outside the page's own tree).
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import MenuList from '@mui/material/MenuList';
import Paper from '@mui/material/Paper';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useNavigator, useRoute } from '../../../platform/navigator';
import { useViewportSize } from '../../../platform/viewport';

/** Closes the overlay's own route with `result`, when it is still the top route. */
export function useCloseOverlay(): (result?: unknown) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (result) => {
    if (navigator.currentRoute === route) navigator.pop(result);
  };
}

export interface AnchorRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export function anchorRectOf(element: Element): AnchorRect {
  const rect = element.getBoundingClientRect();
  return { top: rect.top, left: rect.left, width: rect.width, height: rect.height };
}

const screenMargin = 8;

/** A popup menu whose top left lies over the anchor, kept inside the screen. */
export function MenuOverlay({
  theme,
  anchor,
  label,
  children,
}: {
  theme: Theme;
  anchor: AnchorRect;
  label: string;
  children: ReactNode;
}): ReactNode {
  const close = useCloseOverlay();
  const viewport = useViewportSize();
  const paper = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Once measured, pull the menu back inside the screen.
    const element = paper.current;
    if (!element) return;
    // Layout sizes: the opening animation scales the drawn box.
    const width = element.offsetWidth;
    const height = element.offsetHeight;
    const left = Math.max(screenMargin, Math.min(anchor.left, viewport.width - width - screenMargin));
    const top = Math.max(screenMargin, Math.min(anchor.top, viewport.height - height - screenMargin));
    element.style.left = `${left}px`;
    element.style.top = `${top}px`;
  }, [anchor, viewport]);

  return (
    <ThemeProvider theme={theme}>
      <Box
        data-testid="menu-scrim"
        onClick={() => close()}
        sx={{ position: 'absolute', inset: 0, bgcolor: 'transparent' }}
      />
      <Paper
        ref={paper}
        elevation={8}
        sx={{
          position: 'absolute',
          top: anchor.top,
          left: anchor.left,
          minWidth: 112,
          py: 1,
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          backgroundImage: 'none',
          maxHeight: `calc(100% - ${2 * screenMargin}px)`,
          overflowY: 'auto',
          animation: 'menu-in 120ms ease-out',
          '@keyframes menu-in': { from: { opacity: 0, transform: 'scale(0.9)' }, to: { opacity: 1 } },
          transformOrigin: 'top left',
        }}
      >
        <MenuList aria-label={label} autoFocusItem disablePadding>
          {children}
        </MenuList>
      </Paper>
    </ThemeProvider>
  );
}

/** A modal bottom sheet over a dimming scrim; a tap on the scrim closes it. */
export function SheetOverlay({
  theme,
  label,
  children,
}: {
  theme: Theme;
  label: string;
  children: ReactNode;
}): ReactNode {
  const close = useCloseOverlay();
  return (
    <ThemeProvider theme={theme}>
      <Box
        data-testid="sheet-scrim"
        onClick={() => close()}
        sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.54)' }}
      />
      <Paper
        role="dialog"
        aria-modal="true"
        aria-label={label}
        elevation={16}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: '90%',
          overflowY: 'auto',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          // Opaque: a page theme's surfaces may be see-through.
          bgcolor: 'background.default',
          color: 'text.primary',
          backgroundImage: 'none',
          animation: 'sheet-in 200ms ease-out',
          '@keyframes sheet-in': { from: { transform: 'translateY(100%)' }, to: { transform: 'none' } },
        }}
      >
        {children}
      </Paper>
    </ThemeProvider>
  );
}
