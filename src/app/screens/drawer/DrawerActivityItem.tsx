/*
 * Draws one tappable drawer row for an activity. The icon takes its colour, size and opacity from
 * the ambient theme, and its font family decides which glyph component draws it. A tap pops the
 * drawer and then hands the activity to the navigation service.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import { useNavigator } from '../../../platform/navigator';
import type { ActivityConfig, IconData, IconThemeData } from '../../config/appConfig';
import { NavigationService } from '../../navigation/navigationService';
import { FaIcon } from '../../views/FaIcon';
import { MaterialGlyph } from '../../views/glyphs';
import { css } from '../../views/themes';

/**
 * Colours are packed with the alpha in the top byte, so 0xff000000 is opaque black.
 */
const fallbackIconTheme: IconThemeData = { color: 0xff000000, size: 24, opacity: 1 };

export function useIconTheme(): IconThemeData {
  // Covers both a theme without `page` and a page without an icon theme, so callers can
  // destructure the result unchecked.
  return useTheme().page?.iconTheme ?? fallbackIconTheme;
}

/** A drawer row's leading icon, in a box at least the icon size + 5 wide. */
export function DrawerItemIcon({ icon }: { icon: IconData }): ReactNode {
  const { color, size, opacity } = useIconTheme();
  // With the fallback size of 24 the box is at least 29 pixels wide, and `flex: 'none'` keeps a
  // long title from squeezing it.
  return (
    <Box sx={{ minWidth: size + 5, display: 'flex', alignItems: 'center', mr: 2, flex: 'none' }}>
      {icon.fontFamily === 'MaterialIcons' ? (
        <MaterialGlyph codePoint={icon.codePoint} sx={{ fontSize: size, color: css(color), opacity }} />
      ) : (
        <FaIcon codePoint={icon.codePoint} size={size} color={css(color)} opacity={opacity} />
      )}
    </Box>
  );
}

export const drawerItemSx = { minHeight: 56, px: 2 } as const;

/** A drawer row for one activity: closes the drawer, then navigates through the service. */
export function DrawerActivityItem({ activity }: { activity: ActivityConfig }): ReactNode {
  const navigator = useNavigator();
  // The pop must come before the push, or it would act on the page just opened instead of the
  // drawer.
  const onClick = () => {
    navigator.pop();
    void NavigationService.instance.navigateAndPush(activity, navigator);
  };
  return (
    <ListItemButton onClick={onClick} sx={drawerItemSx}>
      <DrawerItemIcon icon={activity.icon} />
      <ListItemText primary={activity.title} slotProps={{ primary: { variant: 'subtitle1' } }} />
    </ListItemButton>
  );
}
