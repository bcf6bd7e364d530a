import { useSyncExternalStore, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import MenuIcon from '@mui/icons-material/Menu';
import { decomposeColor, type Theme } from '@mui/material/styles';
import { currentDevice } from '../../platform/device';
import { useNavigator, useRoute } from '../../platform/navigator';
import type { IconThemeData, TextStyle } from '../config/appConfig';
import { SearchBarSwitch } from '../screens/search/searchBarSwitch';
import { SearchBarSwitchScope } from '../screens/search/searchScopes';
import { MenuActions, type MenuEntry } from './menuEntries';
import { SearchFieldSlot } from './SearchFieldSlot';
import { css, cssTextStyle } from './themes';

/** The status bar's height: the screen's top inset. */
export const topInset = 'env(safe-area-inset-top, 0px)';
export const toolbarHeight = 56;
export const appBarFullHeight = `calc(${toolbarHeight}px + ${topInset})`;

/** The colour the app bar is drawn in: the theme's app-bar colour, else its primary colour. */
export function appBarColor(theme: Theme): string {
  const configured = theme.page?.appBar?.background;
  return configured !== undefined ? css(configured) : theme.palette.primary.main;
}

/** The toolkit's default elevation for an opaque bar; a bar with any transparency is flat. */
export function appBarElevation(theme: Theme): number | undefined {
  const { values } = decomposeColor(appBarColor(theme));
  const alpha = values[3] ?? 1;
  return alpha >= 1 ? undefined : 0;
}

export const defaultAppBarElevation = 4;

export function appBarIconTheme(theme: Theme): IconThemeData {
  return (
    theme.page?.appBar?.iconTheme ??
    theme.page?.primaryIconTheme ?? { color: 0xffffffff, size: 24, opacity: 1 }
  );
}

export function appBarTitleStyle(theme: Theme): TextStyle | undefined {
  return theme.page?.appBar?.titleStyle ?? theme.page?.primaryTextTheme.h6;
}

/** Whether the view's route has a route below it to go back to. */
function useRouteCanPop(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useSyncExternalStore(navigator.subscribe, () => navigator.routes.indexOf(route) > 0);
}

export interface LeadingButtonProps {
  implyLeading: boolean;
  onOpenDrawer?: (() => void) | null;
}

function LeadingSlot({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 56 }}>
      {children}
    </Box>
  );
}

/**
 * The menu button while the page has a drawer, else the back button when the route can be popped, each
 * in a 56-wide slot; nothing at all without one, so that the title starts at the bar's edge.
 */
export function LeadingButton({ implyLeading, onOpenDrawer }: LeadingButtonProps): ReactNode {
  const navigator = useNavigator();
  const canPop = useRouteCanPop();
  if (!implyLeading) return null;
  if (onOpenDrawer) {
    return (
      <LeadingSlot>
        <IconButton color="inherit" aria-label="Open navigation menu" onClick={onOpenDrawer}>
          <MenuIcon fontSize="inherit" />
        </IconButton>
      </LeadingSlot>
    );
  }
  if (!canPop) return null;
  const BackIcon = currentDevice().os === 'ios' ? ArrowBackIos : ArrowBack;
  return (
    <LeadingSlot>
      <IconButton color="inherit" aria-label="Back" onClick={() => navigator.maybePop()}>
        <BackIcon fontSize="inherit" sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
      </IconButton>
    </LeadingSlot>
  );
}

export interface AppBarToolbarProps extends LeadingButtonProps {
  theme: Theme;
  title: ReactNode;
  menuEntries: readonly MenuEntry[];
  /** Space around the action views. */
  actionsPadding?: number;
}

/** The toolbar row: leading button, title 16 after it, and the menu's action views. */
export function AppBarToolbar({
  theme,
  title,
  menuEntries,
  implyLeading,
  onOpenDrawer,
  actionsPadding = 0,
}: AppBarToolbarProps): ReactNode {
  const icons = appBarIconTheme(theme);
  const titleStyle = appBarTitleStyle(theme);
  return (
    <Toolbar
      disableGutters
      variant="dense"
      sx={{
        minHeight: toolbarHeight,
        height: toolbarHeight,
        color: css(icons.color),
        '& .MuiIconButton-root': { opacity: icons.opacity },
        '& .MuiSvgIcon-root': { fontSize: icons.size },
      }}
    >
      <LeadingButton implyLeading={implyLeading} onOpenDrawer={onOpenDrawer} />
      <Box
        component="h1"
        sx={{
          m: 0,
          ml: 2,
          flex: '1 1 auto',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          ...theme.typography.h6,
          ...(titleStyle ? cssTextStyle(titleStyle) : {}),
        }}
      >
        {title}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: `${actionsPadding}px`, flex: 'none' }}>
        <MenuActions entries={menuEntries} />
      </Box>
    </Toolbar>
  );
}

export interface ActivityAppBarProps {
  menuEntries: readonly MenuEntry[];
  implyLeading: boolean;
  /** Absent: the toolkit's default. */
  elevation: number | undefined;
  /** Drawn behind the bar. */
  background: ReactNode;
  onSearchChanged: (text: string) => void;
  title: ReactNode;
  theme: Theme;
  /** Opens the page's drawer; null when the page has none. */
  onOpenDrawer?: (() => void) | null;
}

/** The app bar of a page frame, with its own search switch and the search field slot over the toolbar. */
export function ActivityAppBar(props: ActivityAppBarProps): ReactNode {
  return (
    <SearchBarSwitchScope.Provider create={() => new SearchBarSwitch()}>
      <ActivityAppBarBody {...props} />
    </SearchBarSwitchScope.Provider>
  );
}

function ActivityAppBarBody({
  menuEntries,
  implyLeading,
  elevation,
  background,
  onSearchChanged,
  title,
  theme,
  onOpenDrawer,
}: ActivityAppBarProps): ReactNode {
  return (
    <Box sx={{ position: 'relative', overflow: 'hidden', flex: 'none' }}>
      <AppBar
        position="relative"
        elevation={elevation ?? defaultAppBarElevation}
        sx={{ bgcolor: appBarColor(theme), backgroundImage: 'none', pt: topInset }}
      >
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          {background}
        </Box>
        <AppBarToolbar
          theme={theme}
          title={title}
          menuEntries={menuEntries}
          implyLeading={implyLeading}
          onOpenDrawer={onOpenDrawer}
        />
      </AppBar>
      <Box
        sx={{
          position: 'absolute',
          top: topInset,
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 1101,
          pointerEvents: 'none',
        }}
      >
        <SearchFieldSlot onSearchChanged={onSearchChanged} height={appBarFullHeight} />
      </Box>
    </Box>
  );
}
