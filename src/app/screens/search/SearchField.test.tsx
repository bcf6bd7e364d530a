/*
 * Checks the search field together with a real bar switch: focus on opening, a report for each
 * keystroke, and the clean-up when either button closes it. A shared helper opens the bar and
 * records the reported texts, which the tests compare in order.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OpenSearchBar, SearchBarClosed, SearchBarSwitch } from './searchBarSwitch';
import { SearchBarSwitchScope } from './searchScopes';
import { SearchField } from './SearchField';

/**
 * Lets a zero-delay timer pass inside `act`, so pending promise callbacks and the React updates
 * they cause are done first.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function openField() {
  const bar = new SearchBarSwitch();
  const changes: string[] = [];
  render(
    <SearchBarSwitchScope.ValueProvider value={bar}>
      <SearchField onSearchChanged={(text) => changes.push(text)} />
    </SearchBarSwitchScope.ValueProvider>,
  );
  bar.add(new OpenSearchBar());
  await settle();
  return { bar, changes, input: screen.getByRole('textbox', { name: 'Search' }) as HTMLInputElement };
}

describe('SearchField', () => {
  it('takes the focus when the bar opens and reports every change', async () => {
    const { changes, input } = await openField();
    expect(input).toHaveFocus();
    expect(input).toHaveAttribute('placeholder', 'Search');
    await userEvent.type(input, 'rad');
    expect(changes).toEqual(['r', 'ra', 'rad']);
  });

  // The back button reports an empty text itself and the close listener repeats it. The search
  // button reports the typed text, and the listener's empty one follows.
  it.each([
    ['the back button', 'Close search', ['', '']],
    ['the search button', 'Search', ['radio', '']],
  ])('closed by %s, empties the text and returns the search to idle', async (_case, button, expected) => {
    const { bar, changes, input } = await openField();
    await userEvent.type(input, 'radio');
    // Typing `radio` makes five reports; slicing from here keeps only those caused by the click.
    const typed = changes.length;
    await userEvent.click(screen.getByRole('button', { name: button }));
    await settle();
    expect(bar.state).toBeInstanceOf(SearchBarClosed);
    expect(input.value).toBe('');
    expect(input).not.toHaveFocus();
    expect(changes.slice(typed)).toEqual(expected);
  });
});
