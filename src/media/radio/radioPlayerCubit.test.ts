// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ActivePlayerCubit } from '../../app/navigation/activePlayerCubit';
import { setDebugPrint } from '../../platform/log/log';
import { mediaItem } from '../../platform/audio/types';
import { AudioHandlerHolder } from '../player/audioHandlerHolder';
import { createAudioHandler, type AppAudioHandler } from '../player/audioHandlers';
import type { AudioServiceInit } from '../player/audioServiceConfig';
import type { PlayerArtwork } from '../player/playerCubit';
import type { PlayerState } from '../player/playerState';
import { FakeAudioService, FakePlayerFactory, type FakeAudioPlayer } from '../player/testing/fakeAudioPlayer';
import { settle } from '../player/testing/fixtures';
import { RadioPlayerCubit } from './radioPlayerCubit';

/**
 * Identifies the cubit, and is also the active id expected once it plays.
 */
const route = '/radioplayer_1_a';

/**
 * "Talks" is interrupted by "Nature", so the loaded order differs from the written one: Talk One,
 * Talk Two, Rain. Index 2 is therefore Rain, although Talk Two is third in the text.
 */
const stations = [
  '#EXTM3U',
  '#EXTINF:-1 group-title="Talks",Talk One',
  'http://127.0.0.1:9/live/talk-1.mp3',
  '#EXTINF:-1 group-title="Nature",Rain',
  '  http://127.0.0.1:9/live/rain.mp3  ',
  '#EXTINF:-1 group-title="Talks",Talk Two',
  'http://127.0.0.1:9/live/talk-2.mp3',
].join('\n');

const playlists: Record<string, string> = {
  '/stations.m3u': stations,
  '/empty.m3u': '#EXTM3U\n',
  '/not-m3u.txt': '<html>Not a playlist</html>',
};

let server: Server;
let origin: string;
// Accepts connections and never answers them.
let silent: Server;
let silentOrigin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const body = playlists[request.url ?? ''];
    // Any path outside the table gets a 404 whose text is no playlist; the '/missing.m3u' case
    // depends on it.
    if (body === undefined) response.writeHead(404).end('Not found');
    else response.writeHead(200, { 'content-type': 'audio/x-mpegurl; charset=utf-8' }).end(body);
  });
  // The empty listener never ends a response, so a request stays pending until the client gives
  // up.
  silent = createServer(() => {});
  // Both servers must be listening before their ports can be read below.
  await Promise.all(
    [server, silent].map((s) => new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve))),
  );
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  silentOrigin = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing a server waits for its open connections, and an unanswered request could hold one
  // open, so they are dropped first.
  silent.closeAllConnections();
  await Promise.all([server, silent].map((s) => new Promise((resolve) => s.close(resolve))));
});

/** Records the artwork steps instead of writing files. */
function artworkRecorder() {
  // Keeps the steps in call order, so a test can check both which ones ran and that no others did.
  const runs: string[] = [];
  const artwork: PlayerArtwork = {
    loadDefaultArtwork: async () => void runs.push('default'),
    watchArtwork: async () => {
      runs.push('watch');
      return null;
    },
  };
  return { runs, artwork };
}

/**
 * Builds a fresh cubit with its own holder, audio service and player factory, so no handler passes
 * from one test to the next.
 */
function world() {
  const active = new ActivePlayerCubit();
  const holder = new AudioHandlerHolder();
  const service = new FakeAudioService();
  const factory = new FakePlayerFactory();
  const { runs, artwork } = artworkRecorder();
  const initService: AudioServiceInit = (init) => service.init(init);
  const cubit = new RadioPlayerCubit(route, active, {
    packageId: 'com.example.test',
    holder,
    initService,
    createPlayer: factory.create,
    artwork,
  });
  // Looks the handler up at each call, because none is held until playback starts. Asking too
  // early throws instead of giving the test a null.
  const held = (): AppAudioHandler => {
    if (!holder.handler) throw new Error('No handler is held');
    return holder.handler;
  };
  // The cast holds for handlers the cubit creates, as their players come from the fake factory.
  return { active, holder, cubit, runs, held, player: () => held().player as FakeAudioPlayer };
}

const titles = (items: readonly { title: string | null }[]) => items.map((item) => item.title);

describe('loadRadioTracks', () => {
  it('lists the stations by group, selects the one at the index and reports them loaded', async () => {
    const { cubit } = world();
    // The index counts in the grouped list, so 2 selects Rain.
    await cubit.loadRadioTracks({ url: `${origin}/stations.m3u` }, 2);
    const state = cubit.state;
    expect(state.tracksStatus).toBe('tracksLoaded');
    expect(titles(state.tracks)).toEqual(['Talk One', 'Talk Two', 'Rain']);
    expect(state.tracks[2].id).toBe('http://127.0.0.1:9/live/rain.mp3');
    expect(state.selectedTrack?.title).toBe('Rain');
    expect(state.error.isNone).toBe(true);
  });

  it('selects the first station when no index is given', async () => {
    const { cubit } = world();
    await cubit.loadRadioTracks({ url: `${origin}/stations.m3u` });
    expect(cubit.state.selectedTrack?.title).toBe('Talk One');
  });

  // The list has three stations, so valid indexes run from 0 to 2 and 3 fails the load. That case
  // downloads and parses well, yet ends like an unreadable playlist.
  it.each([
    [
      'a playlist without entries',
      '/empty.m3u',
      0,
      'tracksEmpty',
      'No radio links found',
      'No radio links have been added yet. Please, contact the developer.',
    ],
    [
      'a body that is no playlist',
      '/not-m3u.txt',
      0,
      'tracksError',
      'Error',
      'Failed to get radio links. Is the device online?',
    ],
    [
      'an error page (its body is read as the playlist)',
      '/missing.m3u',
      0,
      'tracksError',
      'Error',
      'Failed to get radio links. Is the device online?',
    ],
    [
      'an index outside the list',
      '/stations.m3u',
      3,
      'tracksError',
      'Error',
      'Failed to get radio links. Is the device online?',
    ],
  ])('%s', async (_case, path, index, status, title, message) => {
    const printed: string[] = [];
    // Replaces the debug sink before the load, so that the failure's line lands in this test's
    // array.
    setDebugPrint((line) => printed.push(line));
    const { cubit } = world();
    await cubit.loadRadioTracks({ url: `${origin}${path}` }, index);
    expect(cubit.state.tracksStatus).toBe(status);
    expect(cubit.state.error.title).toBe(title);
    expect(cubit.state.error.message).toBe(message);
    // Holds for the bad index too: the stations that were read are not kept in the state.
    expect(cubit.state.tracks).toEqual([]);
    // Only the unexpected failures reach the debug sink.
    expect(printed).toHaveLength(status === 'tracksError' ? 1 : 0);
  });

  it('a refused connection is a network error, not printed', async () => {
    const printed: string[] = [];
    setDebugPrint((line) => printed.push(line));
    const { cubit } = world();
    // Port 9 (discard) is closed on the test machine.
    await cubit.loadRadioTracks({ url: 'http://127.0.0.1:9/stations.m3u' });
    expect(cubit.state.tracksStatus).toBe('tracksError');
    // The message is the same as for an unreadable playlist; the title and the silent debug sink
    // are what set a network failure apart.
    expect(cubit.state.error.title).toBe('Network error');
    expect(cubit.state.error.message).toBe('Failed to get radio links. Is the device online?');
    expect(printed).toEqual([]);
  });

  it('a server that never answers times out as a network error', async () => {
    // Fakes only the two timeout functions, so the real socket traffic goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { cubit } = world();
      // Not awaited yet: the load settles only after the clock has been moved. Thirty seconds of
      // fake time are enough for the request to time out.
      const load = cubit.loadRadioTracks({ url: `${silentOrigin}/stations.m3u` });
      await vi.advanceTimersByTimeAsync(30_000);
      await load;
      expect(cubit.state.tracksStatus).toBe('tracksError');
      expect(cubit.state.error.title).toBe('Network error');
    } finally {
      // Runs even when a check fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('a load that ends after the page closed changes nothing', async () => {
    const { cubit } = world();
    // The page closes while the download is under way. The load must still resolve without an
    // error, and the status stays 'initial' because its result is dropped.
    const load = cubit.loadRadioTracks({ url: `${origin}/stations.m3u` });
    await cubit.close();
    await load;
    expect(cubit.state.tracksStatus).toBe('initial');
  });
});

const items = ['a', 'b', 'c'].map((name) =>
  mediaItem({ id: `http://127.0.0.1:9/live/${name}.mp3`, title: `Station ${name}`, album: '' }),
);

/**
 * Puts the stations straight into the state, without a download, then plays. The selection has to
 * come before playOrResume, which starts the handler at the selected station. With index 0 nothing
 * is selected and playback starts at the first station.
 */
async function playing(index = 0) {
  const w = world();
  w.cubit.emit(w.cubit.state.copyWith({ tracks: items, tracksStatus: 'tracksLoaded' }));
  if (index > 0) await w.cubit.selectTrack(index);
  await w.cubit.playOrResume(route, items);
  // Lets the player's events reach the cubit's state before a test reads it.
  await settle();
  return w;
}

describe('playing', () => {
  it('the first tap starts a radio handler on the stations at the selected one and plays', async () => {
    // Index 1 selects Station b, so both the current item and the queue index show that the start
    // position was honoured.
    const { cubit, held, player, runs, active } = await playing(1);
    expect(held().type).toBe('radio');
    expect(active.state.activeId).toBe(route);
    expect(player().calls).toContain('play');
    const state = cubit.state;
    expect(state.playing).toBe(true);
    expect(state.handlerActive).toBe(true);
    expect(state.currentItem?.title).toBe('Station b');
    expect(state.queueIndex).toBe(1);
    // A radio player uses only the default artwork.
    expect(runs).toEqual(['default']);
  });

  it('a tap while a station is loaded resumes the same handler', async () => {
    const { cubit, held } = await playing();
    const handler = held();
    cubit.pausePlayback();
    // Set after the first start, so only the resume is counted. The spy still calls the real
    // method, which is what turns playing back on.
    const play = vi.spyOn(handler, 'play');
    await cubit.playOrResume(route, items);
    expect(play).toHaveBeenCalledTimes(1);
    // The same object must still be held: a second tap may not build a new handler.
    expect(held()).toBe(handler);
    expect(cubit.state.playing).toBe(true);
  });

  it('plays a regular handler through its player rather than the handler', async () => {
    const w = world();
    const handler = createAudioHandler('regular', w.active, 0, items, new FakePlayerFactory().create);
    // Puts a handler of the other type into the holder by hand, as this cubit starts radio ones
    // itself.
    await w.holder.hold(handler);
    const viaHandler = vi.spyOn(handler, 'play');
    const viaPlayer = vi.spyOn(handler.player, 'play');
    await w.cubit.play();
    expect(viaHandler).not.toHaveBeenCalled();
    expect(viaPlayer).toHaveBeenCalledTimes(1);
    expect(w.cubit.state.playing).toBe(true);
  });

  it('without a handler play only reports playing', async () => {
    const { cubit } = world();
    await cubit.play();
    // The flag turns true although nothing is held that could sound, so playing alone does not
    // prove that a handler exists.
    expect(cubit.state.playing).toBe(true);
  });
});

describe('next and previous', () => {
  // Moves only the state to a station and leaves the handler where it is. That is enough, as the
  // two actions are worked out from the state passed in.
  const at = (state: PlayerState, index: number): PlayerState =>
    state.copyWith({ currentItem: state.queue[index], queueIndex: index });

  it.each([
    ['first station', 0, false, true],
    ['middle station', 1, true, true],
    ['last station', 2, true, false],
  ])('on the %s: previous %s, next %s', async (_case, index, hasPrevious, hasNext) => {
    const { cubit } = await playing();
    const state = at(cubit.state, index);
    // Null means there is no station on that side. In a queue of three, index 0 has no previous
    // one and index 2 no next one.
    expect(cubit.previousTrackAction(state) !== null).toBe(hasPrevious);
    expect(cubit.nextTrackAction(state) !== null).toBe(hasNext);
  });

  it('none without a current station or with an empty queue', async () => {
    const { cubit } = world();
    expect(cubit.nextTrackAction(cubit.state)).toBeNull();
    // A current station alone is not enough: with the queue still empty there is nothing to move
    // to, either way.
    const noQueue = cubit.state.copyWith({ currentItem: items[0] });
    expect(cubit.nextTrackAction(noQueue)).toBeNull();
    expect(cubit.previousTrackAction(noQueue)).toBeNull();
  });

  it('next then previous move the handler between stations', async () => {
    const { cubit } = await playing();
    // The getter returns a function, which is then called. Each step asks again with the newest
    // state, and settle lets the move reach that state first; an action taken earlier would belong
    // to the old position.
    await cubit.nextTrackAction(cubit.state)!();
    await settle();
    expect(cubit.state.currentItem?.title).toBe('Station b');
    expect(cubit.state.queueIndex).toBe(1);
    await cubit.nextTrackAction(cubit.state)!();
    await settle();
    expect(cubit.state.currentItem?.title).toBe('Station c');
    // Station c is the last of three, so the way forward ends here and does not wrap round to the
    // first.
    expect(cubit.nextTrackAction(cubit.state)).toBeNull();
    await cubit.previousTrackAction(cubit.state)!();
    await settle();
    expect(cubit.state.currentItem?.title).toBe('Station b');
  });

  it('sends no duration for a radio handler when asked', async () => {
    const { cubit, held } = await playing();
    const action = vi.spyOn(held(), 'customAction');
    // Only asks for the action and does not run it. Working it out must not send the handler a
    // custom action.
    cubit.nextTrackAction(cubit.state);
    expect(action).not.toHaveBeenCalled();
  });
});
