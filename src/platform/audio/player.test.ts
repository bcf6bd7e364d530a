// The player's bookkeeping over a scripted audio element (jsdom has no media pipeline); the element's real
// behaviour is covered by the browser journeys.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, toArray } from 'rxjs';
import { createAudioPlayer } from './player';
import {
  ConcatenatingAudioSource,
  PlatformChannelError,
  PlayerInterruptedError,
  PlayerLoadError,
  audioSourceForUri,
  mediaItem,
  type AudioPlayer,
  type LoopMode,
  type PlaybackEvent,
} from './types';

/**
 * The handle a test uses to drive the fake element. Tests change `state` through the three
 * methods, which fire the matching event, and read back what the player did to `element`.
 */
interface ScriptedMedia {
  element: HTMLAudioElement;
  state: { duration: number; readyState: number; paused: boolean; currentTime: number; ended: boolean };
  /**
   * Abort signals the player passed along with its listeners; the dispose test checks that they
   * were all aborted.
   */
  signals: AbortSignal[];
  playCalls: number;
  /** What the next element.play() returns. */
  nextPlay: (() => Promise<void>) | null;
  loadMetadata(durationSeconds: number): void;
  fail(code: number, message?: string): void;
  end(): void;
}

let media: ScriptedMedia | null = null;

/**
 * Redefines the media properties on this one element, so they shadow those jsdom gives it. The
 * getters read the shared `state` object, which makes a change to it visible to the player at
 * once.
 */
function script(element: HTMLAudioElement): ScriptedMedia {
  const state = { duration: NaN, readyState: 0, paused: true, currentTime: 0, ended: false };
  let error: { code: number; message: string } | null = null;
  const fire = (type: string) => element.dispatchEvent(new Event(type));
  // What a real element does when it gets a new source or is told to load: clock, duration,
  // readiness and error start afresh. `Object.assign` keeps the same object, because the getters
  // and `scripted.state` hold a reference to it.
  const reset = () => {
    Object.assign(state, { duration: NaN, readyState: 0, paused: true, currentTime: 0, ended: false });
    error = null;
  };
  const scripted: ScriptedMedia = {
    element,
    state,
    signals: [],
    playCalls: 0,
    nextPlay: null,
    loadMetadata(durationSeconds) {
      // State is set before the event fires, since the player's handler reads it synchronously. A
      // readyState of 4 is above the player's threshold of 3, so loading leads straight to 'ready'
      // and not to 'buffering'.
      state.duration = durationSeconds;
      state.readyState = 4;
      fire('loadedmetadata');
    },
    fail(code, message = '') {
      error = { code, message };
      fire('error');
    },
    end() {
      // A finished element stands at its duration, paused and ended. The paused flag matters: when
      // an item repeats, the player calls `play()` only on a paused element.
      state.currentTime = state.duration;
      state.paused = true;
      state.ended = true;
      fire('ended');
    },
  };
  const define = (name: string, descriptor: PropertyDescriptor) =>
    Object.defineProperty(element, name, { configurable: true, ...descriptor });
  define('duration', { get: () => state.duration });
  define('readyState', { get: () => state.readyState });
  define('paused', { get: () => state.paused });
  define('ended', { get: () => state.ended });
  define('error', { get: () => error });
  // No buffered ranges, so the player's `bufferedPosition` falls back to the current position.
  define('buffered', { get: () => ({ length: 0, start: () => 0, end: () => 0 }) });
  define('currentTime', {
    get: () => state.currentTime,
    set: (value: number) => {
      // The new time is readable at once, but 'seeked' comes from a timer, as a real seek also
      // finishes later. The player's `seek()` waits for that event and would hang without it.
      state.currentTime = value;
      state.ended = false;
      setTimeout(() => fire('seeked'));
    },
  });
  define('src', {
    get: () => element.getAttribute('src') ?? '',
    set: (value: string) => {
      // The value is kept as a real attribute, so tests can check `getAttribute('src')` and the
      // player can remove it again.
      element.setAttribute('src', value);
      reset();
    },
  });
  define('load', { value: () => reset() });
  // Sets the flag without firing 'pause', so the player's handler for an outside pause does not
  // run in these tests.
  define('pause', { value: () => void (state.paused = true) });
  define('play', {
    value: () => {
      scripted.playCalls++;
      // A scripted result serves one call: it is cleared on the next line, so the following
      // `play()` succeeds again.
      const result = scripted.nextPlay?.() ?? Promise.resolve();
      scripted.nextPlay = null;
      // 'playing' fires a microtask after the call, with `paused` already false. The empty second
      // handler covers just this derived promise; the caller still gets the rejection through
      // `result`.
      result.then(
        () => {
          state.paused = false;
          fire('playing');
        },
        () => {},
      );
      return result;
    },
  });
  // Taken and bound before the override below is defined; otherwise the override would call
  // itself.
  const addEventListener = element.addEventListener.bind(element);
  define('addEventListener', {
    value: (type: string, listener: EventListener, options?: AddEventListenerOptions) => {
      if (options?.signal) scripted.signals.push(options.signal);
      addEventListener(type, listener, options);
    },
  });
  return scripted;
}

beforeEach(() => {
  media = null;
  const createElement = document.createElement.bind(document);
  // The spy has to be in place before `createAudioPlayer()` runs, because the player's constructor
  // creates its element there. Other tags pass through unchanged.
  vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
    const element = createElement(tag, options);
    if (tag === 'audio') media = script(element as HTMLAudioElement);
    return element;
  });
});

let player: AudioPlayer | null = null;

afterEach(async () => {
  // Disposing stops the position timer and aborts the listeners, so that a player left running
  // does not carry on into the next test.
  await player?.dispose();
  player = null;
});

function scripted(): ScriptedMedia {
  // Fails with a clear message when a test asks for the element before it has created a player.
  if (!media) throw new Error('No audio element was created');
  return media;
}

function playlist(count: number): ConcatenatingAudioSource {
  return new ConcatenatingAudioSource(
    Array.from({ length: count }, (_, i) =>
      audioSourceForUri(`/audio/${i}.mp3`, mediaItem({ id: `/audio/${i}.mp3` })),
    ),
  );
}

/** A player holding `count` items, loaded at `index` and playing. */
async function playingAt(count: number, index: number, durationSeconds = 10) {
  // Assigned to the shared variable, so `afterEach` disposes this player too.
  player = createAudioPlayer();
  const list = playlist(count);
  const loaded = player.setAudioSource(list, { initialIndex: index });
  // Works without an await in between: `setAudioSource` runs synchronously up to setting `src`.
  // Metadata given before that call would be wiped by the reset that a new `src` causes.
  scripted().loadMetadata(durationSeconds);
  await loaded;
  // Resolves on the 'playing' event, so tests start with an unpaused element and one play call
  // counted.
  await player.play();
  return { player, list, media: scripted() };
}

describe('the audio element', () => {
  it('is one element, preloading, keeping the pitch, outside the document', () => {
    player = createAudioPlayer();
    const { element } = scripted();
    expect(element.preload).toBe('auto');
    expect(element.preservesPitch).toBe(true);
    expect(element.isConnected).toBe(false);
  });
});

describe('setAudioSource', () => {
  it('completes with the duration once the item at the initial index has its metadata', async () => {
    player = createAudioPlayer();
    const events: PlaybackEvent[] = [];
    player.playbackEventStream.subscribe((event) => events.push(event));
    const loaded = player.setAudioSource(playlist(3), { initialIndex: 1, initialPosition: 2_500_000 });
    const element = scripted().element;
    expect(element.getAttribute('src')).toBe('/audio/1.mp3');
    expect(player.processingState).toBe('loading');
    // While the item loads, the element's clock is not used and the position is the requested
    // start: 2_500_000 µs, written to the element as 2.5 s once the metadata is in.
    expect(player.position).toBe(2_500_000);
    scripted().loadMetadata(30.25);
    await expect(loaded).resolves.toBe(30_250_000);
    expect(element.currentTime).toBe(2.5);
    expect(player.currentIndex).toBe(1);
    expect(player.processingState).toBe('ready');
    expect(events.at(-1)).toMatchObject({ processingState: 'ready', duration: 30_250_000, currentIndex: 1 });
    // 'idle' is the current event handed over on subscribing, 'loading' comes from starting the
    // load, 'ready' from the metadata. The 'seeked' event of the start position comes from a
    // timer, after this check.
    expect(events.map((e) => e.processingState)).toEqual(['idle', 'loading', 'ready']);
  });

  it('reports a live stream (duration Infinity) as having no duration', async () => {
    player = createAudioPlayer();
    const loaded = player.setAudioSource(playlist(1));
    // Infinity is not NaN, so the metadata counts as complete and the load succeeds; only the
    // conversion to microseconds turns it into null.
    scripted().loadMetadata(Infinity);
    await expect(loaded).resolves.toBeNull();
    expect(player.duration).toBeNull();
    expect(player.playbackEvent.duration).toBeNull();
  });

  // The second row has an empty message, so the player falls back to its own name for code 2.
  it.each([
    [
      'a source the element refuses',
      4,
      'MEDIA_ELEMENT_ERROR: Format error',
      'MEDIA_ELEMENT_ERROR: Format error',
    ],
    ['a network failure without a message', 2, '', 'MEDIA_ERR_NETWORK'],
  ])('fails with PlayerLoadError for %s, on every error channel', async (_name, code, message, expected) => {
    player = createAudioPlayer();
    const errors: Error[] = [];
    player.errorStream.subscribe((error) => errors.push(error));
    const channel: unknown[] = [];
    // This stream delivers the failure as its own RxJS error, which ends the subscription; hence
    // `closed` is true below, while `errorStream` stays open.
    const subscription = player.playbackEventStream.subscribe({ error: (error) => channel.push(error) });
    const loaded = player.setAudioSource(playlist(2));
    scripted().fail(code, message);
    const failure = await loaded.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlayerLoadError);
    expect(failure).toMatchObject({ code, message: expected });
    expect(errors).toEqual([failure]);
    expect(channel).toEqual([failure]);
    expect(subscription.closed).toBe(true);
    // A new subscription starts from the current event.
    const current: PlaybackEvent[] = [];
    player.playbackEventStream.subscribe((event) => current.push(event));
    // The failure leaves the index at 0 and the state 'idle', so a later `play()` knows which item
    // to load again.
    expect(current).toEqual([expect.objectContaining({ processingState: 'idle', currentIndex: 0 })]);
    expect(player.processingState).toBe('idle');
  });

  it('fails a DASH source with PlayerLoadError code 4 without touching the element', async () => {
    player = createAudioPlayer();
    const dash = new ConcatenatingAudioSource([
      audioSourceForUri('/stream/manifest.mpd', mediaItem({ id: 'd' })),
    ]);
    // The failure arises while the load is still being set up, before `src` is assigned. It
    // reaches the caller because the pending promise is recorded before the source is attached.
    await expect(player.setAudioSource(dash)).rejects.toMatchObject({ name: 'PlayerLoadError', code: 4 });
    expect(scripted().element.hasAttribute('src')).toBe(false);
  });

  it('lets a newer call interrupt an older one that is still loading', async () => {
    player = createAudioPlayer();
    const older = player.setAudioSource(playlist(2));
    // The second call rejects the first one's promise synchronously. The metadata below then
    // belongs to the newer source: 12 s gives 12_000_000 µs.
    const newer = player.setAudioSource(playlist(3), { initialIndex: 2 });
    await expect(older).rejects.toBeInstanceOf(PlayerInterruptedError);
    scripted().loadMetadata(12);
    await expect(newer).resolves.toBe(12_000_000);
    expect(scripted().element.getAttribute('src')).toBe('/audio/2.mp3');
  });

  it('refuses an initial index outside the playlist', async () => {
    player = createAudioPlayer();
    // With two items the valid indices are 0 and 1. The range check comes before the player takes
    // over the new list.
    await expect(player.setAudioSource(playlist(2), { initialIndex: 2 })).rejects.toBeInstanceOf(RangeError);
  });
});

describe('playlist changes', () => {
  // Removing child 0 while item 2 plays moves the index to 1 but leaves the source alone. Removing
  // the playing child at 1 of 4 keeps index 1, which now means '/audio/2.mp3' and has to be
  // loaded.
  it.each([
    {
      name: 'an earlier child leaves',
      count: 4,
      at: 2,
      remove: 0,
      index: 1,
      src: '/audio/2.mp3',
      state: 'ready',
    },
    {
      name: 'a later child leaves',
      count: 4,
      at: 1,
      remove: 3,
      index: 1,
      src: '/audio/1.mp3',
      state: 'ready',
    },
    {
      name: 'the current child leaves',
      count: 4,
      at: 1,
      remove: 1,
      index: 1,
      src: '/audio/2.mp3',
      state: 'loading',
    },
    {
      name: 'the current last child leaves',
      count: 4,
      at: 3,
      remove: 3,
      index: 2,
      src: null,
      state: 'completed',
    },
    { name: 'the only child leaves', count: 1, at: 0, remove: 0, index: null, src: null, state: 'idle' },
  ])(
    'keeps the current item and its index right when $name',
    async ({ count, at, remove, index, src, state }) => {
      const { player, list, media } = await playingAt(count, at);
      // Counted after playback has begun, so the checks below see only the calls that the removal
      // causes.
      const playCalls = media.playCalls;
      await list.removeAt(remove);
      expect(player.currentIndex).toBe(index);
      expect(media.element.getAttribute('src')).toBe(src);
      expect(player.processingState).toBe(state);
      // Compared by identity: the player publishes the playlist's own array, not a copy.
      expect(player.sequenceState?.sequence).toBe(list.children);
      // The order must stay a permutation of the remaining indices: after one of four leaves,
      // sorted, [0, 1, 2]. The default text sort is good enough for single digits.
      expect([...player.shuffleIndices].sort()).toEqual(Array.from({ length: count - 1 }, (_, i) => i));
      // The current item was not touched, so it must play on without being started again.
      if (state === 'ready') expect(media.playCalls).toBe(playCalls);
      if (state === 'loading') {
        // The item that took the place plays on once loaded.
        media.loadMetadata(5);
        await vi.waitFor(() => expect(media.playCalls).toBe(playCalls + 1));
        expect(player.playing).toBe(true);
      }
    },
  );

  it('keeps playing the current item when children are added, and appends them to the shuffle order', async () => {
    const { player, list, media } = await playingAt(3, 1);
    const order = [...player.shuffleIndices];
    await list.add(audioSourceForUri('/audio/new.mp3', mediaItem({ id: '/audio/new.mp3' })));
    expect(player.currentIndex).toBe(1);
    expect(media.element.getAttribute('src')).toBe('/audio/1.mp3');
    // The new child at index 3 goes to the end and the order drawn earlier stays as it was, so
    // what comes next under shuffle does not jump.
    expect(player.shuffleIndices).toEqual([...order, 3]);
    expect(player.sequenceState?.sequence.map((s) => s.uri)).toContain('/audio/new.mp3');
    expect(player.hasNext).toBe(true);
  });

  it('loads the first child added to an empty playlist', async () => {
    player = createAudioPlayer();
    const list = new ConcatenatingAudioSource();
    // An empty playlist is accepted and resolves with null at once, since there is no metadata to
    // wait for.
    await expect(player.setAudioSource(list)).resolves.toBeNull();
    expect(player.currentIndex).toBeNull();
    // With no current item, the first child to arrive is loaded without a further command.
    await list.add(audioSourceForUri('/audio/first.mp3', mediaItem({ id: 'first' })));
    expect(player.currentIndex).toBe(0);
    expect(scripted().element.getAttribute('src')).toBe('/audio/first.mp3');
  });
});

describe('the end of an item', () => {
  // With the loop off, the last item completes in place; under 'all' it wraps from 2 to 0. Moving
  // on keeps `playing` true even while the next item is still loading.
  it.each<{
    loop: LoopMode;
    count: number;
    at: number;
    index: number;
    src: string;
    state: string;
    playing: boolean;
  }>([
    { loop: 'off', count: 3, at: 0, index: 1, src: '/audio/1.mp3', state: 'loading', playing: true },
    { loop: 'off', count: 3, at: 2, index: 2, src: '/audio/2.mp3', state: 'completed', playing: false },
    { loop: 'all', count: 3, at: 2, index: 0, src: '/audio/0.mp3', state: 'loading', playing: true },
    { loop: 'one', count: 3, at: 1, index: 1, src: '/audio/1.mp3', state: 'ready', playing: true },
  ])(
    'with loop mode $loop at item $at of $count goes to item $index',
    async ({ loop, count, at, ...expected }) => {
      const { player, media } = await playingAt(count, at);
      await player.setLoopMode(loop);
      const playCalls = media.playCalls;
      // Checked without an await: the player picks the next item synchronously inside its 'ended'
      // handler.
      media.end();
      expect(player.currentIndex).toBe(expected.index);
      expect(media.element.getAttribute('src')).toBe(expected.src);
      expect(player.processingState).toBe(expected.state);
      expect(player.playing).toBe(expected.playing);
      // Repeating one item of known length rewinds the element and starts it again, so `src` is
      // not set anew and the state stays 'ready'.
      if (loop === 'one') {
        expect(media.state.currentTime).toBe(0);
        expect(media.playCalls).toBe(playCalls + 1);
      }
    },
  );

  it('opens a live stream that ended again under loop mode one', async () => {
    // A duration of Infinity is null for the player, which rules out rewinding. It loads the same
    // index again instead, hence 'loading' after the end.
    const { player, media } = await playingAt(1, 0, Infinity);
    await player.setLoopMode('one');
    media.end();
    expect(player.processingState).toBe('loading');
    media.loadMetadata(Infinity);
    await vi.waitFor(() => expect(player.processingState).toBe('ready'));
    expect(player.playing).toBe(true);
  });
});

describe('playing', () => {
  it('starts an item once it has loaded when play came first, and resolves then', async () => {
    player = createAudioPlayer();
    let started = false;
    // Nothing is loaded yet, so the call just records the wish to play and waits; `playing`
    // reports that wish at once.
    const playing = player.play().then(() => (started = true));
    expect(player.playing).toBe(true);
    const loaded = player.setAudioSource(playlist(1));
    // Gives an early resolution the chance to show itself before `started` is checked.
    await Promise.resolve();
    expect(started).toBe(false);
    scripted().loadMetadata(8);
    await loaded;
    await playing;
    // The element is started once, when its metadata arrives, and not by the earlier `play()` as
    // well.
    expect(scripted().playCalls).toBe(1);
  });

  it('stays paused after an autoplay refusal, which is no playback error, and resolves play', async () => {
    player = createAudioPlayer();
    const loaded = player.setAudioSource(playlist(1));
    scripted().loadMetadata(8);
    await loaded;
    const errors: Error[] = [];
    player.errorStream.subscribe((error) => errors.push(error));
    scripted().nextPlay = () =>
      Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
    await player.play();
    expect(errors).toEqual([]);
    expect(player.playing).toBe(false);
    // The next play, after a tap, starts the same source.
    await player.play();
    // One refused call and one successful one. The refusal kept the source in place, so no new
    // load was needed in between.
    expect(scripted().playCalls).toBe(2);
    expect(player.playing).toBe(true);
  });

  it('reports a failure after loading as PlatformChannelError with the media error code as text', async () => {
    const { player, media } = await playingAt(2, 0);
    const errors: Error[] = [];
    player.errorStream.subscribe((error) => errors.push(error));
    media.fail(3, 'PIPELINE_ERROR_DECODE');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(PlatformChannelError);
    // Before the metadata, a failure is a PlayerLoadError with a numeric code; after it, the same
    // code 3 arrives as the text '3'.
    expect(errors[0]).toMatchObject({ code: '3', message: 'PIPELINE_ERROR_DECODE' });
    expect(player.processingState).toBe('idle');
  });

  it('converts seeks to seconds and clamps them to the item', async () => {
    const { player, media } = await playingAt(2, 0, 10);
    await player.seek(4_250_000);
    expect(media.state.currentTime).toBe(4.25);
    // 99 s lies beyond the 10 s item, so the element is sent to 10; a null position below means
    // the start.
    await player.seek(99_000_000);
    expect(media.state.currentTime).toBe(10);
    await player.seek(null);
    expect(media.state.currentTime).toBe(0);
    expect(player.position).toBe(0);
  });

  it('sets the speed on the element and its default, so a new source keeps it', async () => {
    const { player, media } = await playingAt(2, 0);
    await player.setSpeed(1.5);
    expect(media.element.playbackRate).toBe(1.5);
    expect(media.element.defaultPlaybackRate).toBe(1.5);
    // Zero is refused before anything is written, so the earlier 1.5 stays in force.
    await expect(player.setSpeed(0)).rejects.toBeInstanceOf(RangeError);
    expect(player.speed).toBe(1.5);
  });
});

describe('shuffle', () => {
  it('plays in the shuffle order and shows it as the effective sequence', async () => {
    const { player } = await playingAt(6, 2);
    await player.shuffle();
    await player.setShuffleModeEnabled(true);
    const order = [...player.shuffleIndices];
    // Shuffling puts the current item first, so the five others all come after it. That is why
    // there is no previous item below.
    expect(order[0]).toBe(2);
    const state = player.sequenceState!;
    expect(state.effectiveSequence.map((s) => s.uri)).toEqual(order.map((i) => `/audio/${i}.mp3`));
    expect(player.hasPrevious).toBe(false);
    // Not awaited yet: the promise settles only after the metadata given below, although the index
    // has already moved.
    const stepped = player.seekToNext();
    expect(player.currentIndex).toBe(order[1]);
    // Seeking to another item completes once that item has loaded.
    scripted().loadMetadata(7);
    await stepped;
    expect(player.duration).toBe(7_000_000);
  });

  it('draws a new order on every shuffle, headed by the current item', async () => {
    const { player } = await playingAt(8, 5);
    const orders = new Set<string>();
    for (let i = 0; i < 10; i++) {
      await player.shuffle();
      expect(player.shuffleIndices[0]).toBe(5);
      orders.add(player.shuffleIndices.join());
    }
    // Item 5 is fixed at the head and the other seven can be arranged in 5040 ways, so ten equal
    // draws are not to be expected.
    expect(orders.size).toBeGreaterThan(1);
  });
});

describe('dispose', () => {
  it('removes every listener, completes every stream and leaves every command without effect', async () => {
    const { player: disposed, media } = await playingAt(2, 0);
    // This test disposes the player itself, so `afterEach` is left with nothing to do.
    player = null;
    // `toArray` emits only when its source completes, so this promise settles only if all ten
    // streams complete. The subscriptions are made before `dispose()`.
    const completions = Promise.all(
      [
        disposed.playbackEventStream,
        disposed.errorStream,
        disposed.positionStream,
        disposed.durationStream,
        disposed.playingStream,
        disposed.processingStateStream,
        disposed.currentIndexStream,
        disposed.sequenceStateStream,
        disposed.speedStream,
        disposed.bufferedPositionStream,
      ].map((stream) => firstValueFrom((stream as import('rxjs').Observable<unknown>).pipe(toArray()))),
    );
    await disposed.dispose();
    await completions;
    // `every` is true for an empty array, so the check below would prove nothing without this one.
    expect(media.signals.length).toBeGreaterThan(0);
    expect(media.signals.every((signal) => signal.aborted)).toBe(true);
    expect(media.element.hasAttribute('src')).toBe(false);
    const playCalls = media.playCalls;
    // From here on each command must return early: no new source, no play call, and no error for
    // the caller.
    await expect(disposed.setAudioSource(playlist(1))).resolves.toBeNull();
    await disposed.play();
    await disposed.seek(1_000_000, { index: 1 });
    await disposed.seekToNext();
    await disposed.setSpeed(2);
    expect(media.element.hasAttribute('src')).toBe(false);
    expect(media.playCalls).toBe(playCalls);
    // The index stays at the last item, and the speed is still 1 because `setSpeed(2)` was
    // ignored.
    expect(disposed).toMatchObject({ playing: false, processingState: 'idle', currentIndex: 0, speed: 1 });
  });
});
