// Index bookkeeping of the player's playlist: the shuffle order, how it and the current index follow the
// playlist's changes, and the next and previous items in the player's order.
import type { AudioSource, LoopMode } from './types';

/**
 * A random shuffle order of `length` items with `first` at its head. The order is an involution (it is its
 * own inverse): `order[order[i]] === i`, so one lookup maps a playlist index to its place in the shuffled
 * queue and back.
 */
export function shuffledOrder(
  length: number,
  first: number | null,
  random: () => number = Math.random,
): number[] {
  const order = Array.from({ length }, (_, i) => i);
  if (length === 0) return order;
  const head = first !== null && first >= 0 && first < length ? first : Math.floor(random() * length);
  order[0] = head;
  order[head] = 0;
  const rest: number[] = [];
  for (let i = 1; i < length; i++) if (i !== head) rest.push(i);
  for (let i = rest.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [rest[i], rest[j]] = [rest[j], rest[i]];
  }
  // Pair the rest off; an odd one out keeps its own place.
  for (let i = 0; i + 1 < rest.length; i += 2) {
    order[rest[i]] = rest[i + 1];
    order[rest[i + 1]] = rest[i];
  }
  return order;
}

/** The order after appending `added` items: they come last, in their own places. */
export function orderAfterAppend(order: readonly number[], added: number): number[] {
  const next = [...order];
  for (let i = 0; i < added; i++) next.push(next.length);
  return next;
}

/** The order after the item at `removed` left the playlist; its partner keeps its own place. */
export function orderAfterRemoval(order: readonly number[], removed: number): number[] {
  const shift = (i: number) => (i > removed ? i - 1 : i);
  const next: number[] = [];
  order.forEach((target, i) => {
    if (i === removed) return;
    next[shift(i)] = shift(target === removed ? i : target);
  });
  return next;
}

export type PlaylistChange =
  | { readonly kind: 'append'; readonly count: number }
  | { readonly kind: 'remove'; readonly index: number }
  | { readonly kind: 'replace' };

/** What turned `before` into `after`: an append at the end, one removal, or anything else. */
export function describeChange(
  before: readonly AudioSource[],
  after: readonly AudioSource[],
): PlaylistChange {
  const common = Math.min(before.length, after.length);
  let i = 0;
  while (i < common && before[i] === after[i]) i++;
  if (after.length > before.length && i === before.length) {
    return { kind: 'append', count: after.length - before.length };
  }
  if (after.length === before.length - 1) {
    for (let j = i; j < after.length; j++) if (before[j + 1] !== after[j]) return { kind: 'replace' };
    return { kind: 'remove', index: i };
  }
  return { kind: 'replace' };
}

/**
 * The current index after the child at `removed` left: an earlier removal moves it down by one. When the
 * current child itself left, `currentRemoved` is true and `index` is the child that took its place (none when
 * it was the last one).
 */
export function indexAfterRemoval(
  current: number | null,
  removed: number,
  newLength: number,
): { index: number | null; currentRemoved: boolean } {
  if (current === null) return { index: null, currentRemoved: false };
  if (removed < current) return { index: current - 1, currentRemoved: false };
  if (removed > current) return { index: current, currentRemoved: false };
  return { index: removed < newLength ? removed : null, currentRemoved: true };
}

export interface OrderState {
  readonly current: number | null;
  readonly length: number;
  readonly order: readonly number[];
  readonly shuffle: boolean;
  readonly loopMode: LoopMode;
}

/** The item `step` places away from the current one in the player's order; loop mode all wraps. */
export function relativeIndex(state: OrderState, step: 1 | -1): number | null {
  const { current, length, order, shuffle, loopMode } = state;
  if (current === null || length === 0) return null;
  const place = shuffle ? order.indexOf(current) : current;
  if (place < 0) return null;
  let target = place + step;
  if (target < 0 || target >= length) {
    if (loopMode !== 'all') return null;
    target = (target + length) % length;
  }
  return shuffle ? order[target] : target;
}
