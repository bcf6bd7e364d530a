// The podcast activity in Chromium: from the dashboard tile to an episode playing on the real audio
// element, its controls, its notes and queue, the resume position and the Media Session.
import { expect, test, type Locator, type Page } from './fixtures/test';
import { keepAudioElements } from './fixtures/audioElements';

/**
 * Goes unescaped into a regular expression that ends in "$", so it must stay free of pattern
 * characters and has to be the very end of the address.
 */
const podcastRoute = '/podcast_1620482931_3f9a2c71be';
const podcastTitle = 'Noor Morning Podcast';
// The demo feed, newest first; episode 6 plays a 50-second file.
const longEpisode = 'Gratitude Before Breakfast';
/**
 * Must stand directly after the long episode in the queue: "Skip to next" and the "nexttrack"
 * action are both expected to land on it.
 */
const secondEpisode = 'The Quiet Walk';
const author = 'Layla Karim';

/**
 * Types only, so that callbacks run in the page can read these fields. The init script below fills
 * sessionHandlers; pwned stays undefined unless markup from the notes manages to run.
 */
declare global {
  interface Window {
    sessionHandlers: Record<string, (details: MediaSessionActionDetails) => void>;
    pwned?: number;
  }
}

/**
 * Shared by the hooks and replaced before each test, so an error from one test cannot fail the
 * next.
 */
let pageErrors: string[] = [];

// The listener and both init scripts have to be in place before the first navigation, because an
// init script takes effect only in documents loaded after it was added. It also runs again on a
// reload, which therefore starts with an empty handler table.
test.beforeEach(async ({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await keepAudioElements(page);
  await page.addInitScript(() => {
    // The lock screen's buttons: keep the handlers the app gives the Media Session.
    window.sessionHandlers = {};
    const session = navigator.mediaSession;
    // The native method needs its session as receiver; called unbound, it would throw.
    const setActionHandler = session.setActionHandler.bind(session);
    // An own property on the session object hides the native method, so the app's later calls land
    // here. Each call is recorded and then passed on, which keeps the browser's own session
    // working as usual.
    session.setActionHandler = (action, handler) => {
      // A null handler means the action is withdrawn. Deleting the entry keeps the table equal to
      // the actions registered at this moment.
      if (handler) window.sessionHandlers[action] = handler;
      else delete window.sessionHandlers[action];
      setActionHandler(action, handler);
    };
  });
});

test.afterEach(() => {
  // Comparing with an empty list, not just its length, puts the messages themselves into the
  // failure report.
  expect(pageErrors).toEqual([]);
});

/** "01:05" or "1:02:03" in seconds. */
function seconds(label: string): number {
  // Each part shifts the total by a factor of 60, so the number of parts does not matter: "01:05"
  // gives 1, then 1 * 60 + 5 = 65; "1:02:03" gives 1, 62, 3723. An empty label gives 0, and a
  // label that is no number gives NaN, which fails every comparison and lets a poll try again.
  return label
    .trim()
    .split(':')
    .reduce((total, part) => total * 60 + Number(part), 0);
}

const elapsed = (page: Page) => page.getByTestId('seek-elapsed');
const elapsedSeconds = async (page: Page) => seconds((await elapsed(page).textContent()) ?? '');
/**
 * Reads the element itself, not the label on the page, so a test can tell whether the two agree.
 * With no loaded element the answer is -1, which no lower bound used here accepts.
 */
const audioTime = (page: Page) =>
  page.evaluate(() => window.audioElements.find((a) => a.src !== '')?.currentTime ?? -1);
/**
 * Without a loaded element this is null, and "?.paused" is then undefined. That matches neither
 * true nor false, so a missing element cannot pass for a paused or a playing one.
 */
const audioState = (page: Page) =>
  page.evaluate(() => {
    const audio = window.audioElements.find((a) => a.src !== '');
    return audio ? { paused: audio.paused, rate: audio.playbackRate, src: audio.src } : null;
  });

/**
 * Loads the app afresh, which ends any playback in the page. Tests that come back to a running
 * episode click the dashboard tile instead of calling this again.
 */
async function openPodcast(page: Page): Promise<void> {
  await page.goto('/');
  // The title may match more than one element, and a click on an ambiguous locator would throw.
  const tile = page.getByText(podcastTitle, { exact: true }).first();
  await expect(tile).toBeVisible({ timeout: 10_000 });
  await tile.click();
  await expect(page).toHaveURL(new RegExp(`${podcastRoute}$`));
  await expect(page.getByRole('list', { name: 'Episodes' })).toBeVisible();
}

/**
 * Looks inside the episode list only, because the same title can also stand elsewhere, as in the
 * player's track title.
 */
function episodeTile(page: Page, title: string): Locator {
  return page.getByRole('list', { name: 'Episodes' }).getByRole('heading', { name: title, exact: true });
}

/**
 * Opens the player without starting playback; callers press Play themselves or use play().
 */
async function openEpisode(page: Page, title: string): Promise<void> {
  await episodeTile(page, title).click();
  await expect(page.getByTestId('track-title')).toHaveText(title);
}

/**
 * Needs a paused player. The exact name matters: by default names match as case-insensitive
 * substrings, so "Play" would also find "Change playback speed". The Pause button alone shows just
 * the intent, so the elapsed label must also reach one second before the test goes on.
 */
async function play(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
}

/** Opens the notes and queue panel and waits for it to stand open. */
async function openPanel(page: Page): Promise<Locator> {
  // The button is a toggle: on an open panel this click would close it and the check below would
  // fail.
  await page.getByRole('button', { name: 'Episode notes and queue' }).click();
  const panel = page.getByTestId('episode-panel');
  await expect(panel).toHaveAttribute('data-open', 'true');
  // The attribute tells the state, not that movement has ended. The pause lets the panel settle
  // before a caller measures its box for a swipe.
  await page.waitForTimeout(300);
  return panel;
}

/** A finger swipe from right to left across the panel's pages. */
async function swipeLeft(page: Page, panel: Locator): Promise<void> {
  // Start and travel are shares of the panel's width, so the swipe fits any screen. For a panel
  // 400 wide at x = 0 it starts at 340, travels 280 and lifts at 60.
  const box = (await panel.boundingBox())!;
  const y = Math.round(box.y + box.height * 0.4);
  const start = Math.round(box.x + box.width * 0.85);
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start, y }] });
  // Twelve small moves about a frame apart give the page a continuous gesture to follow; one big
  // jump might not be taken for a swipe.
  for (let step = 1; step <= 12; step++) {
    const x = Math.round(start - (box.width * 0.7 * step) / 12);
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list here: no finger is left on the screen.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

test.describe('the podcast activity', () => {
  test('from the dashboard tile to playback: play, seek, skip, speed, notes and queue', async ({ page }) => {
    test.setTimeout(120_000);
    await openPodcast(page);
    await expect(page.getByRole('heading', { name: podcastTitle, level: 2 })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Episodes' })).toBeVisible();
    await expect(episodeTile(page, longEpisode)).toBeVisible();
    await expect(page.getByRole('list', { name: 'Episodes' }).getByRole('listitem')).toHaveCount(6);
    // Let the tile pictures arrive before the picture is taken.
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'screenshots/podcast-page.png' });

    await openEpisode(page, longEpisode);
    await expect(page.getByTestId('track-artist')).toHaveText(author);
    await play(page);
    const first = await elapsedSeconds(page);
    // play() has shown the first second; two more beyond the value just read show that the clock
    // keeps running.
    await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(first + 2);
    expect((await audioState(page))?.paused).toBe(false);
    await expect(page.getByTestId('seek-remaining')).not.toHaveText('00:00');

    // Drag the thumb to three quarters of the track: the audio goes there once it is let go.
    const slider = page.getByRole('slider', { name: 'Seek' });
    const thumb = page.locator('.MuiSlider-thumb');
    // Both boxes are measured before the button goes down, since the thumb moves during the drag.
    // The vertical position stays at the thumb's centre throughout.
    const track = (await page.locator('.MuiSlider-root').boundingBox())!;
    const from = (await thumb.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The halfway stop and the intermediate steps produce a series of move events, as a real drag
    // does. Only the place of release counts for the target below.
    await page.mouse.move(track.x + track.width * 0.5, from.y + from.height / 2, { steps: 5 });
    await page.mouse.move(track.x + track.width * 0.75, from.y + from.height / 2, { steps: 5 });
    await page.mouse.up();
    // The slider counts in milliseconds. For a track of 50 seconds, 50000 * 0.75 / 1000 = 37.5, so
    // the audio must pass 34.5 and the label must show at least 37 - 2 = 35. The slack allows for
    // the pixel position of the thumb.
    const target = (Number(await slider.getAttribute('max')) * 0.75) / 1000;
    await expect.poll(() => audioTime(page), { timeout: 5_000 }).toBeGreaterThan(target - 3);
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(Math.floor(target) - 2);

    // Ten seconds back, then forward.
    const beforeBack = await audioTime(page);
    await page.getByRole('button', { name: 'Back 10 seconds' }).click();
    // Playback runs on while the poll looks, so the full ten seconds are never seen: from 38 the
    // jump lands on 28 and climbs again, and anything below 30 passes.
    await expect.poll(() => audioTime(page)).toBeLessThan(beforeBack - 8);
    const beforeForward = await audioTime(page);
    await page.getByRole('button', { name: 'Forward 10 seconds' }).click();
    // At normal speed, plain playback would need more than eight seconds to get this far, so a
    // quick pass comes from the button.
    await expect.poll(() => audioTime(page)).toBeGreaterThan(beforeForward + 8);

    // The speed menu: eight speeds; the choice reaches the audio element and the face.
    const speed = page.getByRole('button', { name: 'Change playback speed' });
    await expect(speed).toHaveText('1.0x');
    await speed.click();
    const menu = page.getByRole('menu', { name: 'Playback speed' });
    // A list of texts checks the number and the order of the entries as well.
    await expect(menu.getByRole('menuitem')).toHaveText([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    await menu.getByRole('menuitem', { name: '1.5x' }).click();
    await expect(speed).toHaveText('1.5x');
    await expect.poll(async () => (await audioState(page))?.rate).toBe(1.5);

    // The notes: a timestamp moves playback to its second.
    const panel = await openPanel(page);
    await expect(panel.getByRole('heading', { name: 'Episode Notes' })).toBeVisible();
    await expect(panel.getByRole('link', { name: '0:12' })).toHaveCSS('color', 'rgb(0, 0, 0)');
    await panel.getByRole('link', { name: '0:12' }).click();
    // The link leads to second 12 and playback was well past 16 before, so a smaller value proves
    // the jump back. At 1.5x the four seconds of slack last under three seconds of real time.
    await expect.poll(() => audioTime(page)).toBeLessThan(16);
    await expect.poll(() => elapsedSeconds(page)).toBeLessThan(16);
    await page.screenshot({ path: 'screenshots/player-notes.png' });

    // The queue, one swipe away: it marks the playing episode and switches to a tapped one.
    await swipeLeft(page, panel);
    const queue = panel.getByRole('list', { name: 'Queue' });
    // Passes as soon as a part of the list shows, which is why its left edge is polled further
    // down before the screenshot and the tap.
    await expect(queue).toBeInViewport();
    await expect(page.getByTestId('page-dot').nth(1)).toHaveAttribute('data-current', 'true');
    // Let the pages come to rest on the queue.
    await expect.poll(() => queue.evaluate((list) => Math.round(list.getBoundingClientRect().left))).toBe(0);
    // The locator must match a single element here, so this also fails if two entries are marked
    // as current.
    await expect(queue.locator('[aria-current="true"]')).toHaveText(`${longEpisode} - ${author}`);
    await page.screenshot({ path: 'screenshots/player-queue.png' });
    await queue.getByRole('button', { name: `${secondEpisode} - ${author}` }).click();
    await expect(page.getByTestId('track-title')).toHaveText(secondEpisode);
    await expect(queue.locator('[aria-current="true"]')).toHaveText(`${secondEpisode} - ${author}`);
    // No Play click comes before this: choosing an entry in the queue has to start it by itself.
    await expect.poll(async () => (await audioState(page))?.paused).toBe(false);
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(1);

    // The toggle folds the panel away again.
    await page.getByRole('button', { name: 'Episode notes and queue' }).click();
    await expect(panel).toHaveAttribute('data-open', 'false');
  });

  test('the episode plays on while the user is away, and is there on return', async ({ page }) => {
    test.setTimeout(90_000);
    await openPodcast(page);
    await openEpisode(page, longEpisode);
    await play(page);
    // Eight seconds lie beyond the first stored position at about six, which the return to the
    // player relies on below.
    await expect.poll(() => elapsedSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(8);

    // Back to the list and on to the dashboard: the audio goes on.
    await page.goBack();
    // Waiting for the list keeps the second step back from starting before the first has arrived.
    await expect(page.getByRole('list', { name: 'Episodes' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText(podcastTitle, { exact: true }).first()).toBeVisible();
    const away = await audioTime(page);
    // Measured against a value read on the dashboard, so only progress made away from the player
    // counts.
    await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(away + 1);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(longEpisode);

    // Back in: the same episode, in the same running queue, with its controls live.
    await page.getByText(podcastTitle, { exact: true }).first().click();
    // Reached through the tile and not by a page load, which would have thrown the running audio
    // away.
    await openEpisode(page, longEpisode);
    await expect(page.getByRole('button', { name: 'Forward 10 seconds' })).toBeEnabled();
    const panel = await openPanel(page);
    await swipeLeft(page, panel);
    await expect(panel.getByRole('list', { name: 'Queue' }).locator('[aria-current="true"]')).toHaveText(
      `${longEpisode} - ${author}`,
    );
    // Play goes on from the stored position, not from the start.
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // The bound is lower than the eight seconds heard before, because the stored position trails
    // the actual one by up to a save interval.
    await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(6);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(longEpisode);
  });

  test('keeps the resume position across a reload', async ({ page }) => {
    test.setTimeout(90_000);
    await openPodcast(page);
    await openEpisode(page, longEpisode);
    await play(page);
    // Saved every 5 s of steady play from 6 s on; jump ahead so that one is stored soon.
    const panel = await openPanel(page);
    await panel.getByRole('link', { name: '0:30' }).click();
    // Two seconds past the jump target, so the player has really played on from there before it is
    // paused.
    await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(32);
    await page.getByRole('button', { name: 'Pause', exact: true }).click();

    // Drops the audio element and everything held in memory; what is found afterwards must come
    // from storage.
    await page.reload();
    await expect(page.getByText(podcastTitle, { exact: true }).first()).toBeVisible({ timeout: 10_000 });
    await page.getByText(podcastTitle, { exact: true }).first().click();
    await openEpisode(page, longEpisode);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 10_000 });
    // Playing from the start could not reach 29 within the ten seconds allowed, so passing means
    // that the stored position was used.
    await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(29);
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(29);
  });

  test('the Media Session shows the episode and its buttons drive the player', async ({ page }) => {
    test.setTimeout(90_000);
    await openPodcast(page);
    await openEpisode(page, longEpisode);
    await play(page);
    // The metadata is a browser object that does not cross over from the page as it is, so the
    // needed fields are copied into a plain one.
    const metadata = () =>
      page.evaluate(() => {
        const m = navigator.mediaSession.metadata;
        return m ? { title: m.title, artist: m.artist, artwork: m.artwork.map((a) => a.src) } : null;
      });
    await expect.poll(async () => (await metadata())?.title).toBe(longEpisode);
    const shown = (await metadata())!;
    expect(shown.artist).toBe(author);
    expect(shown.artwork.length).toBeGreaterThan(0);
    // Fetches the picture to prove that the address given to the lock screen really leads to an
    // image.
    const artwork = await page.request.get(shown.artwork[0]);
    expect(artwork.ok()).toBe(true);
    expect(artwork.headers()['content-type']).toMatch(/^image\//);
    // Other actions may be registered too; only these five are required.
    expect(await page.evaluate(() => Object.keys(window.sessionHandlers).sort())).toEqual(
      expect.arrayContaining(['nexttrack', 'pause', 'play', 'previoustrack', 'seekto']),
    );

    // Calls the recorded handler as the system's media buttons would. evaluate() takes a single
    // argument, hence the pair, and "as const" keeps it a tuple. An action without a handler
    // throws in the page and fails the test.
    const act = (action: string, details: Partial<MediaSessionActionDetails> = {}) =>
      page.evaluate(
        ([name, extra]) =>
          window.sessionHandlers[name]({ action: name, ...extra } as MediaSessionActionDetails),
        [action, details] as const,
      );

    await act('pause');
    await expect.poll(async () => (await audioState(page))?.paused).toBe(true);
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');

    await act('play');
    await expect.poll(async () => (await audioState(page))?.paused).toBe(false);
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

    await act('seekto', { seekTime: 25 });
    await expect.poll(() => audioTime(page)).toBeGreaterThanOrEqual(25);
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(25);

    await act('nexttrack');
    await expect(page.getByTestId('track-title')).toHaveText(secondEpisode);
    await expect.poll(async () => (await metadata())?.title).toBe(secondEpisode);

    await act('previoustrack');
    await expect(page.getByTestId('track-title')).toHaveText(longEpisode);
    await expect.poll(async () => (await metadata())?.title).toBe(longEpisode);
  });

  test('runs nothing from hostile notes, and their timestamps still seek', async ({ page }) => {
    test.setTimeout(90_000);
    // The demo feed, with the first episode's notes replaced by markup that tries to run code.
    const hostile =
      '<script>window.pwned = 1</script><img src="/missing.png" onerror="window.pwned = 2">' +
      '<svg onload="window.pwned = 3"><circle r="4"></circle></svg>' +
      '<a id="js" href="javascript:window.pwned = 4">a javascript link</a>' +
      '<iframe srcdoc="<script>parent.pwned = 5</script>"></iframe>' +
      '<p onclick="window.pwned = 6">Chapter at 0:12 and again at 0:30.</p>';
    // Set before the app is opened, as the feed may be requested on load. The real feed is fetched
    // and only its body changed; status and headers are kept.
    await page.route('**/content/feeds/noor-mornings.xml', async (route) => {
      const response = await route.fetch();
      // Without the global flag only the first match is replaced, which is the newest episode, the
      // one opened below. The lazy pattern crosses line breaks but stops at the first closing tag.
      // CDATA lets the markup stand in the XML unescaped.
      const body = (await response.text()).replace(
        /<content:encoded>[\s\S]*?<\/content:encoded>/,
        `<content:encoded><![CDATA[${hostile}]]></content:encoded>`,
      );
      await route.fulfill({ response, body });
    });
    await openPodcast(page);
    await openEpisode(page, longEpisode);
    await play(page);
    const panel = await openPanel(page);
    const notes = panel.getByTestId('html-view');
    await expect(notes).toContainText('Chapter at 0:12 and again at 0:30.');
    // The link and the paragraph carry code that needs a click, so both are clicked before the
    // result is read.
    await notes.getByText('a javascript link').click();
    await notes.getByText('Chapter at').click();
    // That something does not happen cannot be polled for, so late events such as a failed image
    // get half a second first.
    await page.waitForTimeout(500);
    // Each piece of markup writes its own number, so a failure names the one that ran.
    expect(await page.evaluate(() => window.pwned)).toBeUndefined();
    expect(await notes.locator('script, iframe, svg, [onerror], [onclick], [onload]').count()).toBe(0);
    await expect(page).toHaveURL(new RegExp(`${podcastRoute}$`));

    await notes.getByRole('link', { name: '0:30' }).click();
    await expect.poll(() => audioTime(page), { timeout: 5_000 }).toBeGreaterThanOrEqual(29);
  });
});

test.describe('playback faults a listener meets', () => {
  const trackErrorMessage = 'An error has occurred while trying to play audio tack';

  test('a first episode that cannot be loaded is told once and leaves the controls paused', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Only this one file fails; the next episode still loads from the server.
    await page.route('**/content/audio/noor-morning-06.mp3', (route) =>
      route.fulfill({ status: 404, body: 'Not found' }),
    );
    await openPodcast(page);
    await openEpisode(page, longEpisode);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByText(trackErrorMessage)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toHaveCount(0);
    // Nothing loads: the ring stands still.
    await expect(page.getByTestId('play-pause-ring')).toHaveAttribute('aria-valuenow', '100');
    await page.screenshot({ path: 'screenshots/podcast-first-episode-failed.png' });
    // The message has to go away by itself first; otherwise the last check could not tell an old
    // message from one that came back.
    await expect(page.getByText(trackErrorMessage)).toBeHidden({ timeout: 10_000 });

    // A good episode now plays: its position updates every second bring the old message back no more.
    await page.getByRole('button', { name: 'Skip to next' }).click();
    await expect(page.getByTestId('track-title')).toHaveText(secondEpisode);
    await play(page);
    // Three seconds let several position updates pass before the message is looked for again,
    // since that check succeeds at the first moment it is hidden.
    await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    await expect(page.getByText(trackErrorMessage)).toBeHidden();
  });

  test('the speed face shows the speed the audio plays at after the player is opened again', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openPodcast(page);
    await openEpisode(page, longEpisode);
    await play(page);
    const speed = page.getByRole('button', { name: 'Change playback speed' });
    await speed.click();
    await page.getByRole('menu', { name: 'Playback speed' }).getByRole('menuitem', { name: '1.5x' }).click();
    await expect(speed).toHaveText('1.5x');

    await page.goBack();
    await expect(page.getByRole('list', { name: 'Episodes' })).toBeVisible();
    await page.goBack();
    await page.getByText(podcastTitle, { exact: true }).first().click();
    await openEpisode(page, longEpisode);
    // Read from the audio element first, so the label below is compared with the speed really in
    // use and not merely with the earlier choice.
    await expect.poll(async () => (await audioState(page))?.rate).toBe(1.5);
    await expect(page.getByRole('button', { name: 'Change playback speed' })).toHaveText('1.5x');
  });

  test('a sleep timer runs out while the dashboard is shown and pauses the episode', async ({ page }) => {
    test.setTimeout(90_000);
    await openPodcast(page);
    await openEpisode(page, longEpisode);
    await play(page);
    await page.getByRole('button', { name: 'Sleep timer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    // The exact name is needed, since "4" alone would also match options such as "14" or "24".
    await sheet
      .getByRole('listbox', { name: 'Seconds' })
      .getByRole('option', { name: '4', exact: true })
      .click();
    await sheet.getByRole('button', { name: 'Ok' }).click();
    // The button's name turns into the time left, which shows that the countdown has started.
    await expect(page.getByRole('button', { name: /min : \d+ sec/ })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('list', { name: 'Episodes' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText(podcastTitle, { exact: true }).first()).toBeVisible();
    // Proves that leaving the player did not stop the audio, so the pause that follows can be put
    // down to the timer. The way back to the dashboard must therefore fit into the four seconds
    // chosen.
    expect((await audioState(page))?.paused).toBe(false);
    await expect.poll(async () => (await audioState(page))?.paused, { timeout: 15_000 }).toBe(true);
    // Paused by the timer, well before the 50-second episode ends.
    expect(await audioTime(page)).toBeLessThan(30);
  });
});
