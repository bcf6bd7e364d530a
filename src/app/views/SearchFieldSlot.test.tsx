/*
 * Mounts SearchFieldSlot on a pushed page and drives it from outside, through the SearchBarSwitch
 * it reads from its scope and through the navigator's back. The longer test follows one path: an
 * open event reveals the lazily loaded field, a first back closes it and a second one leaves the
 * page.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  SearchBarClosed,
  SearchBarOpen,
  SearchBarSwitch,
  OpenSearchBar,
} from '../screens/search/searchBarSwitch';
import { SearchBarSwitchScope } from '../screens/search/searchScopes';
import { SearchFieldSlot } from './SearchFieldSlot';
import { fixtureAppConfig } from './testFixtures';
import { renderInNavigator } from './testing/renderInNavigator';

/**
 * The page is pushed above a first one, so that back has somewhere to go. The switch and the
 * recorded texts are returned with the navigator fixture for the tests to act on and inspect.
 */
function renderSlot() {
  const searchBar = new SearchBarSwitch();
  const typed: string[] = [];
  const fixture = renderInNavigator(
    fixtureAppConfig(),
    {
      '/': () => <p>First page</p>,
      '/page': () => (
        <SearchBarSwitchScope.ValueProvider value={searchBar}>
          <SearchFieldSlot onSearchChanged={(text) => typed.push(text)} height="56px" />
        </SearchBarSwitchScope.ValueProvider>
      ),
    },
    { initial: '/', pushed: ['/page'] },
  );
  return { ...fixture, searchBar, typed };
}

/**
 * The slot's parent is AnimatedReveal's layer, which carries aria-hidden and data-revealed.
 */
const slotLayer = () => screen.getByTestId('search-field-slot').parentElement!;

describe('SearchFieldSlot', () => {
  it('stays hidden and out of reach while the search bar is closed', () => {
    renderSlot();
    expect(slotLayer()).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('textbox', { name: 'Search' })).not.toBeInTheDocument();
  });

  it('reveals the field when the bar opens, and back closes it without leaving the page', async () => {
    const { controller, searchBar, stack, typed } = renderSlot();
    await act(async () => searchBar.add(new OpenSearchBar()));
    await waitFor(() => expect(searchBar.state).toBeInstanceOf(SearchBarOpen));
    await waitFor(() => expect(slotLayer()).toHaveAttribute('data-revealed', 'true'));
    // findByRole waits here, as the field's module is imported only at the first opening.
    await userEvent.type(await screen.findByRole('textbox', { name: 'Search' }), 'radio');
    expect(typed.at(-1)).toBe('radio');

    // While the bar is open the slot's interceptor returns true, which uses up the back: maybePop
    // reports it as handled, yet the stack keeps both pages.
    let handled = false;
    await act(async () => {
      handled = controller.maybePop();
    });
    expect(handled).toBe(true);
    expect(stack()).toEqual(['/', '/page']);
    await waitFor(() => expect(searchBar.state).toBeInstanceOf(SearchBarClosed));
    // Closing empties the field and returns the search to its start.
    expect(typed.at(-1)).toBe('');
    await waitFor(() => expect(slotLayer()).toHaveAttribute('data-revealed', 'false'));

    // With the bar closed the interceptor returns false, so the same call now pops the page.
    await act(async () => {
      handled = controller.maybePop();
    });
    expect(handled).toBe(true);
    expect(stack()).toEqual(['/']);
  });
});
