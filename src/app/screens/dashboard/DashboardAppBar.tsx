import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import {
  AppBarToolbar,
  appBarColor,
  defaultAppBarElevation,
  toolbarHeight,
  topInset,
} from '../../views/ActivityAppBar';
import type { MenuEntry } from '../../views/menuEntries';
import { SearchFieldSlot } from '../../views/SearchFieldSlot';

export const dashboardHeaderMs = 400;

export interface DashboardAppBarProps {
  menuEntries: readonly MenuEntry[];
  implyLeading: boolean;
  /** Absent: the toolkit's default. */
  elevation: number | undefined;
  /** The animated expanded height; absent means the toolbar's 56. */
  expandedHeight: number | undefined;
  /** True while the body is scrolled under the header. */
  forceElevated: boolean;
  flexibleSpace: ReactNode;
  onSearchChanged: (text: string) => void;
  title: ReactNode;
  theme: Theme;
  /** How far the header has scrolled up. */
  shrinkOffset: number;
  onOpenDrawer?: (() => void) | null;
}

/** Both extents of the header, without the status bar (which they both include). */
export function dashboardHeaderExtents(expandedHeight: number | undefined): { min: number; max: number } {
  return { min: toolbarHeight, max: Math.max(expandedHeight ?? toolbarHeight, toolbarHeight) };
}

/** The toolbar fades with the part of its 56 rows that is still in view. */
export function toolbarOpacity(expandedHeight: number | undefined, shrinkOffset: number): number {
  const { max } = dashboardHeaderExtents(expandedHeight);
  return Math.min(Math.max((max - shrinkOffset) / toolbarHeight, 0), 1);
}

/** The dashboard's header: neither pinned nor floating, so it scrolls away with the grid. */
export function DashboardAppBar({
  menuEntries,
  implyLeading,
  elevation,
  expandedHeight,
  forceElevated,
  flexibleSpace,
  onSearchChanged,
  title,
  theme,
  shrinkOffset,
  onOpenDrawer,
}: DashboardAppBarProps): ReactNode {
  const { max } = dashboardHeaderExtents(expandedHeight);
  const raised = forceElevated ? (elevation ?? defaultAppBarElevation) : 0;
  return (
    <Box
      data-testid="dashboard-header"
      sx={{
        position: 'relative',
        flex: 'none',
        height: `calc(${max}px + ${topInset})`,
        transition: `height ${dashboardHeaderMs}ms`,
        overflow: 'hidden',
      }}
    >
      <AppBar
        position="absolute"
        elevation={raised}
        sx={{ inset: 0, height: '100%', bgcolor: appBarColor(theme), backgroundImage: 'none' }}
      >
        {flexibleSpace}
        <Box
          data-testid="dashboard-toolbar"
          sx={{ position: 'relative', pt: topInset, opacity: toolbarOpacity(expandedHeight, shrinkOffset) }}
        >
          <AppBarToolbar
            theme={theme}
            title={title}
            menuEntries={menuEntries}
            implyLeading={implyLeading}
            onOpenDrawer={onOpenDrawer}
            actionsPadding={8}
          />
        </Box>
      </AppBar>
      <Box
        sx={{
          position: 'absolute',
          top: topInset,
          left: 0,
          right: 0,
          height: toolbarHeight,
          zIndex: 1101,
          pointerEvents: 'none',
        }}
      >
        <SearchFieldSlot onSearchChanged={onSearchChanged} height={`${toolbarHeight}px`} />
      </Box>
    </Box>
  );
}
