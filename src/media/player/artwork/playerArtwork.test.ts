// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerCubit } from '../../../app/navigation/activePlayerCubit';
import { mediaItem, type MediaItem } from '../../../platform/audio/types';
import { getTemporaryDirectory } from '../../../platform/tempDir';
import { AudioHandlerHolder } from '../audioHandlerHolder';
import { createAudioHandler, type AppAudioHandler } from '../audioHandlers';
import type { AudioServiceInit } from '../audioServiceConfig';
import { PlayerCubit } from '../playerCubit';
import type { ActivePlayerStatus, AudioPlayerType } from '../playerState';
import { FakeAudioService, FakePlayerFactory } from '../testing/fakeAudioPlayer';
import { ArtworkLoader } from './playerArtwork';

// The asset bundle, read from the repository: the default artwork and the two test MP3s.
const bundle = new Map<string, Uint8Array>(
  [
    ['packages/sondrel/assets/music-icon.png', 'public/assets/packages/sondrel/assets/music-icon.png'],
    ['fixtures/with-picture.mp3', 'demo/fixtures/with-picture.mp3'],
    ['fixtures/no-tag.mp3', 'demo/fixtures/no-tag.mp3'],
  ].map(([key, file]) => [key, new Uint8Array(readFileSync(file))]),
);
// A tag with a title frame only, in front of the untagged MP3.
bundle.set('fixtures/tag-without-picture.mp3', withId3v2Title(bundle.get('fixtures/no-tag.mp3')!, 'Plain'));
/**
 * The expected cover bytes come from their own file, so the comparison does not depend on the tag
 * reader.
 */
const cover = new Uint8Array(readFileSync('demo/fixtures/with-picture-cover.jpg'));
const defaultArtwork = bundle.get('packages/sondrel/assets/music-icon.png')!;

/**
 * The asset keys in the order they were requested, including those that fail to load.
 */
const assetLoads: string[] = [];
// Vitest hoists this call above the imports. That works because `bundle` and `assetLoads` are
// touched only when loadAsset runs, by which time both exist.
vi.mock('../../../platform/assets', () => ({
  loadAsset: async (key: string) => {
    // The key is recorded before the lookup, so a test can wait for the request of an asset that
    // does not exist.
    assetLoads.push(key);
    const bytes = bundle.get(key);
    if (!bytes) throw new Error(`Unable to load asset: "${key}"`);
    // A copy: the tag reader may take the buffer over.
    return new Uint8Array(bytes);
  },
}));

/** An ID3v2.3 tag holding one TIT2 frame, prepended to `audio`. */
function withId3v2Title(audio: Uint8Array, title: string): Uint8Array {
  // A text frame starts with an encoding byte, where 0 means Latin-1. The title must therefore be
  // plain ASCII, for which the UTF-8 bytes are the same. 'Plain' gives 6 bytes.
  const text = new Uint8Array([0, ...new TextEncoder().encode(title)]);
  // The frame header takes 10 bytes: a 4-byte id, a 4-byte size and 2 flag bytes left at zero.
  // With 'Plain' the frame is 16 bytes long.
  const frame = new Uint8Array(10 + text.length);
  frame.set(new TextEncoder().encode('TIT2'), 0);
  // The frame size counts the text without the frame header. DataView writes big-endian by
  // default, as the format requires.
  new DataView(frame.buffer).setUint32(4, text.length);
  frame.set(text, 10);
  // The tag size leaves out the tag's own 10-byte header. Unlike the frame size, it is stored with
  // 7 bits to a byte: 16 is 0, 0, 0, 16, while 200 would be 0, 0, 1, 72.
  const size = frame.length;
  const header = new Uint8Array([
    0x49,
    0x44,
    0x33,
    3,
    0,
    0,
    (size >> 21) & 0x7f,
    (size >> 14) & 0x7f,
    (size >> 7) & 0x7f,
    size & 0x7f,
  ]);
  const out = new Uint8Array(header.length + size + audio.length);
  out.set(header, 0);
  out.set(frame, header.length);
  out.set(audio, header.length + size);
  return out;
}

/**
 * Passes play on to the held handler without waiting for it and reports `playing` at once, so a
 * test need not wait for playback to begin.
 */
class TestPlayerCubit extends PlayerCubit {
  async play(): Promise<void> {
    void this.holder.handler?.play();
    this.emit(this.state.copyWith({ playing: true }));
  }
}

/**
 * Puts a real loader, holder and cubit on top of a fake audio service and fake players, all new
 * for each call. The default type is 'regular', because the tests for embedded pictures need it.
 */
function world(type: AudioPlayerType = 'regular') {
  const active = new ActivePlayerCubit();
  const holder = new AudioHandlerHolder();
  const service = new FakeAudioService();
  const artwork = new ArtworkLoader();
  const initService: AudioServiceInit = (init) => service.init(init);
  const cubit = new TestPlayerCubit('/route_1', active, type, {
    packageId: 'com.example.test',
    holder,
    initService,
    createPlayer: new FakePlayerFactory().create,
    artwork,
  });
  // The status changes after the initial one.
  const statuses: ActivePlayerStatus[] = [];
  // Starting from the current status keeps the initial one out of the list. States that change
  // something else, such as `playing`, add nothing either.
  let last = cubit.state.status;
  cubit.stream.subscribe((state) => {
    if (state.status !== last) statuses.push(state.status);
    last = state.status;
  });
  // A function rather than a value, because no handler is held until tracks are played. It throws
  // instead of returning null, so a missing handler shows up as itself.
  const held = (): AppAudioHandler => {
    if (!holder.handler) throw new Error('No handler is held');
    return holder.handler;
  };
  return { active, holder, cubit, artwork, statuses, held };
}

const asset = (name: string, title: string): MediaItem =>
  mediaItem({ id: `asset:///fixtures/${name}`, title });

/**
 * Gives null when the file does not exist; otherwise the bytes as an array that toEqual can
 * compare with a fixture.
 */
async function readTemporary(name: string): Promise<Uint8Array | null> {
  const directory = await getTemporaryDirectory();
  const blob = await directory.readFile(`${directory.path}/${name}`);
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

beforeEach(() => {
  // Emptied in place, because the asset mock keeps using this same array.
  assetLoads.length = 0;
  // Just the listed timers and the clock are faked. Others, such as setImmediate, stay real, so
  // asynchronous work that does not depend on the listed timers can still finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the default artwork', () => {
  it.each<AudioPlayerType>(['radio', 'podcast', 'regular'])(
    'a %s start writes "/music.png" and sends it to the handler',
    async (type) => {
      const w = world(type);
      await w.cubit.playTracksAt('/route_1', 0, [mediaItem({ id: 'https://cdn.example/a.mp3', title: 'A' })]);
      // No timer is advanced here: the default artwork is already written once playTracksAt
      // resolves.
      expect(await readTemporary('music.png')).toEqual(defaultArtwork);
      const expected = type === 'podcast' ? null : 'file:////tmp/music.png';
      // The podcast handler ignores "loadBackgroundImage".
      expect(w.held().mediaItem.getValue()?.artUri ?? null).toBe(expected);
    },
  );

  it('fails with "Unable to get temporary directory" and sends nothing when there is none', async () => {
    // Storage access is refused, so no temporary directory can be obtained. The stub is removed
    // again in afterEach.
    vi.stubGlobal('navigator', {
      storage: { getDirectory: () => Promise.reject(new DOMException('denied', 'SecurityError')) },
    });
    const w = world('radio');
    const handler = createAudioHandler(
      'radio',
      w.active,
      0,
      [asset('no-tag.mp3', 'A')],
      new FakePlayerFactory().create,
    );
    // The handler is held directly rather than through playTracksAt, and the spy is set
    // afterwards, so it sees just what loadDefaultArtwork sends.
    await w.holder.hold(handler);
    const sent = vi.spyOn(handler, 'customAction');
    await expect(w.artwork.loadDefaultArtwork(w.cubit)).rejects.toThrow('Unable to get temporary directory');
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('the embedded picture', () => {
  it('an asset MP3 with a picture: loading, then changed with its bytes, written as "/image" + title + ".jpg"', async () => {
    const w = world();
    await w.cubit.playTracksAt('/route_1', 0, [asset('with-picture.mp3', 'Dawn Verses')]);
    // The search for a picture starts once an item has been current for 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    // Reading and writing go on after the timer has fired, so the statuses have to be polled for.
    await vi.waitFor(() => expect(w.statuses).toEqual(['imageLoading', 'imageChanged']));
    expect(w.cubit.state.artwork).toEqual(cover);
    expect(await readTemporary('imageDawn Verses.jpg')).toEqual(cover);
    expect(await readTemporary('music.png')).toEqual(defaultArtwork);
    expect(w.held().mediaItem.getValue()?.artUri).toBe('file:////tmp/imageDawn Verses.jpg');
  });

  // ArtworkReader returns null for the first file and throws for the second, yet both must end in
  // the same status, with the default artwork still set on the item.
  it.each([
    ['without a tag', 'no-tag.mp3'],
    ['with a tag without a picture', 'tag-without-picture.mp3'],
  ])('an asset MP3 %s: loading, then error', async (_case, name) => {
    const w = world();
    await w.cubit.playTracksAt('/route_1', 0, [asset(name, 'Plain')]);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(w.statuses).toEqual(['imageLoading', 'imageError']));
    expect(w.cubit.state.artwork).toBeNull();
    expect(w.held().mediaItem.getValue()?.artUri).toBe('file:////tmp/music.png');
  });

  it('a web address is an error at once, without reading any asset but the default artwork', async () => {
    const w = world();
    await w.cubit.playTracksAt('/route_1', 0, [mediaItem({ id: 'https://cdn.example/a.mp3', title: 'A' })]);
    await vi.advanceTimersByTimeAsync(1000);
    // No 'imageLoading' comes first: the web address is turned down before any loading begins.
    await vi.waitFor(() => expect(w.statuses).toEqual(['imageError']));
    expect(assetLoads.every((key) => key === 'packages/sondrel/assets/music-icon.png')).toBe(true);
    expect(w.held().mediaItem.getValue()?.artUri).toBe('file:////tmp/music.png');
  });

  it('an id that names no asset ends the run while loading', async () => {
    const w = world();
    await w.cubit.playTracksAt('/route_1', 0, [asset('missing.mp3', 'Gone')]);
    await vi.advanceTimersByTimeAsync(1000);
    // Waiting for the request proves that the run got as far as loading. The further 100 ms give a
    // late status the chance to appear.
    await vi.waitFor(() => expect(assetLoads).toContain('fixtures/missing.mp3'));
    await vi.advanceTimersByTimeAsync(100);
    expect(w.statuses).toEqual(['imageLoading']);
  });

  it('a title that cannot name a file ends the run while loading', async () => {
    const w = world();
    // The file does hold a picture, so it is the slash in the title that stops the run. The state
    // must then show no artwork, even though the bytes could be read.
    await w.cubit.playTracksAt('/route_1', 0, [asset('with-picture.mp3', 'A/B')]);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(w.statuses).toEqual(['imageLoading']));
    await vi.advanceTimersByTimeAsync(100);
    expect(w.statuses).toEqual(['imageLoading']);
    expect(w.cubit.state.artwork).toBeNull();
  });
});

describe('following the current item', () => {
  const items = [asset('no-tag.mp3', 'One'), asset('no-tag.mp3', 'Two'), asset('with-picture.mp3', 'Three')];

  // The items change at 0, 400 and 800 ms, and each change restarts the wait. At 1799 ms nothing
  // has run; at 1800 ms, a full second after the last change, the single run starts for 'Three'.
  // The first two items carry no picture, so a run for either would not end in 'imageChanged'.
  it('runs once for the item the player settles on after switching faster than a second', async () => {
    const w = world();
    const runs = vi.spyOn(w.artwork, 'updateArtwork');
    await w.cubit.playTracksAt('/route_1', 0, items);
    await vi.advanceTimersByTimeAsync(400);
    await w.cubit.skipToQueueItem(1);
    await vi.advanceTimersByTimeAsync(400);
    await w.cubit.skipToQueueItem(2);
    await vi.advanceTimersByTimeAsync(999);
    expect(runs).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(w.statuses).toEqual(['imageLoading', 'imageChanged']));
    expect(await readTemporary('imageThree.jpg')).toEqual(cover);
  });

  it('an item equal to the previous one starts no new run', async () => {
    const w = world();
    const runs = vi.spyOn(w.artwork, 'updateArtwork');
    await w.cubit.playTracksAt('/route_1', 0, items);
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toHaveBeenCalledTimes(1);
    const handler = w.held();
    // The spread makes a new object with the same fields, so the comparison has to go by content
    // and not by identity. The 2000 ms that follow are twice the settling time.
    handler.mediaItem.next({ ...handler.mediaItem.getValue()! });
    await vi.advanceTimersByTimeAsync(2000);
    expect(runs).toHaveBeenCalledTimes(1);
  });

  it.each<AudioPlayerType>(['radio', 'podcast'])(
    'a %s player never looks for embedded pictures',
    async (type) => {
      const w = world(type);
      const runs = vi.spyOn(w.artwork, 'updateArtwork');
      await w.cubit.playTracksAt('/route_1', 0, items);
      // Three times the settling time, so a search that was merely delayed would have shown up.
      await vi.advanceTimersByTimeAsync(3000);
      expect(runs).not.toHaveBeenCalled();
      expect(assetLoads.every((key) => key === 'packages/sondrel/assets/music-icon.png')).toBe(true);
    },
  );
});
