/*
 * Shows the dashboard's scrolling content: a header that reacts to the scroll position, and below
 * it either the tile grid or the search results. Scroll events are turned into a shrink offset and
 * a scrolled-under flag for the app bar. Text typed in the app bar goes to the search cubit, whose
 * state comes back here and decides which of the two bodies is shown. The search bar switch is
 * followed separately, for the header's height. The tiles come from a cache on the activity, and
 * their list's identity gives the grid its key.
 */
import { lazy, useState, type ReactNode, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { currentDevice } from '../../../platform/device';
import { useCubitListener, useCubitState } from '../../../platform/state/providers';
import type { DashboardActivityConfig } from '../../config/appConfig';
import { useAppConfig } from '../../config/configScope';
import { ShareMenuEntry } from '../../sharing/ShareMenuEntry';
import { appBarElevation, toolbarHeight } from '../../views/ActivityAppBar';
import { implyLeadingFor, SearchCrossFade } from '../../views/ActivityScaffold';
import { AboutMenuEntry, configuredMenuEntry, type MenuEntry } from '../../views/menuEntries';
import { SearchBarOpen } from '../search/searchBarSwitch';
import { SearchIdle } from '../search/searchCubit';
import { SearchBarSwitchScope, SearchCubitScope } from '../search/searchScopes';
import { DashboardAppBar, dashboardHeaderExtents } from './DashboardAppBar';
import { DashboardFlexibleSpace } from './DashboardFlexibleSpace';
import { DashboardTileGrid } from './DashboardTileGrid';
import { dashboardTiles, type DashboardTileElement } from './dashboardTiles';

/** The configured entries, then Share on Android only, then About. */
export function dashboardMenuEntries(
  activity: DashboardActivityConfig,
  os = currentDevice().os,
): MenuEntry[] {
  // The array's order is the menu's order. The platform is a parameter with a default, so a caller
  // can ask for another platform's menu.
  return [
    ...activity.menuEntries.map(configuredMenuEntry),
    ...(os === 'android' ? [ShareMenuEntry] : []),
    AboutMenuEntry,
  ];
}

// Comes with the first search (see SearchCrossFade).
const DashboardSearchResultsView = lazy(() =>
  import('../search/DashboardSearchResultsView').then((m) => ({ default: m.DashboardSearchResultsView })),
);

/**
 * Keyed by the array object and not its content: two equal lists get different ids. The map is
 * weak, so it doesn't keep a list alive that nothing else uses.
 */
const listIds = new WeakMap<readonly DashboardTileElement[], number>();
let lastListId = 0;

/** A key per tile list, so that another list makes a new grid. */
function listKey(tiles: readonly DashboardTileElement[]): number {
  let id = listIds.get(tiles);
  if (id === undefined) {
    // Incremented before use, so the first list gets 1; an id is not given out twice while the
    // module is loaded.
    id = ++lastListId;
    listIds.set(tiles, id);
  }
  return id;
}

export interface DashboardViewProps {
  activity: DashboardActivityConfig;
  theme: Theme;
  onOpenDrawer: (() => void) | null;
}

/** The dashboard's scroll view: the header, then the tile grid or the search results. */
export function DashboardView({ activity, theme, onOpenDrawer }: DashboardViewProps): ReactNode {
  const config = useAppConfig();
  const searchBar = SearchBarSwitchScope.useRead();
  const search = SearchCubitScope.useRead();
  // Subscribes the view to the cubit, so a change from idle to any other search state renders
  // again and switches the body.
  const state = useCubitState(search);

  // The header's expanded height runs between these ends as the search field opens and closes; both
  // are the configured height, so the header keeps its size.
  const heightTween = { begin: activity.appBarHeight, end: activity.appBarHeight };
  const [searchOpen, setSearchOpen] = useState(false);
  // The switch's state is copied into local state by a listener; any state other than
  // `SearchBarOpen` counts as closed.
  useCubitListener(searchBar, (next) => setSearchOpen(next instanceof SearchBarOpen));
  const expandedHeight = searchOpen ? heightTween.end : heightTween.begin;

  // The header's largest extent is the upper limit for the shrink offset below.
  const { max } = dashboardHeaderExtents(expandedHeight);
  const [shrinkOffset, setShrinkOffset] = useState(0);
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const top = event.currentTarget.scrollTop;
    // Kept within 0..max. With a max of 200, a scroll position of 350 stores 200, and an elastic
    // overscroll to -30 stores 0, so the header is never asked to shrink by more than its extent
    // or to grow.
    setShrinkOffset(Math.min(Math.max(top, 0), max));
    // The unclamped position is enough here: the header is raised as soon as anything has scrolled
    // beneath it, and flat again at the top.
    setScrolledUnder(top > 0);
  };

  // Returns the same array on each render once it is cached on the activity. The grid's key
  // depends on that: a fresh array per render would get a new id each time and remount the grid on
  // every scroll update.
  const tiles = dashboardTiles(activity, config);

  return (
    <Box
      data-testid="dashboard-scroll"
      onScroll={onScroll}
      sx={{
        flex: '1 1 0',
        minHeight: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehavior: 'contain',
      }}
    >
      <DashboardAppBar
        menuEntries={dashboardMenuEntries(activity)}
        implyLeading={implyLeadingFor(activity.navigationMode)}
        elevation={appBarElevation(theme)}
        expandedHeight={expandedHeight}
        forceElevated={scrolledUnder}
        flexibleSpace={
          <DashboardFlexibleSpace
            height={toolbarHeight}
            image={activity.appBarImage}
            buttonRow={activity.buttonRow}
          />
        }
        onSearchChanged={(text) => void search.search(text, config)}
        title={activity.title}
        theme={theme}
        shrinkOffset={shrinkOffset}
        onOpenDrawer={onOpenDrawer}
      />
      <SearchCrossFade
        showResults={!(state instanceof SearchIdle)}
        page={<DashboardTileGrid key={listKey(tiles)} tiles={tiles} columns={activity.gridColumns} />}
        results={<DashboardSearchResultsView />}
        layout="flow"
      />
    </Box>
  );
}
