/*
 * Exercises the player cubit through a minimal concrete kind, with real handlers running on fake
 * players and a fake audio service. A case builds a world, starts a track list through a cubit,
 * lets pending work settle, and then pushes events from the fake player or calls commands, reading
 * the result from the cubit's state or the player's call log. The active player and the handler
 * holder are shared by the cubits of one world, which is how closing one cubit and building
 * another on the same route can test attaching. Durations and positions are in microseconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerCubit, announceActivePlayer } from '../../app/navigation/activePlayerCubit';
import { PlatformChannelError, type AudioProcessingState, type MediaItem } from '../../platform/audio/types';
import { AudioHandlerHolder } from './audioHandlerHolder';
import { trackError, type AppAudioHandler, type SeekableAudioHandler } from './audioHandlers';
import type { AudioServiceInit } from './audioServiceConfig';
import { PlayerCubit, type PlayerArtwork } from './playerCubit';
import type { AudioPlayerType, PlayerState } from './playerState';
import { FakeAudioService, FakePlayerFactory, type FakeAudioPlayer } from './testing/fakeAudioPlayer';
import { settle, trackList } from './testing/fixtures';

/** The smallest kind: its play starts the handler and reports it. */
class TestPlayerCubit extends PlayerCubit {
  /**
   * Emits `playing` even when no handler is held, and does not wait for the handler's play, so a
   * state of `playing: true` right after a call does not prove that a player runs; cases that need
   * that look at the player itself.
   */
  async play(): Promise<void> {
    const handler = this.holder.handler;
    if (handler) void handler.play();
    this.emit(this.state.copyWith({ playing: true }));
  }
}

/**
 * Makes one isolated set of collaborators per call. Cubits made by the same world share its active
 * player, holder and service, so they can take over from each other, while two worlds never affect
 * one another. `failingUris` and `loadGate` go to the fake players to make loads fail or wait.
 */
function world(options: { failingUris?: string[]; artwork?: PlayerArtwork; loadGate?: Promise<void> } = {}) {
  const active = new ActivePlayerCubit();
  const holder = new AudioHandlerHolder();
  const service = new FakeAudioService();
  const factory = new FakePlayerFactory({ failingUris: options.failingUris, loadGate: options.loadGate });
  const timeline: string[] = [];
  // Logged before the service is entered, so `init` stands in the timeline ahead of whatever the
  // builder and the new handler do.
  const initService: AudioServiceInit = (init) => {
    timeline.push('init');
    return service.init(init);
  };
  const cubitOptions = {
    packageId: 'com.example.test',
    holder,
    initService,
    createPlayer: factory.create,
    artwork: options.artwork,
  };
  const cubits: PlayerCubit[] = [];
  const cubit = (route = '/podcast_1', type: AudioPlayerType = 'regular') => {
    const made = new TestPlayerCubit(route, active, type, cubitOptions);
    cubits.push(made);
    return made;
  };
  return { active, holder, service, factory, timeline, cubit, cubits };
}

/**
 * Throws instead of returning null, so a start that silently produced no handler fails at this
 * point rather than in a later assertion.
 */
function heldHandler(holder: AudioHandlerHolder): AppAudioHandler {
  const handler = holder.handler;
  if (!handler) throw new Error('No handler is held');
  return handler;
}

/**
 * The cast holds because each world's cubits get the fake factory as their `createPlayer`.
 */
function playerOf(holder: AudioHandlerHolder): FakeAudioPlayer {
  return heldHandler(holder).player as FakeAudioPlayer;
}

/**
 * Settles after the awaited start as well, because loading and following the handler may still
 * have steps pending when `playTracksAt` resolves. Callers can rely on a started handler and a
 * cubit that follows it.
 */
async function started(
  w: ReturnType<typeof world>,
  route: string,
  type: AudioPlayerType,
  items: MediaItem[],
  index = 0,
) {
  const cubit = w.cubit(route, type);
  await cubit.playTracksAt(route, index, items);
  await settle();
  return cubit;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ownership', () => {
  it('a cubit built while the active player names its route attaches by itself', async () => {
    const w = world();
    const items = trackList(3);
    const first = await started(w, '/podcast_1', 'podcast', items, 1);
    // Closing the cubit leaves the handler in the holder and the active player on this route,
    // which is what the second cubit finds.
    await first.close();

    const second = w.cubit('/podcast_1', 'podcast');
    // Attaching is not done within the constructor: the state is still inactive here and changes
    // only once pending work has run.
    expect(second.state.handlerActive).toBe(false);
    await settle();
    // Nobody called play on this cubit; the flag, index and queue are taken over from the running
    // handler.
    expect(second.state).toMatchObject({ handlerActive: true, queueIndex: 1, playing: true });
    expect(second.state.queue).toEqual(items);
    expect(second.state.currentItem).toBe(items[1]);
  });

  it.each([
    ['""', ''],
    ['another route', '/radioplayer_2'],
  ])('a cubit built while the active player holds %s stays inactive', async (_name, text) => {
    const w = world();
    await started(w, '/podcast_1', 'podcast', trackList(2));
    // The handler stays in the holder and only the announced text changes, so it is the text, not
    // the presence of a handler, that keeps the cubit from attaching.
    announceActivePlayer(w.active, text);
    const cubit = w.cubit('/podcast_1', 'podcast');
    await settle();
    expect(cubit.state.handlerActive).toBe(false);
    expect(cubit.state.queue).toEqual([]);
  });

  it('follows the active player by exact text', () => {
    const w = world();
    const cubit = w.cubit('/podcast_1');
    const seen: boolean[] = [];
    cubit.stream.subscribe((state) => seen.push(state.handlerActive));
    for (const text of ['/podcast_1', 'stopped', '/podcast_1 ', '/podcast_1', ''])
      announceActivePlayer(w.active, text);
    // Five announcements give four states: the route activates, `stopped` deactivates, the route
    // with a trailing space is a different text and leaves the cubit inactive without an emission,
    // the exact route activates again, and the empty text deactivates.
    expect(seen).toEqual([true, false, true, false]);
  });
});

describe('starting a track list', () => {
  it('emits the queue, index, speed and a bare current item first', async () => {
    const w = world();
    const cubit = w.cubit('/podcast_1', 'podcast');
    // A speed other than the default is set first, so the 1.0 expected below shows a reset and not
    // merely an untouched initial value.
    cubit.setPlaybackSpeed(2);
    const items = trackList(3).map((item) => ({
      ...item,
      duration: 5,
      artUri: 'https://img.example.test/a.jpg',
    }));
    const seen: PlayerState[] = [];
    cubit.stream.subscribe((state) => seen.push(state));
    // Not awaited: the first two states must already be out when the call returns, before any
    // asynchronous step of the start.
    void cubit.playTracksAt('/podcast_1', 2, items);
    // The announcement comes first and makes the cubit the owner.
    expect(seen[0]).toMatchObject({ handlerActive: true, queue: [] });
    // The queue keeps the full items, while the current item loses its details: duration 5 becomes
    // 0 and the artwork link becomes null until the handler reports its own item.
    expect(seen[1]).toMatchObject({
      queue: items,
      queueIndex: 2,
      speed: 1.0,
      currentItem: { ...items[2], duration: 0, artUri: null, playable: true },
    });
  });

  it('swaps handlers in order: stop and dispose the old, start the new, stop the old again, own it', async () => {
    const w = world();
    const firstCubit = await started(w, '/podcast_1', 'podcast', trackList(2));
    const old = heldHandler(w.holder);
    // Bound to the handler because the wrappers below replace these methods on the instance and
    // still have to run the real ones with the right `this`.
    const oldStop = old.stop.bind(old);
    const oldAction = old.customAction.bind(old);
    old.stop = async () => {
      w.timeline.push('old stop');
      await oldStop();
    };
    old.customAction = async (name, extras) => {
      w.timeline.push(`old ${name}`);
      return oldAction(name, extras);
    };
    w.active.stream.subscribe((state) => w.timeline.push(`active ${state.activeId}`));
    // Drops the entries of the first start, its `init` included, so the timeline holds the swap
    // alone.
    w.timeline.length = 0;

    const second = w.cubit('/radioplayer_2', 'radio');
    await second.playTracksAt('/radioplayer_2', 0, trackList(3, 'https://live.example.test/s'));
    await settle();

    // The old handler's stop announces `stopped`, which overwrites the new route; that is why the
    // route has to be announced a second time at the end, or the new cubit would be left inactive.
    // The second `old stop` announces `stopped` too, but the value is unchanged by then and no
    // further entry appears.
    expect(w.timeline).toEqual([
      'active /radioplayer_2',
      'old stop',
      'active stopped',
      'old dispose',
      'init',
      'old stop',
      'active /radioplayer_2',
    ]);
    expect(w.holder.handler).not.toBe(old);
    expect(w.holder.handler?.type).toBe('radio');
    expect((old.player as FakeAudioPlayer).disposed).toBe(true);
    expect(second.state.handlerActive).toBe(true);
    expect(firstCubit.state.handlerActive).toBe(false);
    // One configuration per start, since each swap initialises the service afresh with the same
    // application id.
    expect(w.service.configs.map((config) => config.androidNotificationChannelId)).toEqual([
      'com.example.test',
      'com.example.test',
    ]);
  });

  it('shows the initialisation error and holds no handler when the service fails to start', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const w = world();
    await started(w, '/podcast_1', 'podcast', trackList(2));
    const old = heldHandler(w.holder);
    // Set only after the first list is running, so the failure hits the swap, at a moment when the
    // old handler has already been disposed.
    w.service.failWith = new Error('no media session');
    const cubit = w.cubit('/podcast_2', 'podcast');
    await cubit.playTracksAt('/podcast_2', 0, trackList(2));
    await settle();

    expect(cubit.state.status).toBe('error');
    expect(cubit.state.error).toMatchObject({
      title: 'Error',
      message: 'An error has occurred while initializing audio handler.',
    });
    // The disposed handler must not stay in the holder, or a later command would reach a dead
    // player. The route remains announced all the same, so the cubit that shows the error is still
    // the active one.
    expect(w.holder.handler).toBeNull();
    expect((old.player as FakeAudioPlayer).disposed).toBe(true);
    expect(w.active.state.activeId).toBe('/podcast_2');
    expect(debug).toHaveBeenCalledWith('[PlayerCubit] audioHandler is null, TRY RUNNING IN RELEASE MODE');
  });

  it('runs the default artwork step for every kind and follows the artwork for the regular kind only', async () => {
    for (const [type, watches] of [
      ['regular', 1],
      ['podcast', 0],
      ['radio', 0],
    ] as const) {
      // New mocks for each kind, so the counts start from zero in every round.
      const artwork = { loadDefaultArtwork: vi.fn(async () => {}), watchArtwork: vi.fn(async () => null) };
      const w = world({ artwork });
      const cubit = await started(w, '/r', type, trackList(2));
      await cubit.close();
      // The same route is built again while its handler still runs, so each round covers one start
      // and one attach. That gives 2 calls of the default step for every kind, and 2 * 1 = 2
      // watches for regular against 2 * 0 = 0 for the others.
      w.cubit('/r', type);
      await settle();
      // The kind is put into both sides of the comparison so that a failure message tells which
      // round of the loop broke.
      expect([type, artwork.loadDefaultArtwork.mock.calls.length]).toEqual([type, 2]);
      expect([type, artwork.watchArtwork.mock.calls.length]).toEqual([type, 2 * watches]);
    }
  });

  it('plays on when the default artwork cannot be written, on a start and on an attach', async () => {
    const artwork = {
      loadDefaultArtwork: vi.fn(async () => {
        throw new Error('Unable to get temporary directory');
      }),
      watchArtwork: vi.fn(async () => null),
    };
    const w = world({ artwork });
    const cubit = await started(w, '/r', 'radio', trackList(2));
    // Read from the player and not from the cubit, whose flag would be true even if the failed
    // artwork step had stopped the start.
    expect(playerOf(w.holder).playing).toBe(true);
    expect(cubit.state.status).not.toBe('error');
    await cubit.close();
    const attached = w.cubit('/r', 'radio');
    await settle();
    // One call for the start and one for the attach: both really ran into the rejection.
    expect(artwork.loadDefaultArtwork).toHaveBeenCalledTimes(2);
    expect(attached.state).toMatchObject({ handlerActive: true, playing: true });
  });
});

describe('playOrResume', () => {
  // The two lists differ in length and address, so the assertion can tell which of them was passed
  // on.
  const tracks = trackList(5);
  const callerItems = trackList(2, 'https://caller.example.test/t');
  it.each([
    { active: false, type: 'podcast', state: 'ready', index: undefined, call: ['playTracksAt', 0, 'tracks'] },
    { active: false, type: 'podcast', state: 'idle', index: 3, call: ['playTracksAt', 3, 'tracks'] },
    { active: false, type: 'radio', state: 'ready', index: 3, call: ['playTracksAt', 4, 'items'] },
    { active: true, type: 'podcast', state: 'ready', index: 3, call: ['play'] },
    { active: true, type: 'radio', state: 'buffering', index: undefined, call: ['play'] },
    { active: true, type: 'podcast', state: 'idle', index: undefined, call: ['playTracksAt', 0, 'tracks'] },
    { active: true, type: 'radio', state: 'idle', index: 3, call: ['playTracksAt', 1, 'tracks'] },
  ] as const)(
    'active $active, $type, $state, index $index: $call',
    async ({ active, type, state, index, call }) => {
      const w = world();
      const cubit = w.cubit('/a', type);
      // The positions are all different so that the chosen one can be recognised. Inactive, a
      // podcast starts the loaded tracks at the given index, or 0 without one, while a radio
      // starts the caller's items at `selectedIndex` 4, whatever index is given. Active but idle,
      // a radio starts the tracks at `queueIndex` 1 and a podcast at 0. Active in another state,
      // play is called and the index 3 of the podcast row has no effect.
      cubit.emit(
        cubit.state.copyWith({
          handlerActive: active,
          processingState: state as AudioProcessingState,
          tracks,
          selectedIndex: 4,
          queueIndex: 1,
        }),
      );
      // Both outcomes are stubbed, so only the choice is tested and no handler is started.
      const playTracksAt = vi.spyOn(cubit, 'playTracksAt').mockResolvedValue(undefined);
      const play = vi.spyOn(cubit, 'play').mockResolvedValue(undefined);
      // Without an index the option is left out altogether instead of being passed as undefined.
      await cubit.playOrResume('/a', callerItems, index === undefined ? {} : { index });
      if (call[0] === 'play') {
        expect(play).toHaveBeenCalledTimes(1);
        expect(playTracksAt).not.toHaveBeenCalled();
      } else {
        expect(play).not.toHaveBeenCalled();
        expect(playTracksAt).toHaveBeenCalledWith('/a', call[1], call[2] === 'tracks' ? tracks : callerItems);
      }
    },
  );
});

describe('a start under way', () => {
  it('starts one handler however often play is tapped while a list starts', async () => {
    const w = world();
    const cubit = w.cubit('/radio', 'radio');
    const items = trackList(3);
    cubit.emit(cubit.state.copyWith({ tracks: items, tracksStatus: 'tracksLoaded' }));
    // The three calls are made in one go, so each later tap arrives before any asynchronous step
    // of the first has run. Only what the first tap sets synchronously can hold the others back.
    const taps = [1, 2, 3].map(() => cubit.playOrResume('/radio', items));
    // The list shows that it is loading at once, before the handler reports anything.
    expect(cubit.state.handlerActive).toBe(true);
    // An active cubit in a state other than idle is answered with play, not with a new start, so
    // this value has to be there before the handler can report one.
    expect(cubit.state.processingState).toBe('loading');
    await Promise.all(taps);
    await settle();
    expect(w.service.handlers).toHaveLength(1);
    expect(w.factory.players).toHaveLength(1);
    // Once started, a tap resumes the running handler instead of starting another.
    await cubit.playOrResume('/radio', items);
    expect(w.factory.players).toHaveLength(1);
  });

  it('starts one handler while a slow stream loads and the artwork step already touched the queue', async () => {
    let answer = () => {};
    // The executor runs at once, so `answer` is already the resolver when the gate reaches the
    // world; until it is called, loads of the fake player stay pending.
    const loadGate = new Promise<void>((resolve) => (answer = resolve));
    // The default artwork reaches the handler before its stream answers, and republishes its item.
    const artwork: PlayerArtwork = {
      loadDefaultArtwork: async (cubit) => {
        // On a radio handler this action replaces the current queue entry by a copy with the
        // artwork and publishes both queue and item, so the cubit hears from the handler while its
        // stream is still loading.
        await cubit.handler?.customAction('loadBackgroundImage', { path: 'file:////tmp/music.png' });
      },
      watchArtwork: async () => null,
    };
    const w = world({ loadGate, artwork });
    const cubit = w.cubit('/radio', 'radio');
    const items = trackList(3);
    cubit.emit(cubit.state.copyWith({ tracks: items, tracksStatus: 'tracksLoaded' }));
    // Kept without awaiting, since the second tap has to come while the gate is still closed.
    const first = cubit.playOrResume('/radio', items);
    await settle();
    await cubit.playOrResume('/radio', items);
    await settle();
    // Checked before the gate opens and again after it, because a wrongly started second handler
    // could show up at either moment.
    expect(w.factory.players).toHaveLength(1);
    answer();
    await first;
    await settle();
    expect(w.factory.players).toHaveLength(1);
    expect(cubit.state.processingState).toBe('ready');
  });
});

describe('a list whose first item cannot be loaded', () => {
  it.each(['podcast', 'radio'] as const)(
    'leaves a %s cubit paused with the error, though play was asked for while it loaded',
    async (type) => {
      // The handlers log a failed load, a podcast through the console print and a radio through
      // the developer log; the mocks keep that out of the test output.
      vi.spyOn(console, 'log').mockImplementation(() => {});
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      let answer = () => {};
      const loadGate = new Promise<void>((resolve) => (answer = resolve));
      const items = trackList(3);
      // Only the item at the initial index fails, so the other two would be playable, yet neither
      // kind may move on to them and play.
      const w = world({ loadGate, failingUris: [items[0].id] });
      const cubit = w.cubit('/a', type);
      await cubit.playTracksAt('/a', 0, items);
      await settle();
      // The load is still held by the gate here, so this is the play request itself being shown,
      // which the failure then has to take back.
      expect(cubit.state.playing).toBe(true);
      answer();
      await settle();
      // Both kinds follow the player's events and errors from before the first load. Without that,
      // a failure during loading would go unreported and the cubit would keep showing `playing:
      // true`.
      expect(cubit.state).toMatchObject({ playing: false, status: 'error' });
      expect(cubit.state.error.message).toBe('An error has occurred while trying to play audio tack');
    },
  );
});

describe('attaching', () => {
  it('a page opened again shows the speed, playing flag and position of the running audio', async () => {
    const w = world();
    const first = await started(w, '/p', 'podcast', trackList(2));
    first.setPlaybackSpeed(1.5);
    // 42 seconds. The value is set on the player before the first cubit closes, so the new one can
    // only learn it by attaching.
    playerOf(w.holder).setPosition(42_000_000);
    await first.close();
    const again = w.cubit('/p', 'podcast');
    await settle();
    expect(again.state).toMatchObject({
      handlerActive: true,
      speed: 1.5,
      playing: true,
      position: 42_000_000,
    });
  });
});

describe('player error reports', () => {
  it('makes each report of the same failure a new error value', async () => {
    const w = world();
    const cubit = await started(w, '/p', 'regular', trackList(3));
    const player = playerOf(w.holder);
    // A regular handler reports the first error and then disarms itself, so another error at this
    // point would be swallowed.
    player.emitError(new PlatformChannelError('4', 'gone'));
    const first = cubit.state.error;
    // Position updates carry the same report along.
    player.setPosition(5_000_000);
    // The same object, not just an equal one: a new error value stands for a new report, so states
    // that merely carry the old one along must not make another.
    expect(cubit.state.error).toBe(first);
    // Arms the report again. The regular handler accepts a platform error here, drops the current
    // item from the list and sets its flag; without this step the next error would change nothing.
    await heldHandler(w.holder).customAction('handleError', { error: new PlatformChannelError('4', 'x') });
    player.emitError(new PlatformChannelError('4', 'gone again'));
    const second = cubit.state.error;
    expect([second.title, second.message]).toEqual([first.title, first.message]);
    // The handler publishes the same `trackError` constant both times, so the difference has to be
    // made by the cubit. With equal values, a listener comparing states could miss the second
    // failure.
    expect(second.equals(first)).toBe(false);
  });
});

describe('following the handler', () => {
  it('takes the queue index by identity: an equal copy of a queue entry is not found', async () => {
    const w = world();
    const items = trackList(3);
    const cubit = await started(w, '/r', 'regular', items, 1);
    const handler = heldHandler(w.holder);
    expect(cubit.state).toMatchObject({ queueIndex: 1, selectedIndex: 1 });

    // Same content, different object; a comparison by id or by fields would still find it at index
    // 2.
    const copy = { ...items[2] };
    handler.mediaItem.next(copy);
    // Not found gives -1 for both indices, while the current item and the selected track still
    // follow the published copy.
    expect(cubit.state).toMatchObject({ queueIndex: -1, selectedIndex: -1 });
    expect(cubit.state.currentItem).toBe(copy);
    expect(cubit.state.selectedTrack).toBe(copy);

    handler.mediaItem.next(items[2]);
    expect(cubit.state).toMatchObject({ queueIndex: 2, selectedIndex: 2 });
    const before = cubit.state;
    handler.mediaItem.next(null);
    // A null item is ignored without an emission, so the state object itself stays the same.
    expect(cubit.state).toBe(before);
  });

  it('follows processing state, playing, duration and position', async () => {
    const w = world();
    const cubit = await started(w, '/r', 'podcast', trackList(2));
    const player = playerOf(w.holder);
    player.setProcessingState('buffering');
    player.setDuration(42_000_000);
    player.setPosition(7_000_000);
    expect(cubit.state).toMatchObject({
      processingState: 'buffering',
      duration: 42_000_000,
      position: 7_000_000,
    });
    player.setDuration(null);
    // The state has no null duration: an unknown one is shown as 0.
    expect(cubit.state.duration).toBe(0);
    await heldHandler(w.holder).pause();
    expect(cubit.state.playing).toBe(false);
  });

  it('receives neither durations nor positions from a radio handler', async () => {
    const w = world();
    const cubit = await started(w, '/radio', 'radio', trackList(2));
    const player = playerOf(w.holder);
    player.setDuration(42_000_000);
    player.setPosition(7_000_000);
    // A radio handler exposes null for its duration and position streams, so the values set on its
    // player have no way to the cubit.
    expect(cubit.state).toMatchObject({ duration: 0, position: 0 });
  });

  it('shows a handler error and sends it back with "handleError"; an attached cubit does not listen', async () => {
    const w = world();
    const cubit = await started(w, '/p', 'podcast', trackList(2));
    const handler = heldHandler(w.holder);
    const action = vi.spyOn(handler, 'customAction');
    playerOf(w.holder).emitError(new PlatformChannelError('4', 'gone'));
    expect(cubit.state.status).toBe('error');
    expect([cubit.state.error.title, cubit.state.error.message]).toEqual([
      trackError.title,
      trackError.message,
    ]);
    // What goes back is the reported `trackError`, not the player's original failure. A podcast
    // handler does not list this action among those it handles, so here the call has no effect
    // beyond being made.
    expect(action).toHaveBeenCalledWith('handleError', { error: trackError });

    // A new world is needed because the first handler has used up its single report for playing
    // errors, and a podcast handler does not arm it again.
    const w2 = world();
    const starter = await started(w2, '/p', 'podcast', trackList(2));
    await starter.close();
    const attached = w2.cubit('/p', 'podcast');
    await settle();
    playerOf(w2.holder).emitError(new PlatformChannelError('4', 'gone'));
    // The report is published by the handler, but a cubit that attached instead of starting the
    // list keeps its initial status.
    expect(attached.state.status).toBe('initial');
  });

  it('stops following when closed', async () => {
    const w = world();
    const cubit = await started(w, '/p', 'podcast', trackList(2));
    const handler = heldHandler(w.holder);
    // Checked first so that the `false` below means an ended subscription and not one that was
    // never made.
    expect(handler.mediaItem.observed).toBe(true);
    await cubit.close();
    for (const subject of [handler.mediaItem, handler.queue, handler.playbackState, handler.errors]) {
      expect(subject.observed).toBe(false);
    }
  });
});

describe('closing during a start', () => {
  it('leaves the new handler playing and followed by nobody', async () => {
    const w = world();
    const cubit = w.cubit('/p', 'podcast');
    const start = cubit.playTracksAt('/p', 0, trackList(2));
    // Closes while the start is still under way; closing must not cancel it.
    await cubit.close();
    await start;
    await settle();
    const handler = heldHandler(w.holder);
    expect(handler.player.playing).toBe(true);
    // The rest of the start runs after the close, so it has to notice that the cubit is gone. A
    // subscription made at that point would have nobody left to end it.
    for (const subject of [handler.mediaItem, handler.queue, handler.playbackState, handler.errors]) {
      expect(subject.observed).toBe(false);
    }
  });
});

describe('end of the queue', () => {
  // The rows mark the edges of the rule. With 60_000_000 − 59_800_000 = 200_000 µs left the end is
  // reached, with 201_000 it is not. The item must be the last of the three, the duration must not
  // be 0, and the position must be past 0: a 100_000 µs item at position 0 is within the margin
  // but does not trigger, while at 50_000 it does.
  it.each([
    { index: 2, duration: 60_000_000, position: 59_800_000, triggers: true },
    { index: 2, duration: 60_000_000, position: 59_799_000, triggers: false },
    { index: 1, duration: 60_000_000, position: 59_800_000, triggers: false },
    { index: 2, duration: 0, position: 59_800_000, triggers: false },
    { index: 2, duration: 100_000, position: 0, triggers: false },
    { index: 2, duration: 100_000, position: 50_000, triggers: true },
  ])(
    'item $index of 3, duration $duration µs, position $position µs: triggers $triggers',
    async ({ index, duration, position, triggers }) => {
      const w = world();
      const cubit = await started(w, '/r', 'regular', trackList(3), index);
      const player = playerOf(w.holder);
      player.setDuration(duration);
      // Clears the calls made by the start, so a matching seek can only come from the position set
      // next.
      player.calls.length = 0;
      player.setPosition(position);
      await settle();
      // The log writes a seek as position@index, so this is the jump to the start of the first
      // item.
      expect(player.calls.includes('seek(0@0)')).toBe(triggers);
      expect(cubit.state.queueIndex).toBe(triggers ? 0 : index);
    },
  );

  it('ends paused on the first item at speed 1.0, and runs again only after playing was reported', async () => {
    const w = world();
    const cubit = await started(w, '/r', 'regular', trackList(3), 2);
    const player = playerOf(w.holder);
    cubit.setPlaybackSpeed(1.5);
    await settle();
    player.calls.length = 0;
    player.setPosition(59_900_000);
    await settle();
    // The order counts: pausing first keeps the first item from being heard after the jump.
    expect(player.calls).toEqual(['pause', 'seek(0@0)', 'setSpeed(1)', 'seek(0)']);
    expect(cubit.state).toMatchObject({ playing: false, speed: 1.0, queueIndex: 0, handlerActive: true });

    // Back on the last item but still paused, so the next position is within the margin and yet
    // must cause no call at all. Otherwise position updates near the end could repeat the reset.
    await cubit.skipToQueueItem(2);
    await settle();
    player.calls.length = 0;
    player.setPosition(59_900_000);
    await settle();
    expect(player.calls).toEqual([]);

    // The handler reporting that it plays is what makes the end-of-queue step available again.
    await heldHandler(w.holder).play();
    player.setPosition(59_950_000);
    await settle();
    expect(player.calls).toContain('seek(0@0)');
  });
});

describe('commands', () => {
  it('pausePlayback and setPlaybackSpeed emit their field also without a handler; the others do nothing', async () => {
    const w = world();
    const cubit = w.cubit('/r');
    // Starts from `playing: true`, so the `false` at the end comes from `pausePlayback`. The
    // awaited commands that follow only have to resolve without a handler.
    cubit.emit(cubit.state.copyWith({ playing: true }));
    cubit.pausePlayback();
    cubit.setPlaybackSpeed(1.25);
    await cubit.skipToQueueItem(1);
    await cubit.seekTo(5);
    await cubit.skipTenSeconds(true);
    expect(cubit.state).toMatchObject({ playing: false, speed: 1.25 });
  });

  it('pausePlayback pauses the player itself; setPlaybackSpeed, seekTo and skipToQueueItem reach the handler', async () => {
    const w = world();
    const cubit = await started(w, '/r', 'podcast', trackList(3));
    const handler = heldHandler(w.holder);
    const pause = vi.spyOn(handler, 'pause');
    const player = playerOf(w.holder);
    player.calls.length = 0;
    cubit.pausePlayback();
    cubit.setPlaybackSpeed(1.5);
    await cubit.seekTo(3_000_000);
    await cubit.skipToQueueItem(2);
    // The log below does hold a pause, so the cubit called the player directly and went round the
    // handler's own method.
    expect(pause).not.toHaveBeenCalled();
    expect(player.calls).toEqual(['pause', 'setSpeed(1.5)', 'seek(3000000)', 'seek(0@2)']);
  });

  it('selectTrack selects from the tracks without touching the handler', async () => {
    const w = world();
    const tracks = trackList(3);
    const cubit = w.cubit('/r');
    cubit.emit(cubit.state.copyWith({ tracks }));
    await cubit.selectTrack(2);
    expect(cubit.state.selectedTrack).toBe(tracks[2]);
    expect(cubit.state.selectedIndex).toBe(2);
    // Selecting is a change of state only: neither a handler nor a player comes into being.
    expect(w.holder.handler).toBeNull();
  });

  it.each([
    ['podcast', true, 'skipBy'],
    ['podcast', false, 'skipBy'],
    ['radio', true, 'fastForward'],
    ['radio', false, 'rewind'],
  ] as const)('the ten-second button on a %s handler (forward %s) uses %s', async (type, forward, used) => {
    const w = world();
    const cubit = await started(w, '/r', type, trackList(2));
    const handler = heldHandler(w.holder);
    // The cast is only for the type checker. A radio handler has no `skipBy`, which is why its
    // rows name `fastForward` and `rewind`, inherited from the base handler.
    const spy = vi.spyOn(handler as SeekableAudioHandler, used);
    await cubit.skipTenSeconds(forward);
    expect(spy).toHaveBeenCalledTimes(1);
    // The step is signed and in microseconds, ten seconds either way.
    if (used === 'skipBy') expect(spy).toHaveBeenCalledWith(forward ? 10_000_000 : -10_000_000);
  });

  it.each([
    { name: 'a known duration and an item without one', type: 'podcast', itemDuration: null, sent: 1234 },
    { name: 'an item that has a duration', type: 'podcast', itemDuration: 5, sent: null },
    { name: 'a radio handler', type: 'radio', itemDuration: null, sent: null },
  ] as const)('sendTrackDurationIfMissing with $name sends $sent', async ({ type, itemDuration, sent }) => {
    const w = world();
    const cubit = await started(w, '/r', type, trackList(2));
    const handler = heldHandler(w.holder);
    playerOf(w.holder).setDuration(1_234_567);
    const current = handler.mediaItem.getValue();
    // Publishes a copy with the row's duration, so each case fixes whether the item has one,
    // whatever the fixture gave it.
    if (current) handler.mediaItem.next({ ...current, duration: itemDuration });
    const action = vi.spyOn(handler, 'customAction');
    cubit.sendTrackDurationIfMissing();
    await settle();
    if (sent === null) expect(action).not.toHaveBeenCalled();
    else {
      // The duration is sent in whole milliseconds: 1_234_567 µs becomes 1234. The handler turns
      // it back into microseconds, so the item ends at 1_234_000 and the last 567 µs are lost.
      expect(action).toHaveBeenCalledWith('updateTrackDuration', { duration: sent });
      expect(handler.mediaItem.getValue()?.duration).toBe(1_234_000);
    }
  });
});

describe('AudioHandlerHolder', () => {
  it('is one holder for the process', () => {
    // Two reads must give the same object. The other cases build holders of their own, so no
    // handler is left behind in the shared one.
    expect(AudioHandlerHolder.instance).toBe(AudioHandlerHolder.instance);
  });
});
