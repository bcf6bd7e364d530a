/*
 * Tests the podcast page end to end against a real HTTP server on the loopback address, then the
 * episode tile by itself. The server picks its behaviour from the request path: a stored feed, a
 * dropped connection, a first failure followed by success, or an answer held back until released.
 * The counters and flags behind those paths are shared by the whole file, so a test that uses them
 * resets them first. Each page render asks for its own URL and builds its own active player.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ActivePlayerCubit } from '../../app/navigation/activePlayerCubit';
import { ActivePlayerScope } from '../../app/navigation/activePlayerScope';
import { entryOf, podcastActivity, WithConfig } from '../../app/views/testFixtures';
import { buildConfigForTest, renderInNavigator } from '../../app/views/testing/renderInNavigator';
import { observeDebugPrint } from '../../platform/log/log';
import { buildPodcastPage } from './buildPodcastPage';
import { EpisodeTile, episodeDescriptionText } from './EpisodeTile';
import { EpisodeEnclosure, PodcastEpisode } from './podcast';

/**
 * `extra` goes into the item as raw XML, so HTML inside a description has to be escaped by the
 * caller.
 */
function item(n: number, extra = ''): string {
  return `<item><title>Episode ${n}</title><enclosure url="http://127.0.0.1:9/ep${n}.mp3" type="audio/mpeg"/>${extra}</item>`;
}

/**
 * Passing `channel` replaces the default title and description altogether, which is how a feed
 * without either is made.
 */
function feed(
  items: string,
  channel = '<title>Morning Talks</title><description>Calm words.</description>',
): string {
  return `<?xml version="1.0"?><rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel>${channel}${items}</channel></rss>`;
}

// Answers by path; "/drop" hangs up without an answer, "/flaky" fails once and then serves a feed,
// "/held" answers only when the test calls `releaseHeld`.
const feeds: Record<string, string> = {
  '/two.xml': feed(
    item(
      1,
      '<description>&lt;p&gt;First &lt;b&gt;words&lt;/b&gt;&lt;/p&gt;</description><pubDate>Tue, 05 Mar 2024 23:30:00 -0800</pubDate>',
    ) + item(2, '<description></description><pubDate>2024-03-05</pubDate>'),
  ),
  '/empty.xml': feed(''),
  '/bare.xml': feed(item(1, '<itunes:image href="http://127.0.0.1:9/ep1.jpg"/>'), '<link>x</link>'),
  '/covered.xml': feed(item(1), '<title>T</title><itunes:image href="http://127.0.0.1:9/cover.jpg"/>'),
  '/broken.xml': '<rss><channel><title>Cut off',
};
/**
 * Counts requests to "/flaky" so that the first can be dropped and the total checked.
 */
let flakyCalls = 0;
// The request may reach the server after the release, so a release also answers later ones.
let heldReleased = false;
/**
 * Answers waiting for a release, one for each request that arrived before it.
 */
const held: Array<() => void> = [];
function releaseHeld(): void {
  // The flag is set before the queue is emptied, so a request arriving afterwards is answered
  // directly. Taking the entries out with `splice(0)` keeps a second release from answering the
  // same response twice.
  heldReleased = true;
  for (const answer of held.splice(0)) answer();
}
let server: Server;
let origin = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (path.startsWith('/drop')) {
      // Closing the socket before any header is sent makes the client see a failed connection, not
      // an HTTP error status.
      req.socket.destroy();
      return;
    }
    if (path.startsWith('/flaky')) {
      flakyCalls += 1;
      if (flakyCalls === 1) {
        req.socket.destroy();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/rss+xml' }).end(feeds['/two.xml']);
      return;
    }
    if (path.startsWith('/held')) {
      // Wrapped in a function so that the response can be finished now or later with the same
      // code.
      const answer = () =>
        res.writeHead(200, { 'Content-Type': 'application/rss+xml' }).end(feeds['/two.xml']);
      if (heldReleased) answer();
      else held.push(answer);
      return;
    }
    // The query is cut off first, because each render adds one: "/two.xml?n=3" looks up
    // "/two.xml". A path not in the table, such as "/missing.xml", gets a 404.
    const body = feeds[path.replace(/\?.*$/, '')];
    if (body === undefined) res.writeHead(404).end();
    else res.writeHead(200, { 'Content-Type': 'application/rss+xml' }).end(body);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; hence
  // the wait before `origin` is set.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let unique = 0;

/** The podcast page of a feed at `path`, pushed over a first page; each call uses a URL of its own. */
function renderPodcastPage(path: string) {
  // A fresh query on every call means that nothing remembered by URL from an earlier test can
  // stand in for a request.
  unique += 1;
  const activity = podcastActivity({ title: 'Morning Talks', feedUrl: `${origin}${path}?n=${unique}` });
  const base = buildConfigForTest();
  // The activity is added to the configuration as well as built below, so the page belongs to an
  // activity the app knows.
  const config = { ...base, activities: [...base.activities, entryOf(activity)] };
  const activePlayer = new ActivePlayerCubit();
  const fixture = renderInNavigator(
    config,
    {
      '/': () => <p>First page</p>,
      '/podcast': () => (
        <ActivePlayerScope.ValueProvider value={activePlayer}>
          {buildPodcastPage(activity)}
        </ActivePlayerScope.ValueProvider>
      ),
    },
    { initial: '/', pushed: ['/podcast'] },
  );
  return { ...fixture, activity };
}

describe('the podcast page', () => {
  it('shows the podcast and its episodes once the feed is read', async () => {
    renderPodcastPage('/two.xml');
    expect(await screen.findByText('Episode 1')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Episodes' })).toBeVisible();
    // The level picks out the podcast header's own title from any other heading with the same
    // words.
    expect(screen.getByRole('heading', { name: 'Morning Talks', level: 2 })).toBeVisible();
    expect(screen.getByText('Calm words.')).toBeVisible();
    expect(screen.getByTestId('podcast-cover')).toHaveTextContent('No cover image');
    const list = screen.getByRole('list', { name: 'Episodes' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
  });

  it('shows a spinner while the feed loads', async () => {
    // Reset so that the request is really held; with the flag left on, the server would answer at
    // once and the spinner could be missed.
    heldReleased = false;
    renderPodcastPage('/held.xml');
    expect(await screen.findByRole('progressbar', { name: 'Loading podcast' })).toBeVisible();
    releaseHeld();
    await screen.findByText('Episode 1');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the cover image when the podcast has one', async () => {
    renderPodcastPage('/covered.xml');
    const cover = await screen.findByTestId('podcast-cover');
    expect(cover.querySelector('img')).toHaveAttribute('src', 'http://127.0.0.1:9/cover.jpg');
    expect(cover).not.toHaveTextContent('No cover image');
  });

  it('shows an empty description for a podcast without one', async () => {
    // Without a channel title the first item's title is the podcast's (the reader looks below the channel).
    renderPodcastPage('/bare.xml');
    // The description paragraph directly follows the title, and must be there but empty.
    const title = await screen.findByRole('heading', { name: 'Episode 1', level: 2 });
    expect(title.nextElementSibling?.textContent).toBe('');
  });

  // Each row gives the case's name, the path, the expected title and message, and whether the
  // failure is expected to print a debug line.
  it.each([
    [
      'a feed without items',
      '/empty.xml',
      'No episodes found',
      'No episodes available in the podcast.',
      false,
    ],
    ['a connection that drops', '/drop.xml', 'Network error', 'Failed to download podcast.', false],
    ['malformed XML', '/broken.xml', 'Error', 'There was an error while trying to load podcast.', true],
    [
      'an HTTP error status',
      '/missing.xml',
      'Error',
      'There was an error while trying to load podcast.',
      true,
    ],
  ])('shows %s as "%s" with "Try again"', async (_case, path, title, message, printed) => {
    // Observed from before the render, so that a line printed early in the load is not lost; the
    // observer is removed even if an expectation fails, or it would go on collecting in later
    // tests.
    const lines: string[] = [];
    const stop = observeDebugPrint((line) => lines.push(line));
    try {
      renderPodcastPage(path);
      const alert = await screen.findByRole('alert');
      expect(within(alert).getByRole('heading', { name: title })).toBeVisible();
      expect(alert).toHaveTextContent(message);
      expect(within(alert).getByRole('button', { name: 'Try again' })).toBeVisible();
      expect(screen.queryByRole('list', { name: 'Episodes' })).toBeNull();
      // An empty feed and a dropped connection print nothing, while malformed XML and an HTTP
      // error do.
      expect(lines.length > 0).toBe(printed);
    } finally {
      stop();
    }
  });

  it('loads the feed again on "Try again"', async () => {
    // Starts the count afresh, so the first request of this test is the one that is dropped.
    flakyCalls = 0;
    renderPodcastPage('/flaky.xml');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Failed to download podcast.');
    await userEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Episode 1')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    // One request for the first load and one for the button: the page does not retry by itself.
    expect(flakyCalls).toBe(2);
  });

  it('opens the episode player on the tapped episode, in the same frame', async () => {
    const { stack } = renderPodcastPage('/two.xml');
    await userEvent.click(await screen.findByText('Episode 2'));
    // The player is pushed without a route name of its own and appears in the stack as "page".
    await waitFor(() => expect(stack()).toEqual(['/', '/podcast', 'page']));
    expect(await screen.findByTestId('track-title')).toHaveTextContent('Episode 2');
    expect(screen.getByRole('button', { name: 'Play' })).toBeEnabled();
  });
});

describe('episode tiles', () => {
  it('show the description as text, a single space without one, and the date only when given', async () => {
    renderPodcastPage('/two.xml');
    await screen.findByText('Episode 1');
    const [first, second] = screen.getAllByRole('listitem');
    // The escaped description passes two steps: the XML reader turns it into `<p>First
    // <b>words</b></p>`, then the tile takes out the text.
    expect(within(first).getByTestId('episode-description').textContent).toBe('First words');
    // In UTC this moment is already 07:30 on 6 March; the tile keeps the day written in the feed.
    // The second episode's date, in another format, is shown as it was given.
    expect(within(first).getByTestId('episode-date')).toHaveTextContent('05 Mar 2024');
    expect(within(second).getByTestId('episode-description').textContent).toBe(' ');
    expect(within(second).getByTestId('episode-date')).toHaveTextContent('2024-03-05');
  });

  // The given fields are spread last, so they can override the title and enclosure too.
  const episode = (fields: Partial<ConstructorParameters<typeof PodcastEpisode>[0]>) =>
    new PodcastEpisode({
      title: 'E',
      enclosure: new EpisodeEnclosure({ url: 'http://127.0.0.1:9/e.mp3' }),
      ...fields,
    });

  // In order: the iTunes text wins over the plain one, entities are decoded, markup without text
  // gives a space, angle brackets that form no tag stay as text, and no description at all gives a
  // space.
  it.each([
    [{ itunesDescription: '<p>From <i>iTunes</i></p>', description: 'Plain' }, 'From iTunes'],
    [{ description: '<p>Only <b>this</b> &amp; that</p>' }, 'Only this & that'],
    [{ description: '<p></p><br>' }, ' '],
    [{ description: '<<<>>>' }, '<<<>>>'],
    [{}, ' '],
  ])('%o reads %j', (fields, text) => {
    expect(episodeDescriptionText(episode(fields))).toBe(text);
  });

  it('has no date line without a date', () => {
    renderTile(episode({ description: 'x' }));
    expect(screen.queryByTestId('episode-date')).toBeNull();
  });

  // Needs the configuration around it but no navigator or server, as the episode is built in the
  // test.
  function renderTile(subject: PodcastEpisode) {
    return render(
      <WithConfig config={buildConfigForTest()}>
        <EpisodeTile episode={subject} onTap={() => {}} />
      </WithConfig>,
    );
  }
});
