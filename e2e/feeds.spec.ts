// The podcast feed's cache in Chromium: a captive portal's answer never replaces the last good copy, and a
// feed that changed while the page shows its cached copy updates the open page. The feed is answered by a
// local server of the test, whose answer the test switches.
import { expect, test, type APIRequestContext, type Page } from './fixtures/test';
import { keepAudioElements } from './fixtures/audioElements';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

const podcastRoute = '/podcast_1620482931_3f9a2c71be';
const podcastTitle = 'Noor Morning Podcast';
const feedPath = '/content/feeds/noor-mornings.xml';

interface FeedServer {
  url: string;
  body: string;
  contentType: string;
  /** Requests answered so far. */
  answered: number;
  /** While set, answers wait for it. */
  hold: Promise<void> | null;
}

let server: Server;
let feed: FeedServer;
let pageErrors: string[] = [];

test.beforeEach(async ({ page }) => {
  feed = { url: '', body: '', contentType: 'application/rss+xml', answered: 0, hold: null };
  server = createServer((_req, res) => {
    void (async () => {
      if (feed.hold) await feed.hold;
      res.writeHead(200, { 'Content-Type': feed.contentType, 'Cache-Control': 'no-store' });
      res.end(feed.body);
      feed.answered++;
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  feed.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed.xml`;

  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await keepAudioElements(page);
});

test.afterEach(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  expect(pageErrors).toEqual([]);
});

/** The app's feed requests go to the test's server. */
async function feedFromTestServer(page: Page): Promise<void> {
  await page.unrouteAll();
  await page.route(`**${feedPath}`, (route) => route.continue({ url: feed.url }));
}

/** The feed cannot be reached, as without a network. */
async function feedOffline(page: Page): Promise<void> {
  await page.unrouteAll();
  await page.route(`**${feedPath}`, (route) => route.abort('internetdisconnected'));
}

const episodes = (page: Page) => page.getByRole('list', { name: 'Episodes' });
const episodeTitles = (page: Page) => episodes(page).getByRole('heading').allInnerTexts();

async function visitPodcast(page: Page): Promise<void> {
  await page.goto('/');
  const tile = page.getByText(podcastTitle, { exact: true }).first();
  await expect(tile).toBeVisible({ timeout: 10_000 });
  await tile.click();
  await expect(page).toHaveURL(new RegExp(`${podcastRoute}$`));
}

/** The demo feed's text, with its items as separate pieces. */
async function demoFeed(request: APIRequestContext) {
  const text = await (await request.get(feedPath)).text();
  const first = text.indexOf('<item>');
  const last = text.lastIndexOf('</item>') + '</item>'.length;
  const items = text
    .slice(first, last)
    .split(/(?<=<\/item>)/)
    .map((item) => item.trim());
  const titleOf = (item: string) => /<title>(?:<!\[CDATA\[)?(.*?)(?:\]\]>)?<\/title>/.exec(item)![1];
  return {
    titles: items.map(titleOf),
    /** The feed with these items in place of its own. */
    withItems: (chosen: string[]) => text.slice(0, first) + chosen.join('\n') + text.slice(last),
    items,
  };
}

const portalPage =
  '<!DOCTYPE html><html><head><title>Hotel Wi-Fi</title></head><body><h1>Sign in to the network</h1>' +
  '<form action="/login"><input name="room"><button>Connect</button></form></body></html>';

test('a captive portal answer followed by an offline visit still lists the episodes', async ({
  page,
  request,
}) => {
  const demo = await demoFeed(request);
  feed.body = demo.withItems(demo.items);
  await feedFromTestServer(page);
  await visitPodcast(page);
  await expect.poll(() => episodeTitles(page)).toEqual(demo.titles);

  // The next visit's download reaches a captive portal, which answers 200 with its sign-in page.
  feed.body = portalPage;
  feed.contentType = 'text/html; charset=utf-8';
  const answered = feed.answered;
  await visitPodcast(page);
  await expect.poll(() => episodeTitles(page)).toEqual(demo.titles);
  // The portal did answer (a refresh of the first visit may land late and be counted too).
  await expect.poll(() => feed.answered).toBeGreaterThan(answered);

  // Offline now: the last good copy still answers.
  await feedOffline(page);
  await visitPodcast(page);
  await expect.poll(() => episodeTitles(page)).toEqual(demo.titles);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/podcast-offline-after-portal.png' });

  // Online again behind the portal: still the episodes.
  await feedFromTestServer(page);
  await visitPodcast(page);
  await expect.poll(() => episodeTitles(page)).toEqual(demo.titles);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a feed gaining an episode shows it on the open page, keeping the playing episode and the scroll', async ({
  page,
  request,
}) => {
  const demo = await demoFeed(request);
  // Enough episodes to scroll: the demo's own, then copies under other titles (same audio).
  const older = Array.from({ length: 3 }, (_, round) =>
    demo.items.map((item, i) =>
      item
        .replace(
          /<title>(<!\[CDATA\[)?(.*?)(\]\]>)?<\/title>/,
          `<title>Archive ${round + 1}.${i + 1}</title>`,
        )
        .replace(/<guid([^>]*)>(.*?)<\/guid>/, `<guid$1>$2-archive-${round}</guid>`),
    ),
  ).flat();
  const [newest, ...rest] = demo.items;
  const before = [...rest, ...older];
  feed.body = demo.withItems(before);
  await feedFromTestServer(page);
  await visitPodcast(page);
  await expect.poll(async () => (await episodeTitles(page))[0]).toBe(demo.titles[1]);

  // Back to the dashboard; meanwhile the feed gains its newest episode, whose download the test holds.
  await page.goBack();
  await expect(page.getByText(podcastTitle, { exact: true }).first()).toBeVisible();
  feed.body = demo.withItems([newest, ...before]);
  let release!: () => void;
  feed.hold = new Promise((resolve) => (release = resolve));
  await page.getByText(podcastTitle, { exact: true }).first().click();

  // The cached copy is shown at once; an episode of it is played.
  const playedTitle = demo.titles[1];
  await expect.poll(async () => (await episodeTitles(page))[0]).toBe(playedTitle);
  await episodes(page).getByRole('heading', { name: playedTitle, exact: true }).click();
  await expect(page.getByTestId('track-title')).toHaveText(playedTitle);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 10_000 });
  const playing = await page.evaluate(() => window.audioElements.find((a) => a.src !== '')!.src);
  await page.goBack();
  await expect(episodes(page)).toBeVisible();

  // Scrolled down the list when the download arrives.
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 700);
  const scroller = async () =>
    episodes(page).evaluate((list) => {
      for (let e: Element | null = list; e; e = e.parentElement) if (e.scrollTop > 0) return e.scrollTop;
      return 0;
    });
  await expect.poll(scroller).toBeGreaterThan(300);
  const scrolled = await scroller();
  const shown = await episodeTitles(page);
  const answered = feed.answered;
  release();

  // The rows in view move down by the one episode added above them; the list stays where it was.
  await expect.poll(() => feed.answered, { timeout: 10_000 }).toBe(answered + 1);
  await expect.poll(async () => (await episodeTitles(page))[1], { timeout: 10_000 }).toBe(shown[0]);
  expect(await scroller()).toBe(scrolled);
  const audio = await page.evaluate(() => {
    const element = window.audioElements.find((a) => a.src !== '')!;
    return { src: element.src, paused: element.paused };
  });
  expect(audio).toEqual({ src: playing, paused: false });
  await page.mouse.wheel(0, -5000);
  await expect.poll(async () => (await episodeTitles(page))[0]).toBe(demo.titles[0]);
  await page.screenshot({ path: 'screenshots/podcast-refreshed-feed.png' });
});
