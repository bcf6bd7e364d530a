/*
 * Draws the About row and handles its tap. The order matters: the drawer is itself a route on top
 * of the stack, so it is popped before About is pushed. The other way round, the pop would take
 * away the About page.
 */
import type { ReactNode } from 'react';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useNavigator } from '../../../platform/navigator';
import { aboutRoute } from '../../views/menuEntries';
import { MaterialCodePoint } from '../../views/glyphs';
import { DrawerItemIcon, drawerItemSx } from './DrawerActivityItem';

/** The drawer's last row: closes the drawer and opens About directly, without the navigation service. */
export function AboutDrawerItem(): ReactNode {
  const navigator = useNavigator();
  const onClick = () => {
    navigator.pop();
    void navigator.pushNamed(aboutRoute);
  };
  return (
    <ListItemButton onClick={onClick} sx={drawerItemSx}>
      <DrawerItemIcon icon={{ codePoint: MaterialCodePoint.infoOutline, fontFamily: 'MaterialIcons' }} />
      <ListItemText primary="About" slotProps={{ primary: { variant: 'subtitle1' } }} />
    </ListItemButton>
  );
}
