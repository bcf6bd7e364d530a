/*
 * Builds the navigation drawer and ties its sliding to the navigator. `DrawerRouteContent` owns
 * the open flag: it opens the drawer after mounting, and on closing lets it slide out before the
 * route is popped. `AppDrawerView` does the drawing under a theme derived from the drawer's
 * configuration and the surrounding theme. Header and About stay in place while the configured
 * items between them scroll, and their offset is remembered for each configuration object.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useNavigator, useRoute } from '../../../platform/navigator';
import type { AppDrawer as AppDrawerConfig } from '../../config/appConfig';
import { assetUrl } from '../../views/assets';
import { css, cssTextStyle, schemeColors, schemeTextColor } from '../../views/themes';
import { AboutDrawerItem } from './AboutDrawerItem';
import { DrawerActivityItem } from './DrawerActivityItem';
import { drawerSubtitleRole, drawerTheme, drawerTitleRole } from './drawerTheme';

/**
 * An upper limit: the paper's `maxWidth` leaves at least 56px of the page uncovered, so a screen
 * 320 wide gets a drawer of 264.
 */
export const drawerWidth = 304;

/**
 * The drawer's surface: its scheme's background, laid over the scheme's opaque surface colour when the
 * background is see-through, so that the page below never shows through the items.
 */
export function drawerGround(drawer: AppDrawerConfig): { bgcolor: string; backgroundImage: string } {
  const { background, surface } = schemeColors(drawer.colorScheme);
  // Colours are ARGB numbers with alpha in the top byte. The unsigned shift is needed: for
  // 0xffdcf0c8 a signed `>>` would give -1 and the comparison with 0xff would fail.
  if (background >>> 24 === 0xff) return { bgcolor: css(background), backgroundImage: 'none' };
  const ground = surface >>> 24 === 0xff ? surface : 0xffffffff;
  // An element has a single background colour, so the see-through one is laid on top as a gradient
  // with two equal stops, which paints as a flat layer.
  return { bgcolor: css(ground), backgroundImage: `linear-gradient(${css(background)}, ${css(background)})` };
}
/**
 * Without the safe area: the header adds the top inset to both its height and its padding, so an
 * inset of 40 makes it 200 high and leaves the same room for the text.
 */
const headerHeight = 160;

// The item list's scroll offset lives with the configuration, so a reopened drawer is where it was left.
const scrollOffsets = new WeakMap<AppDrawerConfig, number>();

function DrawerHeader({ drawer }: { drawer: AppDrawerConfig }): ReactNode {
  const theme = useTheme();
  // `page` is an addition to the MUI theme and may be absent. The empty object then leaves both
  // styles undefined, and the header falls back to the theme's typography for the same roles.
  const primaryText = theme.page?.primaryTextTheme ?? {};
  const titleStyle = primaryText[drawerTitleRole];
  const subtitleStyle = primaryText[drawerSubtitleRole];
  return (
    <Box
      component="header"
      sx={{
        flex: 'none',
        height: `calc(${headerHeight}px + env(safe-area-inset-top, 0px))`,
        boxSizing: 'border-box',
        mb: 1,
        pt: 'calc(16px + env(safe-area-inset-top, 0px))',
        px: 2,
        pb: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
        bgcolor: css(schemeColors(drawer.colorScheme).primary),
        backgroundImage: drawer.headerImage ? `url("${assetUrl(drawer.headerImage)}")` : 'none',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        transition: 'background 250ms cubic-bezier(0.4, 0, 0.2, 1)',
      }}
    >
      <Typography
        component="p"
        sx={titleStyle ? cssTextStyle(titleStyle) : theme.typography[drawerTitleRole]}
      >
        {drawer.title}
      </Typography>
      <Typography
        component="p"
        sx={subtitleStyle ? cssTextStyle(subtitleStyle) : theme.typography[drawerSubtitleRole]}
      >
        {drawer.subtitle}
      </Typography>
    </Box>
  );
}

/**
 * A divider's configured height includes the space around its line: with a height of 16 and a
 * thickness of 1, the margins are 7.5px above and below, 16 in total.
 */
function DrawerItems({ drawer }: { drawer: AppDrawerConfig }): ReactNode {
  const list = useRef<HTMLUListElement>(null);
  // A layout effect runs before the browser paints, so a reopened drawer doesn't show the top of
  // the list first and then jump. A configuration without a stored offset starts at 0.
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    element.scrollTop = scrollOffsets.get(drawer) ?? 0;
  }, [drawer]);
  return (
    <List
      ref={list}
      disablePadding
      onScroll={(event) => scrollOffsets.set(drawer, event.currentTarget.scrollTop)}
      sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}
    >
      {drawer.items.map(({ item, divider }, index) => (
        // One list item per row, its divider inside it: a list holds only items.
        <Box component="li" key={index} sx={{ listStyle: 'none' }}>
          <DrawerActivityItem activity={item.activity} />
          <Divider
            component="div"
            role="presentation"
            sx={{
              borderBottomWidth: divider.thickness,
              ml: `${divider.indent}px`,
              mt: `${(divider.height - divider.thickness) / 2}px`,
              mb: `${(divider.height - divider.thickness) / 2}px`,
            }}
          />
        </Box>
      ))}
    </List>
  );
}

/**
 * The open state belongs to the caller: `onClose` only reports the wish to close, and nothing
 * moves until `open` turns false.
 */
export interface AppDrawerViewProps {
  drawer: AppDrawerConfig;
  open: boolean;
  /** A tap on the scrim or Escape. */
  onClose: () => void;
  /**
   * Called when the closing slide has ended, not when closing begins.
   */
  onExited?: () => void;
}

/** The side drawer: header, the configured items, a divider and About, under the drawer's own theme. */
export function AppDrawerView({ drawer, open, onClose, onExited }: AppDrawerViewProps): ReactNode {
  // Read outside the provider below, so this is the surrounding theme, from which the drawer's
  // theme takes what its configuration leaves out.
  const ambient = useTheme();
  // Kept until the drawer or the surrounding theme changes, so opening and closing don't build a
  // new theme for the whole subtree.
  const theme = useMemo(() => drawerTheme(drawer, ambient), [drawer, ambient]);
  const textColor = css(schemeTextColor(drawer.colorScheme));
  return (
    <ThemeProvider theme={theme}>
      <Drawer
        anchor="left"
        open={open}
        onClose={onClose}
        disablePortal
        slotProps={{
          paper: {
            'aria-label': 'Navigation menu',
            sx: {
              width: drawerWidth,
              maxWidth: 'calc(100% - 56px)',
              ...drawerGround(drawer),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
            },
          },
          transition: { onExited },
        }}
      >
        <DrawerHeader drawer={drawer} />
        <DrawerItems drawer={drawer} />
        <Divider sx={{ borderColor: textColor, borderBottomWidth: 0.4, my: 0 }} />
        <List disablePadding sx={{ flex: 'none', pb: 'env(safe-area-inset-bottom, 0px)' }}>
          <Box component="li" sx={{ listStyle: 'none' }}>
            <AboutDrawerItem />
          </Box>
        </List>
      </Drawer>
    </ThemeProvider>
  );
}

/** The drawer as the content of its route: it slides in, and closing it pops the route. */
export function DrawerRouteContent({ drawer }: { drawer: AppDrawerConfig }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  // Starts closed although the route is already there: the slide-in needs a change from closed to
  // open, which the effect below makes after the first render.
  const [open, setOpen] = useState(false);
  useEffect(() => setOpen(true), []);
  return (
    <AppDrawerView
      drawer={drawer}
      open={open}
      onClose={() => setOpen(false)}
      onExited={() => {
        // The route is popped only if it is still on top. A tapped row such as About has popped it
        // already, and a second pop would remove the page that was opened or the one below.
        if (navigator.currentRoute === route) navigator.pop();
      }}
    />
  );
}
