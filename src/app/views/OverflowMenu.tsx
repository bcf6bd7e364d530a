/*
 * Turns menu entries into MUI menu items hung from an anchor element. The open state belongs to
 * the caller: choosing an item calls only onSelect, so the caller must also set open to false at
 * that point.
 */
import type { ReactNode } from 'react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { MenuEntry, MenuOverflowItem } from './menuEntries';

export interface OverflowMenuProps {
  open: boolean;
  anchor: Element | null;
  entries: readonly MenuEntry[];
  /**
   * Called by MUI when the menu is dismissed, as by Escape or a click outside it, not when an item
   * is chosen.
   */
  onClose: () => void;
  onSelect: (item: MenuOverflowItem) => void;
}

/** The overflow button's popup menu, over the button and 50 below its top. */
export function OverflowMenu({ open, anchor, entries, onClose, onSelect }: OverflowMenuProps): ReactNode {
  return (
    <Menu
      open={open}
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{ paper: { sx: { mt: '50px', minWidth: 160 } } }}
    >
      {entries.map(({ overflowItem: item }, index) => (
        <MenuItem
          key={index}
          disabled={!item.enabled}
          onClick={() => onSelect(item)}
          sx={{ minHeight: item.height, height: item.height }}
        >
          {item.title}
        </MenuItem>
      ))}
    </Menu>
  );
}
