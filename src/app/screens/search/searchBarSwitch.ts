/*
 * Turns open and close events into states and moves the keyboard focus to match. One FocusNode is
 * made in the constructor and handed from state to state, so a field attached to it stays attached
 * across the switch. Each handler delivers its state first and then moves the focus.
 */
import { Bloc } from '../../../platform/state/cubit';
import { FocusNode } from './focusNode';

abstract class SearchBarStateBase {
  constructor(readonly focusNode: FocusNode) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SearchBarStateBase &&
      other.constructor === this.constructor &&
      other.focusNode === this.focusNode
    );
  }
}

export class SearchBarClosed extends SearchBarStateBase {
  readonly kind = 'closed' as const;
}

export class SearchBarOpen extends SearchBarStateBase {
  readonly kind = 'open' as const;
}

export type SearchBarState = SearchBarClosed | SearchBarOpen;

export class OpenSearchBar {}
export class CloseSearchBar {}
export type SearchBarEvent = OpenSearchBar | CloseSearchBar;

/** Whether the search field is open; it starts closed with a new focus node. */
export class SearchBarSwitch extends Bloc<SearchBarEvent, SearchBarState> {
  constructor() {
    super(new SearchBarClosed(new FocusNode()));
    this.on(OpenSearchBar, (_event, emit) => {
      const node = this.state.focusNode;
      this.deliver(new SearchBarOpen(node), emit);
      // After close() the node is already disposed, so a handler that ends late must leave it
      // alone.
      if (!this.isClosed) node.requestFocus();
    });
    this.on(CloseSearchBar, (_event, emit) => {
      const node = this.state.focusNode;
      this.deliver(new SearchBarClosed(node), emit);
      if (!this.isClosed) node.unfocus();
    });
  }

  // Only a change is delivered, also as the very first state.
  private deliver(next: SearchBarState, emit: (state: SearchBarState) => void): void {
    if (!next.equals(this.state)) emit(next);
  }

  override async close(): Promise<void> {
    // The states share this node, so disposing the current state's one is enough.
    this.state.focusNode.dispose();
    await super.close();
  }
}
