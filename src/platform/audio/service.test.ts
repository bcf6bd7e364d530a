/*
 * Tests the bridge between an audio handler and the browser's Media Session in both directions,
 * using a fake session and a handler that records its calls. Values pushed into the handler's
 * streams must show up as metadata, playback state and position state on the session, and actions
 * fired on the session must arrive as handler calls. Each test gets a fresh fake session, but the
 * service itself lives at module level and outlasts a test, so tests call init again and some
 * first discard what that call cleared. Handler positions and durations are in microseconds, those
 * of the session in seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioService, audioServiceDebugState, setArtworkUriResolver } from './service';
import {
  BaseAudioHandler,
  copyPlaybackState,
  mediaItem,
  type AudioProcessingState,
  type AudioServiceConfig,
  type MediaItem,
  type PlaybackState,
} from './types';

/**
 * The 10_000 ms intervals matter to the action table below: a seekOffset of 10 seconds equals them
 * and is expected as fastForward or rewind, while other offsets become a seek.
 */
const config: AudioServiceConfig = {
  androidResumeOnClick: true,
  androidNotificationChannelId: 'org.example.app',
  androidNotificationChannelName: 'Audio Service Demo',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
};

/** The part of the Media Session the service uses, recording what it is given. */
class FakeMediaSession {
  metadata: MediaMetadataInit | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  /**
   * A Map keeps insertion order, which the test of init relies on when it compares the list of
   * keys.
   */
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  /**
   * A call without a state is recorded as an undefined entry, so clearing the position can be told
   * apart from not calling at all.
   */
  readonly positionStates: (MediaPositionState | undefined)[] = [];
  /**
   * Passing null unregisters the action, as in the real Media Session.
   */
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPositionState(state?: MediaPositionState): void {
    this.positionStates.push(state);
  }
  act(action: MediaSessionAction, details: Omit<MediaSessionActionDetails, 'action'> = {}): void {
    const handler = this.handlers.get(action);
    // Throwing keeps a test from passing merely because the action was not registered.
    if (!handler) throw new Error(`No handler for ${action}`);
    handler({ action, ...details });
  }
}

/**
 * Each override only logs its name, with the position added for a seek, so a test can compare the
 * exact list of calls and notice extra ones too.
 */
class RecordingHandler extends BaseAudioHandler {
  readonly calls: string[] = [];
  override async play() {
    this.calls.push('play');
  }
  override async pause() {
    this.calls.push('pause');
  }
  override async stop() {
    this.calls.push('stop');
  }
  override async seek(position: number) {
    this.calls.push(`seek ${position}`);
  }
  override async skipToNext() {
    this.calls.push('skipToNext');
  }
  override async skipToPrevious() {
    this.calls.push('skipToPrevious');
  }
  override async fastForward() {
    this.calls.push('fastForward');
  }
  override async rewind() {
    this.calls.push('rewind');
  }
}

let session: FakeMediaSession;

/**
 * The property must stay configurable, since it is redefined before and after each test; otherwise
 * the second definition would throw. Passing undefined leaves the property present with an
 * undefined value rather than deleting it.
 */
function installSession(value: FakeMediaSession | undefined): void {
  Object.defineProperty(globalThis.navigator, 'mediaSession', { configurable: true, value });
}

beforeEach(() => {
  session = new FakeMediaSession();
  installSession(session);
});

// The artwork resolver is module state as well, so it is reset here; a later test depends on
// starting with none.
afterEach(() => {
  installSession(undefined);
  setArtworkUriResolver(null);
  vi.useRealTimers();
});

/**
 * `changes` is spread last, so a caller can override even `playing` and `updateTimeMs`; several
 * tests pass `playing: false` to get a paused state that is ready.
 */
function playing(handler: BaseAudioHandler, changes: Partial<PlaybackState>): void {
  handler.playbackState.next(
    copyPlaybackState(handler.playbackState.getValue(), {
      processingState: 'ready',
      playing: true,
      updateTimeMs: Date.now(),
      ...changes,
    }),
  );
}

/**
 * The duration is 60 seconds in microseconds, the upper bound in the clamping cases.
 */
const episode: MediaItem = mediaItem({
  id: 'https://example.org/e1.mp3',
  title: 'Gratitude',
  artist: 'Noor',
  album: 'Mornings',
  artUri: 'https://example.org/e1.jpg',
  duration: 60_000_000,
});

describe('AudioService.init', () => {
  it('applies the configuration, calls the builder once and completes with its handler', async () => {
    // A failed expectation in the builder makes init reject, so it fails the test instead of being
    // lost.
    const builder = vi.fn(() => {
      // The configuration is in place before the handler is built.
      expect(audioServiceDebugState().config).toEqual(config);
      return new RecordingHandler();
    });
    const handler = await AudioService.init({ builder, config });
    expect(builder).toHaveBeenCalledTimes(1);
    expect(handler).toBeInstanceOf(RecordingHandler);
    expect(AudioService.handler).toBe(handler);
    expect([...session.handlers.keys()]).toEqual([
      'play',
      'pause',
      'stop',
      'previoustrack',
      'nexttrack',
      'seekto',
      'seekforward',
      'seekbackward',
    ]);
  });

  // The first handler publishes both before and after it is replaced. The earlier metadata must be
  // gone after the second init, and its later values must not reach the session.
  it('drives only the handler of the latest initialisation', async () => {
    const first = await AudioService.init({ builder: () => new RecordingHandler(), config });
    first.mediaItem.next(episode);
    const second = await AudioService.init({ builder: () => new RecordingHandler(), config });
    expect(session.metadata).toBeNull();
    first.mediaItem.next(mediaItem({ id: 'old', title: 'Old' }));
    playing(first, {});
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    second.mediaItem.next(episode);
    expect(session.metadata?.title).toBe('Gratitude');
    session.act('play');
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual(['play']);
  });

  it('fails with the error of a builder that throws, and then drives no handler', async () => {
    const earlier = await AudioService.init({ builder: () => new RecordingHandler(), config });
    earlier.mediaItem.next(episode);
    const failure = new Error('no player');
    // `toBe` demands the very same error object, so wrapping it in another error would fail.
    await expect(
      AudioService.init({
        builder: () => {
          throw failure;
        },
        config,
      }),
    ).rejects.toBe(failure);
    expect(AudioService.handler).toBeNull();
    expect(session.metadata).toBeNull();
    // The fake session throws for an unregistered action, so this line also shows that the actions
    // stay registered after the failed init and simply reach no handler.
    session.act('play');
    expect(earlier.calls).toEqual([]);
  });

  it('works where the browser has no Media Session', async () => {
    installSession(undefined);
    const handler = await AudioService.init({ builder: () => new RecordingHandler(), config });
    handler.mediaItem.next(episode);
    playing(handler, { updatePosition: 1_000_000 });
    // The debug state holds what would have been published, which makes the result visible without
    // a session. The position is not compared because it depends on the real clock.
    expect(audioServiceDebugState()).toMatchObject({
      metadata: { title: 'Gratitude' },
      playbackState: 'playing',
      positionState: { duration: 60 },
    });
  });
});

describe('publication', () => {
  it('publishes the media item as metadata, with empty texts for missing fields', async () => {
    const handler = await AudioService.init({ builder: () => new RecordingHandler(), config });
    handler.mediaItem.next(episode);
    expect(session.metadata).toEqual({
      title: 'Gratitude',
      artist: 'Noor',
      album: 'Mornings',
      artwork: [{ src: 'https://example.org/e1.jpg' }],
    });
    handler.mediaItem.next(mediaItem({ id: 'x' }));
    expect(session.metadata).toEqual({ title: '', artist: '', album: '', artwork: [] });
    handler.mediaItem.next(null);
    expect(session.metadata).toBeNull();
    handler.queue.next([episode]);
    expect(audioServiceDebugState().queue).toEqual([episode]);
  });

  it.each([
    ['a resolver that answers at once', (uri: string) => `blob:app/${uri.slice(8)}`],
    ['a resolver that answers later', async (uri: string) => `blob:app/${uri.slice(8)}`],
  ])('turns a file artwork URI into a URL through %s', async (_name, resolver) => {
    setArtworkUriResolver(resolver);
    const handler = await AudioService.init({ builder: () => new RecordingHandler(), config });
    handler.mediaItem.next(mediaItem({ id: 'x', title: 'Cached', artUri: 'file:///tmp/art.jpg' }));
    // Waiting covers both resolvers, as the asynchronous one can answer only after the current
    // call has finished.
    await vi.waitFor(() => expect(session.metadata?.artwork).toEqual([{ src: 'blob:app/tmp/art.jpg' }]));
    expect(session.metadata?.title).toBe('Cached');
  });

  it('leaves out a file artwork URI that nothing resolves, and a late answer for an item no longer shown', async () => {
    const handler = await AudioService.init({ builder: () => new RecordingHandler(), config });
    handler.mediaItem.next(mediaItem({ id: 'x', artUri: 'file:///tmp/art.jpg' }));
    expect(session.metadata?.artwork).toEqual([]);

    // The promise executor stores its resolve function here, so the test decides when the answer
    // for item A arrives: after B has taken its place.
    let answer: (url: string) => void = () => {};
    setArtworkUriResolver(() => new Promise<string>((resolve) => (answer = resolve)));
    handler.mediaItem.next(mediaItem({ id: 'a', title: 'A', artUri: 'file:///a.jpg' }));
    handler.mediaItem.next(mediaItem({ id: 'b', title: 'B', artUri: 'https://example.org/b.jpg' }));
    answer('blob:app/a');
    // Two microtask turns let the continuations of the settled promise run; checking at once could
    // miss a late overwrite of B's metadata.
    await Promise.resolve();
    await Promise.resolve();
    expect(session.metadata).toMatchObject({ title: 'B', artwork: [{ src: 'https://example.org/b.jpg' }] });
  });

  // Idle outranks the playing flag and shows as none, and so does an error. Buffering still counts
  // as playing, while loading without playing shows as paused.
  it.each<[AudioProcessingState, boolean, MediaSessionPlaybackState]>([
    ['ready', true, 'playing'],
    ['buffering', true, 'playing'],
    ['ready', false, 'paused'],
    ['completed', false, 'paused'],
    ['loading', false, 'paused'],
    ['idle', false, 'none'],
    ['idle', true, 'none'],
    ['error', false, 'none'],
  ])('shows processing state %s with playing %s as %s', async (processingState, isPlaying, expected) => {
    const handler = await AudioService.init({ builder: () => new RecordingHandler(), config });
    handler.playbackState.next(
      copyPlaybackState(handler.playbackState.getValue(), { processingState, playing: isPlaying }),
    );
    expect(session.playbackState).toBe(expected);
  });

  it('sets the position state in seconds, extrapolated at the speed and clamped to the duration', async () => {
    // The frozen clock gives the test and the service the same Date.now(), so the elapsed time is
    // exactly the amount subtracted below.
    vi.useFakeTimers({ now: 1_000_000 });
    const handler = await AudioService.init({ builder: () => new RecordingHandler(), config });
    handler.mediaItem.next(episode);
    // Two seconds at speed 1.5 add 3 seconds to the 10 reported, which gives 13.
    playing(handler, { updatePosition: 10_000_000, updateTimeMs: Date.now() - 2_000, speed: 1.5 });
    expect(session.positionStates.at(-1)).toEqual({ duration: 60, position: 13, playbackRate: 1.5 });

    // 59 + 5 would be 64 seconds, past the end, so the position stops at the duration of 60.
    playing(handler, { updatePosition: 59_000_000, updateTimeMs: Date.now() - 5_000, speed: 1 });
    expect(session.positionStates.at(-1)).toEqual({ duration: 60, position: 60, playbackRate: 1 });

    // Paused: no extrapolation.
    playing(handler, { playing: false, updatePosition: 20_000_000, updateTimeMs: Date.now() - 5_000 });
    expect(session.positionStates.at(-1)).toEqual({ duration: 60, position: 20, playbackRate: 1 });
  });

  it.each([
    ['an unknown duration', null],
    ['a zero duration', 0],
    ['an endless duration', Infinity],
  ])('sets no position state for %s, and clears an earlier one', async (_name, duration) => {
    const handler = await AudioService.init({ builder: () => new RecordingHandler(), config });
    // What the initialisation cleared of an earlier test's handler.
    session.positionStates.length = 0;
    // Playback is ready and playing before the item arrives, so only the unusable duration can
    // hold back the position state.
    playing(handler, { updatePosition: 5_000_000 });
    handler.mediaItem.next(mediaItem({ id: 'live', title: 'Station', duration }));
    // With no position set so far there is nothing to clear, so not even an undefined entry is
    // expected.
    expect(session.positionStates).toEqual([]);

    handler.mediaItem.next(episode);
    expect(session.positionStates).toHaveLength(1);
    handler.mediaItem.next(mediaItem({ id: 'live', title: 'Station', duration }));
    // The length check is needed: index 1 of a shorter array would be undefined as well and would
    // satisfy the next line.
    expect(session.positionStates).toHaveLength(2);
    expect(session.positionStates[1]).toBeUndefined();
    expect(audioServiceDebugState().positionState).toBeNull();
  });

  it('sets no position state while idle', async () => {
    const handler = await AudioService.init({ builder: () => new RecordingHandler(), config });
    session.positionStates.length = 0;
    handler.mediaItem.next(episode);
    // Only the position changes here; the processing state stays at the handler's initial one,
    // which this test takes to be idle.
    handler.playbackState.next(
      copyPlaybackState(handler.playbackState.getValue(), { updatePosition: 5_000_000 }),
    );
    expect(session.positionStates).toEqual([]);
  });
});

describe('Media Session actions', () => {
  // Each row starts at 20 seconds of a 60-second item. An offset of 5 gives 25 seconds, 90 would
  // give 110 and is clamped to 60, and 30 backwards would give -10 and is clamped to 0. The
  // seekTime of 12.3456 is absolute and becomes 12345600 microseconds.
  it.each<[MediaSessionAction, Omit<MediaSessionActionDetails, 'action'>, string]>([
    ['play', {}, 'play'],
    ['pause', {}, 'pause'],
    ['stop', {}, 'stop'],
    ['previoustrack', {}, 'skipToPrevious'],
    ['nexttrack', {}, 'skipToNext'],
    ['seekto', { seekTime: 12.3456 }, 'seek 12345600'],
    ['seekforward', {}, 'fastForward'],
    ['seekbackward', {}, 'rewind'],
    ['seekforward', { seekOffset: 10 }, 'fastForward'],
    ['seekbackward', { seekOffset: 10 }, 'rewind'],
    ['seekforward', { seekOffset: 5 }, 'seek 25000000'],
    ['seekforward', { seekOffset: 90 }, 'seek 60000000'],
    ['seekbackward', { seekOffset: 30 }, 'seek 0'],
  ])('routes %s %j to the handler as %s', async (action, details, expected) => {
    const handler = await AudioService.init({ builder: () => new RecordingHandler(), config });
    handler.mediaItem.next(episode);
    // Paused, so the position is not extrapolated and the offsets count from exactly 20 seconds
    // however long the test takes.
    playing(handler, { playing: false, updatePosition: 20_000_000 });
    session.act(action, details);
    expect(handler.calls).toEqual([expected]);
  });

  it('ignores a seek to no time', async () => {
    const handler = await AudioService.init({ builder: () => new RecordingHandler(), config });
    // Without a seekTime the action has no target, so the handler must not receive a seek at all,
    // not even one to 0.
    session.act('seekto', {});
    expect(handler.calls).toEqual([]);
  });
});
