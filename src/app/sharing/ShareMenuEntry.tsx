import { lazy, Suspense, type MouseEvent, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { useAppConfig } from '../config/configScope';
import { MaterialCodePoint, MaterialGlyph } from '../views/glyphs';
import type { MenuEntry } from '../views/menuEntries';
import { shareApp } from './shareApp';

// The tooltip and its positioning engine follow the first screen: until they are here the button is shown
// without its tooltip, then the same button with it.
const Tooltip = lazy(() => import('@mui/material/Tooltip'));

/** The app-bar icon of the Share entry. */
export function ShareActionButton(): ReactNode {
  const config = useAppConfig();
  const onClick = (event: MouseEvent<HTMLElement>) => void shareApp({ config, target: event.currentTarget });
  const button = (
    <IconButton color="inherit" aria-label="Share" onClick={onClick}>
      <MaterialGlyph codePoint={MaterialCodePoint.share} />
    </IconButton>
  );
  return (
    <Suspense fallback={button}>
      <Tooltip title="Share">{button}</Tooltip>
    </Suspense>
  );
}

/** The dashboard's Share entry (Android only). */
export const ShareMenuEntry: MenuEntry = {
  actionView: <ShareActionButton />,
  overflowItem: {
    title: 'Share',
    enabled: true,
    height: 48,
    command: ({ config, target }) => shareApp({ config, target }),
  },
};
