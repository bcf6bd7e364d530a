/*
 * Checks that the player state is a value: copies change just what they are told to, and equality
 * goes by content rather than by reference. The cases start from `initialPlayerState`, derive
 * states through `copyWith` and judge them with `equals`, `toBe` or a spread into a plain object.
 * One case runs the same states through a `Cubit`, where equality decides whether listeners hear
 * of an emit. The last group pins the order and text forms of the enumerations. No case changes
 * shared data, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { mediaItem } from '../../platform/audio/types';
import { Cubit } from '../../platform/state/cubit';
import {
  activePlayerStatuses,
  activePlayerStatusText,
  audioPlayerTypes,
  audioPlayerTypeText,
  initialPlayerState,
  PlayerError,
  PlayerState,
  tracksStatuses,
  tracksStatusText,
  type PlayerStateChanges,
} from './playerState';

const item = mediaItem({ id: 'https://cdn.example.test/a.mp3', title: 'A' });
const other = mediaItem({ id: 'https://cdn.example.test/b.mp3', title: 'B' });

describe('PlayerState', () => {
  it('starts with the initial values', () => {
    expect({ ...initialPlayerState }).toEqual({
      tracks: [],
      queue: [],
      currentItem: null,
      selectedTrack: null,
      queueIndex: 0,
      selectedIndex: 0,
      position: 0,
      status: 'initial',
      processingState: 'idle',
      handlerActive: false,
      playing: false,
      duration: 0,
      error: new PlayerError('', ''),
      tracksStatus: 'initial',
      artwork: null,
      speed: 1.0,
    });
    expect(initialPlayerState.error.isNone).toBe(true);
  });

  it('changes only the fields given', () => {
    const copy = initialPlayerState.copyWith({ playing: true });
    expect(copy.playing).toBe(true);
    // Putting `playing` back to false must give the initial fields again, which proves that no
    // other field moved.
    expect({ ...copy, playing: false }).toEqual({ ...initialPlayerState });
  });

  it('keeps a value given as none, so a set item stays set', () => {
    const withItem = initialPlayerState.copyWith({
      currentItem: item,
      selectedTrack: item,
      artwork: new Uint8Array([1]),
    });
    // Null and undefined must both be skipped. `toBe` checks identity, so the copy has to carry
    // the very same item objects over and not equal ones.
    const copy = withItem.copyWith({ currentItem: null, selectedTrack: undefined, artwork: null });
    expect(copy.currentItem).toBe(item);
    expect(copy.selectedTrack).toBe(item);
    expect(copy.artwork).toEqual(new Uint8Array([1]));
  });

  it('takes false and zero as values, not as none', () => {
    // The start values differ from the ones set next, so a truthiness test in `copyWith` would
    // show: `playing` would stay true and `queueIndex` would stay 3.
    const set = initialPlayerState.copyWith({ playing: true, queueIndex: 3, speed: 2 });
    const back = set.copyWith({ playing: false, queueIndex: 0, speed: 0.5 });
    expect([back.playing, back.queueIndex, back.speed]).toEqual([false, 0, 0.5]);
  });

  // One row for each state field, with a value that differs from the initial one. A new field
  // needs a row here, or nothing in this table notices when it is left out of `copyWith` or
  // `equals`.
  const changes: [string, PlayerStateChanges][] = [
    ['tracks', { tracks: [item] }],
    ['queue', { queue: [item] }],
    ['currentItem', { currentItem: item }],
    ['selectedTrack', { selectedTrack: item }],
    ['queueIndex', { queueIndex: 1 }],
    ['selectedIndex', { selectedIndex: 1 }],
    ['position', { position: 1 }],
    ['status', { status: 'error' }],
    ['processingState', { processingState: 'ready' }],
    ['handlerActive', { handlerActive: true }],
    ['playing', { playing: true }],
    ['duration', { duration: 1 }],
    ['error', { error: new PlayerError('Error', 'x') }],
    ['tracksStatus', { tracksStatus: 'tracksLoaded' }],
    ['artwork', { artwork: new Uint8Array([1]) }],
    ['speed', { speed: 1.5 }],
  ];

  it.each(changes)('differs when %s differs, and equals a copy with the same value', (_name, change) => {
    const changed = initialPlayerState.copyWith(change);
    // Fails if `copyWith` drops the field, since the copy then equals the start, and also if
    // `equals` does not compare it.
    expect(changed.equals(initialPlayerState)).toBe(false);
    expect(changed.equals(initialPlayerState.copyWith(change))).toBe(true);
  });

  it('compares media item lists element by element, by value', () => {
    const a = initialPlayerState.copyWith({ queue: [item, other] });
    // The spreads make new item objects, so reference equality of the elements cannot carry this
    // case.
    expect(a.equals(initialPlayerState.copyWith({ queue: [{ ...item }, { ...other }] }))).toBe(true);
    expect(a.equals(initialPlayerState.copyWith({ queue: [other, item] }))).toBe(false);
    // The lists have the same length and the same ids; the duration of the second item alone makes
    // them unequal.
    expect(a.equals(initialPlayerState.copyWith({ queue: [item, { ...other, duration: 5 }] }))).toBe(false);
    expect(a.equals(initialPlayerState.copyWith({ queue: [item] }))).toBe(false);
  });

  it('compares artwork bytes by content', () => {
    const a = initialPlayerState.copyWith({ artwork: new Uint8Array([1, 2]) });
    expect(a.equals(initialPlayerState.copyWith({ artwork: new Uint8Array([1, 2]) }))).toBe(true);
    expect(a.equals(initialPlayerState.copyWith({ artwork: new Uint8Array([1, 3]) }))).toBe(false);
  });

  it('notifies nobody when a copy without change is emitted', () => {
    const cubit = new Cubit(initialPlayerState);
    const seen: PlayerState[] = [];
    cubit.stream.subscribe((state) => seen.push(state));
    cubit.emit(initialPlayerState.copyWith({ playing: true }));
    // Both this emit and the next build a new object equal to the current state: the first has no
    // changes, the second repeats `playing: true` and passes a null that is skipped. Just the
    // first emit may be heard, hence the length of one.
    cubit.emit(cubit.state.copyWith({}));
    cubit.emit(cubit.state.copyWith({ playing: true, currentItem: null }));
    expect(seen).toHaveLength(1);
  });
});

describe('enumerations', () => {
  it('give their values in order and their text forms', () => {
    // Mapping over the lists checks their order as well as the texts, so reordering an enumeration
    // fails here.
    expect(audioPlayerTypes.map(audioPlayerTypeText)).toEqual([
      'AudioPlayerType.regular',
      'AudioPlayerType.podcast',
      'AudioPlayerType.radio',
    ]);
    expect(activePlayerStatuses.map(activePlayerStatusText)).toEqual([
      'ActivePlayerStatus.initial',
      'ActivePlayerStatus.error',
      'ActivePlayerStatus.imageLoading',
      'ActivePlayerStatus.imageChanged',
      'ActivePlayerStatus.imageError',
    ]);
    expect(tracksStatuses.map(tracksStatusText)).toEqual([
      'TracksStatus.initial',
      'TracksStatus.tracksLoaded',
      'TracksStatus.tracksEmpty',
      'TracksStatus.tracksError',
    ]);
  });
});
