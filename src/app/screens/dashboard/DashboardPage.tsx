/*
 * Assembles the dashboard's page. The theme is worked out first from the activity and the app
 * configuration, because both the drawer opener and the frame take it. The search bar switch, the
 * search cubit and the searcher are then put in scopes around the view; the view finds the first
 * two there instead of getting them as props.
 */
import type { ReactNode } from 'react';
import type { DashboardActivityConfig } from '../../config/appConfig';
import { useAppConfig } from '../../config/configScope';
import { useRatePromptCheck } from '../../rating/useRatePromptCheck';
import { PageFrame, pageThemeOf, useDrawerOpener } from '../../views/ActivityScaffold';
import { ActivitySearcher } from '../search/activitySearcher';
import { SearchBarSwitch } from '../search/searchBarSwitch';
import { SearchCubit } from '../search/searchCubit';
import { ActivitySearcherScope, SearchBarSwitchScope, SearchCubitScope } from '../search/searchScopes';
import { DashboardView } from './DashboardView';

/** The dashboard's page: its own frame around the dashboard view. */
export function DashboardPage({ activity }: { activity: DashboardActivityConfig }): ReactNode {
  useRatePromptCheck();
  const config = useAppConfig();
  const theme = pageThemeOf(activity, config);
  const searcher = new ActivitySearcher();
  // May be null, as the view's props allow; the view hands it on to its app bar unchanged.
  const onOpenDrawer = useDrawerOpener(activity, theme);
  return (
    <PageFrame activity={activity} theme={theme}>
      <SearchBarSwitchScope.Provider create={() => new SearchBarSwitch()}>
        <SearchCubitScope.Provider create={() => new SearchCubit(searcher)}>
          <ActivitySearcherScope.Provider value={searcher}>
            <DashboardView activity={activity} theme={theme} onOpenDrawer={onOpenDrawer} />
          </ActivitySearcherScope.Provider>
        </SearchCubitScope.Provider>
      </SearchBarSwitchScope.Provider>
    </PageFrame>
  );
}
