import { createCubitScope, createValueScope } from '../../../platform/state/providers';
import type { ActivitySearcher } from './activitySearcher';
import type { SearchBarSwitch } from './searchBarSwitch';
import type { SearchCubit } from './searchCubit';

/** The search field's open/closed switch of an app bar. */
export const SearchBarSwitchScope = createCubitScope<SearchBarSwitch>('SearchBarSwitch');
/** The page's search. */
export const SearchCubitScope = createCubitScope<SearchCubit>('SearchCubit');
/** The searcher made for the page's build. */
export const ActivitySearcherScope = createValueScope<ActivitySearcher>('ActivitySearcher');
