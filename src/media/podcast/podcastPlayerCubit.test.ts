/*
 * Checks how `PodcastPlayerCubit` turns a podcast into media items, saves and restores the
 * playback position, opens an episode, and offers the skip and play actions. Tests build a
 * `world`, whose cubits share one active-player record and one handler holder over a fake audio
 * service and player factory. The position tests put a cubit into the wanted state with `emit` and
 * need no handler. The skip and play tests mostly start playback through `openEpisodePlayer` and
 * let pending work settle before they look. Stored positions are cleared before each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerCubit, announceActivePlayer } from '../../app/navigation/activePlayerCubit';
import type { AudioProcessingState } from '../../platform/audio/types';
import { defaultFileCache } from '../../platform/fileCache';
import { observeDebugPrint } from '../../platform/log/log';
import { SocketError, TimeoutError } from '../../platform/netErrors';
import { preferences } from '../../platform/prefs';
import { AudioHandlerHolder } from '../player/audioHandlerHolder';
import type { AppAudioHandler } from '../player/audioHandlers';
import { PlayerError } from '../player/playerState';
import { FakeAudioService, FakePlayerFactory, type FakeAudioPlayer } from '../player/testing/fakeAudioPlayer';
import { settle, trackList } from '../player/testing/fixtures';
import { EpisodeEnclosure, Podcast, PodcastEpisode } from './podcast';
import { PodcastPlayerCubit, positionKeyText, resumePositionKey } from './podcastPlayerCubit';

/**
 * Serves as the cubit's id, as the active-player id and as the first part of the resume keys, so a
 * test can work out the key that a cubit will use.
 */
const route = '/podcast_1234567890_abcdef0123';

/**
 * The number goes into both title and URL, so "Episode 2" belongs to ep2.mp3. `fields` is spread
 * last and replaces whole values: an `enclosure` given there must bring its own URL.
 */
function episode(
  n: number,
  fields: Partial<ConstructorParameters<typeof PodcastEpisode>[0]> = {},
): PodcastEpisode {
  return new PodcastEpisode({
    title: `Episode ${n}`,
    enclosure: new EpisodeEnclosure({ url: `https://cdn.example.test/ep${n}.mp3`, type: 'audio/mpeg' }),
    ...fields,
  });
}

/**
 * Episodes are numbered from 0, so the number in a title equals its index. An `episodes` list in
 * `fields` replaces the generated one, which is why callers with their own list pass a count of 0.
 */
function podcast(count: number, fields: Partial<ConstructorParameters<typeof Podcast>[0]> = {}): Podcast {
  return new Podcast({
    title: 'Noor Mornings',
    author: 'Noor Waves',
    podcastCoverUrl: 'https://img.example.test/cover.jpg',
    episodes: Array.from({ length: count }, (_, i) => episode(i)),
    ...fields,
  });
}

/**
 * `cubit()` can be called several times to get separate cubits over the same holder, as when a
 * page is built again. No active id is announced here; a test that expects playback to start
 * announces the empty id first.
 */
function world() {
  const active = new ActivePlayerCubit();
  const holder = new AudioHandlerHolder();
  const service = new FakeAudioService();
  const factory = new FakePlayerFactory();
  const options = {
    packageId: 'com.example.test',
    holder,
    initService: service.init,
    createPlayer: factory.create,
  };
  const cubit = (id = route) => new PodcastPlayerCubit(id, active, options);
  return { active, holder, service, factory, options, cubit };
}

/**
 * Throws instead of returning null, so a test whose player never started stops here with a clear
 * message.
 */
function held(holder: AudioHandlerHolder): AppAudioHandler {
  if (!holder.handler) throw new Error('No handler is held');
  return holder.handler;
}

beforeEach(() => {
  // Preferences are kept in localStorage, and many tests use the same route, title and index.
  // Without this, a position saved by one test would be restored in the next.
  localStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('resume position keys', () => {
  it('are the Base64 of the UTF-8 of route, title and queue index joined', () => {
    // The three parts are joined without a separator: "/p", "A" and 0 give "/pA0".
    expect(positionKeyText('/p', 'A', 0)).toBe('/pA0');
    expect(resumePositionKey('/p', 'A', 0)).toBe('L3BBMA==');
    // The title holds Arabic text, which `btoa` alone would reject, so the key has to be encoded
    // as UTF-8 bytes first.
    expect(resumePositionKey(route, 'حلقة ١', 12)).toBe(
      Buffer.from(`${route}حلقة ١12`, 'utf8').toString('base64'),
    );
  });

  it('are shared by equal titles at one index, and separate at another index', async () => {
    const cubit = world().cubit();
    // Positions are passed in microseconds but stored in whole seconds, cut off rather than
    // rounded: 42_900_000 is stored as 42 and read back as 42_000_000. An index with nothing
    // stored reads as 0.
    await cubit.writeSavedPosition(route, 3, 42_900_000, 'Same title');
    expect(await cubit.readSavedPosition(route, 3, 'Same title')).toBe(42_000_000);
    expect(await cubit.readSavedPosition(route, 4, 'Same title')).toBe(0);
    expect(await preferences.getInt(resumePositionKey(route, 'Same title', 3))).toBe(42);
  });
});

describe('loading the episodes', () => {
  it('builds one item per episode with the episode image, else the cover', async () => {
    const cubit = world().cubit();
    const source = podcast(0, {
      episodes: [episode(0, { iTunesImageUrl: 'https://img.example.test/ep0.jpg' }), episode(1)],
    });
    const items = await cubit.episodesToMediaItems(source);
    // The author fills both `album` and `artist`. The duration stays null at this stage, since the
    // items are built before a player knows the length.
    expect(items).toEqual([
      {
        id: 'https://cdn.example.test/ep0.mp3',
        title: 'Episode 0',
        album: 'Noor Waves',
        artist: 'Noor Waves',
        duration: null,
        artUri: 'https://img.example.test/ep0.jpg',
        playable: true,
      },
      expect.objectContaining({
        id: 'https://cdn.example.test/ep1.mp3',
        artUri: 'https://img.example.test/cover.jpg',
      }),
    ]);
    const bare = await cubit.episodesToMediaItems(podcast(1, { podcastCoverUrl: null, author: null }));
    expect(bare[0]).toMatchObject({ artUri: null, album: null, artist: null });
  });

  it('emits the loaded list and the selection at the index', async () => {
    const cubit = world().cubit();
    const items = await cubit.loadEpisodeTracks(podcast(3), { index: 2 });
    expect(items).toHaveLength(3);
    expect(cubit.state).toMatchObject({ tracksStatus: 'tracksLoaded', tracks: items, status: 'initial' });
    // `toBe` asks for the very object in the list, not an equal copy.
    expect(cubit.state.selectedTrack).toBe(items?.[2]);
  });

  it('gives tracksEmpty, no selection and no playback for a podcast without episodes', async () => {
    const w = world();
    // With the empty id announced, a podcast that has episodes would start playing. The missing
    // handler below is therefore due to the empty list alone.
    announceActivePlayer(w.active, '');
    const cubit = w.cubit();
    await cubit.openEpisodePlayer({ config: { route }, podcast: podcast(0), index: 0 });
    expect(cubit.state).toMatchObject({ tracksStatus: 'tracksEmpty', selectedTrack: null, tracks: [] });
    expect(cubit.state.error).toEqual(
      new PlayerError(
        'No podcast episodes has been found',
        'No podcast episodes have been added yet. Please, contact the developer.',
      ),
    );
    expect(w.holder.handler).toBeNull();
  });

  // The two network messages differ only in their closing full stop, and are compared in full.
  // Only the failure that is not a network one is expected in the debug log.
  it.each([
    {
      cause: 'a time-out',
      failure: new TimeoutError('https://cdn.example.test/ep0.mp3', 30_000),
      error: new PlayerError('Network error', 'Failed to get podcast episodes. Is the device online?'),
      printed: false,
    },
    {
      cause: 'a socket error',
      failure: new SocketError('https://cdn.example.test/ep0.mp3', 'refused'),
      error: new PlayerError('Network error', 'Failed to get podcast episodes. Is the device online?.'),
      printed: false,
    },
    {
      cause: 'another error',
      failure: new Error('cache broke'),
      error: new PlayerError('Error', 'There was an error while trying to open podcast episodes.'),
      printed: true,
    },
  ])('shows $cause of the cache look-up as $error.title', async ({ failure, error, printed }) => {
    vi.spyOn(defaultFileCache(), 'getFileFromCache').mockRejectedValue(failure);
    const lines: string[] = [];
    const stop = observeDebugPrint((line) => lines.push(line));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const cubit = world().cubit();
    // A failed look-up resolves to null instead of rejecting. The failure shows in `tracksStatus`
    // and `error`, while the player's own `status` stays at 'initial'.
    expect(await cubit.loadEpisodeTracks(podcast(2))).toBeNull();
    stop();
    expect(cubit.state).toMatchObject({ tracksStatus: 'tracksError', status: 'initial' });
    expect(cubit.state.error).toEqual(error);
    expect(lines).toEqual(printed ? [String(failure)] : []);
  });

  it('fails the whole list when an episode has no enclosure URL', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const cubit = world().cubit();
    // Episode 0 is usable, yet it is lost too: one missing URL fails the load instead of being
    // skipped. The title 'Error' shows that this is not reported as a network failure.
    const source = podcast(0, {
      episodes: [episode(0), episode(1, { enclosure: new EpisodeEnclosure({}) })],
    });
    expect(await cubit.loadEpisodeTracks(source)).toBeNull();
    expect(cubit.state.tracksStatus).toBe('tracksError');
    expect(cubit.state.error.title).toBe('Error');
  });

  it('resets the in-memory save marks on every load', async () => {
    const cubit = world().cubit();
    // Leftover marks as if another episode had been playing. If they survived the load, the new
    // list would be measured against the old episode's position and key.
    cubit.lastSavedPosition = 30_000_000;
    cubit.positionKey = 'old';
    await cubit.loadEpisodeTracks(podcast(1));
    expect([cubit.lastSavedPosition, cubit.positionKey]).toEqual([0, '']);
  });
});

describe('cached episode files', () => {
  let server: Server;
  let base: string;
  const requests: string[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      requests.push(request.url ?? '');
      response.writeHead(200, { 'content-type': 'audio/mpeg' });
      response.end(Buffer.from([0xff, 0xfb, 0x90, 0x00]));
    });
    // Port 0 lets the system pick a free port, so the base address can be built only after the
    // server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  it('prefers a file the cache holds and never downloads one it does not', async () => {
    // The default file cache is shared by the tests, so the time stamp keeps these addresses apart
    // from entries stored elsewhere.
    const cachedUrl = `${base}/cached-${Date.now()}.mp3`;
    const missingUrl = `${base}/missing-${Date.now()}.mp3`;
    await defaultFileCache().downloadFile(cachedUrl);
    // Forgets the request that filled the cache, so the empty list expected below covers only the
    // building of the items.
    requests.length = 0;
    const source = podcast(0, {
      episodes: [
        episode(0, { enclosure: new EpisodeEnclosure({ url: cachedUrl }) }),
        episode(1, { enclosure: new EpisodeEnclosure({ url: missingUrl }) }),
      ],
    });
    const cubit = world().cubit();
    const [cached, missing] = await cubit.episodesToMediaItems(source);
    // A cached file is played from an object URL, while an episode that is not cached keeps its
    // network address.
    expect(cached.id).toMatch(/^blob:/);
    expect(missing.id).toBe(missingUrl);
    expect(requests).toEqual([]);
    // A second load reuses the URL it handed out.
    const again = await cubit.episodesToMediaItems(source);
    expect(again[0].id).toBe(cached.id);
  });
});

describe('artwork addresses', () => {
  it('gives an episode whose artwork address is no URI no artwork, and leaves the others as they are', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const cubit = world().cubit();
    const source = podcast(3);
    // The podcast's own list is frozen, so the changes go into a copy, and a new `Podcast` is
    // built with that copy in place of the list from the spread.
    const episodes = [...source.episodes];
    // The bracket of the IPv6 host is never closed, so this cannot be parsed as a URL.
    episodes[1] = episode(1, { iTunesImageUrl: 'http://[::1' });
    episodes[2] = episode(2, { iTunesImageUrl: 'https://img.example.test/ep2.jpg' });
    const items = await cubit.loadEpisodeTracks(new Podcast({ ...source, episodes }));
    // The episode with the bad address gets null and not the cover. The cover stands in only for
    // an image that is absent, as for episode 0.
    expect(items?.map((item) => item.artUri)).toEqual([
      'https://img.example.test/cover.jpg',
      null,
      'https://img.example.test/ep2.jpg',
    ]);
    expect(cubit.state.tracksStatus).toBe('tracksLoaded');
    expect(String(debug.mock.calls[0]?.[0])).toContain('http://[::1');
  });
});

describe('cached files of a whole list', () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'audio/mpeg' });
      response.end(Buffer.from([0xff, 0xfb, 0x90, 0x00]));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  /** `count` episodes, those at `cached` already in the file cache. */
  async function listWithCached(count: number, cached: number[]): Promise<Podcast> {
    // Each call gets its own path, so only the files downloaded here count as cached.
    const stamp = `${Date.now()}-${Math.random()}`;
    const episodes = Array.from({ length: count }, (_, i) =>
      episode(i, { enclosure: new EpisodeEnclosure({ url: `${base}/${stamp}/ep${i}.mp3` }) }),
    );
    for (const i of cached) await defaultFileCache().downloadFile(episodes[i].enclosure.url ?? '');
    return podcast(0, { episodes });
  }

  it('builds the same items as one look-up per episode', async () => {
    const source = await listWithCached(6, [1, 4]);
    const cubit = world().cubit();
    const items = await cubit.episodesToMediaItems(source);
    const oneByOne: (string | null)[] = [];
    // `cachedEpisodeFile` gives null for an episode that is not cached, hence the fall back to the
    // enclosure URL below. The comparison also relies on a repeated look-up returning the same
    // object URL.
    for (const one of source.episodes) oneByOne.push(await cubit.cachedEpisodeFile(one.enclosure.url ?? ''));
    expect(items.map((item) => item.id)).toEqual(
      source.episodes.map((one, i) => oneByOne[i] ?? one.enclosure.url),
    );
    // Without this count the comparison above would also pass if neither way found a cached file.
    expect(items.filter((item) => item.id.startsWith('blob:'))).toHaveLength(2);
  });

  it('opens a podcast of 10,000 episodes with every cached one in its place', async () => {
    // The first, a middle and the last episode are cached, so a shift by one or a lost batch at
    // either end would show in the indexes below.
    const source = await listWithCached(10_000, [0, 5_000, 9_999]);
    const cubit = world().cubit();
    const items = await cubit.loadEpisodeTracks(source, { index: 9_999 });
    expect(items).toHaveLength(10_000);
    expect(items?.flatMap((item, i) => (item.id.startsWith('blob:') ? [i] : []))).toEqual([0, 5_000, 9_999]);
    expect(items?.[1].id).toBe(source.episodes[1].enclosure.url);
    expect(cubit.state.selectedTrack?.title).toBe('Episode 9999');
  });
});

describe('saving the position', () => {
  // Gives a cubit the state of a running player without starting one. Title, route and index 0
  // form the key under which it saves. `??` lets a duration of 0 through, which a test uses for an
  // unknown length; otherwise the length is 60 s.
  function playingCubit(overrides: { handlerActive?: boolean; playing?: boolean; duration?: number } = {}) {
    const cubit = world().cubit();
    const item = trackList(1)[0];
    cubit.emit(
      cubit.state.copyWith({
        currentItem: { ...item, title: 'Episode A' },
        queueIndex: 0,
        duration: overrides.duration ?? 60_000_000,
        processingState: 'ready',
        handlerActive: overrides.handlerActive ?? true,
        playing: overrides.playing ?? true,
      }),
    );
    return cubit;
  }

  // Sends one position per second, each 0.4 s past the full second, and notes the second at which
  // the stored value changed. An entry [11, 11] means that the update at 11.4 s stored 11. `last`
  // is included.
  async function storedEachSecond(cubit: PodcastPlayerCubit, last = 60): Promise<Map<number, number | null>> {
    const key = resumePositionKey(route, 'Episode A', 0);
    const changes = new Map<number, number | null>();
    let previous: number | null = null;
    for (let s = 0; s <= last; s++) {
      cubit.trackPositionAndSave(s * 1_000_000 + 400_000);
      // `trackPositionAndSave` is not awaited, so the write gets time to finish before the store
      // is read.
      await settle();
      const value = await preferences.getInt(key);
      if (value !== previous) changes.set(s, value);
      previous = value;
    }
    return changes;
  }

  it('saves every 5 seconds of steady play from 6 s, not in the last 10 s, and zero in the last second', async () => {
    const cubit = playingCubit();
    const changes = await storedEachSecond(cubit, 59);
    // After the save at 46.4 s the next would be due at 51.4 s, but only 8.6 s of the 60 s are
    // left then, so it is skipped. At 59.4 s just 0.6 s remain, and the stored value becomes 0 so
    // that the episode next starts from the beginning.
    expect([...changes]).toEqual([
      [6, 6],
      [11, 11],
      [16, 16],
      [21, 21],
      [26, 26],
      [31, 31],
      [36, 36],
      [41, 41],
      [46, 46],
      [59, 0],
    ]);
    // The last-second update resets the store without emitting the position.
    expect(cubit.state.position).toBe(58_400_000);
    // The mark in memory goes back to zero together with the stored value.
    expect(cubit.lastSavedPosition).toBe(0);
  });

  it.each([
    ['does not own the handler', { handlerActive: false }],
    ['is paused', { playing: false }],
  ])('saves nothing while the cubit %s, and still emits positions', async (_name, overrides) => {
    const cubit = playingCubit(overrides);
    // Thirty seconds are long enough for steady play to save five times, at 6, 11, 16, 21 and 26
    // s, so an empty result comes from the override.
    const changes = await storedEachSecond(cubit, 30);
    expect([...changes]).toEqual([]);
    expect(cubit.state.position).toBe(30_400_000);
  });

  it('stores the position as it is and emits every update while the length is unknown', async () => {
    // A zero duration is how the state says "unknown" (a live stream, a file that tells no length).
    const cubit = playingCubit({ duration: 0 });
    // If the rules for the end of an episode were applied to a length of 0, a position of 6.4 s
    // would count as past the end and would store 0. The saves must follow the same 5-second
    // rhythm instead.
    const changes = await storedEachSecond(cubit, 30);
    expect([...changes]).toEqual([
      [6, 6],
      [11, 11],
      [16, 16],
      [21, 21],
      [26, 26],
    ]);
    expect(cubit.state.position).toBe(30_400_000);
  });

  it('does not save on the first update after a change of item', async () => {
    const cubit = playingCubit();
    // This is the first update for the item, so nothing is stored, although 20 s is far from the
    // zero mark. The update one second later is saved.
    cubit.trackPositionAndSave(20_000_000);
    await settle();
    expect(await preferences.getInt(resumePositionKey(route, 'Episode A', 0))).toBeNull();
    cubit.trackPositionAndSave(21_000_000);
    await settle();
    expect(await preferences.getInt(resumePositionKey(route, 'Episode A', 0))).toBe(21);
  });

  it('saves the position of an episode whose title is empty, under the key of the empty title', async () => {
    const cubit = playingCubit();
    // Only the item changes; the queue index stays 0. An empty title adds nothing to the key,
    // which becomes the route followed by "0". A check for a missing title therefore has to test
    // for null and not for emptiness.
    cubit.emit(cubit.state.copyWith({ currentItem: { ...trackList(1)[0], title: '' } }));
    cubit.trackPositionAndSave(20_000_000);
    cubit.trackPositionAndSave(21_000_000);
    await settle();
    expect(cubit.positionKey).toBe(`${route}0`);
    expect(await preferences.getInt(resumePositionKey(route, '', 0))).toBe(21);
  });

  it('only emits the position while the current item has no title', async () => {
    const cubit = world().cubit();
    // Ownership, playing and ready are all set, so the absent item is the only thing that can
    // prevent a save.
    cubit.emit(cubit.state.copyWith({ handlerActive: true, playing: true, processingState: 'ready' }));
    cubit.trackPositionAndSave(20_000_000);
    expect(cubit.state.position).toBe(20_000_000);
    expect(cubit.positionKey).toBe('');
  });
});

describe('restoring the position', () => {
  // While ready, a position close to the stored one is left alone: 36 s against 40 s is 4 s off
  // and does not seek, whereas 35 s and 45 s are 5 s off and do. While buffering or idle, even 38
  // s seeks. With nothing stored the target is 0, so playback at 12 s goes back to the start.
  it.each([
    { position: 3, stored: 40, state: 'ready', seek: 40 },
    { position: 38, stored: 40, state: 'ready', seek: null },
    { position: 45, stored: 40, state: 'ready', seek: 40 },
    { position: 35, stored: 40, state: 'ready', seek: 40 },
    { position: 36, stored: 40, state: 'ready', seek: null },
    { position: 38, stored: 40, state: 'buffering', seek: 40 },
    { position: 38, stored: 40, state: 'idle', seek: 40 },
    { position: 12, stored: null, state: 'idle', seek: 0 },
    { position: 12, stored: null, state: 'ready', seek: 0 },
  ] as const)(
    'play at $position s with $stored s stored while $state seeks to $seek',
    async ({ position, stored, state, seek }) => {
      const cubit = world().cubit();
      // The value is stored in seconds and under index 1, which has to match the `queueIndex` set
      // below for the cubit to find it.
      if (stored !== null) await preferences.setInt(resumePositionKey(route, 'Episode A', 1), stored);
      cubit.emit(
        cubit.state.copyWith({
          currentItem: { ...trackList(1)[0], title: 'Episode A' },
          queueIndex: 1,
          position: position * 1_000_000,
          processingState: state as AudioProcessingState,
        }),
      );
      const seekTo = vi.spyOn(cubit, 'seekTo');
      await cubit.play();
      // Comparing the whole call list checks both the target in microseconds and that there is one
      // seek at most.
      expect(seekTo.mock.calls).toEqual(seek === null ? [] : [[seek * 1_000_000]]);
      expect(cubit.state.playing).toBe(true);
    },
  );

  // In three of these cases the entry is tagged like an integer but holds something else. None may
  // be converted: neither the text "20" nor the fraction 12.7 becomes a position, and the seek
  // goes to 0.
  it.each([
    ['a bool', { t: 'b', v: true }],
    ['a list', { t: 'i', v: [20] }],
    ['a text', { t: 's', v: '20' }],
    ['a text stored as a number', { t: 'i', v: '20' }],
    ['a fraction', { t: 'i', v: 12.7 }],
  ])('plays from the start when the stored position is %s, and logs it', async (_case, stored) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const key = resumePositionKey(route, 'Episode A', 1);
    // Written straight into localStorage, under the prefix that preferences use, so that the entry
    // skips whatever `setInt` does with a value.
    localStorage.setItem(`prefs.${key}`, JSON.stringify(stored));
    const cubit = world().cubit();
    cubit.emit(
      cubit.state.copyWith({
        currentItem: { ...trackList(1)[0], title: 'Episode A' },
        queueIndex: 1,
        processingState: 'idle',
      }),
    );
    const seekTo = vi.spyOn(cubit, 'seekTo');
    await cubit.play();
    expect(seekTo.mock.calls).toEqual([[0]]);
    expect(cubit.state.playing).toBe(true);
    // The log has to name the key, so that the bad entry can be found.
    expect(debug.mock.calls.flat().join(' ')).toContain(key);
  });

  it('seeks to the position stored for an episode whose title is empty', async () => {
    const cubit = world().cubit();
    // Stored under index 0 because the state below leaves the queue index at its starting value.
    await preferences.setInt(resumePositionKey(route, '', 0), 40);
    cubit.emit(
      cubit.state.copyWith({ currentItem: { ...trackList(1)[0], title: '' }, processingState: 'ready' }),
    );
    const seekTo = vi.spyOn(cubit, 'seekTo');
    await cubit.restoreSavedPosition();
    expect(seekTo.mock.calls).toEqual([[40_000_000]]);
  });

  it('does nothing without a current item', async () => {
    const cubit = world().cubit();
    const seekTo = vi.spyOn(cubit, 'seekTo');
    // Without an item there is no key to look up, so not even the seek to 0 takes place that
    // follows when an item has nothing stored.
    await cubit.restoreSavedPosition();
    expect(seekTo).not.toHaveBeenCalled();
  });
});

describe('opening an episode', () => {
  it('starts the tapped episode when no player runs', async () => {
    const w = world();
    // The empty id and no id at all are different cases. After '' has been announced, opening an
    // episode starts it; while the id is still null, the episode is only selected.
    announceActivePlayer(w.active, '');
    const cubit = w.cubit();
    await cubit.openEpisodePlayer({ config: { route }, podcast: podcast(4), index: 2 });
    await settle();
    const handler = held(w.holder);
    expect(handler.type).toBe('podcast');
    // The handler is created at the tapped episode, not started at the first one and then moved.
    expect(handler.initialIndex).toBe(2);
    expect(cubit.state).toMatchObject({
      handlerActive: true,
      selectedIndex: 2,
      queueIndex: 2,
      playing: true,
    });
    expect(w.active.state.activeId).toBe(route);
  });

  // The second value is both the activity to start beforehand and the active id expected at the
  // end, so opening the page must leave the id unchanged in both cases.
  it.each([
    ['before any player ran (no text at all)', null],
    ['while another activity plays', '/radioplayer_1234567890_0123456789'],
  ])('only selects the episode %s', async (_name, running) => {
    const w = world();
    if (running) {
      // Any cubit with an id other than `route` will do as the other activity; it shares the
      // holder, so its handler is the one that must survive.
      const radio = new PodcastPlayerCubit(running, w.active, w.options);
      await radio.playTracksAt(running, 0, trackList(2));
      await settle();
    }
    // Null in the first case and the other activity's handler in the second, so one identity check
    // covers both "none was created" and "none was replaced".
    const before = w.holder.handler;
    const cubit = w.cubit();
    await cubit.openEpisodePlayer({ config: { route }, podcast: podcast(3), index: 1 });
    await settle();
    expect(cubit.state).toMatchObject({
      tracksStatus: 'tracksLoaded',
      selectedIndex: 1,
      handlerActive: false,
    });
    expect(cubit.state.selectedTrack?.title).toBe('Episode 1');
    expect(w.holder.handler).toBe(before);
    expect(w.active.state.activeId).toBe(running);
  });

  it('moves the running queue of the same podcast to the tapped episode and waits paused', async () => {
    const w = world();
    announceActivePlayer(w.active, '');
    const page = w.cubit();
    await page.openEpisodePlayer({ config: { route }, podcast: podcast(3), index: 0 });
    await settle();
    const handler = held(w.holder);
    const player = handler.player as FakeAudioPlayer;
    expect(player.playing).toBe(true);

    // The same podcast is already active, so its handler is reused and moved to index 2. The
    // player was running just before, which makes the pause below an effect of this call.
    await page.openEpisodePlayer({ config: { route }, podcast: podcast(3), index: 2 });
    await settle();
    expect(w.holder.handler).toBe(handler);
    expect(player.currentIndex).toBe(2);
    expect(player.playing).toBe(false);
    expect(page.state).toMatchObject({ queueIndex: 2, playing: false, handlerActive: true });
  });

  it('gives a new page cubit that attaches to its running episode the track list as well', async () => {
    const w = world();
    announceActivePlayer(w.active, '');
    await w.cubit().openEpisodePlayer({ config: { route }, podcast: podcast(3), index: 0 });
    await settle();
    // A separate cubit over the same holder and id: its own state starts fresh while the handler
    // is already running.
    const again = w.cubit();
    await again.openEpisodePlayer({ config: { route }, podcast: podcast(3), index: 1 });
    await settle();
    expect(again.state.tracksStatus).toBe('tracksLoaded');
    expect(again.state.tracks.map((t) => t.title)).toEqual(['Episode 0', 'Episode 1', 'Episode 2']);
    expect(again.state).toMatchObject({ queueIndex: 1, handlerActive: true });
  });
});

describe('skip-button actions', () => {
  // Each call builds its own world and starts playback at `index`, so the cubit's queue index is
  // already there when an action is asked for.
  async function runningCubit(index: number) {
    const w = world();
    announceActivePlayer(w.active, '');
    const cubit = w.cubit();
    await cubit.openEpisodePlayer({ config: { route }, podcast: podcast(3), index });
    await settle();
    return { w, cubit, handler: held(w.holder) };
  }

  it('gives none on the last entry (next) and the first entry (previous), with no side step', async () => {
    for (const [index, ask] of [
      [2, 'nextTrackAction'],
      [0, 'previousTrackAction'],
    ] as const) {
      const { cubit } = await runningCubit(index);
      // The spies are set after playback has started, so calls made during the start are not
      // counted.
      const restore = vi.spyOn(cubit, 'restoreSavedPosition');
      const send = vi.spyOn(cubit, 'sendTrackDurationIfMissing');
      expect(cubit[ask](cubit.state)).toBeNull();
      expect(restore).not.toHaveBeenCalled();
      expect(send).not.toHaveBeenCalled();
    }
  });

  it('on a middle entry restores the position, then reports the duration, and returns the skip', async () => {
    const { cubit, handler } = await runningCubit(1);
    const restore = vi.spyOn(cubit, 'restoreSavedPosition');
    const send = vi.spyOn(cubit, 'sendTrackDurationIfMissing');
    // Asking for the action already restores the position and reports the duration; only the skip
    // itself waits until the returned function is called. Code that asks for an action merely to
    // see whether there is one therefore triggers both steps.
    const action = cubit.nextTrackAction(cubit.state);
    expect(restore).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so the order of two different spies can be compared.
    expect(restore.mock.invocationCallOrder[0]).toBeLessThan(send.mock.invocationCallOrder[0]);
    expect(action).not.toBeNull();
    await action?.();
    expect(handler.player.currentIndex).toBe(2);

    // The state is read again after the skip, so the previous action starts from index 2 and leads
    // back to 1.
    await cubit.previousTrackAction(cubit.state)?.();
    expect(handler.player.currentIndex).toBe(1);
  });

  it('gives none without a current item, with an empty queue, or without a handler', async () => {
    const w = world();
    const cubit = w.cubit();
    const items = trackList(3);
    expect(cubit.nextTrackAction(cubit.state)).toBeNull();
    expect(cubit.nextTrackAction(cubit.state.copyWith({ currentItem: items[0] }))).toBeNull();
    const send = vi.spyOn(cubit, 'sendTrackDurationIfMissing');
    // Item and queue are present now, so the call gets as far as the duration report and returns
    // null only because no handler is held. The two calls above were made before the spy was set
    // and do not count.
    expect(cubit.nextTrackAction(cubit.state.copyWith({ currentItem: items[0], queue: items }))).toBeNull();
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('play', () => {
  it('starts the held handler, reports a missing duration and emits playing', async () => {
    const w = world();
    announceActivePlayer(w.active, '');
    const cubit = w.cubit();
    await cubit.openEpisodePlayer({ config: { route }, podcast: podcast(2), index: 0 });
    await settle();
    const handler = held(w.holder);
    // The start's own play filled in the duration the player knew.
    expect(handler.mediaItem.getValue()?.duration).toBe(60_000_000);
    // Paused first, so that the `play` below has to start the handler again.
    await handler.pause();
    // A pause sends no new sequence, so the copy with the duration stays the queue entry of the item.
    expect(cubit.state).toMatchObject({ queueIndex: 0, selectedIndex: 0 });
    expect(cubit.state.queue[0]).toBe(handler.mediaItem.getValue());
    const current = handler.mediaItem.getValue();
    // Publishes a copy of the item without its duration. The start had already filled it in, and
    // with a known duration there would be nothing missing to report.
    if (current) handler.mediaItem.next({ ...current, duration: null });
    const play = vi.spyOn(handler, 'play');
    const action = vi.spyOn(handler, 'customAction');
    await cubit.play();
    expect(play).toHaveBeenCalledTimes(1);
    // The item's duration is in microseconds, while the action takes milliseconds: 60_000_000
    // becomes 60_000.
    expect(action).toHaveBeenCalledWith('updateTrackDuration', { duration: 60_000 });
    expect(cubit.state.playing).toBe(true);
  });
});
