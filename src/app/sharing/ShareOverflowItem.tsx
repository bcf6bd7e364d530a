import type { MouseEvent, ReactNode } from 'react';
import MenuItem from '@mui/material/MenuItem';
import { useAppConfig } from '../config/configScope';
import { shareApp } from './shareApp';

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
