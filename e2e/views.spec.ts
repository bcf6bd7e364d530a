// The screens when something goes wrong or grows large, in the built app at a phone viewport: error
// panels a person can read, a page that fails to draw while the rest of the app goes on, Back closing
// what is open over a page, and queue lists that stay small however long the playlist is.
import { expect, test, type Page, type Route } from './fixtures/test';
import { keepAudioElements } from './fixtures/audioElements';
import { textContrast } from './contrast';

const podcastRoute = '/podcast_1620482931_3f9a2c71be';
const podcastTitle = 'Noor Morning Podcast';
const radioRoute = '/radioplayer_1620484012_7c2e5f0a93';
const episode = 'Gratitude Before Breakfast';

/**
 * Errors of the test now running. A worker runs one test at a time, so a module-level list is
 * enough, provided beforeEach empties it.
 */
let pageErrors: string[] = [];

test.beforeEach(async ({ page }) => {
  pageErrors = [];
  // Registered before the test navigates, so that errors thrown while the app loads are caught
  // too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await keepAudioElements(page);
});

test.afterEach(() => {
  // Fails a test whose page threw anything uncaught, even if its own checks passed. A test that
  // provokes an error has to take that message out of the list before it ends.
  expect(pageErrors).toEqual([]);
});

/**
 * Gives the address of the first element in window.audioElements that has a source and is not
 * paused, or null while nothing plays. Callers poll it, since playback starts some time after the
 * tap.
 */
const audioSource = (page: Page) =>
  page.evaluate(() => window.audioElements.find((a) => a.src !== '' && !a.paused)?.src ?? null);

/**
 * Starts from the dashboard and taps the first exact match of the title. The 15 seconds cover the
 * splash, which stands before the tiles. Routes that change an answer must be set before this
 * call, as it loads the app.
 */
async function openTile(page: Page, title: string): Promise<void> {
  await page.goto('/');
  const tile = page.getByText(title, { exact: true }).first();
  await expect(tile).toBeVisible({ timeout: 15_000 });
  await tile.click();
}

/** The demo feed with its items' markup changed by `edit`. */
async function editFeed(page: Page, edit: (feed: string) => string): Promise<void> {
  // Fetches the real feed and replaces only its body; passing the response along keeps its status
  // and headers. The edit therefore works on whatever the demo server currently serves.
  await page.route('**/content/feeds/noor-mornings.xml', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: edit(await response.text()) });
  });
}

test.describe('error panels', () => {
  // Each case breaks one answer and then walks to the page that needs it. The loop below calls
  // breakAnswer before open, so the route is in place when the app first asks.
  const cases: Array<{
    name: string;
    breakAnswer: (page: Page) => Promise<unknown>;
    open: (page: Page) => Promise<void>;
    title: string;
    message: string;
  }> = [
    {
      name: 'the podcast page, its feed answering 404',
      breakAnswer: (page) =>
        page.route('**/content/feeds/noor-mornings.xml', (route) =>
          route.fulfill({ status: 404, body: 'Not found' }),
        ),
      open: (page) => openTile(page, podcastTitle),
      title: 'Error',
      message: 'There was an error while trying to load podcast.',
    },
    {
      name: 'the radio page, its playlist refusing the connection',
      breakAnswer: (page) =>
        page.route('**/content/radio/stations.m3u', (route) => route.abort('connectionrefused')),
      open: (page) => openTile(page, 'Noor Live Radio'),
      title: 'Network error',
      message: 'Failed to get radio links. Is the device online?',
    },
    {
      name: 'the player, an episode of the feed without an enclosure address',
      // Without a global flag the pattern touches only the first enclosure in the feed. It loses
      // its url attribute but keeps the rest, so the podcast page still lists the episodes and the
      // failure comes when one is opened.
      breakAnswer: (page) => editFeed(page, (feed) => feed.replace(/<enclosure url="[^"]*"/, '<enclosure')),
      open: async (page) => {
        await openTile(page, podcastTitle);
        await page.getByRole('heading', { name: episode, exact: true }).click();
      },
      title: 'Error',
      message: 'There was an error while trying to open podcast episodes.',
    },
  ];

  // Registers one test per case, so a failure in one panel is reported by its own name and does
  // not stop the others.
  for (const { name, breakAnswer, open, title, message } of cases) {
    test(`${name}: title and message read at 4.5:1 or better`, async ({ page }) => {
      await breakAnswer(page);
      await open(page);
      const panel = page.getByRole('alert', { name: title });
      await expect(panel).toBeVisible({ timeout: 15_000 });
      const text = panel.getByText(message, { exact: true });
      await expect(text).toBeVisible();
      // 4.5:1 is the WCAG AA minimum for text of normal size; the message, the heading and the
      // button are measured separately, as each may have its own colours.
      expect(await textContrast(text)).toBeGreaterThanOrEqual(4.5);
      expect(await textContrast(panel.getByRole('heading', { name: title }))).toBeGreaterThanOrEqual(4.5);
      expect(await textContrast(panel.getByRole('button', { name: 'Try again' }))).toBeGreaterThanOrEqual(
        4.5,
      );
    });
  }
});

test('a player page that fails to draw shows its error panel, and the rest of the app goes on', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // A host that serves the app with Trusted Types enforced: the notes' markup can no longer be drawn
  // (the browser refuses a plain string for innerHTML), so the notes page throws when it first shows.
  await page.route(/\/podcast_|\/$/, async (route: Route) => {
    // Only the HTML document needs the policy header, since the browser applies the document's
    // policy to its scripts. Other requests that match the pattern are handed on unchanged.
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'content-security-policy': "require-trusted-types-for 'script'" },
    });
  });
  const envelopes: string[] = [];
  // Keeps each report's body and answers in the server's place, so the journey can read what the
  // app sent without a server log. A request without a body counts as an empty string.
  await page.route('**/ingest/errors', async (route) => {
    envelopes.push(route.request().postData() ?? '');
    await route.fulfill({ status: 200, body: '{}' });
  });
  // Every error is sampled: the one this journey causes is certain to be sent.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  // The refusal is the page error this journey expects; nothing else may fail.
  const expected = (message: string) => /TrustedHTML/.test(message);

  await openTile(page, podcastTitle);
  await expect(page).toHaveURL(new RegExp(`${podcastRoute}$`));
  await page.getByRole('heading', { name: episode, exact: true }).click();
  await expect(page.getByTestId('track-title')).toHaveText(episode);
  // Showing the notes is the step that draws their markup, so the refusal happens here and not
  // when the player opens.
  await page.getByRole('button', { name: 'Episode notes and queue' }).click();

  const panel = page.getByRole('alert', { name: 'Error' });
  await expect(panel).toBeVisible();
  await expect(panel).toContainText('There was an error while trying to show this page.');
  // In place of the page body only: the app bar is there, with its title and its way back.
  await expect(page.getByRole('heading', { name: podcastTitle, level: 1 })).toBeVisible();
  await expect(page.getByTestId('track-title')).toHaveCount(0);
  // The report leaves the page on its own schedule, after the panel is already visible, hence the
  // poll instead of a direct check.
  await expect.poll(() => envelopes.join('\n'), { timeout: 15_000 }).toMatch(/TrustedHTML/);

  // Back to the podcast page, which works as before; the dashboard and the radio page too.
  await page.getByTestId('page-error').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: episode, exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Noor Live Radio', { exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`${radioRoute}$`));
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => audioSource(page), { timeout: 20_000 }).toMatch(/\/content\/live\//);
  // Drops the expected refusals, so that afterEach compares the remainder with an empty list. Any
  // other uncaught error stays in and still fails the test.
  pageErrors = pageErrors.filter((message) => !expected(message));
});

test('Back closes the share fallback and the app stays on the dashboard', async ({ page }) => {
  await page.goto('/');
  const share = page.getByRole('button', { name: 'Share' });
  await expect(share).toBeVisible({ timeout: 15_000 });
  // Remembered so that the checks after Back can show that closing the dialog did not move the app
  // to another address.
  const url = page.url();
  // Headless Chromium has no share sheet: the fallback shows the link.
  await share.click();
  const dialog = page.getByRole('dialog', { name: 'Check out Noor Waves on Google Play!' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('share-fallback-text')).toHaveText(
    'https://play.google.com/store/apps/details?id=com.noorwaves.app',
  );
  await page.goBack();
  await expect(dialog).toBeHidden();
  expect(page.url()).toBe(url);
  await expect(page.getByRole('listitem').first()).toBeVisible();

  // Closed by its own button, it leaves no entry behind: the next Back is the dashboard's again.
  await share.click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'CLOSE' }).click();
  await expect(dialog).toBeHidden();
  await share.click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  expect(page.url()).toBe(url);
});

test('Back closes the speed menu and leaves the player and its panel as they were', async ({ page }) => {
  await openTile(page, podcastTitle);
  await page.getByRole('heading', { name: episode, exact: true }).click();
  await expect(page.getByTestId('track-title')).toHaveText(episode);
  await page.getByRole('button', { name: 'Episode notes and queue' }).click();
  const panel = page.getByTestId('episode-panel');
  await expect(panel).toHaveAttribute('data-open', 'true');
  await page.getByRole('button', { name: /Change playback speed/ }).click();
  const menu = page.getByRole('menu', { name: 'Playback speed' });
  await expect(menu).toBeVisible();
  // Three things are stacked here: the player, its open panel and the speed menu. One Back may
  // take away the top one only, which the checks below confirm by address, track title and
  // data-open.
  await page.goBack();
  await expect(menu).toBeHidden();
  await expect(page).toHaveURL(new RegExp(`${podcastRoute}$`));
  await expect(page.getByTestId('track-title')).toHaveText(episode);
  await expect(panel).toHaveAttribute('data-open', 'true');
});

/** Rows of a list that exist in the page. */
const rowsInPage = (page: Page) => page.getByRole('list', { name: 'Queue' }).getByRole('listitem').count();

test.describe('windowed queue lists', () => {
  test('a radio playlist of 5,000 stations keeps few rows while scrolling, and a tapped one plays', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Stations take these names in turn, so the sound follows from the number: 2503 leaves 3 when
    // divided by 4, which is courtyard-rain. The n parameter keeps all 5,000 addresses distinct.
    const names = ['noor-recitation', 'morning-talks', 'haddad-live', 'courtyard-rain'];
    await page.route('**/content/radio/stations.m3u', async (route) => {
      // The stations need absolute addresses, and taking the origin from the request keeps them
      // right on whichever port the server runs.
      const origin = new URL(route.request().url()).origin;
      const entries = Array.from(
        { length: 5000 },
        (_, i) =>
          `#EXTINF:-1 group-title="All",Station ${i}\n${origin}/content/live/${names[i % 4]}.mp3?n=${i}`,
      );
      await route.fulfill({ contentType: 'audio/x-mpegurl', body: `#EXTM3U\n${entries.join('\n')}\n` });
    });
    await openTile(page, 'Noor Live Radio');
    await expect(page.getByTestId('track-title')).toHaveText('Station 0');
    // Closed, the list is not built at all.
    await expect(page.getByRole('list', { name: 'Queue', includeHidden: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Episode notes and queue' }).click();
    const list = page.getByRole('list', { name: 'Queue' });
    await expect(list.getByRole('button', { name: 'Station 3', exact: true })).toBeVisible();
    expect(await rowsInPage(page)).toBeLessThan(60);

    // Scroll half-way down in steps, as a finger would: the rows in the page stay few.
    const scroller = list.locator('xpath=..');
    // A row is 49 pixels high, so the offset gives the row at the top edge: 30,000 / 49 is 612,
    // and Station 614, two further down, must be visible. The last offset is half of 5,000 x 49. A
    // change of row height breaks these sums.
    for (const top of [2_000, 30_000, 122_500]) {
      await scroller.evaluate((element, y) => element.scrollTo(0, y), top);
      await expect(
        list.getByRole('button', { name: `Station ${Math.floor(top / 49) + 2}`, exact: true }),
      ).toBeVisible();
      expect(await rowsInPage(page)).toBeLessThan(60);
    }
    // The last scroll put Station 2500 at the top edge, so 2503 is the fourth row and already in
    // the page.
    await list.getByRole('button', { name: 'Station 2503', exact: true }).click();
    await expect(page.getByTestId('track-title')).toHaveText('Station 2503');
    const marked = list.locator('[aria-current="true"]');
    await expect(marked).toHaveText('Station 2503');
    // The marked station reads on the page at 4.5:1 or better.
    expect(await textContrast(marked.locator('.MuiListItemText-primary'))).toBeGreaterThanOrEqual(4.5);

    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect
      .poll(() => audioSource(page), { timeout: 20_000 })
      .toMatch(/\/content\/live\/courtyard-rain\.mp3\?n=2503$/);
    await expect(page.getByTestId('track-title')).toHaveText('Station 2503');
  });

  test('the queue of a 400-episode podcast keeps few rows while scrolling, and a tapped episode plays', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await editFeed(page, (feed) => {
      // The feed's first item serves as the template for all the others, so each generated episode
      // has the same structure as a real one; only title and audio address differ.
      const first = feed.match(/<item>[\s\S]*?<\/item>/)![0];
      // The number goes into both places that are checked later. The address pattern stops at a
      // quote or question mark, so an address ending in .mp3 becomes .mp3?n=7 for episode 7.
      const items = Array.from({ length: 400 }, (_, i) =>
        first
          .replace(/<title>[\s\S]*?<\/title>/, `<title>Episode ${i}</title>`)
          .replace(/(<enclosure url="[^"?]*)/, `$1?n=${i}`),
      );
      // This match is greedy, unlike the one above: it runs from the first item to the last
      // closing tag, so the whole list is replaced and the channel's own data around it stays.
      return feed.replace(/<item>[\s\S]*<\/item>/, items.join('\n'));
    });
    await openTile(page, podcastTitle);
    await page.getByRole('heading', { name: 'Episode 0', exact: true }).click();
    await expect(page.getByTestId('track-title')).toHaveText('Episode 0');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => audioSource(page), { timeout: 20_000 }).toMatch(/\?n=0$/);

    await page.getByRole('button', { name: 'Episode notes and queue' }).click();
    await page.getByTestId('episode-panel').evaluate((panel) => {
      // Notes and queue lie side by side in a horizontal scroller. Moving it by one width of
      // itself brings the queue into view, which toBeInViewport then confirms.
      const swipe = panel.querySelector('[aria-label="Episode notes and queue"]')!;
      swipe.scrollTo({ left: swipe.clientWidth });
    });
    const list = page.getByRole('list', { name: 'Queue' });
    await expect(list).toBeInViewport();
    expect(await rowsInPage(page)).toBeLessThan(60);
    const scroller = list.locator('xpath=..');
    // Puts row 200 at the top edge, at 9,800 pixels, so that episode 203 is the fourth row and
    // gets built.
    await scroller.evaluate((element) => element.scrollTo(0, 49 * 200));
    // The button's name goes on after the title, so an exact name would not match; the dash in the
    // pattern marks where the number ends.
    const target = list.getByRole('button', { name: /^Episode 203 - / });
    await expect(target).toBeVisible();
    expect(await rowsInPage(page)).toBeLessThan(60);
    await target.click();
    await expect(page.getByTestId('track-title')).toHaveText('Episode 203');
    await expect.poll(() => audioSource(page), { timeout: 20_000 }).toMatch(/\?n=203$/);
    await expect(list.locator('[aria-current="true"]')).toContainText('Episode 203');
  });
});
