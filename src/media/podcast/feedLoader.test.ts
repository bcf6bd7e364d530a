/*
 * Runs FeedLoader against a real HTTP server on the loopback address, so that downloads, refreshes
 * and failures go over actual sockets. A test starts a server with feedServer, sets the body it
 * answers with, takes a fresh cache and loader from loader(), and then checks the returned
 * podcast, the request count, the cached text or the debug messages. fetchFeed answers from the
 * cache before its background refresh has ended, so a test that looks at the effect of a refresh
 * has to wait for it with vi.waitFor. Started servers are collected in one shared list, which the
 * afterEach hook empties and closes.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Podcast } from './podcast';
import { FileCache, HttpStatusError } from '../../platform/fileCache';
import { observeDebugPrint } from '../../platform/log/log';
import { isNetworkFailure, SocketError, TimeoutError } from '../../platform/netErrors';
import { XmlParseError } from '../../platform/xml';
import { FeedEncodingError, FeedFormatError } from './feedErrors';
import { FeedLoader } from './feedLoader';

/**
 * Filled by feedServer and emptied after each test, so a test that fails halfway leaves no server
 * listening.
 */
const servers: Server[] = [];

/**
 * Both a handle and the live state of the server: the request handler reads body and status anew
 * for each request, so assigning to them changes the next answer.
 */
interface FeedServer {
  url: string;
  requests: number;
  body: Buffer | string;
  status: number;
  close(): Promise<void>;
}

/**
 * With silent set, a request is counted but never answered, so the client waits until its own time
 * limit ends the wait.
 */
async function feedServer(options: { silent?: boolean } = {}): Promise<FeedServer> {
  // The cast is needed because url and close are missing here; they are added below, before the
  // object is returned.
  const state = { requests: 0, body: '' as Buffer | string, status: 200 } as FeedServer;
  const server = createServer((req, res) => {
    state.requests++;
    if (options.silent) return;
    res.writeHead(state.status, { 'Content-Type': 'application/rss+xml' });
    res.end(state.body);
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed.xml`;
  state.close = async () => {
    // close() calls back only when the open connections have ended, so an unanswered request has
    // to be cut off first or the wait could go on.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  };
  return state;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its servers. One that the test has already
  // closed does no harm: close() then calls back with an error, which resolve takes as an ordinary
  // value.
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

/**
 * One item with a title and an enclosure is enough for an episode; the channel title tells the
 * versions of a feed apart.
 */
const rss = (title: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel>
<title>${title}</title>
<item><title>Episode</title><enclosure url="https://x/1.mp3" length="1" type="audio/mpeg"/></item>
</channel></rss>`;

/**
 * Gives each loader() call a cache name of its own (feeds-1, feeds-2 and so on), so the tests do
 * not see each other's stored feeds.
 */
let cacheCount = 0;
const loader = (timeoutMs?: number) => {
  const cache = new FileCache({ name: `feeds-${++cacheCount}`, timeoutMs });
  return { cache, feeds: new FeedLoader(cache) };
};
/**
 * Without an entry, decode(undefined) gives an empty text, so a toContain check fails and can be
 * tried again by vi.waitFor.
 */
const cachedText = async (cache: FileCache, url: string) =>
  new TextDecoder().decode((await cache.getFileFromCache(url))?.bytes);

describe('FeedLoader.fetchFeed', () => {
  it('downloads a feed, then answers from the cache while a fresh download replaces it', async () => {
    const server = await feedServer();
    server.body = rss('First');
    const { cache, feeds } = loader();

    const first = await feeds.fetchFeed(server.url);
    expect(first.title).toBe('First');
    expect(first.episodes.map((e) => e.enclosure.url)).toEqual(['https://x/1.mp3']);
    expect(server.requests).toBe(1);

    server.body = rss('Second');
    expect((await feeds.fetchFeed(server.url)).title).toBe('First');
    await vi.waitFor(async () => expect(await cachedText(cache, server.url)).toContain('Second'));
    // One request for the first download and one for the refresh; the answer from the cache costs
    // none.
    expect(server.requests).toBe(2);

    // This call starts another refresh that nobody waits for. If the cleanup cuts it off, refresh
    // catches the failure and only prints it.
    expect((await feeds.fetchFeed(server.url)).title).toBe('Second');
  });

  it('uses the same cache entry across loaders of one cache', async () => {
    const server = await feedServer();
    server.body = rss('Shared');
    const { cache, feeds } = loader();
    await feeds.fetchFeed(server.url);
    // With the server gone, the title below can only come from the bytes that the first loader
    // stored.
    await server.close();
    expect((await new FeedLoader(cache).fetchFeed(server.url)).title).toBe('Shared');
  });

  it('answers from the cached copy when the refresh fails, and says so on the debug hook', async () => {
    const server = await feedServer();
    server.body = rss('Kept');
    const { feeds } = loader();
    await feeds.fetchFeed(server.url);
    await server.close();

    const messages: string[] = [];
    // The returned function ends the observation; calling it in finally keeps the observer from
    // outliving a failed test.
    const stop = observeDebugPrint((m) => messages.push(m));
    try {
      expect((await feeds.fetchFeed(server.url)).title).toBe('Kept');
      await vi.waitFor(() =>
        expect(
          messages.some((m) => m.startsWith(`FeedLoader: refreshing ${server.url} failed: SocketError`)),
        ).toBe(true),
      );
    } finally {
      stop();
    }
  });

  it('fails with TimeoutError when the server never answers', async () => {
    const server = await feedServer({ silent: true });
    // The catch turns the rejection into a value, so that both its class and its classification
    // can be checked.
    const error = await loader(200)
      .feeds.fetchFeed(server.url)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutError);
    expect(isNetworkFailure(error)).toBe(true);
  });

  it('fails with SocketError when the connection is refused', async () => {
    const server = await feedServer();
    // The url still names the port that was just given up, so a connection to it is refused.
    await server.close();
    const error = await loader()
      .feeds.fetchFeed(server.url)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketError);
    expect(isNetworkFailure(error)).toBe(true);
  });

  // In the first row é becomes the single byte 0xE9, which UTF-8 allows only with continuation
  // bytes after it; here the < of the closing tag follows. The third row is well-formed XML, so it
  // gets past the XML reader and fails for lack of an rss element.
  it.each([
    ['malformed UTF-8', Buffer.from(rss('Caf\u00e9'), 'latin1'), 200, FeedEncodingError],
    ['malformed XML', '<rss><channel><title>x</channel></rss>', 200, XmlParseError],
    ['a document without rss', '<feed><title>x</title></feed>', 200, FeedFormatError],
    ['an HTTP error status', 'gone', 410, HttpStatusError],
  ])('fails on %s with an error that is not a network failure', async (_, body, status, kind) => {
    const server = await feedServer();
    server.body = body;
    server.status = status;
    const error = await loader()
      .feeds.fetchFeed(server.url)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect(isNetworkFailure(error)).toBe(false);
  });
});

/**
 * The input element is never closed, which HTML allows and XML does not, so reading this page ends
 * in XmlParseError and not in FeedFormatError.
 */
const portalPage =
  '<!DOCTYPE html><html><head><title>Sign in</title></head><body><form>Wi-Fi login<input name="u"></form></body></html>';

describe('FeedLoader and the last good copy', () => {
  it('keeps the last good copy when an answer is not a feed, offline and online after it', async () => {
    const server = await feedServer();
    server.body = rss('Good');
    const { cache, feeds } = loader();
    await feeds.fetchFeed(server.url);

    // A captive portal answers the background refresh with its sign-in page.
    server.body = portalPage;
    const messages: string[] = [];
    const stop = observeDebugPrint((m) => messages.push(m));
    try {
      expect((await feeds.fetchFeed(server.url)).title).toBe('Good');
      await vi.waitFor(() =>
        expect(
          messages.some((m) => m.startsWith(`FeedLoader: refreshing ${server.url} failed: XmlParseError`)),
        ).toBe(true),
      );
    } finally {
      stop();
    }
    // The failure message comes after the download was read, and storing comes only after a
    // successful read, so by now a wrong store would be visible.
    expect(await cachedText(cache, server.url)).toContain('<title>Good</title>');

    // Next visit online, the portal still in the way: the good copy answers.
    expect((await feeds.fetchFeed(server.url)).title).toBe('Good');
    // Next visit offline.
    await server.close();
    expect((await feeds.fetchFeed(server.url)).title).toBe('Good');
  });

  it('stores nothing when the first answer is not a feed', async () => {
    const server = await feedServer();
    server.body = portalPage;
    const { cache, feeds } = loader();
    expect(await feeds.fetchFeed(server.url).catch((e: unknown) => e)).toBeInstanceOf(XmlParseError);
    // The download is read before it is stored, so the failed read leaves no entry and the next
    // visit downloads again.
    expect(await cache.getFileFromCache(server.url)).toBeNull();
    server.body = rss('Later');
    expect((await feeds.fetchFeed(server.url)).title).toBe('Later');
    // No waiting is needed here: on a first download fetchFeed awaits the store before it answers.
    expect(await cachedText(cache, server.url)).toContain('Later');
  });

  it('downloads again when the cached copy does not read as a feed', async () => {
    const server = await feedServer();
    server.body = rss('Fresh');
    const { cache, feeds } = loader();
    // Puts the page straight into the cache, past the reading that fetchFeed does before it stores
    // anything.
    await cache.storeFile({
      url: server.url,
      bytes: new TextEncoder().encode(portalPage),
      contentType: null,
      storedAt: 1,
    });
    expect((await feeds.fetchFeed(server.url)).title).toBe('Fresh');
    // A cached copy that fails to read falls through to the plain download, and no background
    // refresh is started beside it.
    expect(server.requests).toBe(1);
    expect(await cachedText(cache, server.url)).toContain('Fresh');
  });

  it('shows a downloaded feed that the storage has no room for', async () => {
    // match finds nothing, which leads fetchFeed to the download, and put then rejects as a full
    // storage would.
    const cache = {
      match: async () => undefined,
      put: async () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
      delete: async () => false,
    };
    vi.stubGlobal('caches', { open: async () => cache });
    try {
      const server = await feedServer();
      server.body = rss('Unstored');
      const messages: string[] = [];
      const stop = observeDebugPrint((m) => messages.push(m));
      try {
        expect((await loader().feeds.fetchFeed(server.url)).title).toBe('Unstored');
      } finally {
        stop();
      }
      // Checked without waiting: fetchFeed awaits keep, which prints the message before the
      // podcast is returned.
      expect(messages).toContainEqual(
        expect.stringMatching(/^FeedLoader: could not store .*QuotaExceededError/),
      );
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('FeedLoader refreshes', () => {
  it('hands a refreshed feed that differs from the cached one to the caller, once', async () => {
    const server = await feedServer();
    server.body = rss('First');
    const { feeds } = loader();
    await feeds.fetchFeed(server.url);

    const refreshed: Podcast[] = [];
    // Same bytes: nothing to hand on.
    expect((await feeds.fetchFeed(server.url, (p) => refreshed.push(p))).title).toBe('First');
    // The handler counts a request and answers it in one go, so once the count is 2 the refresh
    // has been given the old body, and changing body below cannot affect it.
    await vi.waitFor(() => expect(server.requests).toBe(2));

    server.body = rss('Second');
    expect((await feeds.fetchFeed(server.url, (p) => refreshed.push(p))).title).toBe('First');
    // A length of exactly 1 also shows that the earlier refresh, whose bytes were the same, handed
    // nothing on.
    await vi.waitFor(() => expect(refreshed).toHaveLength(1));
    expect(refreshed[0].title).toBe('Second');
    expect(server.requests).toBe(3);
  });
});
