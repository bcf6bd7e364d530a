import type { MouseEvent, ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useAppConfig } from '../config/configScope';
import { MaterialCodePoint, MaterialGlyph } from '../views/glyphs';
import type { MenuEntry } from '../views/menuEntries';
import { shareApp } from './shareApp';

/** The app-bar icon of the Share entry. */
export function ShareActionButton(): ReactNode {
  const config = useAppConfig();
  const onClick = (event: MouseEvent<HTMLElement>) => void shareApp({ config, target: event.currentTarget });
  return (
    <Tooltip title="Share">
      <IconButton color="inherit" aria-label="Share" onClick={onClick}>
        <MaterialGlyph codePoint={MaterialCodePoint.share} />
      </IconButton>
    </Tooltip>
  );
}

/** The Share entry as an item of an overflow menu; `onSelected` closes the menu. */
export function ShareOverflowItem({ onSelected }: { onSelected?: () => void }): ReactNode {
  const config = useAppConfig();
  const onClick = (event: MouseEvent<HTMLElement>) => {
    const target = event.currentTarget;
    onSelected?.();
    void shareApp({ config, target });
  };
  return (
    <MenuItem onClick={onClick} sx={{ minHeight: 48, height: 48 }}>
      Share
    </MenuItem>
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
