/*
 * Fills a page body with the state of the current search: an error text, a spinner, a no-matches
 * text or a scrolling list of tiles. The state comes from the cubit in scope. A click anywhere
 * inside bubbles to the root box, which takes the focus from the search field.
 */
import type { MouseEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useCubitState } from '../../../platform/state/providers';
import { removeFocus } from './focusNode';
import { SearchFailed } from './searchCubit';
import { SearchCubitScope } from './searchScopes';
import { SearchResultTile } from './SearchResultTile';

export const searchErrorText = 'Error retrieving search data';
export const noMatchesText = 'No matches found';

/**
 * Some clicks pass two of these handlers while bubbling; the second finds the focus already gone
 * and does nothing.
 */
const dismissKeyboard = (event: MouseEvent<HTMLElement>) => removeFocus(event.currentTarget);

const fill = { position: 'absolute', inset: 0, bgcolor: 'transparent' } as const;

/**
 * Unlike the dashboard's version this one receives clicks itself, which works because the handler
 * sits on an ancestor.
 */
function Centred({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box sx={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      {children}
    </Box>
  );
}

/** The page body while a search holds results or a failure (page frames). */
export function SearchResultsView(): ReactNode {
  const cubit = SearchCubitScope.useRead();
  const state = useCubitState(cubit);

  // The order decides the case: no results while loading gives the spinner, no results after
  // loading gives the text, and one or more results give the list either way.
  let shown: ReactNode;
  if (state instanceof SearchFailed) {
    shown = (
      <Centred>
        <Typography variant="body1" align="center">
          {searchErrorText}
        </Typography>
      </Centred>
    );
  } else if (state.loading && state.results.length === 0) {
    shown = (
      <Centred>
        {/* The stroke is counted in a 44-unit box: 4 pixels on the 40-pixel spinner. */}
        <CircularProgress size={40} thickness={(4 / 40) * 44} aria-label="Searching" />
      </Centred>
    );
  } else if (state.results.length === 0) {
    shown = (
      <Box sx={fill} onClick={dismissKeyboard}>
        <Centred>
          <Typography variant="body1" align="center">
            {noMatchesText}
          </Typography>
        </Centred>
      </Box>
    );
  } else {
    // The progress bar and the box that replaces it are both 4 pixels high, so the rows do not
    // shift when a search starts or ends.
    shown = (
      <Box sx={{ ...fill, overflowY: 'auto' }} onClick={dismissKeyboard}>
        <List sx={{ py: 1, position: 'relative' }}>
          {state.loading ? (
            <LinearProgress aria-label="Searching" sx={{ height: 4 }} />
          ) : (
            <Box sx={{ height: 4 }} />
          )}
          {state.results.map((result) => (
            <SearchResultTile key={result.activity.route} result={result} />
          ))}
        </List>
      </Box>
    );
  }

  // A tap on a result tile also bubbles up to here, so it both navigates and takes the focus away.
  return (
    <Box
      data-testid="search-results"
      onClick={dismissKeyboard}
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <Box sx={fill} />
      {shown}
    </Box>
  );
}
