/*
 * Runs the same checks on the page-frame and dashboard views of the search results: texts,
 * progress marks, title cutting and navigation by tap. Each test renders a view and then emits a
 * state on the cubit by hand, so no search has to run. A last test, for the page-frame view alone,
 * checks that a click takes the focus from a field.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppNavigator, NavigatorController } from '../../../platform/navigator';
import { NavigationService } from '../../navigation/navigationService';
import { entryOf, fixtureAppConfig, radioActivity, WithConfig } from '../../views/testFixtures';
import { ActivitySearcher } from './activitySearcher';
import { DashboardSearchResultsView } from './DashboardSearchResultsView';
import { SearchCubit, SearchFailed, SearchResults } from './searchCubit';
import { SearchResult } from './searchResult';
import { SearchCubitScope } from './searchScopes';
import { SearchResultsView } from './SearchResultsView';

/**
 * The route links the configured activity, the tapped result and the page registered in the route
 * table, so all of them read it from this object.
 */
const radio = radioActivity({
  route: '/radioplayer_1_a',
  title: 'Noor Live Radio',
  subtitle: 'Live stations',
});
const config = fixtureAppConfig({ activities: [entryOf(radio)] });

/**
 * Each pair gives one run of the suite below. The dashboard view is drawn with its default header
 * overlap of 0.
 */
const variants: Array<[string, () => ReactNode]> = [
  ['page frame', () => <SearchResultsView />],
  ['dashboard', () => <DashboardSearchResultsView />],
];

function renderResults(view: () => ReactNode, cubit: SearchCubit) {
  // The view under test is the `/` page, and the radio route has a page of its own so that a tap
  // has somewhere to go.
  const controller = new NavigatorController({
    routeTable: {
      '/': () => <SearchCubitScope.ValueProvider value={cubit}>{view()}</SearchCubitScope.ValueProvider>,
      [radio.route]: () => <h1>Radio page</h1>,
    },
  });
  render(
    <WithConfig config={config}>
      <AppNavigator controller={controller} syncHistory={false} />
    </WithConfig>,
  );
  return controller;
}

/**
 * The route is built from the title's length, so a 70-character title gets `/radioplayer_70_b`.
 * Two titles of equal length would share a route, and with it a React key in the list.
 */
function titled(title: string) {
  return new SearchResult(radioActivity({ route: `/radioplayer_${title.length}_b`, title }));
}

describe.each(variants)('SearchResultsView (%s)', (_variant, view) => {
  let cubit: SearchCubit;
  // The navigation service is a shared instance, so it is reset to keep a listener added in one
  // test from reaching the next.
  beforeEach(() => {
    NavigationService.resetForTesting();
    cubit = new SearchCubit(new ActivitySearcher());
  });
  afterEach(() => void cubit.close());

  it.each([
    ['a failure', new SearchFailed(), 'Error retrieving search data'],
    ['no results', new SearchResults([], false), 'No matches found'],
  ])('shows %s as text', (_case, state, text) => {
    renderResults(view, cubit);
    act(() => cubit.emit(state));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a spinner while the first search runs', () => {
    renderResults(view, cubit);
    act(() => cubit.emit(new SearchResults([], true)));
    // The spinner and the bar above the list have the same role, so the class is what tells them
    // apart.
    expect(screen.getByRole('progressbar')).toHaveClass('MuiCircularProgress-root');
  });

  it('draws the spinner with a 4-pixel stroke', () => {
    renderResults(view, cubit);
    act(() => cubit.emit(new SearchResults([], true)));
    const spinner = screen.getByRole('progressbar');
    // The stroke is drawn in the SVG's own units: scale it by the box the SVG fills.
    const boxPx = parseFloat(spinner.style.width);
    // The third number of a `viewBox` is its width. A stroke of 4.4 in a width of 44, drawn 40
    // pixels wide, gives 4.4 * 40 / 44 = 4 pixels.
    const viewBoxWidth = Number(spinner.querySelector('svg')!.getAttribute('viewBox')!.split(' ')[2]);
    const stroke = Number(spinner.querySelector('circle')!.getAttribute('stroke-width'));
    expect((stroke * boxPx) / viewBoxWidth).toBeCloseTo(4, 5);
  });

  it('keeps the previous results listed under a progress bar while a new search runs', () => {
    renderResults(view, cubit);
    act(() => cubit.emit(new SearchResults([new SearchResult(radio)], true)));
    expect(screen.getByRole('progressbar')).toHaveClass('MuiLinearProgress-root');
    expect(screen.getByRole('button', { name: /Noor Live Radio/ })).toHaveTextContent('Live stations');
    // The same result with loading off: only the bar may go.
    act(() => cubit.emit(new SearchResults([new SearchResult(radio)], false)));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // 70 is the longest title shown whole. One of 71 becomes 69 characters and three dots, 72 in
  // all. `Station ` counts 8 characters with its space, so 61 more make up the 69.
  it.each([
    [70, 'x'.repeat(70), 'x'.repeat(70)],
    [71, 'y'.repeat(71), 'y'.repeat(69) + '...'],
    [108, 'Station ' + 'z'.repeat(100), 'Station ' + 'z'.repeat(61) + '...'],
  ])('shows a title of %i characters cut to 69 and "..." only past 70', (_length, title, shown) => {
    renderResults(view, cubit);
    act(() => cubit.emit(new SearchResults([titled(title)], false)));
    expect(screen.getByText(shown, { exact: true })).toBeInTheDocument();
  });

  it('navigates to the tapped activity through the navigation service', async () => {
    const asked: string[] = [];
    // The listener notes each target and answers false, after which the service still navigates,
    // as the route check below shows.
    NavigationService.instance.addListener({
      intercept: async (target) => {
        asked.push(target.route);
        return false;
      },
      onNavigated: () => {},
    });
    const controller = renderResults(view, cubit);
    act(() => cubit.emit(new SearchResults([new SearchResult(radio)], false)));
    await userEvent.click(screen.getByRole('button', { name: /Noor Live Radio/ }));
    expect(asked).toEqual([radio.route]);
    expect(controller.currentRoute.name).toBe(radio.route);
    // The heading is awaited because the new page may be drawn after the route has already
    // changed.
    expect(await screen.findByRole('heading', { name: 'Radio page' })).toBeInTheDocument();
  });
});

it('takes the focus away on a tap on the results', async () => {
  const cubit = new SearchCubit(new ActivitySearcher());
  render(
    <WithConfig config={config}>
      <input aria-label="field" />
      <SearchCubitScope.ValueProvider value={cubit}>
        <SearchResultsView />
      </SearchCubitScope.ValueProvider>
    </WithConfig>,
  );
  // An empty, finished search draws no result tile, so this test needs no navigator around the
  // view.
  act(() => cubit.emit(new SearchResults([], false)));
  const field = screen.getByRole('textbox', { name: 'field' });
  field.focus();
  // A plain click event: the browser's own focus move on mouse-down must not do the work here.
  fireEvent.click(screen.getByText('No matches found'));
  expect(field).not.toHaveFocus();
});
