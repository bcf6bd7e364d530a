/*
 * Checks the search field's switch against a real input element: which states reach the stream,
 * where the keyboard focus goes, and that one focus node is carried through until the switch is
 * closed.
 */
import { describe, expect, it } from 'vitest';
import {
  CloseSearchBar,
  OpenSearchBar,
  SearchBarClosed,
  SearchBarOpen,
  SearchBarSwitch,
} from './searchBarSwitch';

/**
 * A zero timeout lets the queued event handler finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SearchBarSwitch', () => {
  it('opens with focus on the field and closes taking it away, keeping one focus node', async () => {
    const input = document.createElement('input');
    document.body.append(input);
    const bar = new SearchBarSwitch();
    const node = bar.state.focusNode;
    node.attach(input);
    const kinds: string[] = [];
    bar.stream.subscribe((s) => kinds.push(s.constructor.name));

    bar.add(new OpenSearchBar());
    await settle();
    expect(bar.state).toBeInstanceOf(SearchBarOpen);
    expect(bar.state.focusNode).toBe(node);
    expect(document.activeElement).toBe(input);

    bar.add(new CloseSearchBar());
    await settle();
    expect(bar.state).toBeInstanceOf(SearchBarClosed);
    expect(document.activeElement).not.toBe(input);

    // Closing again gives a state equal to the current one, so nothing is emitted and the list
    // stays at two entries.
    bar.add(new CloseSearchBar());
    await settle();
    expect(kinds).toEqual(['SearchBarOpen', 'SearchBarClosed']);
    input.remove();
  });

  it('releases its focus node when closed', async () => {
    const bar = new SearchBarSwitch();
    const node = bar.state.focusNode;
    await bar.close();
    expect(node.isDisposed).toBe(true);
  });
});
