import type { MouseEvent, ReactElement, ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useAppConfig } from '../config/configScope';
import { MaterialCodePoint, MaterialGlyph } from '../views/glyphs';
import { shareApp, type ShareContext } from './shareApp';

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

/** A menu entry: the same command as an app-bar icon and as an overflow item. */
export interface ShareMenuEntryShape {
  readonly actionView: ReactElement;
  readonly overflowItem: {
    readonly title: string;
    readonly enabled: boolean;
    readonly height: number;
    readonly command: (context: ShareContext) => Promise<void>;
  };
}

export const ShareMenuEntry: ShareMenuEntryShape = {
  actionView: <ShareActionButton />,
  overflowItem: { title: 'Share', enabled: true, height: 48, command: shareApp },
};
