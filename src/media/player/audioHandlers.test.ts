/*
 * Drives the podcast, radio and regular audio handlers against a fake player and checks both sides
 * of them: the calls that reach the player, and the queue, current item, playback state, errors
 * and custom events they publish. Most tests build their handler through make, which waits until
 * the first attempt to set the playlist is over, so a list that fails to load has already failed
 * when the assertions start. Failures come in two ways, from addresses the fake refuses to load
 * and from errors pushed through emitError. Effects that may land after a command's promise are
 * awaited with settle before they are read.
 */
import { distinctUntilChanged, map } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerCubit } from '../../app/navigation/activePlayerCubit';
import {
  mediaItem,
  PlatformChannelError,
  PlayerLoadError,
  type LoopMode,
  type MediaItem,
  type PlaybackState,
} from '../../platform/audio/types';
import { SocketError } from '../../platform/netErrors';
import {
  createAudioHandler,
  PodcastAudioHandler,
  RadioAudioHandler,
  RegularAudioHandler,
  SeekableAudioHandler,
  networkError,
  setSourceError,
  trackError,
  type AppAudioHandler,
} from './audioHandlers';
import { PlayerError, type AudioPlayerType } from './playerState';
import { FakePlayerFactory, type FakeAudioPlayer } from './testing/fakeAudioPlayer';
import { settle, trackList } from './testing/fixtures';

/**
 * `items` is the very array handed to the handler, so an untouched entry can be checked by
 * identity with toBe, which also proves that it was not copied.
 */
interface Made {
  handler: AppAudioHandler;
  player: FakeAudioPlayer;
  active: ActivePlayerCubit;
  items: MediaItem[];
}

/**
 * `failing` holds positions in the starting list. The handler starts at position 0 of three
 * generated tracks unless the options say otherwise.
 */
async function make(
  type: AudioPlayerType,
  options: { items?: MediaItem[]; count?: number; initialIndex?: number; failing?: number[] } = {},
): Promise<Made> {
  const items = options.items ?? trackList(options.count ?? 3);
  // The positions become addresses here, so a failure belongs to the item and not to its place:
  // with failing [2] the third item stays broken even when the queue is reordered or shortened.
  const failingUris = (options.failing ?? []).map((i) => items[i].id);
  const factory = new FakePlayerFactory({ failingUris });
  const active = new ActivePlayerCubit();
  const handler = createAudioHandler(type, active, options.initialIndex ?? 0, items, factory.create);
  // This resolves for a playlist that could not be set as well, which lets the failure tests use
  // the same helper. What went wrong has to be read from the published errors or the log.
  await handler.started;
  return { handler, player: factory.last, active, items };
}

function latest(handler: AppAudioHandler): PlaybackState {
  return handler.playbackState.getValue();
}

/**
 * The array is live and keeps growing, because the subscription stays open for the rest of the
 * test. A caller may therefore subscribe first, act later and read the same array. A subject that
 * replays on subscription puts its old value in first, which is how errors raised during make are
 * still found.
 */
function collect<T>(subject: { subscribe(next: (value: T) => void): { unsubscribe(): void } }): T[] {
  const values: T[] = [];
  subject.subscribe((value) => values.push(value));
  return values;
}

// Undoes the console spies, so call counts such as the one for the bad podcast id start from zero
// and silenced output comes back for the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('createAudioHandler', () => {
  // The last row passes a name that none of the others use: an unknown type falls back to the
  // regular kind instead of throwing.
  it.each([
    ['podcast', PodcastAudioHandler],
    ['radio', RadioAudioHandler],
    ['regular', RegularAudioHandler],
    ['something else', RegularAudioHandler],
  ] as const)('makes the %s kind', async (type, kind) => {
    const { handler } = await make(type as AudioPlayerType);
    expect(handler).toBeInstanceOf(kind);
  });

  // Nothing is awaited here on purpose. The queue, the playlist and the first load attempt at
  // index 1 must be in place as soon as createAudioHandler returns, since a caller can read them
  // before `started` resolves.
  it('publishes the queue and hands the playlist to the player before it returns', () => {
    const items = trackList(3);
    const factory = new FakePlayerFactory();
    const handler = createAudioHandler('podcast', new ActivePlayerCubit(), 1, items, factory.create);
    expect(handler.queue.getValue()).toEqual(items);
    expect(factory.last.loadAttempts).toEqual([1]);
    expect(handler.playlist.children.map((source) => source.tag)).toEqual(items);
  });

  // The same .m3u8 address gives a different source by kind: a podcast list is built from
  // progressive sources whatever the address looks like. Items added later follow another rule,
  // checked with addQueueItem below.
  it.each([
    ['podcast', 'progressive'],
    ['regular', 'hls'],
    ['radio', 'hls'],
  ] as const)('gives a %s handler a %s source for an HLS address', async (type, kind) => {
    const items = [mediaItem({ id: 'https://live.example.test/stream/index.m3u8', title: 'Live' })];
    const { handler } = await make(type, { items });
    expect(handler.playlist.children[0].kind).toBe(kind);
  });

  // On a radio handler these members exist but are null, so code that holds an AppAudioHandler has
  // to check them before it subscribes.
  it('exposes duration and position streams for the regular and podcast kinds only', async () => {
    for (const type of ['regular', 'podcast'] as const) {
      const { handler } = await make(type);
      expect(handler).toBeInstanceOf(SeekableAudioHandler);
      expect(handler.durationStream).not.toBeNull();
      expect(handler.positionStream).not.toBeNull();
    }
    const { handler } = await make('radio');
    expect(handler.durationStream).toBeNull();
    expect(handler.positionStream).toBeNull();
    expect(handler.knownDuration).toBeNull();
  });
});

describe('setting the playlist', () => {
  // The starting index 2 fails, then index 0 is tried, which gives the attempts [2, 0]. The second
  // attempt succeeds, so the first failure stays out of the published errors and the user hears
  // nothing of it.
  it('retries a regular list from its first item when the chosen one cannot be loaded', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { handler, player } = await make('regular', { count: 3, initialIndex: 2, failing: [2] });
    expect(player.loadAttempts).toEqual([2, 0]);
    expect(player.currentIndex).toBe(0);
    expect(collect(handler.errors)).toEqual([]);
  });

  // A podcast has no fallback to the first item: index 1 is the single attempt. The failure goes
  // to the log as one joined string and to the listeners as trackError.
  it('prints "Error: " when the first podcast episode cannot be loaded, and reports it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { handler, player } = await make('podcast', { count: 2, initialIndex: 1, failing: [1] });
    expect(log).toHaveBeenCalledWith(
      'Error: ' +
        String(new PlayerLoadError(4, 'Source not supported: https://cdn.example.test/audio/track1.mp3')),
    );
    expect(player.loadAttempts).toEqual([1]);
    expect(collect(handler.errors)).toEqual([trackError]);
  });

  // Episode 0 fails while the list is set and episode 2 when it is chosen, and each gives its own
  // report. The once-only rule for errors the player emits, checked under "player errors", does
  // not swallow the second load failure.
  it('reports every podcast episode that cannot be loaded, not only the first', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { handler, player } = await make('podcast', { count: 3, failing: [0, 2] });
    const errors = collect(handler.errors);
    await handler.skipToQueueItem(2);
    expect(errors).toEqual([trackError, trackError]);
    expect(player.playing).toBe(false);
  });

  // The unclosed bracket makes the address unparsable, so the failure comes before any source
  // reaches the player. That is why there is no load attempt and why the error is setSourceError
  // and not trackError.
  it.each(['regular', 'radio'] as const)(
    'reports "Player Error" when a %s item id is not a URI',
    async (type) => {
      const items = [mediaItem({ id: 'http://[broken', title: 'Bad' })];
      const { handler, player } = await make(type, { items });
      expect(collect(handler.errors)).toEqual([setSourceError]);
      expect(setSourceError).toEqual(
        new PlayerError('Player Error', 'An error has occurred while trying to set Audios Source...'),
      );
      expect(player.loadAttempts).toEqual([]);
    },
  );

  // The podcast kind treats the same bad id differently: the parse failure, a TypeError, is
  // printed once and no error is published, so a listener to `errors` does not learn of it.
  it('prints the failure of a podcast item id that is not a URI', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const items = [mediaItem({ id: 'http://[broken', title: 'Bad' })];
    const { handler } = await make('podcast', { items });
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^Error: TypeError/);
    expect(collect(handler.errors)).toEqual([]);
  });

  // play() is called on a playlist that failed to load. The published state must still say paused,
  // or the notification would show a pause button for something that makes no sound.
  it('says idle and paused while the playlist is unloaded', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { handler } = await make('podcast', { failing: [0] });
    await handler.play();
    expect(latest(handler).processingState).toBe('idle');
    expect(latest(handler).playing).toBe(false);
  });
});

describe('playback state', () => {
  // The label lists fix the order of the controls, and the compact indices depend on it: 0, 1 and
  // 3 pick Previous, Play or Pause, and Next, leaving out Stop at 2. Moving a control means
  // changing the indices too.
  it('shows previous, pause, stop, next while playing and previous, play, stop, next while paused', async () => {
    const { handler } = await make('podcast');
    await handler.play();
    expect(latest(handler).controls.map((control) => control.label)).toEqual([
      'Previous',
      'Pause',
      'Stop',
      'Next',
    ]);
    expect(latest(handler).playing).toBe(true);
    await handler.pause();
    expect(latest(handler).controls.map((control) => control.label)).toEqual([
      'Previous',
      'Play',
      'Stop',
      'Next',
    ]);
    expect(latest(handler).androidCompactActionIndices).toEqual([0, 1, 3]);
    expect([...latest(handler).systemActions]).toEqual(['seek']);
    expect(latest(handler).playing).toBe(false);
  });

  it.each([
    ['off', 'none'],
    ['one', 'one'],
    ['all', 'all'],
  ] as const)('maps loop mode %s to repeat mode %s', async (loop: LoopMode, repeat) => {
    const { handler, player } = await make('regular');
    // The mode is set on the player and not through the handler, so the published repeat mode has
    // to follow from the player's own change.
    await player.setLoopMode(loop);
    expect(latest(handler).repeatMode).toBe(repeat);
  });

  it('shows shuffle mode all while the player shuffles, none otherwise', async () => {
    const { handler } = await make('regular');
    expect(latest(handler).shuffleMode).toBe('none');
    await handler.setShuffleMode('all');
    expect(latest(handler).shuffleMode).toBe('all');
    await handler.setShuffleMode('none');
    expect(latest(handler).shuffleMode).toBe('none');
  });

  // Positions are in microseconds, so 7_000_000 is seven seconds. The buffering change comes from
  // the player alone, and the state published for it must still carry the position, speed and
  // index set before.
  it('carries processing state, position, speed and the queue index of the event', async () => {
    const { handler, player } = await make('regular', { initialIndex: 1 });
    await handler.seek(7_000_000);
    await handler.setSpeed(1.5);
    player.setProcessingState('buffering');
    expect(latest(handler)).toMatchObject({
      processingState: 'buffering',
      updatePosition: 7_000_000,
      bufferedPosition: 7_000_000,
      speed: 1.5,
      queueIndex: 1,
    });
  });

  // Podcast and radio skip such an event entirely: toBe checks that the state object is the same
  // one as before, not merely an equal one. The regular kind publishes it with a null queue index.
  it.each([
    ['regular', true],
    ['podcast', false],
    ['radio', false],
  ] as const)('a %s handler publishes an event without a current index: %s', async (type, published) => {
    const { handler, player } = await make(type);
    const before = latest(handler);
    player.emitEventWithoutIndex();
    if (published) expect(latest(handler).queueIndex).toBeNull();
    else expect(latest(handler)).toBe(before);
  });

  // One error must not cut the handler off from the player. If it did, the later play() would
  // reach the player but the published state would stay paused.
  it('goes on following the player after a player error', async () => {
    const { handler, player } = await make('podcast');
    player.emitError(new PlatformChannelError('3', 'decode'));
    await handler.play();
    expect(latest(handler).playing).toBe(true);
  });
});

describe('current item and queue', () => {
  it('publishes the queue entry at the current index', async () => {
    const { handler, items } = await make('regular', { count: 4, initialIndex: 2 });
    expect(handler.mediaItem.getValue()).toBe(items[2]);
  });

  it('reads the current entry through the shuffle order and publishes the shuffled queue', async () => {
    const { handler, player, items } = await make('regular', { count: 4, initialIndex: 1 });
    await handler.setShuffleMode('all');
    // The fake's shuffle order is the reverse one.
    expect(handler.queue.getValue()).toEqual([...items].reverse());
    // Index 0 reads shuffle entry 0 (3), which is position 3 of the published, shuffled queue.
    await player.seek(0, { index: 0 });
    expect(handler.mediaItem.getValue()).toBe(items[0]);
    // Index 1 reads shuffle entry 1, which is 2. Position 2 of the published queue [3, 2, 1, 0] is
    // the original item 1, so the mapping through both orders leads back to the track the player
    // is really on.
    await player.seek(0, { index: 1 });
    expect(handler.mediaItem.getValue()).toBe(items[1]);
  });
});

describe('commands', () => {
  // Writes player calls, changes of the active player and changes of processing state into one
  // list, so their order across the three sources can be compared. Playback starts before the
  // recording does and leaves no entry.
  async function timelineOfStop(type: AudioPlayerType, playing: boolean): Promise<string[]> {
    const { handler, player, active } = await make(type);
    if (playing) await handler.play();
    const timeline: string[] = [];
    player.onCall = (call) => timeline.push(call);
    active.stream.subscribe((state) => timeline.push(`active ${state.activeId}`));
    handler.playbackState
      .pipe(
        map((state) => state.processingState),
        distinctUntilChanged(),
      )
      .subscribe((state) => timeline.push(`state ${state}`));
    // Subscribing may already have pushed current values. The array is emptied in place because
    // the callbacks above hold on to this same array.
    timeline.length = 0;
    await handler.stop();
    return timeline;
  }

  // The active player is marked stopped before the player is touched, and idle comes last. Only
  // the regular kind rewinds to 0 before stopping, and it pauses first only when it is playing.
  it.each([
    ['regular', true, ['active stopped', 'pause', 'seek(0)', 'stop', 'state idle']],
    ['regular', false, ['active stopped', 'seek(0)', 'stop', 'state idle']],
    ['podcast', true, ['active stopped', 'stop', 'state idle']],
    ['radio', true, ['active stopped', 'stop', 'state idle']],
  ] as const)('stop of a %s handler (playing: %s) runs %j', async (type, playing, expected) => {
    expect(await timelineOfStop(type, playing)).toEqual(expected);
  });

  // The target is held between 0 and the duration: 4 - 10 gives -6 and becomes 0, and 55 + 10
  // gives 65 and becomes 60. The table is in seconds while the handler takes microseconds, hence
  // the factor of a million.
  it.each([
    { at: 4, offset: -10, duration: 60, target: 0 },
    { at: 55, offset: 10, duration: 60, target: 60 },
    { at: 20, offset: 10, duration: 60, target: 30 },
    { at: 20, offset: -10, duration: 60, target: 10 },
  ])(
    'skipBy $offset s at $at s of $duration s seeks to $target s',
    async ({ at, offset, duration, target }) => {
      const { handler, player } = await make('podcast');
      player.setDuration(duration * 1_000_000);
      await handler.seek(at * 1_000_000);
      await (handler as SeekableAudioHandler).skipBy(offset * 1_000_000);
      expect(player.calls.at(-1)).toBe(`seek(${target * 1_000_000})`);
    },
  );

  // Without a duration there is no upper limit to hold the target to, so no seek is sent at all,
  // not even an unlimited one.
  it('ignores skipBy while the player knows no duration', async () => {
    const { handler, player } = await make('regular');
    player.setDuration(null);
    await (handler as SeekableAudioHandler).skipBy(10_000_000);
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual([]);
  });

  // From 20 s, ten seconds forward gives 30 s and ten back gives 10 s. A radio handler accepts
  // both commands and sends no seek.
  it.each([
    ['regular', 'fastForward', 'seek(30000000)'],
    ['regular', 'rewind', 'seek(10000000)'],
    ['podcast', 'fastForward', 'seek(30000000)'],
    ['radio', 'fastForward', null],
    ['radio', 'rewind', null],
  ] as const)('%s %s seeks by ten seconds: %s', async (type, command, seek) => {
    const { handler, player } = await make(type);
    await handler.seek(20_000_000);
    // Removes the seek that set the starting position, so the filter below sees only what the
    // command itself sent.
    player.calls.length = 0;
    await handler[command]();
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual(seek ? [seek] : []);
  });

  // On the last item the handler itself holds back, so seekToNext does not reach the player. From
  // index 1 the steps run 2, 1, 0, and one more step back stays at 0 without wrapping to the end.
  it('skipToNext does nothing on the last item and moves on from a middle one', async () => {
    const last = await make('podcast', { count: 3, initialIndex: 2 });
    await last.handler.skipToNext();
    expect(last.player.currentIndex).toBe(2);
    expect(last.player.calls).not.toContain('seekToNext');

    const middle = await make('podcast', { count: 3, initialIndex: 1 });
    await middle.handler.skipToNext();
    expect(middle.player.currentIndex).toBe(2);
    await middle.handler.skipToPrevious();
    await middle.handler.skipToPrevious();
    expect(middle.player.currentIndex).toBe(0);
    await middle.handler.skipToPrevious();
    expect(middle.player.currentIndex).toBe(0);
  });

  // Only whole positions inside the queue, here 0 to 2, lead to a seek. Negative, too large and
  // fractional ones are ignored without an error. In the recorded call the number after the @ is
  // the index and the one before it the position in the track.
  it.each([
    [-1, null],
    [3, null],
    [1.5, null],
    [0, 'seek(0@0)'],
    [2, 'seek(0@2)'],
  ])('skipToQueueItem(%s) in a queue of 3 gives %s', async (position, call) => {
    const { handler, player } = await make('radio', { count: 3, initialIndex: 1 });
    player.calls.length = 0;
    await handler.skipToQueueItem(position);
    expect(player.calls).toEqual(call ? [call] : []);
  });

  // With four tracks the fake's shuffle order is [3, 2, 1, 0], so position 1 means player index 2.
  // Passing the position straight on would start the wrong track, because the user picks from the
  // shuffled queue.
  it('skipToQueueItem reads the position through the shuffle order', async () => {
    const { handler, player } = await make('regular', { count: 4 });
    await handler.setShuffleMode('all');
    player.calls.length = 0;
    await handler.skipToQueueItem(1);
    expect(player.calls).toEqual(['seek(0@2)']);
  });

  // 'group' is handled like 'all'. Turning shuffle on first would let the player run on the
  // previous order until the new one is drawn.
  it('setShuffleMode draws a new order before turning shuffle on, and only turns it off for none', async () => {
    const { handler, player } = await make('regular');
    player.calls.length = 0;
    await handler.setShuffleMode('group');
    await handler.setShuffleMode('none');
    expect(player.calls).toEqual(['shuffle', 'setShuffleModeEnabled(true)', 'setShuffleModeEnabled(false)']);
  });

  // An added item gets an HLS source for this address even on a podcast handler, unlike the items
  // of its starting list. Playlist and queue must grow together, since indices of one are used to
  // read the other.
  it.each(['regular', 'podcast', 'radio'] as const)(
    'addQueueItem on a %s handler appends a general source and the item',
    async (type) => {
      const { handler, items } = await make(type, { count: 2 });
      const added = mediaItem({ id: 'https://live.example.test/x/index.m3u8', title: 'Added' });
      await handler.addQueueItem(added);
      await settle();
      expect(handler.queue.getValue()).toEqual([...items, added]);
      expect(handler.playlist.children.at(-1)).toMatchObject({ kind: 'hls', tag: added });
    },
  );

  it('removeQueueItemAt drops the entry from the playlist and the queue', async () => {
    const { handler, items } = await make('regular', { count: 3 });
    await handler.removeQueueItemAt(1);
    await settle();
    expect(handler.queue.getValue()).toEqual([items[0], items[2]]);
    expect(handler.playlist.children.map((source) => source.tag)).toEqual([items[0], items[2]]);
  });
});

describe('custom actions', () => {
  // AudioHandlerHolder.hold calls stop on whatever handler it still holds, so stop has to stay
  // callable after a dispose, even twice. It then sends nothing to the player but still marks the
  // active player as stopped.
  it.each(['regular', 'podcast', 'radio'] as const)(
    '"dispose" on a %s handler disposes the player, publishes idle and leaves stop only its own steps',
    async (type) => {
      const { handler, player, active } = await make(type);
      await handler.play();
      await handler.customAction('dispose');
      await settle();
      expect(player.disposed).toBe(true);
      expect(latest(handler).processingState).toBe('idle');
      player.calls.length = 0;
      await handler.stop();
      await handler.stop();
      expect(player.calls).toEqual([]);
      expect(active.state.activeId).toBe('stopped');
      expect(latest(handler).processingState).toBe('idle');
    },
  );

  // The podcast kind ignores the action and keeps its artwork. For the others the queue entry and
  // the current item change together, and the neighbouring entry stays the same object.
  it.each([
    ['radio', true],
    ['regular', true],
    ['podcast', false],
  ] as const)('"loadBackgroundImage" on a %s handler sets the artwork: %s', async (type, changes) => {
    const { handler, items } = await make(type, { count: 3, initialIndex: 1 });
    const path = 'file:////tmp/music.png';
    await handler.customAction('loadBackgroundImage', { path });
    const expected = changes ? path : null;
    expect(handler.queue.getValue()[1].artUri).toBe(expected);
    expect(handler.mediaItem.getValue()?.artUri).toBe(expected);
    expect(handler.queue.getValue()[0]).toBe(items[0]);
  });

  it('"loadBackgroundImage" changes nothing while the player has no current index', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { handler, items, player } = await make('radio', { count: 2 });
    // Clears the current item by hand, so a handler that wrongly filled it in again would be
    // noticed.
    handler.mediaItem.next(null);
    player.emitEventWithoutIndex();
    await handler.customAction('loadBackgroundImage', { path: 'file:////tmp/music.png' });
    expect(handler.queue.getValue()).toEqual(items);
    expect(handler.mediaItem.getValue()).toBeNull();
  });

  // The value arrives in milliseconds and is stored in microseconds: 90500 becomes 90_500_000. A
  // string of digits counts as a number, while '90.5', other text and a missing value leave the
  // duration null.
  it.each([
    [90500, 90_500_000],
    ['90500', 90_500_000],
    ['ninety', null],
    ['90.5', null],
    [undefined, null],
  ])('"updateTrackDuration" with %j sets the duration to %s µs', async (duration, expected) => {
    const { handler } = await make('podcast', { count: 3, initialIndex: 2 });
    await handler.customAction('updateTrackDuration', { duration });
    expect(handler.mediaItem.getValue()?.duration).toBe(expected);
    expect(handler.queue.getValue()[2].duration).toBe(expected);
  });

  it('"updateTrackDuration" is not a radio action', async () => {
    const { handler } = await make('radio');
    await handler.customAction('updateTrackDuration', { duration: 1000 });
    expect(handler.mediaItem.getValue()?.duration).toBeNull();
  });

  it('"updateTrackDuration" reads the position through the shuffle order', async () => {
    const { handler, player, items } = await make('regular', { count: 3 });
    await player.shuffle();
    await player.setShuffleModeEnabled(true);
    await player.seek(0, { index: 0 });
    await handler.customAction('updateTrackDuration', { duration: 5000 });
    // Shuffle entry 0 is 2: position 2 of the queue, which the player has published in its shuffled order.
    expect(handler.queue.getValue().map((item) => item.duration)).toEqual([null, null, 5_000_000]);
    // The published queue is [2, 1, 0], so its position 2 holds the original first item. The
    // current item and the changed queue entry are therefore the same track.
    expect(handler.mediaItem.getValue()).toEqual({ ...items[0], duration: 5_000_000 });
  });

  // The handler acts on three error classes. The trackError record, which the handler itself
  // publishes, is not among them, so feeding it back does not remove a track.
  it.each([
    ['a load failure', new PlayerLoadError(4, 'gone'), true],
    ['a platform-channel failure', new PlatformChannelError('3', 'decode'), true],
    ['a socket failure', new SocketError('https://cdn.example.test', 'refused'), true],
    ['the PlayerError record', trackError, false],
    ['a plain error', new Error('other'), false],
  ])('"handleError" on a regular handler with %s acts: %s', async (_name, error, acts) => {
    const { handler, player, items } = await make('regular', { count: 3, initialIndex: 1 });
    await handler.play();
    // An emitted error switches reportTrackError off, which makes the later true a real sign that
    // the action switched it on again. When it acts, the entry at index 1 is removed, playback
    // pauses and the player goes to the start of the list.
    player.emitError(new PlatformChannelError('3', 'decode'));
    expect(handler.reportTrackError).toBe(false);
    player.calls.length = 0;
    await handler.customAction('handleError', { error });
    await settle();
    if (acts) {
      expect(handler.queue.getValue()).toEqual([items[0], items[2]]);
      expect(player.calls).toEqual(['pause', 'seek(0@0)']);
      expect(handler.reportTrackError).toBe(true);
    } else {
      expect(handler.queue.getValue()).toEqual(items);
      expect(player.calls).toEqual([]);
      expect(handler.reportTrackError).toBe(false);
    }
  });

  it('"handleError" is ignored by the podcast and radio handlers, and unknown names by all', async () => {
    for (const type of ['podcast', 'radio'] as const) {
      const { handler, items } = await make(type);
      await handler.customAction('handleError', { error: new PlayerLoadError(4, 'gone') });
      await handler.customAction('somethingElse', {});
      expect(handler.queue.getValue()).toEqual(items);
    }
  });
});

describe('player errors', () => {
  // After the first report further emitted errors stay silent on a podcast handler, and moving to
  // another episode does not switch reporting back on.
  it('two failing podcast episodes give one "Track Error"', async () => {
    const { handler, player } = await make('podcast');
    const errors = collect(handler.errors);
    player.emitError(new PlatformChannelError('4', 'gone'));
    await player.seek(0, { index: 1 });
    player.emitError(new PlatformChannelError('4', 'gone'));
    expect(errors).toEqual([trackError]);
    expect(trackError).toEqual(
      new PlayerError('Track Error', 'An error has occurred while trying to play audio tack'),
    );
  });

  // Three errors give two reports: the second is held back, then the acting "handleError" allows
  // reporting again and the third gets through.
  it('a regular handler reports again after a "handleError" that acted', async () => {
    const { handler, player } = await make('regular');
    const errors = collect(handler.errors);
    player.emitError(new PlatformChannelError('4', 'gone'));
    player.emitError(new PlatformChannelError('4', 'gone'));
    await handler.customAction('handleError', { error: new PlayerLoadError(4, 'gone') });
    player.emitError(new PlatformChannelError('4', 'gone'));
    expect(errors).toEqual([trackError, trackError]);
  });

  // The three cases differ in when the station fails: during playback, while the list is being set
  // inside make, and on a tap. The outcome must be the same, so for the second case the event must
  // still reach a listener that subscribes after make returns.
  it.each([
    {
      case: 'breaks while playing',
      failing: [] as number[],
      fail: async (player: FakeAudioPlayer, handler: AppAudioHandler) => {
        await handler.play();
        player.emitError(new PlatformChannelError('2', 'stream broke'));
      },
    },
    { case: 'cannot be loaded when the list starts on it', failing: [1], fail: async () => {} },
    {
      case: 'cannot be loaded when it is tapped',
      failing: [2],
      fail: async (_player: FakeAudioPlayer, handler: AppAudioHandler) => {
        await handler.play();
        await handler.skipToQueueItem(2);
      },
    },
  ])(
    'a radio handler drops a station that $case, tells its listeners and the user, and pauses',
    async ({ failing, fail }) => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const { handler, player, items } = await make('radio', { count: 3, initialIndex: 1, failing });
      const events = collect(handler.customEvent);
      await fail(player, handler);
      await settle();
      // The first case has no failing address. Its error hits the station being played, which is
      // the starting index 1.
      const broken = failing[0] ?? 1;
      expect(handler.queue.getValue()).toEqual(items.filter((_, i) => i !== broken));
      expect(events).toEqual(['TrackErrorEvent']);
      expect(collect(handler.errors)).toEqual([trackError]);
      expect(player.playing).toBe(false);
      expect(handler.reportTrackError).toBe(true);
      // Another station plays on the next tap.
      await handler.play();
      expect(player.playing).toBe(true);
      expect(player.processingState).toBe('ready');
    },
  );

  // Built by hand because make has no offline option. A missing network says nothing about the
  // station, so it stays in the queue, no TrackErrorEvent is sent and the report is networkError.
  // The single attempt at index 1 also shows that there is no fallback to the first station.
  it('a radio handler keeps the station without a network, says so, and plays it once back', async () => {
    const items = trackList(3);
    const factory = new FakePlayerFactory({ offline: true });
    const handler = createAudioHandler('radio', new ActivePlayerCubit(), 1, items, factory.create);
    await handler.started;
    const player = factory.last;
    const events = collect(handler.customEvent);
    await handler.play();
    await settle();
    expect(handler.queue.getValue()).toEqual(items);
    expect(player.loadAttempts).toEqual([1]);
    expect(events).toEqual([]);
    expect(collect(handler.errors)).toEqual([networkError]);
    expect(player.playing).toBe(false);

    player.offline = false;
    await handler.play();
    expect(player.playing).toBe(true);
    expect(player.currentIndex).toBe(1);
    expect(player.processingState).toBe('ready');
  });

  // Dropping a station allows reporting again, so each broken one is removed and reported in turn:
  // the queue goes from three to two to one. A podcast handler would have stayed silent the second
  // time.
  it('a radio handler drops the next broken station as well', async () => {
    const { handler, player, items } = await make('radio', { count: 3, initialIndex: 1 });
    await handler.play();
    const events = collect(handler.customEvent);
    const errors = collect(handler.errors);

    player.emitError(new PlatformChannelError('2', 'stream broke'));
    await settle();
    expect(handler.queue.getValue()).toEqual([items[0], items[2]]);
    expect(events).toEqual(['TrackErrorEvent']);
    expect(player.playing).toBe(false);
    expect(handler.reportTrackError).toBe(true);

    // The drop left the player paused, so playback is started again before the next station
    // breaks.
    await handler.play();
    player.emitError(new PlatformChannelError('2', 'stream broke'));
    await settle();
    expect(handler.queue.getValue()).toHaveLength(1);
    expect(events).toEqual(['TrackErrorEvent', 'TrackErrorEvent']);
    expect(errors).toEqual([trackError, trackError]);
  });

  // A plain Error removes nothing. Of two player errors raised back to back, the second arrives
  // before the first has been dealt with and is ignored. Otherwise one fault reported twice would
  // cost a second, working station: the queue goes from three to two, not to one.
  it('a radio handler drops errors of other kinds and those that arrive while one is handled', async () => {
    const { handler, player, items } = await make('radio', { count: 3 });
    const events = collect(handler.customEvent);
    player.emitError(new Error('not a player failure'));
    await settle();
    expect(handler.queue.getValue()).toEqual(items);

    player.emitError(new PlatformChannelError('2', 'first'));
    player.emitError(new PlatformChannelError('2', 'second, while the first is handled'));
    await settle();
    expect(handler.queue.getValue()).toHaveLength(2);
    expect(events).toEqual(['TrackErrorEvent']);
  });
});
