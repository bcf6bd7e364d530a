/*
 * Runs `PodcastCubit` against a local HTTP server and a file cache, to check what is shown when
 * the cached feed and the served one differ. `visitAgain` stores one body in the cache, makes the
 * server answer with another, and records the states the cubit goes through. The servers gather in
 * a shared list that is emptied after each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileCache } from '../../platform/fileCache';
import { FeedLoader } from './feedLoader';
import {
  PodcastCubit,
  PodcastLoaded,
  PodcastLoading,
  noEpisodesFound,
  type PodcastState,
} from './podcastCubit';

const servers: Server[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the servers, so none is closed twice.
  // Connections are cut first because `close` calls back only once they have ended.
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

const feed = (...titles: string[]) =>
  `<rss><channel><title>Show</title>${titles
    .map((t) => `<item><title>${t}</title><enclosure url="https://x/${t}.mp3"/></item>`)
    .join('')}</channel></rss>`;

async function feedServer(): Promise<{ url: string; body: string; requests: number }> {
  const state = { url: '', body: '', requests: 0 };
  const server = createServer((_req, res) => {
    state.requests++;
    res.writeHead(200, { 'Content-Type': 'application/rss+xml' });
    res.end(state.body);
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed.xml`;
  return state;
}

let caches = 0;

/** A cubit whose cache already holds `cached` for the server's feed, as after an earlier visit. */
async function visitAgain(cached: string, served: string) {
  const server = await feedServer();
  const cache = new FileCache({ name: `podcast-cubit-${++caches}` });
  server.body = cached;
  await cache.downloadFile(server.url);
  // The server reads `body` at each request, so swapping it after the awaited download leaves the
  // old feed in the cache and the new one for the next request.
  server.body = served;
  const cubit = new PodcastCubit(new FeedLoader(cache));
  const states: PodcastState[] = [];
  cubit.states.subscribe((s) => states.push(s));
  return { server, cubit, states };
}

const titles = (state: PodcastState | undefined) =>
  state instanceof PodcastLoaded ? state.podcast.episodes.map((e) => e.title) : state;

describe('PodcastCubit with a cached feed', () => {
  it('shows the cached feed, then the downloaded one when it differs', async () => {
    const { server, cubit, states } = await visitAgain(feed('One'), feed('Two', 'One'));
    await cubit.loadPodcast(server.url);
    expect(titles(cubit.state)).toEqual(['One']);
    await vi.waitFor(() => expect(titles(cubit.state)).toEqual(['Two', 'One']));
    // The first recorded state comes from before the load, so it is left out.
    expect(states.slice(1).map((s) => (s instanceof PodcastLoading ? 'loading' : titles(s)))).toEqual([
      'loading',
      ['One'],
      ['Two', 'One'],
    ]);
  });

  it('shows "No episodes found" when the downloaded feed has lost every episode', async () => {
    const { server, cubit } = await visitAgain(feed('One'), feed());
    await cubit.loadPodcast(server.url);
    await vi.waitFor(() => expect(cubit.state).toBe(noEpisodesFound));
  });
});
