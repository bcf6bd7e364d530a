/*
 * Fills the dashboard body with the state of the current search: an error text, a spinner, a
 * no-matches text or a scrolling list of tiles. The state comes from the cubit in scope, and the
 * chosen content is laid over a transparent layer. A click that reaches this layer takes the focus
 * from the search field.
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
import { noMatchesText, searchErrorText } from './SearchResultsView';

export interface DashboardSearchResultsViewProps {
  /** Height of the dashboard header that overlaps the top of the body. */
  headerOverlap?: number;
}

/**
 * Absolute layers are placed against the nearest positioned ancestor, so the root box has to stay
 * `relative`.
 */
const fill = { position: 'absolute', inset: 0, bgcolor: 'transparent' } as const;

function Centred({ children }: { children: ReactNode }): ReactNode {
  return (
    // Taps pass through to the box below, which takes the focus away.
    <Box
      sx={{
        ...fill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        pointerEvents: 'none',
      }}
    >
      {children}
    </Box>
  );
}

/** The dashboard body while a search holds results or a failure. */
export function DashboardSearchResultsView({
  headerOverlap = 0,
}: DashboardSearchResultsViewProps): ReactNode {
  const cubit = SearchCubitScope.useRead();
  const state = useCubitState(cubit);

  // A failure is ruled out first because the later cases read `loading` and `results`. Results
  // already found stay listed while a new search loads.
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
      <Centred>
        <Typography variant="body1" align="center">
          {noMatchesText}
        </Typography>
      </Centred>
    );
  } else {
    // The empty box keeps the first row clear of the overlapping header and scrolls away with the
    // rows. With an overlap of 100 and no progress bar, the second row starts at 180. The route is
    // the React key, so two results must not share one.
    shown = (
      <Box sx={{ ...fill, overflowY: 'auto' }}>
        <Box sx={{ height: headerOverlap }} />
        <List disablePadding>
          {state.loading && <LinearProgress aria-label="Searching" sx={{ height: 1 }} />}
          {state.results.map((result) => (
            <Box key={result.activity.route} sx={{ height: 80, display: 'flex', alignItems: 'center' }}>
              <SearchResultTile result={result} />
            </Box>
          ))}
        </List>
      </Box>
    );
  }

  // The click layer comes before the content, so the content is painted over it. `removeFocus`
  // uses the element only to find its document.
  return (
    <Box
      data-testid="search-results"
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <Box sx={fill} onClick={(event: MouseEvent<HTMLElement>) => removeFocus(event.currentTarget)} />
      {shown}
    </Box>
  );
}
