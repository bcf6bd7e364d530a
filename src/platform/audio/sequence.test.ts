/*
 * Checks the index arithmetic behind playlist shuffling and navigation on plain arrays, with no
 * audio involved. Random orders come from a seeded generator, so a failing seed fails again on the
 * next run, and a shared helper tests that an order is a permutation and its own inverse. Shuffled
 * orders are fed into append and removal to show that both keep that property. The later suites
 * are tables of inputs and expected results for playlist changes, the current index and single
 * steps.
 */
import { describe, expect, it } from 'vitest';
import {
  describeChange,
  indexAfterRemoval,
  orderAfterAppend,
  orderAfterRemoval,
  relativeIndex,
  shuffledOrder,
  type OrderState,
} from './sequence';
import { mediaItem, progressiveAudioSource, type AudioSource } from './types';

/** A deterministic stand-in for Math.random. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The modulus keeps the state between 0 and 2147483647, so the quotient stays below 1 and
    // Math.floor(random() * n) cannot reach n. Seed 1 first gives 1103527590, about 0.514.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Sorting a copy shows that each index below `length` occurs exactly once; the loop then shows
 * that looking up twice leads back to the start. [1, 2, 0] passes the first check but fails the
 * second.
 */
function expectInvolutivePermutation(order: readonly number[], length: number): void {
  expect([...order].sort((a, b) => a - b)).toEqual(Array.from({ length }, (_, i) => i));
  order.forEach((target, i) => expect(order[target]).toBe(i));
}

/**
 * The ids differ by index, and the tables reuse the same element wherever they mean the same
 * source, because describeChange compares with ===.
 */
const sources = (count: number): AudioSource[] =>
  Array.from({ length: count }, (_, i) =>
    progressiveAudioSource(`/a/${i}.mp3`, mediaItem({ id: `/a/${i}.mp3` })),
  );

describe('shuffledOrder', () => {
  it.each([
    [1, 0],
    [2, 1],
    [5, 0],
    [5, 3],
    [8, 7],
    [9, 4],
  ])('of %i items with %i first is an involutive permutation headed by that item', (length, first) => {
    for (let seed = 1; seed <= 20; seed++) {
      const order = shuffledOrder(length, first, seeded(seed));
      expectInvolutivePermutation(order, length);
      expect(order[0]).toBe(first);
    }
  });

  it('draws different orders', () => {
    const drawn = new Set<string>();
    // Head 2 is paired with 0, and the other six items form three pairs, so only 5 * 3 * 1 = 15
    // orders exist. The threshold below has to stay under that.
    for (let seed = 1; seed <= 30; seed++) drawn.add(shuffledOrder(8, 2, seeded(seed)).join());
    expect(drawn.size).toBeGreaterThan(5);
  });

  it('picks a head at random when there is no current item, and is empty for no items', () => {
    expectInvolutivePermutation(shuffledOrder(6, null, seeded(3)), 6);
    // No random source is needed here: an empty order returns before anything is drawn.
    expect(shuffledOrder(0, null)).toEqual([]);
  });
});

describe('the order follows the playlist', () => {
  it('appends new items at the end of the order', () => {
    const order = shuffledOrder(5, 2, seeded(7));
    const next = orderAfterAppend(order, 2);
    expect(next.slice(0, 5)).toEqual(order);
    expect(next.slice(5)).toEqual([5, 6]);
    expectInvolutivePermutation(next, 7);
  });

  // The indices cover the head 3, its partner 0 and the five others, of which one is left
  // unpaired. Removing 0 from [1, 0, 2] gives [0, 1]: the widowed partner points to itself.
  it.each([0, 1, 2, 3, 4, 5, 6])('stays an involutive permutation after removing item %i', (removed) => {
    for (let seed = 1; seed <= 10; seed++) {
      const order = shuffledOrder(7, 3, seeded(seed));
      const next = orderAfterRemoval(order, removed);
      expectInvolutivePermutation(next, 6);
      // Pairs that did not involve the removed item stay paired (under the shifted numbering).
      const shift = (i: number) => (i > removed ? i - 1 : i);
      order.forEach((target, i) => {
        if (i !== removed && target !== removed) expect(next[shift(i)]).toBe(shift(target));
      });
    }
  });
});

describe('describeChange', () => {
  const [a, b, c, d] = sources(4);
  // For the equal neighbours, the common prefix of [a, a, b] and [a, b] ends at index 1, so the
  // second `a` is reported as removed whichever one really left.
  it.each([
    ['an append', [a, b], [a, b, c], { kind: 'append', count: 1 }],
    ['an append to an empty list', [], [a, b], { kind: 'append', count: 2 }],
    ['a removal at the start', [a, b, c], [b, c], { kind: 'remove', index: 0 }],
    ['a removal in the middle', [a, b, c], [a, c], { kind: 'remove', index: 1 }],
    ['a removal at the end', [a, b, c], [a, b], { kind: 'remove', index: 2 }],
    ['a removal of one of two equal neighbours', [a, a, b], [a, b], { kind: 'remove', index: 1 }],
    ['a replacement', [a, b, c], [a, d, c], { kind: 'replace' }],
    ['a reordering', [a, b, c], [c, b, a], { kind: 'replace' }],
    ['a removal of two', [a, b, c], [a], { kind: 'replace' }],
  ] as const)('tells %s', (_name, before, after, expected) => {
    expect(describeChange(before, after)).toEqual(expected);
  });
});

describe('indexAfterRemoval', () => {
  // The columns are current, removed and the length after the removal. With 3, 3, 3 the freed
  // index 3 is no longer below the length, hence null.
  it.each([
    ['an earlier child moves the current index down', 3, 1, 4, { index: 2, currentRemoved: false }],
    ['a later child keeps it', 1, 3, 4, { index: 1, currentRemoved: false }],
    ['the current child gives way to the next', 1, 1, 3, { index: 1, currentRemoved: true }],
    ['the current last child leaves no successor', 3, 3, 3, { index: null, currentRemoved: true }],
    ['no current index stays none', null, 0, 2, { index: null, currentRemoved: false }],
  ] as const)('%s', (_name, current, removed, newLength, expected) => {
    expect(indexAfterRemoval(current, removed, newLength)).toEqual(expected);
  });
});

describe('relativeIndex', () => {
  const base: OrderState = { current: 0, length: 3, order: [0, 1, 2], shuffle: false, loopMode: 'off' };
  // Order [2, 4, 0, 3, 1]: item 2 plays first, then 4, 0, 3, 1.
  const shuffled: OrderState = {
    current: 2,
    length: 5,
    order: [2, 4, 0, 3, 1],
    shuffle: true,
    loopMode: 'off',
  };
  // Wrapping adds the length before the modulo: -1 of 3 becomes 2. In the shuffled rows the step
  // applies to the place, so item 1 at place 4 wraps to place 0, which holds item 2.
  it.each([
    ['next in order', base, 1, 1],
    ['previous at the start, loop off', base, -1, null],
    ['next at the end, loop off', { ...base, current: 2 }, 1, null],
    ['next at the end, loop all', { ...base, current: 2, loopMode: 'all' }, 1, 0],
    ['previous at the start, loop all', { ...base, loopMode: 'all' }, -1, 2],
    ['next at the end, loop one (no wrap)', { ...base, current: 2, loopMode: 'one' }, 1, null],
    ['next in shuffle order', shuffled, 1, 4],
    ['previous at the head of the shuffle order', shuffled, -1, null],
    ['next at the tail of the shuffle order, loop all', { ...shuffled, current: 1, loopMode: 'all' }, 1, 2],
    ['previous in shuffle order', { ...shuffled, current: 3 }, -1, 0],
    ['nothing without a current item', { ...base, current: null }, 1, null],
  ] as const)('%s', (_name, state, step, expected) => {
    expect(relativeIndex(state, step)).toBe(expected);
  });
});
