// The platform audio layer in Chromium: the player over the real audio element, and the background audio
// service over the real Media Session. The page, its bundle and the audio come from a server of our own.
import { expect, test, type Page } from './fixtures/test';
import { build } from 'vite';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAudioServer, type AudioServer } from './fixtures/audioServer';
import type { AudioTestApi } from './fixtures/audioEntry';

/**
 * Positions and durations are counted in microseconds, so s is one second: 19.5 * s is 19,500,000.
 * Callbacks given to page.evaluate run in the browser and can't reach this constant, which is why
 * they spell out values such as 5_000_000.
 */
const s = 1_000_000;

/**
 * Declares what the tests read from the page's window. The init script in openPage fills the last
 * three before the page's own code runs; audioTest appears later, and openPage waits for it.
 */
declare global {
  interface Window {
    audioTest: AudioTestApi;
    capturedActions: Partial<Record<MediaSessionAction, MediaSessionActionHandler>>;
    positionStates: (MediaPositionState | null)[];
    liveAudioListeners: () => number;
  }
}

/**
 * One server serves the whole run of tests, and its request counts add up from test to test. A
 * test must therefore compare with a count taken earlier or ask for an address with a query of its
 * own.
 */
let server: AudioServer;
let bundleDir: string;
/**
 * openPage's listener adds to this array, beforeEach replaces it and afterEach checks it, so an
 * error is charged to the test in which it arrived.
 */
let pageErrors: string[] = [];

// The order matters: the bundle must be written before the server is started on its directory.
// With configFile false, the project's own Vite settings play no part in this build. The entry
// path is relative, so the run has to start from the directory that contains e2e.
test.beforeAll(async () => {
  bundleDir = await mkdtemp(join(tmpdir(), 'audio-bundle-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      lib: { entry: 'e2e/fixtures/audioEntry.ts', formats: ['es'], fileName: 'audio' },
      outDir: bundleDir,
      emptyOutDir: true,
      minify: false,
    },
  });
  server = await startAudioServer(bundleDir);
});

test.afterAll(async () => {
  // afterAll also runs when beforeAll failed. The server or the directory may then never have been
  // assigned, and the two checks keep the cleanup from throwing an error on top of the first one.
  await server?.close();
  if (bundleDir) await rm(bundleDir, { recursive: true, force: true });
});

test.beforeEach(() => {
  pageErrors = [];
});

// No command may leave an uncaught error or an unhandled rejection behind.
test.afterEach(() => {
  // Compares the whole array with an empty one, so a failure prints the messages themselves rather
  // than just a count.
  expect(pageErrors).toEqual([]);
});

/** Opens the test page with the Media Session and the audio element's listeners observed. */
async function openPage(page: Page, options: { withoutNativeHls?: boolean } = {}): Promise<void> {
  // Attached before the navigation, so that errors thrown while the page is still loading are
  // caught too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Init scripts run ahead of the page's scripts on each navigation. The prototypes are thus
  // already wrapped when the bundle first registers an action or a listener; wrapping them after
  // goto would miss the early calls.
  await page.addInitScript(() => {
    window.capturedActions = {};
    window.positionStates = [];
    const setActionHandler = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      // A null handler unregisters an action, so the entry is deleted. The record thus mirrors
      // what is registered at the moment, and a test can call a handler from it just as the
      // browser would.
      if (handler) window.capturedActions[action] = handler;
      else delete window.capturedActions[action];
      return setActionHandler.call(this, action, handler);
    };
    const setPositionState = MediaSession.prototype.setPositionState;
    MediaSession.prototype.setPositionState = function (state?: MediaPositionState) {
      // A call without a state clears the position in the Media Session. It is stored as null so
      // that the tests can tell a clearing call from no call.
      window.positionStates.push(state ?? null);
      return setPositionState.call(this, state);
    };
    // Listeners on audio elements that are still attached: added, not removed, signal not aborted.
    const live = new Set<{ signal?: AbortSignal; gone: boolean }>();
    // Finds the entry again when removeEventListener is handed the same listener. The weak keys
    // keep this bookkeeping from holding listeners in memory.
    const entries = new WeakMap<
      EventListenerOrEventListenerObject,
      { signal?: AbortSignal; gone: boolean }
    >();
    const add = EventTarget.prototype.addEventListener;
    const remove = EventTarget.prototype.removeEventListener;
    EventTarget.prototype.addEventListener = function (type, listener, opts) {
      // The wrapper sits on EventTarget and so sees the listeners of the whole page; only those on
      // audio elements are counted. A null listener registers nothing and is passed straight
      // through.
      if (this instanceof HTMLAudioElement && listener) {
        const entry = { signal: typeof opts === 'object' ? opts.signal : undefined, gone: false };
        live.add(entry);
        entries.set(listener, entry);
      }
      return add.call(this, type, listener, opts);
    };
    // An entry is marked as gone rather than taken out of the set, and the count below skips it.
    // The real method is called in either case, so the page behaves as it would without the
    // wrapper.
    EventTarget.prototype.removeEventListener = function (type, listener, opts) {
      if (this instanceof HTMLAudioElement && listener) {
        const entry = entries.get(listener);
        if (entry) entry.gone = true;
      }
      return remove.call(this, type, listener, opts);
    };
    // The signals are read at the time of the call. Listeners dropped by aborting an
    // AbortController thus stop counting, although removeEventListener is never called for them.
    window.liveAudioListeners = () => [...live].filter((e) => !e.gone && !e.signal?.aborted).length;
  });
  // An empty string is how canPlayType says no. With that answer for the HLS types the browser
  // seems to lack native support, while other types still get the real answer. Lower-casing the
  // type covers spellings such as mpegURL.
  if (options.withoutNativeHls) {
    await page.addInitScript(() => {
      const canPlayType = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type) {
        return type.toLowerCase().includes('mpegurl') ? '' : canPlayType.call(this, type);
      };
    });
  }
  // The navigation comes after the init scripts are added, because they take effect only on pages
  // loaded later. The wait that follows is needed since the bundle may define audioTest after goto
  // has returned.
  await page.goto(`${server.origin}/audio-test/`);
  await page.waitForFunction(() => window.audioTest !== undefined);
}

/**
 * Sums the requests for the separately built hls chunk, whatever hash its file name carries. The
 * total covers earlier tests as well, so only the difference between two calls says something
 * about one test.
 */
function hlsChunkRequests(): number {
  let count = 0;
  for (const [key, n] of server.requests) if (/^\/bundle\/hls-[\w-]+\.js$/.test(key)) count += n;
  return count;
}

/**
 * Listening on port 0 makes the system pick a free port. Once the probe is closed nothing listens
 * there, so a connection to it is refused. The port has to be read before closing, as address()
 * gives null afterwards.
 */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

test.describe('audio player', () => {
  test('loads an item, plays it, and reports states, duration and an advancing position', async ({
    page,
  }) => {
    await openPage(page);
    const duration = await page.evaluate(() => window.audioTest.open(['/audio/long.mp3']));
    expect(duration).toBeGreaterThan(19.5 * s);
    expect(duration).toBeLessThan(20.5 * s);

    const result = await page.evaluate(async () => {
      const t = window.audioTest;
      const player = t.player!;
      const stateBeforePlay = player.processingState;
      await player.play();
      const start = player.position;
      // The count is taken once play() has resolved, so positions emitted during loading are left
      // out. In 1500 ms a 200 ms interval alone can tick seven times, which leaves a little room
      // above the six required below.
      const emittedBefore = t.log!.positions.length;
      await t.sleep(1500);
      return {
        stateBeforePlay,
        start,
        end: player.position,
        emitted: t.log!.positions.length - emittedBefore,
        playing: player.playing,
        state: player.processingState,
        states: t.log!.states,
        durations: t.log!.durations,
        indices: t.log!.indices,
        buffered: player.bufferedPosition,
        event: player.playbackEvent,
      };
    });
    // Loading has finished by now, but the element may still be fetching data, so both states are
    // accepted before play.
    expect(['ready', 'buffering']).toContain(result.stateBeforePlay);
    // The nominal gain is 1.5 s for a sleep of 1500 ms. The wide limits allow for a slow start of
    // the sound and for a timer that fires late.
    expect(result.end - result.start).toBeGreaterThan(1.0 * s);
    expect(result.end - result.start).toBeLessThan(2.2 * s);
    // timeupdate and the 200 ms interval together.
    expect(result.emitted).toBeGreaterThanOrEqual(6);
    expect(result.playing).toBe(true);
    expect(result.state).toBe('ready');
    expect(result.states.slice(0, 2)).toEqual(['idle', 'loading']);
    expect(result.states).toContain('ready');
    // A subscriber first gets the value that holds before loading, null, and at the end the same
    // number that open returned. The index log follows the same pattern: null, then 0, with no
    // repeated value.
    expect(result.durations[0]).toBeNull();
    expect(result.durations.at(-1)).toBe(duration);
    expect(result.indices).toEqual([null, 0]);
    expect(result.buffered).toBeGreaterThanOrEqual(result.end);
    expect(result.event).toMatchObject({ processingState: 'ready', currentIndex: 0, duration });
    expect(Number.isInteger(result.event.updatePosition)).toBe(true);
  });

  test('seeks within an item (the server answers Range requests) and starts at an initial position', async ({
    page,
  }) => {
    await openPage(page);
    const result = await page.evaluate(async () => {
      const t = window.audioTest;
      // The two items differ in length, so starting at index 1 shows that the initial position of
      // 5 s applies to the long item, not to the first one in the list.
      await t.open(['/audio/short.mp3?a', '/audio/long.mp3'], {
        initialIndex: 1,
        initialPosition: 5_000_000,
      });
      const player = t.player!;
      const initial = { index: player.currentIndex, position: player.position };
      await player.play();
      await player.seek(12_000_000);
      // Read right after the awaited seek: it must already show the target. As playback goes on,
      // the checks allow up to 0.3 s beyond 12 s.
      const afterSeek = player.position;
      const event = player.playbackEvent;
      await t.sleep(700);
      return { initial, afterSeek, event, later: player.position };
    });
    expect(result.initial.index).toBe(1);
    expect(result.initial.position).toBeGreaterThanOrEqual(5 * s);
    expect(result.initial.position).toBeLessThan(5.3 * s);
    expect(result.afterSeek).toBeGreaterThanOrEqual(12 * s);
    expect(result.afterSeek).toBeLessThan(12.3 * s);
    expect(result.event.updatePosition).toBeGreaterThanOrEqual(12 * s);
    // Without Range support the element would have gone back to the start.
    expect(result.later).toBeGreaterThan(12.3 * s);
    // Twelve seconds plus the sleep of 700 ms gives about 12.7 s, well inside 12.3 to 13.5.
    expect(result.later).toBeLessThan(13.5 * s);
  });

  test('seeks to another item, and steps next and previous in order and in shuffle order', async ({
    page,
  }) => {
    await openPage(page);
    const result = await page.evaluate(async () => {
      const t = window.audioTest;
      await t.open(['/audio/short.mp3?0', '/audio/short.mp3?1', '/audio/long.mp3?2']);
      const player = t.player!;
      const steps: unknown[] = [];
      // Each step records the index and whether there is an item before and after it. With three
      // items and no loop, the first gives [0, false, true] and the last [2, true, false].
      const note = () => steps.push([player.currentIndex, player.hasPrevious, player.hasNext]);
      note();
      await player.seek(1_000_000, { index: 2 });
      const onThird = {
        position: player.position,
        duration: player.duration,
        sequence: player.sequenceState,
      };
      note();
      await player.seekToPrevious();
      note();
      await player.seekToPrevious();
      note();
      // The player is already on the first item here. The step must change nothing, which is why
      // [0, false, true] appears twice in a row in the expected list.
      await player.seekToPrevious();
      note();
      await player.seekToNext();
      note();
      await player.setShuffleModeEnabled(true);
      // The order is random, so it is copied out together with the starting index, and the
      // expected next item is worked out from them after the run.
      const order = [...player.shuffleIndices];
      const from = player.currentIndex!;
      await player.seekToNext();
      const shuffledNext = player.currentIndex;
      const effective = player.sequenceState!.effectiveSequence.map((source) => source.uri);
      return { steps, onThird, order, from, shuffledNext, effective };
    });
    expect(result.onThird.position).toBeGreaterThanOrEqual(1 * s);
    expect(result.onThird.position).toBeLessThan(1.3 * s);
    expect(result.onThird.duration).toBeGreaterThan(19.5 * s);
    expect(result.onThird.sequence).toMatchObject({
      currentIndex: 2,
      loopMode: 'off',
      shuffleModeEnabled: false,
    });
    expect(result.steps).toEqual([
      [0, false, true],
      [2, true, false],
      [1, true, true],
      [0, false, true],
      [0, false, true],
      [1, true, true],
    ]);
    expect([...result.order].sort()).toEqual([0, 1, 2]);
    // The next item is the one after the current index in the shuffled order. For the order [1, 2,
    // 0] and index 1 that is 2. For [2, 0, 1] there is nothing after 1, so the player has to stay
    // on 1.
    expect(result.shuffledNext).toBe(result.order[result.order.indexOf(result.from) + 1] ?? result.from);
    expect(result.effective).toEqual(
      result.order.map((i) => ['/audio/short.mp3?0', '/audio/short.mp3?1', '/audio/long.mp3?2'][i]),
    );
  });

  test('advances at the end of an item and completes after the last one', async ({ page }) => {
    await openPage(page);
    const result = await page.evaluate(async () => {
      const t = window.audioTest;
      const duration = await t.open(['/audio/short.mp3?first', '/audio/short.mp3?second']);
      const player = t.player!;
      // Jumping to 400 ms before the end brings the item's end about quickly. Both items are the
      // same audio file, so this duration also serves for the second item below.
      await player.seek(duration! - 400_000);
      await player.play();
      await t.until('the second item', () => player.currentIndex === 1);
      await t.until('it plays', () => player.position > 300_000);
      const playingOnSecond = player.playing;
      await player.seek(duration! - 400_000);
      await t.until('completion', () => player.processingState === 'completed');
      return { playingOnSecond, playing: player.playing, index: player.currentIndex, log: t.log! };
    });
    expect(result.playingOnSecond).toBe(true);
    expect(result.index).toBe(1);
    expect(result.playing).toBe(false);
    // The list shows that the index moved once, from 0 to 1, and that completion did not set it
    // back to 0 or null.
    expect(result.log.indices).toEqual([null, 0, 1]);
    expect(result.log.playing.at(-1)).toBe(false);
    expect(result.log.errors).toEqual([]);
  });

  test('loop mode all wraps to the first item and loop mode one repeats the item', async ({ page }) => {
    await openPage(page);
    const result = await page.evaluate(async () => {
      const t = window.audioTest;
      const duration = await t.open(['/audio/short.mp3?a', '/audio/short.mp3?b']);
      const player = t.player!;
      await player.setLoopMode('all');
      // Starts on the last item, just before its end. In loop mode all there is still a next item
      // there, so hasNext has to be true, where without a loop it would be false.
      await player.seek(duration! - 400_000, { index: 1 });
      const hasNextOnLast = player.hasNext;
      await player.play();
      await t.until('the wrap to the first item', () => player.currentIndex === 0);
      await t.until('it plays', () => player.position > 200_000);
      const afterWrap = { playing: player.playing, state: player.processingState };

      await player.setLoopMode('one');
      await player.seek(duration! - 400_000);
      // The index doesn't change when one item repeats, so the repeat can only be seen in the
      // positions. Counting from this mark leaves out the low positions logged earlier; a new one
      // below 0.3 s means the item started again.
      const mark = t.log!.positions.length;
      await t.until('the repeat', () => t.log!.positions.slice(mark).some((p) => p < 300_000));
      await t.until('it plays again', () => player.position > 300_000);
      return { hasNextOnLast, afterWrap, index: player.currentIndex, sequence: player.sequenceState };
    });
    expect(result.hasNextOnLast).toBe(true);
    expect(result.afterWrap).toEqual({ playing: true, state: 'ready' });
    expect(result.index).toBe(0);
    expect(result.sequence?.loopMode).toBe('one');
  });

  test('speed 1.5 moves the position 1.5 times as fast, on the next item as well', async ({ page }) => {
    await openPage(page);
    const result = await page.evaluate(async () => {
      const t = window.audioTest;
      await t.open(['/audio/long.mp3?one', '/audio/long.mp3?two']);
      const player = t.player!;
      const speeds: number[] = [];
      // Subscribed before setSpeed, so the log begins with the current speed, 1. The expected [1,
      // 1.5] also shows that moving to the next item sends out no return to 1.
      player.speedStream.subscribe((v) => speeds.push(v));
      await player.setSpeed(1.5);
      await player.play();
      // Divides the position gained by the time that really passed, both in microseconds. A gain
      // of 3,000,000 over 2000 ms gives 3,000,000 / (2000 * 1000) = 1.5. Measuring the clock makes
      // a late timer harmless, and the first 300 ms let playback settle.
      const rate = async () => {
        await t.sleep(300);
        const p0 = player.position;
        const t0 = performance.now();
        await t.sleep(2000);
        return (player.position - p0) / ((performance.now() - t0) * 1000);
      };
      const first = await rate();
      // A new source resets the element's rate unless the default carries it.
      await player.seekToNext();
      await player.play();
      const second = await rate();
      return { first, second, speeds, speed: player.speed };
    });
    expect(result.first).toBeGreaterThan(1.3);
    expect(result.first).toBeLessThan(1.7);
    expect(result.second).toBeGreaterThan(1.3);
    expect(result.second).toBeLessThan(1.7);
    expect(result.speeds).toEqual([1, 1.5]);
    expect(result.speed).toBe(1.5);
  });

  // The three failures differ in kind, but the caller must see the same error type and code for
  // each. The word refused is only a marker, since a closed port can't be found until the test
  // runs.
  for (const { name, uri } of [
    { name: 'a missing file (404)', uri: '/audio/missing.mp3' },
    { name: 'a refused connection', uri: 'refused' },
    { name: 'a DASH source', uri: '/dash/manifest.mpd' },
  ]) {
    test(`a load failure of ${name} rejects setAudioSource with PlayerLoadError code 4`, async ({ page }) => {
      await openPage(page);
      const target = uri === 'refused' ? `http://127.0.0.1:${await closedPort()}/audio.mp3` : uri;
      // The address is passed as an argument because the callback is sent to the browser as text
      // and can't see the outer variable.
      const result = await page.evaluate(async (target) => {
        const t = window.audioTest;
        try {
          await t.open([target]);
          // If the load succeeds, this object lacks the expected fields and the match below fails,
          // so a missing rejection can't go unnoticed.
          return { resolved: true };
        } catch (error) {
          const player = t.player!;
          return {
            rejection: t.describe(error),
            isLoadError: error instanceof t.PlayerLoadError,
            state: player.processingState,
            duration: player.duration,
            index: player.currentIndex,
            errors: t.log!.errors,
            eventErrors: t.log!.eventErrors,
          };
        }
      }, target);
      expect(result).toMatchObject({
        rejection: { name: 'PlayerLoadError', code: 4 },
        isLoadError: true,
        state: 'idle',
        duration: null,
        index: 0,
      });
      expect(result.rejection?.message).toBeTruthy();
      // The same failure must reach the caller, the error stream and the playback event stream,
      // exactly once on each of the two streams. The index stays 0 even though nothing was loaded.
      expect(result.errors).toEqual([result.rejection]);
      expect(result.eventErrors).toEqual([result.rejection]);
    });
  }

  test('a newer setAudioSource interrupts an older one that is still loading', async ({ page }) => {
    await openPage(page);
    const result = await page.evaluate(async () => {
      const t = window.audioTest;
      // A stream that sends too little to be opened for seconds.
      const older = t.open(['/live/slow.mp3?lead=1000']).then(
        () => 'resolved',
        (error: unknown) => (error instanceof t.PlayerInterruptedError ? 'interrupted' : String(error)),
      );
      // The older load isn't awaited; this pause gives it time to be under way. Its two outcomes
      // were turned into strings straight away, so its rejection is handled even while the newer
      // load is being awaited.
      await t.sleep(200);
      const newer = await t.player!.setAudioSource(t.playlistOf(['/audio/short.mp3']));
      return { older: await older, newer, errors: t.log!.errors };
    });
    expect(result.older).toBe('interrupted');
    expect(result.newer).toBeGreaterThan(2.5 * s);
    // Being replaced by a newer load is reported only to the caller of the older one. It must not
    // show up as a playback error.
    expect(result.errors).toEqual([]);
  });

  test('a failure after loading arrives as PlatformChannelError on both error channels', async ({ page }) => {
    await openPage(page);
    const result = await page.evaluate(async () => {
      const t = window.audioTest;
      // The playlist's second segment is missing.
      const duration = await t.open(['/hls/gap.m3u8']);
      await t.player!.play();
      await t.until('the error', () => t.log!.errors.length > 0, 45_000);
      return {
        duration,
        errors: t.log!.errors,
        eventErrors: t.log!.eventErrors,
        state: t.player!.processingState,
      };
    });
    // The length comes from the playlist, so the load succeeds with nearly the full duration. The
    // missing segment only matters once playback gets near it, which is why this error takes the
    // channel for later failures.
    expect(result.duration).toBeGreaterThan(5.5 * s);
    expect(result.errors).toHaveLength(1);
    expect(result.errors[0].name).toBe('PlatformChannelError');
    expect(typeof result.errors[0].code).toBe('string');
    expect(result.eventErrors).toEqual(result.errors);
    expect(result.state).toBe('idle');
  });

  test('a live stream has no duration, plays, and completes when its server closes', async ({ page }) => {
    await openPage(page);
    const result = await page.evaluate(async () => {
      const t = window.audioTest;
      const duration = await t.open(['/live/station.mp3']);
      const player = t.player!;
      await player.play();
      await t.sleep(1200);
      const live = {
        duration,
        playerDuration: player.duration,
        position: player.position,
        state: player.processingState,
      };
      // The first player is finished with before open is called again. From here on the test reads
      // t.player afresh, since the local variable still refers to the disposed player.
      await player.dispose();

      const closing = await t.open(['/live/closing.mp3?closeAfterMs=1500']);
      await t.player!.play();
      await t.until('completion', () => t.player!.processingState === 'completed', 20_000);
      return {
        live,
        closing,
        errors: t.log!.errors,
        playing: t.player!.playing,
        durations: t.log!.durations,
      };
    });
    expect(result.live).toMatchObject({ duration: null, playerDuration: null, state: 'ready' });
    expect(result.live.position).toBeGreaterThan(0.7 * s);
    expect(result.closing).toBeNull();
    expect(result.errors).toEqual([]);
    expect(result.playing).toBe(false);
    // A media element gives Infinity as the duration of an endless stream. The player must pass on
    // null instead, and this check covers each value sent out, not just the last one.
    expect(result.durations.every((d) => d === null || Number.isFinite(d))).toBe(true);
  });

  for (const { name, withoutNativeHls } of [
    { name: 'the element itself', withoutNativeHls: false },
    { name: 'hls.js, loaded on demand', withoutNativeHls: true },
  ]) {
    test(`plays an HLS source through ${name}`, async ({ page }) => {
      const before = hlsChunkRequests();
      await openPage(page, { withoutNativeHls });
      // Asked after openPage, so the answer already takes the replaced canPlayType into account.
      const native = await page.evaluate(() =>
        document.createElement('audio').canPlayType('application/vnd.apple.mpegurl'),
      );
      const result = await page.evaluate(async () => {
        const t = window.audioTest;
        const duration = await t.open(['/hls/index.m3u8']);
        await t.player!.play();
        await t.sleep(1000);
        return { duration, position: t.player!.position, errors: t.log!.errors };
      });
      expect(result.duration).toBeGreaterThan(5.5 * s);
      expect(result.duration).toBeLessThan(6.5 * s);
      expect(result.position).toBeGreaterThan(0.5 * s);
      expect(result.errors).toEqual([]);
      // The chunk must be fetched when native support is hidden, and must not be when the browser
      // plays HLS itself. If an unchanged browser has no native support, either way of playing
      // passes and only the playback results count.
      const hlsChunkLoaded = hlsChunkRequests() > before;
      if (withoutNativeHls) expect(hlsChunkLoaded).toBe(true);
      else if (native) expect(hlsChunkLoaded).toBe(false);
    });
  }

  test('playlist changes while playing keep the current item and move its index', async ({ page }) => {
    await openPage(page);
    const result = await page.evaluate(async () => {
      const t = window.audioTest;
      await t.open(['/audio/short.mp3?a', '/audio/long.mp3?b', '/audio/short.mp3?c'], { initialIndex: 1 });
      const player = t.player!;
      const playlist = t.playlist!;
      await player.play();
      await t.until('some playing', () => player.position > 500_000);
      const before = player.position;
      // Removes an item ahead of the current one, so the index drops from 1 to 0 while the same
      // audio goes on. A position no lower than before shows that the item wasn't started again.
      await playlist.removeAt(0);
      const afterEarlierRemoval = {
        index: player.currentIndex,
        position: player.position,
        playing: player.playing,
      };
      await playlist.add(t.audioSourceForUri('/audio/short.mp3?d', t.mediaItem({ id: 'd' })));
      await t.sleep(300);
      const afterAdd = { index: player.currentIndex, length: player.sequenceState!.sequence.length };
      const stillAdvancing = player.position > afterEarlierRemoval.position;
      // The list is now b, c, d with b playing, so this removes the current item. The next one, c,
      // takes over index 0 and playback must carry on.
      await playlist.removeAt(0);
      // The long item lasts about 20 s and the short ones less than 5 s, so a short duration tells
      // that c has been loaded. The index can't tell, as it is 0 both before and after.
      await t.until('the next item', () => player.duration !== null && player.duration < 5_000_000);
      const afterCurrentRemoval = {
        index: player.currentIndex,
        uri: player.sequenceState!.sequence[player.currentIndex!].uri,
        playing: player.playing,
      };
      return { before, afterEarlierRemoval, afterAdd, stillAdvancing, afterCurrentRemoval };
    });
    expect(result.afterEarlierRemoval.index).toBe(0);
    expect(result.afterEarlierRemoval.position).toBeGreaterThanOrEqual(result.before);
    expect(result.afterEarlierRemoval.playing).toBe(true);
    expect(result.afterAdd).toEqual({ index: 0, length: 3 });
    expect(result.stillAdvancing).toBe(true);
    expect(result.afterCurrentRemoval).toEqual({ index: 0, uri: '/audio/short.mp3?c', playing: true });
  });

  test('stop releases the source and keeps the place; play loads it again there', async ({ page }) => {
    await openPage(page);
    const result = await page.evaluate(async () => {
      const t = window.audioTest;
      await t.open(['/audio/long.mp3?stop']);
      const player = t.player!;
      await player.play();
      await player.seek(5_000_000);
      // Stopping drops the loaded audio, hence the null duration, but keeps the list and the
      // position. That is what lets the play below load the item again and go on from there.
      await player.stop();
      const stopped = {
        state: player.processingState,
        playing: player.playing,
        duration: player.duration,
        position: player.position,
        sequence: player.sequenceState?.sequence.length,
      };
      await player.play();
      return {
        stopped,
        resumed: { state: player.processingState, position: player.position, duration: player.duration },
        states: t.log!.states,
      };
    });
    expect(result.stopped).toMatchObject({ state: 'idle', playing: false, duration: null, sequence: 1 });
    expect(result.stopped.position).toBeGreaterThanOrEqual(5 * s);
    expect(result.resumed.state).toBe('ready');
    expect(result.resumed.position).toBeGreaterThanOrEqual(result.stopped.position);
    expect(result.resumed.duration).toBeGreaterThan(19.5 * s);
    // One load belongs to open and the other to the play after stop. The seek in between must not
    // cause a third.
    expect(result.states.filter((state) => state === 'loading')).toHaveLength(2);
  });

  test('dispose completes the streams, removes the listeners and turns every command into nothing', async ({
    page,
  }) => {
    await openPage(page);
    const result = await page.evaluate(async () => {
      const t = window.audioTest;
      await t.open(['/audio/long.mp3?disposed', '/audio/short.mp3?disposed']);
      const player = t.player!;
      await player.play();
      await t.sleep(300);
      // Must be above zero: it proves that the listeners are being counted, without which a zero
      // after dispose would mean nothing.
      const listenersBefore = window.liveAudioListeners();
      await player.dispose();
      const position = player.position;
      const emitted = t.log!.events.length;
      // From here each command must resolve without effect: the index stays 0, the speed stays 1
      // and setAudioSource gives null instead of rejecting. The sleep that follows leaves time for
      // a late event or request to show itself.
      await player.play();
      await player.seek(3_000_000, { index: 1 });
      await player.seekToNext();
      await player.setSpeed(2);
      const reloaded = await player.setAudioSource(t.playlistOf(['/audio/short.mp3?after-dispose']));
      await t.sleep(300);
      return {
        listenersBefore,
        listenersAfter: window.liveAudioListeners(),
        completed: [...t.log!.completed].sort(),
        reloaded,
        playing: player.playing,
        state: player.processingState,
        samePosition: player.position === position,
        index: player.currentIndex,
        speed: player.speed,
        newEvents: t.log!.events.length - emitted,
      };
    });
    expect(result.listenersBefore).toBeGreaterThan(0);
    expect(result.listenersAfter).toBe(0);
    expect(result.completed).toEqual(
      ['currentIndex', 'duration', 'error', 'playbackEvent', 'playing', 'position', 'processingState'].sort(),
    );
    expect(result).toMatchObject({
      reloaded: null,
      playing: false,
      state: 'idle',
      samePosition: true,
      index: 0,
      speed: 1,
    });
    expect(result.newEvents).toBe(0);
    // The query is used nowhere else, so a missing entry shows that the disposed player never
    // asked the server for the new source.
    expect(server.requests.has('/audio/short.mp3?after-dispose')).toBe(false);
  });
});

test.describe('background audio service', () => {
  test("publishes the handler's media item, playback state and position state to the Media Session", async ({
    page,
  }) => {
    await openPage(page);
    const result = await page.evaluate(async () => {
      const t = window.audioTest;
      // Cuts off the file scheme, so the cover becomes /resolved/tmp/art/cover.jpg. The browser
      // then completes it with the page's origin, which is why the expected artwork starts with
      // server.origin.
      t.setArtworkUriResolver((uri) => `/resolved/${uri.slice('file:///'.length)}`);
      const handler = await t.AudioService.init({
        builder: () => new t.BaseAudioHandler(),
        config: configForTest(),
      });
      const session = navigator.mediaSession;
      handler.mediaItem.next(
        t.mediaItem({
          id: '/audio/long.mp3',
          title: 'Gratitude',
          artist: 'Noor',
          album: 'Mornings',
          artUri: 'file:///tmp/art/cover.jpg',
          duration: 20_000_000,
        }),
      );
      // The update time is now, so the published position may be the 3 s given here plus the
      // moment that has passed since. The check therefore accepts 3 up to 3.5.
      handler.playbackState.next(
        t.copyPlaybackState(handler.playbackState.getValue(), {
          processingState: 'ready',
          playing: true,
          updatePosition: 3_000_000,
          updateTimeMs: Date.now(),
          speed: 1,
        }),
      );
      // Read straight after next() without waiting, so the service has to publish within the same
      // call.
      const playing = {
        title: session.metadata?.title,
        artist: session.metadata?.artist,
        album: session.metadata?.album,
        artwork: session.metadata?.artwork.map((a) => a.src),
        state: session.playbackState,
        position: window.positionStates.at(-1),
      };
      // Marks where the calls for the live item begin. This item has no duration, so exactly one
      // call without a state is expected, which clears the position left by the item before it.
      const callsBeforeLive = window.positionStates.length;
      handler.mediaItem.next(
        t.mediaItem({ id: '/live/station.mp3', title: 'Station', artUri: 'https://example.org/a.jpg' }),
      );
      const live = {
        title: session.metadata?.title,
        artwork: session.metadata?.artwork.map((a) => a.src),
        calls: window.positionStates.slice(callsBeforeLive),
      };
      handler.playbackState.next(t.copyPlaybackState(handler.playbackState.getValue(), { playing: false }));
      const paused = session.playbackState;
      handler.playbackState.next(
        t.copyPlaybackState(handler.playbackState.getValue(), { processingState: 'idle' }),
      );
      return { playing, live, paused, idle: session.playbackState, debug: t.audioServiceDebugState() };

      // The function has to stand inside the callback, because only the callback's own text
      // reaches the browser. As a declaration it is hoisted and can be used above the return.
      function configForTest() {
        return {
          androidResumeOnClick: true,
          androidNotificationChannelId: 'test.app',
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
      }
    });
    expect(result.playing).toMatchObject({
      title: 'Gratitude',
      artist: 'Noor',
      album: 'Mornings',
      artwork: [`${server.origin}/resolved/tmp/art/cover.jpg`],
      state: 'playing',
    });
    // The Media Session counts in seconds, so 20,000,000 microseconds must arrive as 20.
    expect(result.playing.position).toMatchObject({ duration: 20, playbackRate: 1 });
    expect(result.playing.position?.position).toBeGreaterThanOrEqual(3);
    expect(result.playing.position?.position).toBeLessThan(3.5);
    // The https artwork must arrive unchanged. The resolver set above would have rewritten it to a
    // path under /resolved, so this shows that it isn't applied to such pictures.
    expect(result.live).toEqual({ title: 'Station', artwork: ['https://example.org/a.jpg'], calls: [null] });
    expect(result.paused).toBe('paused');
    expect(result.idle).toBe('none');
    expect(result.debug.actions).toEqual([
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

  test('routes the Media Session actions to the handler, and a play reaches a real player', async ({
    page,
  }) => {
    await openPage(page);
    const result = await page.evaluate(async () => {
      const t = window.audioTest;
      const calls: string[] = [];
      const player = t.createAudioPlayer();
      // Defined inside the callback because its base class exists only in the page. Only play and
      // pause pass on to the real player; the other methods just record their name, so they
      // disturb neither the player nor the published state.
      class RecordingHandler extends t.BaseAudioHandler {
        override async play() {
          calls.push('play');
          await player.play();
        }
        override async pause() {
          calls.push('pause');
          await player.pause();
        }
        override async stop() {
          calls.push('stop');
        }
        override async seek(position: number) {
          calls.push(`seek ${position}`);
        }
        override async skipToNext() {
          calls.push('skipToNext');
        }
        override async skipToPrevious() {
          calls.push('skipToPrevious');
        }
        override async fastForward() {
          calls.push('fastForward');
        }
        override async rewind() {
          calls.push('rewind');
        }
      }
      const config = {
        androidResumeOnClick: true,
        androidNotificationChannelId: 'test.app',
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
      const handler = await t.AudioService.init({ builder: () => new RecordingHandler(), config });
      handler.mediaItem.next(t.mediaItem({ id: '/audio/long.mp3', duration: 20_000_000 }));
      // The relative seeks are worked out from this position of 8 s. Nothing here feeds the real
      // player's position back into the handler's state, so the results are exact numbers.
      handler.playbackState.next(
        t.copyPlaybackState(handler.playbackState.getValue(), {
          processingState: 'ready',
          updatePosition: 8_000_000,
        }),
      );
      await player.setAudioSource(t.playlistOf(['/audio/long.mp3?session']));
      // Calls the handler recorded by openPage, as the browser would when a media key is pressed.
      // If the service hasn't registered the action, the call throws and the test fails.
      const invoke = (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) =>
        window.capturedActions[action]!({ action, ...details });
      invoke('play');
      // The player must really be playing before pause is sent, or the check that it ends up
      // paused would prove nothing.
      await t.until('the player to play', () => player.playing && player.position > 300_000);
      for (const [action, details] of [
        ['pause', {}],
        ['stop', {}],
        ['previoustrack', {}],
        ['nexttrack', {}],
        ['seekto', { seekTime: 7.5 }],
        ['seekforward', {}],
        ['seekbackward', {}],
        ['seekforward', { seekOffset: 10 }],
        ['seekforward', { seekOffset: 5 }],
        ['seekbackward', { seekOffset: 30 }],
      ] as const) {
        invoke(action, details);
      }
      // The handlers are started without being awaited. This short wait lets pause take effect on
      // the player before its state is read.
      await t.sleep(50);
      return { calls, playerPlaying: player.playing, handlerIsCurrent: t.AudioService.handler === handler };
    });
    // A skip without an offset, or with the configured 10 s, becomes fastForward or rewind. Other
    // offsets become a seek from 8 s: 5 s forward gives 13,000,000, and 30 s back would be below
    // zero, so it is held at 0. A seekTime of 7.5 becomes 7,500,000.
    expect(result.calls).toEqual([
      'play',
      'pause',
      'stop',
      'skipToPrevious',
      'skipToNext',
      'seek 7500000',
      'fastForward',
      'rewind',
      'fastForward',
      'seek 13000000',
      'seek 0',
    ]);
    expect(result.playerPlaying).toBe(false);
    expect(result.handlerIsCurrent).toBe(true);
  });
});
