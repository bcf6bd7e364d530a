import { lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useBackInterceptor } from '../../platform/navigator';
import { useCubitState } from '../../platform/state/providers';
import { CloseSearchBar, SearchBarOpen } from '../screens/search/searchBarSwitch';
import { SearchBarSwitchScope } from '../screens/search/searchScopes';
import { AnimatedReveal } from './AnimatedReveal';
import { useOnceTrue } from '../../platform/state/useOnceTrue';

// The field and its inputs come with the first opening of the slot.
const SearchField = lazy(() =>
  import('../screens/search/SearchField').then((m) => ({ default: m.SearchField })),
);

export interface SearchFieldSlotProps {
  onSearchChanged: (text: string) => void;
  /** The app bar's full height (a CSS length: 56 plus the status bar). */
  height: string;
}

/** The search field over an app bar's toolbar; back while it is open closes it and stays on the page. */
export function SearchFieldSlot({ onSearchChanged, height }: SearchFieldSlotProps): ReactNode {
  const theme = useTheme();
  const searchBar = SearchBarSwitchScope.useRead();
  const state = useCubitState(searchBar);
  const open = state instanceof SearchBarOpen;
  const fieldBuilt = useOnceTrue(open);

  useBackInterceptor(() => {
    searchBar.add(new CloseSearchBar());
    return open;
  });

  return (
    <AnimatedReveal visible={open}>
      <Box
        data-testid="search-field-slot"
        sx={{
          width: '100%',
          height,
          bgcolor: '#ffffff',
          boxSizing: 'border-box',
          borderBottom: `0.3px solid ${theme.palette.divider}`,
          display: 'flex',
          alignItems: 'center',
          px: 1,
        }}
      >
        {fieldBuilt ? (
          <Suspense fallback={null}>
            <SearchField onSearchChanged={onSearchChanged} />
          </Suspense>
        ) : null}
      </Box>
    </AnimatedReveal>
  );
}
