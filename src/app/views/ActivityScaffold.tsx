import { lazy, Suspense, useCallback, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { BannerSlot } from '../../ads/BannerSlot';
import { useNavigator } from '../../platform/navigator';
import { useCubitState } from '../../platform/state/providers';
import type { ActivityConfig, AppConfig, DecorationImage, NavigationMode } from '../config/appConfig';
import { useAppConfig } from '../config/configScope';
import { useRatePromptCheck } from '../rating/useRatePromptCheck';
import { appDrawerRoute } from '../screens/drawer/appDrawerRoute';
import { ActivitySearcher } from '../screens/search/activitySearcher';
import { SearchCubit, SearchIdle } from '../screens/search/searchCubit';
import { ActivitySearcherScope, SearchCubitScope } from '../screens/search/searchScopes';
import { ActivityAppBar, appBarElevation, appBarFullHeight } from './ActivityAppBar';
import { assetUrl } from './assets';
import { PageErrorBoundary } from './PageErrorBoundary';
import { AboutMenuEntry, aboutRoute, configuredMenuEntry, type MenuEntry } from './menuEntries';
import { useOnceTrue } from '../../platform/state/useOnceTrue';

/** The activity's theme, else the app's. */
export function pageThemeOf(activity: ActivityConfig, config: AppConfig): Theme {
  return activity.theme ?? config.theme;
}

/** Only "drawer" offers the drawer. */
export function hasDrawer(mode: NavigationMode | string): boolean {
  return mode === 'drawer';
}

/** Only "none" drops the leading button; every other mode keeps the menu or back button. */
export function implyLeadingFor(mode: NavigationMode | string): boolean {
  return mode !== 'none';
}

/** The configured entries, then About, except on the About page itself. */
export function pageMenuEntries(activity: ActivityConfig): MenuEntry[] {
  const entries = activity.menuEntries.map(configuredMenuEntry);
  if (activity.route !== aboutRoute) entries.push(AboutMenuEntry);
  return entries;
}

/** Opens the app drawer over the page, or null when the activity has no drawer. */
export function useDrawerOpener(activity: ActivityConfig, theme: Theme): (() => void) | null {
  const config = useAppConfig();
  const navigator = useNavigator();
  const withDrawer = hasDrawer(activity.navigationMode);
  const open = useCallback(
    () => void navigator.push(appDrawerRoute(config.drawer, theme)),
    [config, navigator, theme],
  );
  return withDrawer ? open : null;
}

export function decorationImageSx(image: DecorationImage) {
  return {
    backgroundImage: `url("${assetUrl(image.asset)}")`,
    backgroundSize: image.fit === 'fill' ? '100% 100%' : image.fit,
    backgroundPosition: image.alignment,
    backgroundRepeat: image.repeat ? 'repeat' : 'no-repeat',
  } as const;
}

export interface PageFrameProps {
  activity: ActivityConfig;
  theme: Theme;
  children: ReactNode;
}

/**
 * The page's theme, background and bottom area around its body; shared by every page frame. Without a
 * banner the bottom area is an empty 0 x 0 box, so the page reaches the bottom edge.
 */
export function PageFrame({ activity, theme, children }: PageFrameProps): ReactNode {
  const image = activity.backgroundImage;
  return (
    <ThemeProvider theme={theme}>
      <Box
        data-testid="page-frame"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          bgcolor: 'background.default',
          color: 'text.primary',
          ...(image
            ? decorationImageSx({ asset: image, fit: 'cover', alignment: 'center', repeat: false })
            : {}),
        }}
      >
        <Box sx={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
        <Box data-testid="page-bottom" sx={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
          {activity.showBanner ? (
            <BannerSlot activity={activity} />
          ) : (
            <Box data-testid="no-banner" sx={{ width: 0, height: 0 }} />
          )}
        </Box>
      </Box>
    </ThemeProvider>
  );
}

export const crossFadeMs = 200;

// Nothing in a first screen opens the search, so its results views come with the first search.
const SearchResultsView = lazy(() =>
  import('../screens/search/SearchResultsView').then((m) => ({ default: m.SearchResultsView })),
);

export interface SearchCrossFadeProps {
  /** True while the search holds results or a failure. */
  showResults: boolean;
  page: ReactNode;
  results: ReactNode;
  /**
   * "fill": the page fills the area and scrolls inside it, both clipped to it (page frames). "flow": the
   * page keeps its own height in the surrounding scroll view and nothing is clipped (the dashboard).
   */
  layout: 'fill' | 'flow';
}

function fadeLayer(shown: boolean) {
  return {
    opacity: shown ? 1 : 0,
    zIndex: shown ? 1 : 0,
    visibility: shown ? 'visible' : 'hidden',
    transition: shown
      ? `opacity ${crossFadeMs}ms linear, visibility 0s`
      : `opacity ${crossFadeMs}ms linear, visibility 0s linear ${crossFadeMs}ms`,
  } as const;
}

/**
 * Fades between the page and the search results in 200 ms. Both stay mounted, so the page keeps its
 * state and scroll position while results are shown.
 */
export function SearchCrossFade({ showResults, page, results, layout }: SearchCrossFadeProps): ReactNode {
  const fill = layout === 'fill';
  // The results layer is built once results are first shown, then kept like the page.
  const resultsBuilt = useOnceTrue(showResults);
  return (
    <Box
      sx={{
        position: 'relative',
        ...(fill ? { flex: '1 1 0', minHeight: 0, overflow: 'hidden' } : { minHeight: '100%' }),
      }}
    >
      <Box
        // The page's own content is the main landmark; the app bar above it is the banner.
        component="main"
        data-testid="page-body"
        inert={showResults}
        sx={{
          ...fadeLayer(!showResults),
          ...(fill ? { position: 'absolute', inset: 0, overflowY: 'auto' } : { position: 'relative' }),
        }}
      >
        <PageErrorBoundary>{page}</PageErrorBoundary>
      </Box>
      <Box inert={!showResults} sx={{ ...fadeLayer(showResults), position: 'absolute', inset: 0 }}>
        {resultsBuilt ? <Suspense fallback={null}>{results}</Suspense> : null}
      </Box>
    </Box>
  );
}

function PageColumn({
  activity,
  page,
  theme,
  onOpenDrawer,
}: {
  activity: ActivityConfig;
  page: ReactNode;
  theme: Theme;
  onOpenDrawer: (() => void) | null;
}): ReactNode {
  const config = useAppConfig();
  const search = SearchCubitScope.useRead();
  const state = useCubitState(search);
  const image = activity.appBarImage;
  const background = <Box sx={{ height: appBarFullHeight, ...(image ? decorationImageSx(image) : {}) }} />;
  return (
    <>
      <ActivityAppBar
        menuEntries={pageMenuEntries(activity)}
        implyLeading={implyLeadingFor(activity.navigationMode)}
        elevation={appBarElevation(theme)}
        background={background}
        onSearchChanged={(text) => void search.search(text, config)}
        title={activity.title}
        theme={theme}
        onOpenDrawer={onOpenDrawer}
      />
      <SearchCrossFade
        showResults={!(state instanceof SearchIdle)}
        page={page}
        results={<SearchResultsView />}
        layout="fill"
      />
    </>
  );
}

export interface ActivityScaffoldProps {
  activity: ActivityConfig;
  page: ReactNode;
}

/** The frame of every activity page but the dashboard: theme, background, drawer, app bar, search, banner. */
export function ActivityScaffold({ activity, page }: ActivityScaffoldProps): ReactNode {
  useRatePromptCheck();
  const config = useAppConfig();
  const theme = pageThemeOf(activity, config);
  const searcher = new ActivitySearcher();
  const onOpenDrawer = useDrawerOpener(activity, theme);
  return (
    <PageFrame activity={activity} theme={theme}>
      <SearchCubitScope.Provider create={() => new SearchCubit(searcher)}>
        <ActivitySearcherScope.Provider value={searcher}>
          <PageColumn activity={activity} page={page} theme={theme} onOpenDrawer={onOpenDrawer} />
        </ActivitySearcherScope.Provider>
      </SearchCubitScope.Provider>
    </PageFrame>
  );
}
