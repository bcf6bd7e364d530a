// The radio activity in Chromium: from the dashboard tile to the live streams of the demo playlist, with
// the real audio element and the Media Session.
import { expect, test, type Page, type Route } from './fixtures/test';
import { keepAudioElements } from './fixtures/audioElements';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Ends the address of the radio page; openRadio anchors it with a dollar sign, so the host and
 * port in front of it may be anything.
 */
const radioRoute = '/radioplayer_1620484012_7c2e5f0a93';
// The demo playlist, in its own order.
const stations = [
  { name: 'noor-recitation', title: 'Noor Recitation Live', group: 'Recitation' },
  { name: 'morning-talks', title: 'Noor Morning Talks', group: 'Talks' },
  { name: 'haddad-live', title: 'Yusuf Haddad Recitations', group: 'Recitation' },
  { name: 'courtyard-rain', title: 'Rain in the Courtyard', group: 'Nature' },
  { name: 'evening-reflections', title: 'Evening Reflections', group: 'Talks' },
  { name: 'desert-wind', title: 'Desert Wind', group: 'Nature' },
];
/**
 * Expects a name from the list above: an unknown one makes find return undefined, and reading its
 * title throws.
 */
const stationTitle = (name: string) => stations.find((s) => s.name === name)!.title;
// The station list as the page shows it: by group, in order of each group's first station.
const groupedTitles = [...new Set(stations.map((s) => s.group))].flatMap((group) =>
  stations.filter((s) => s.group === group).map((s) => s.title),
);
/**
 * Lowercase hex, the same form the page-side hash is turned into, so the two strings can be
 * compared directly.
 */
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * Read once while the tests are being collected, relative to the working directory, so a missing
 * picture fails the whole spec and not just the artwork test.
 */
const defaultArtworkHash = sha256(readFileSync('public/assets/packages/sondrel/assets/music-icon.png'));

/**
 * Shared by the two hooks below: emptied before each test, filled by the page's listener and
 * checked afterwards.
 */
let pageErrors: string[] = [];

test.beforeEach(async ({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Has to come before the first page.goto, because audio() and the element count in the last test
  // read window.audioElements from the loaded page.
  await keepAudioElements(page);
});

test.afterEach(() => {
  // An uncaught exception in the page fails the test even when all its own expectations held.
  expect(pageErrors).toEqual([]);
});

/**
 * Loads the app afresh and goes through the dashboard tile, so request routes that should affect
 * the radio are set up before this call.
 */
async function openRadio(page: Page): Promise<void> {
  await page.goto('/');
  const tile = page.getByText('Noor Live Radio', { exact: true });
  await expect(tile).toBeVisible({ timeout: 10_000 });
  await tile.click();
  await expect(page).toHaveURL(new RegExp(`${radioRoute}$`));
  await expect(page.getByRole('heading', { name: 'Noor Live Radio' })).toBeVisible();
}

/** The stream the audio element plays, its position in seconds and whether it is paused. */
function audio(page: Page) {
  // Runs in the page and hands back a plain copy, since the element itself cannot leave the
  // browser. The first kept element with a source counts; while there is none the result is null,
  // which callers turn into a fallback value so that polling goes on.
  return page.evaluate(() => {
    const element = window.audioElements.find((e) => e.src !== '');
    return element ? { src: element.src, time: element.currentTime, paused: element.paused } : null;
  });
}

/** Waits until the element plays `name` and its position has moved on by a second. */
async function expectPlaying(page: Page, name: string): Promise<void> {
  await expect
    .poll(async () => (await audio(page))?.src ?? '', { timeout: 20_000 })
    .toMatch(new RegExp(`/content/live/${name}\\.mp3$`));
  // Past half a second the stream is really running, so the baseline taken next is not the
  // position of an element that is still loading.
  await expect.poll(async () => (await audio(page))?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.5);
  // The assertion holds because the polls above only pass once an element with a source exists.
  const before = (await audio(page))!.time;
  // With a baseline of 0.6 the position must pass 1.6. A stream that starts and then stalls fails
  // here, which a single look at the position would not notice.
  await expect.poll(async () => (await audio(page))!.time, { timeout: 10_000 }).toBeGreaterThan(before + 1);
  await expect(page.getByTestId('track-title')).toHaveText(stationTitle(name));
}

/**
 * Reads the texts at once without waiting, and gives an empty array when the list is absent.
 * Callers therefore wrap it in expect.poll.
 */
async function queueTitles(page: Page): Promise<string[]> {
  return page.getByRole('list', { name: 'Queue' }).getByRole('button').allInnerTexts();
}

async function openStationList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Episode notes and queue' }).click();
  await expect(page.getByRole('list', { name: 'Queue' })).toBeVisible();
}

test.describe('radio', () => {
  test('the radio tile opens the station list, grouped, with the first station selected', async ({
    page,
  }) => {
    await openRadio(page);
    await expect(page.getByTestId('track-title')).toHaveText(groupedTitles[0]);
    await page.screenshot({ path: 'screenshots/radio-page.png' });
    await openStationList(page);
    // Grouping changes the playlist order: Haddad moves up from third to second, behind the other
    // recitation, then come both talks and both nature stations.
    await expect.poll(() => queueTitles(page)).toEqual(groupedTitles);
    await expect(page.getByRole('list', { name: 'Queue' }).locator('[aria-current="true"]')).toHaveText(
      groupedTitles[0],
    );
    // Nothing plays yet: the skip buttons wait for a running station.
    await expect(page.getByRole('button', { name: 'Skip to next' })).toBeDisabled();
    // Only the picture profits from this pause, which gives the list time to settle; no
    // expectation depends on it.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'screenshots/radio-station-list.png' });
  });

  test('plays a live stream and shows its title and artwork in the media notification', async ({ page }) => {
    await openRadio(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await expectPlaying(page, 'noor-recitation');
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    // The session state is set apart from the element's own, so it is polled rather than read
    // once.
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    // A MediaMetadata object does not survive the trip out of the page, so its fields are copied
    // into a plain object. Without metadata the result is null, and the optional chaining below
    // turns that into a failed expectation.
    const metadata = await page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return m && { title: m.title, album: m.album, artwork: m.artwork.map((a) => a.src) };
    });
    expect(metadata?.title).toBe('Noor Recitation Live');
    expect(metadata?.album).toBe('');
    expect(metadata?.artwork).toHaveLength(1);
    expect(metadata!.artwork[0]).toMatch(/^blob:/);
    // The artwork is the default picture, written to the temporary directory.
    const artwork = await page.evaluate(async (src) => {
      // A blob address only resolves inside the browser that created it, so the bytes are fetched
      // and hashed in the page and just the digest is returned.
      const bytes = new Uint8Array(await (await fetch(src)).arrayBuffer());
      const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      const root = await navigator.storage.getDirectory();
      // Neither lookup asks for creation, so a missing directory or file rejects and fails the
      // test instead of yielding an empty file.
      const file = await (await (await root.getDirectoryHandle('tmp')).getFileHandle('music.png')).getFile();
      // Padding keeps two digits per byte: 10 becomes 0a, where a bare a would shorten the hash
      // and never match.
      return { hash: [...hash].map((b) => b.toString(16).padStart(2, '0')).join(''), stored: file.size };
    }, metadata!.artwork[0]);
    // The blob is compared by content, the stored file only by its length.
    expect(artwork.hash).toBe(defaultArtworkHash);
    expect(artwork.stored).toBe(readFileSync('public/assets/packages/sondrel/assets/music-icon.png').length);
    await page.screenshot({ path: 'screenshots/radio-playing.png' });

    await page.getByRole('button', { name: 'Pause' }).click();
    await expect.poll(async () => (await audio(page))?.paused).toBe(true);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  });

  test('next and previous move between the stations', async ({ page }) => {
    await openRadio(page);
    const previous = page.getByRole('button', { name: 'Skip to previous' });
    const next = page.getByRole('button', { name: 'Skip to next' });
    await page.getByRole('button', { name: 'Play' }).click();
    await expectPlaying(page, 'noor-recitation');
    await expect(previous).toBeDisabled();
    await next.click();
    // Next follows the grouped order, not the playlist: morning-talks is second in the playlist,
    // but haddad-live is second on the page.
    await expectPlaying(page, 'haddad-live');
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
      .toBe('Yusuf Haddad Recitations');
    await expect(previous).toBeEnabled();
    await previous.click();
    await expectPlaying(page, 'noor-recitation');
    // Back on the first station there is nothing before it, so the button must be disabled again
    // and not stay as the second station left it.
    await expect(previous).toBeDisabled();
  });
});

test.describe('a station that breaks', () => {
  let server: Server;
  let origin: string;
  // Responses still in progress. They have to be known at the end, because closing the server
  // waits for its open connections.
  const open = new Set<ServerResponse>();

  test.beforeAll(async () => {
    const loop = readFileSync('demo/content/live/haddad-live.mp3');
    // A few seconds of the stream, then the connection is cut.
    server = createServer((_request, response) => {
      open.add(response);
      response.writeHead(200, { 'content-type': 'audio/mpeg', 'cache-control': 'no-store' });
      // At most 96,000 bytes go out, and the response is neither ended nor given a length, so the
      // browser keeps waiting for more.
      response.write(loop.subarray(0, Math.min(loop.length, 16_000 * 6)));
      // Destroying the response drops the connection mid-transfer, which the browser sees as a
      // broken stream and not as a regular end.
      setTimeout(() => response.destroy(), 2500);
      response.on('close', () => open.delete(response));
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the wait before the address is read.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    // Without this, a response that has not reached its 2.5 second cut would hold up the close
    // below.
    for (const response of open) response.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  test('is dropped from the station list and playback pauses', async ({ page }) => {
    // The stream breaks after a few seconds, and the player's attempts to pick it up again fail.
    await page.route('**/content/live/haddad-live.mp3', (route) => {
      const range = route.request().headers()['range'];
      // A request from the start goes to the breaking server. One that resumes further on, such as
      // bytes=48000-, falls through to the 404, so the stream cannot be picked up where it broke.
      if (range === undefined || range === 'bytes=0-') {
        // The page still sees its own station address; only the place that answers is changed.
        return route.continue({ url: `${origin}/content/live/haddad-live.mp3` });
      }
      return route.fulfill({ status: 404, body: 'Not found' });
    });
    await openRadio(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await expectPlaying(page, 'noor-recitation');
    await page.getByRole('button', { name: 'Skip to next' }).click();
    await openStationList(page);
    // The long limit has to cover the 2.5 seconds until the cut as well as the player's further
    // attempts.
    await expect
      .poll(() => queueTitles(page), { timeout: 30_000 })
      .toEqual(groupedTitles.filter((title) => title !== 'Yusuf Haddad Recitations'));
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    // No element with a source counts as paused too, since the player may have let go of it.
    await expect.poll(async () => (await audio(page))?.paused ?? true).toBe(true);
    // The station that took the dropped one's place is the one shown.
    const remaining = groupedTitles.filter((title) => title !== 'Yusuf Haddad Recitations');
    // The dropped station was at index 1, so the same index now holds Noor Morning Talks.
    await expect(page.getByTestId('track-title')).toHaveText(remaining[1]);
    await page.screenshot({ path: 'screenshots/radio-station-dropped.png' });
  });
});

test.describe('the artwork worker of the build', () => {
  test('reads the ID3v2 picture of an MP3 off the page loop, and no tag of an MP3 without one', async ({
    page,
  }) => {
    // The build puts a changing part into the file name, so the worker is looked up by pattern.
    // This test needs a finished build in dist.
    const worker = readdirSync('dist/assets').find((name) => /^id3Worker-.*\.js$/.test(name));
    expect(worker).toBeDefined();
    await page.goto('/');
    // Spread into plain numbers to be passed into the page, where they become a byte array again
    // before being posted to the worker.
    const fixture = (name: string) => [...readFileSync(`demo/fixtures/${name}`)];
    const replies = await page.evaluate(
      async ({ url, files }) =>
        Promise.all(
          files.map(
            (bytes) =>
              new Promise<unknown>((resolve, reject) => {
                const worker = new Worker(url, { type: 'module' });
                // A worker that fails to load or throws would never reply; rejecting here ends the
                // test with its message instead of a timeout.
                worker.onerror = (event) => reject(new Error(event.message));
                worker.onmessage = (event) => {
                  worker.terminate();
                  const reply = event.data as { ok: boolean; value: { frames: Map<string, unknown> }[] };
                  // A failed reply is passed on as it is, so the comparison below shows what the
                  // worker answered.
                  if (!reply.ok) return resolve(reply);
                  resolve(
                    reply.value.map((tag) => {
                      // The picture entry is itself a map of pictures. The first one's byte length
                      // is enough to compare with the cover file, and keeps the image data in the
                      // page.
                      const pictures = tag.frames.get('picture') as Map<string, { imageData: Uint8Array }>;
                      return {
                        title: tag.frames.get('TIT2'),
                        picture: [...pictures.values()][0].imageData.length,
                      };
                    }),
                  );
                };
                worker.postMessage(new Uint8Array(bytes));
              }),
          ),
        ),
      { url: `/assets/${worker}`, files: [fixture('with-picture.mp3'), fixture('no-tag.mp3')] },
    );
    // Promise.all keeps the order of the files: one tag for the first, an empty list for the
    // second.
    expect(replies).toEqual([
      [
        {
          title: 'Fixture With Picture',
          picture: readFileSync('demo/fixtures/with-picture-cover.jpg').length,
        },
      ],
      [],
    ]);
  });
});

test.describe('a station that fails before its stream starts', () => {
  const trackErrorMessage = 'An error has occurred while trying to play audio tack';
  const breakings = [
    { name: 'answering 404', answer: (route: Route) => route.fulfill({ status: 404, body: 'Not found' }) },
    { name: 'refusing the connection', answer: (route: Route) => route.abort('connectionrefused') },
    {
      name: 'answering with a page, not audio',
      // The status is 200 here, so the failure has to be noticed from the content and not from the
      // answer's code.
      answer: (route: Route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Sign in</p>' }),
    },
  ];
  // Makes one test per entry while the file loads; the names go into the titles and must therefore
  // differ.
  for (const { name, answer } of breakings) {
    test(`is dropped with the player-error message when ${name}, and the next tap plays another`, async ({
      page,
    }) => {
      await page.route('**/content/live/noor-recitation.mp3', answer);
      await openRadio(page);
      await page.getByRole('button', { name: 'Play' }).click();
      await expect(page.getByText(trackErrorMessage)).toBeVisible({ timeout: 15_000 });
      await openStationList(page);
      await expect
        .poll(() => queueTitles(page))
        .toEqual(groupedTitles.filter((title) => title !== 'Noor Recitation Live'));
      await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
      await expect.poll(async () => (await audio(page))?.paused ?? true).toBe(true);
      await page.screenshot({ path: 'screenshots/radio-station-failed-to-load.png' });
      // Told once: gone after its time, and not brought back while another station plays.
      await expect(page.getByText(trackErrorMessage)).toBeHidden({ timeout: 10_000 });
      // With the first station gone, haddad-live has moved to the front, so the same button now
      // starts that one.
      await page.getByRole('button', { name: 'Play' }).click();
      await expectPlaying(page, 'haddad-live');
      await expect(page.getByText(trackErrorMessage)).toBeHidden();
    });
  }
});

test.describe('the radio without a network', () => {
  test('says so, keeps the chosen station, and plays it once the network is back', async ({ page }) => {
    await openRadio(page);
    await expect(page.getByTestId('track-title')).toHaveText('Noor Recitation Live');
    // Goes offline only after the page and its station are shown, because both had to be loaded
    // over the network.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Play' }).click();
    await expect(page.getByText('Failed to get radio links. Is the device online?')).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    await expect(page.getByTestId('play-pause-ring')).toHaveAttribute('aria-valuenow', '100');
    await openStationList(page);
    // All six stations stay, unlike when a single station fails with the network up: being offline
    // must not cost a station its place.
    await expect.poll(() => queueTitles(page)).toEqual(groupedTitles);
    await expect(page.getByTestId('track-title')).toHaveText('Noor Recitation Live');
    await page.screenshot({ path: 'screenshots/radio-offline.png' });

    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Play' }).click();
    await expectPlaying(page, 'noor-recitation');
    await expect.poll(() => queueTitles(page)).toEqual(groupedTitles);
  });
});

test.describe('Play taps while a stream starts', () => {
  test('start one audio element, however often Play is tapped', async ({ page }) => {
    // The first station answers slowly, as a far-away stream does.
    await page.route('**/content/live/noor-recitation.mp3', async (route) => {
      // Holds the start open for 2.5 seconds, long enough for the extra taps, which fall within
      // roughly the first 600 milliseconds.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      // The page may have given up the request during the delay; continuing it then rejects, which
      // must not fail the test.
      await route.continue().catch(() => {});
    });
    await openRadio(page);
    // Counted after the page has opened, so elements that already exist do not matter and only the
    // increase is judged.
    const before = await page.evaluate(() => window.audioElements.length);
    const play = page.getByRole('button', { name: 'Play' });
    await play.click();
    await expect(page.getByTestId('play-pause-ring')).toHaveClass(/indeterminate/);
    for (let tap = 0; tap < 2; tap++) {
      await page.waitForTimeout(300);
      // The button may be hidden or renamed while loading; clicking it regardless would wait for
      // it to return.
      if (await play.isVisible()) await play.click();
    }
    await expectPlaying(page, 'noor-recitation');
    expect(await page.evaluate(() => window.audioElements.length)).toBe(before + 1);
  });
});
