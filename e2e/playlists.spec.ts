// A real-world playlist file of the demo server in Chromium: option lines between its entries, indented
// lines, a station without a link, links relative to the playlist and links with "|" request options.
import { expect, test, type Page } from './fixtures/test';
import { keepAudioElements } from './fixtures/audioElements';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { realWorldPlaylists, type PlaylistAnswer } from '../src/media/radio/testing/realWorldPlaylists';

const radioRoute = '/radioplayer_1620484012_7c2e5f0a93';

let pageErrors: string[] = [];

test.beforeEach(async ({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await keepAudioElements(page);
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/** The configured playlist answered by another playlist file of the demo server, in the same folder. */
async function answerPlaylistWith(page: Page, file: string): Promise<void> {
  await page.route('**/content/radio/stations.m3u', (route) =>
    route.continue({ url: route.request().url().replace('stations.m3u', file) }),
  );
}

async function openRadio(page: Page): Promise<void> {
  await page.goto('/');
  const tile = page.getByText('Noor Live Radio', { exact: true });
  await expect(tile).toBeVisible({ timeout: 10_000 });
  await tile.click();
  await expect(page).toHaveURL(new RegExp(`${radioRoute}$`));
}

const audioSrc = (page: Page) =>
  page.evaluate(() => window.audioElements.find((e) => e.src !== '')?.src ?? '');
const audioTime = (page: Page) =>
  page.evaluate(() => window.audioElements.find((e) => e.src !== '')?.currentTime ?? 0);

test('a real-world playlist lists its stations and plays their links resolved against it', async ({
  page,
  baseURL,
}) => {
  await answerPlaylistWith(page, 'real-world.m3u');
  await openRadio(page);
  await page.getByRole('button', { name: 'Episode notes and queue' }).click();
  const queue = page.getByRole('list', { name: 'Queue' });
  await expect(queue).toBeVisible();
  // By group in order of first appearance; the station without a link is left out; the untitled one is
  // named by its address.
  await expect
    .poll(() => queue.getByRole('button').allInnerTexts())
    .toEqual([
      'Noor Recitation Live',
      'Yusuf Haddad Recitations',
      'Noor Morning Talks',
      'Evening Reflections',
      `${baseURL}/content/live/desert-wind.mp3`,
    ]);
  await page.screenshot({ path: 'screenshots/radio-real-world-playlist.png' });

  // The first station's link is relative, with option lines before it; two stations on, the link is
  // relative and carries "|" options.
  await page.getByRole('button', { name: 'Play' }).click();
  const playing = async (name: string) => {
    await expect.poll(() => audioSrc(page), { timeout: 20_000 }).toBe(`${baseURL}/content/live/${name}.mp3`);
    await expect.poll(() => audioTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  };
  await playing('noor-recitation');
  await page.getByRole('button', { name: 'Skip to next' }).click();
  await playing('haddad-live');
  await page.getByRole('button', { name: 'Skip to next' }).click();
  await playing('morning-talks');
  await expect(page.getByTestId('track-title')).toHaveText('Noor Morning Talks');
});

test('a playlist without stations shows "No radio links found"', async ({ page }) => {
  await answerPlaylistWith(page, 'empty.m3u');
  await openRadio(page);
  const alert = page.getByRole('alert');
  await expect(alert.getByText('No radio links found')).toBeVisible({ timeout: 10_000 });
  await expect(
    alert.getByText('No radio links have been added yet. Please, contact the developer.'),
  ).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/radio-no-links.png' });
});

test.describe('the real-world playlist table in Chromium', () => {
  // The answers come from a local server; the app asks for its configured playlist, which is routed there.
  let server: Server;
  let origin = '';
  const answers = new Map<string, PlaylistAnswer>();
  test.beforeAll(async () => {
    server = createServer((req, res) => {
      const answer = answers.get(req.url ?? '');
      if (answer === undefined) return void res.writeHead(404).end();
      res.writeHead(200, { 'Cache-Control': 'no-store', ...answer.headers });
      res.end(typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : Buffer.from(answer.body));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  test.afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  realWorldPlaylists.forEach(([name, answer, stations], index) => {
    test(name, async ({ page, baseURL }) => {
      const path = `/case-${index}.m3u`;
      answers.set(path, answer);
      await page.route('**/content/radio/stations.m3u', (route) =>
        route.continue({ url: `${origin}${path}` }),
      );
      await openRadio(page);
      if (stations.length === 0) {
        await expect(page.getByRole('alert').getByText('No radio links found')).toBeVisible({
          timeout: 10_000,
        });
        return;
      }
      // The page asked for its configured playlist, /content/radio/stations.m3u of the demo server:
      // relative links resolve against that address.
      await page.getByRole('button', { name: 'Episode notes and queue' }).click();
      const queue = page.getByRole('list', { name: 'Queue' });
      await expect
        .poll(() => queue.getByRole('button').allInnerTexts(), { timeout: 10_000 })
        .toEqual(stations.map(([, title]) => title.replace('@', baseURL!)));
    });
  });
});
