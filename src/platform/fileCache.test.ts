// jsdom has no Cache Storage, so these run on the in-memory store that stands in for it.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  defaultCacheName,
  defaultFileCache,
  FileCache,
  getFilesFromCache,
  HttpStatusError,
} from './fileCache';
import { observeDebugPrint } from './log/log';
import { isNetworkFailure, SocketError, TimeoutError } from './netErrors';

/**
 * The servers the current test has opened; the hook below closes what is left in here.
 */
const servers: Server[] = [];

/**
 * The live state of a test server. It is read afresh for each request, so a test changes later
 * answers by assigning `body` or `status`.
 */
interface Site {
  base: string;
  requests: string[];
  body: string;
  status: number;
}

/** A server that answers every path with the current body and status, counting requests. */
async function site(handler?: (req: IncomingMessage, res: ServerResponse) => void): Promise<Site> {
  const state: Site = { base: '', requests: [], body: 'v1', status: 200 };
  const server = createServer((req, res) => {
    state.requests.push(req.url ?? '');
    // The request is recorded before the handler takes over, and the handler alone must answer; an
    // empty one leaves the client waiting.
    if (handler) return handler(req, res);
    res.writeHead(state.status, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(state.body);
  });
  servers.push(server);
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}

afterEach(async () => {
  // Taking the servers out of the list while closing them leaves it empty for the next test.
  for (const server of servers.splice(0)) {
    // Closing a server waits for its open connections, and a request that was never answered would
    // hold it up.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

/**
 * Caches of one name share their files, so a counter gives each test cache a name of its own.
 */
let cacheCount = 0;
const newCache = (options: { timeoutMs?: number } = {}) =>
  new FileCache({ name: `test-${++cacheCount}`, ...options });
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('FileCache', () => {
  it('downloads a file once and then answers from the cache', async () => {
    const server = await site();
    const cache = newCache();
    const url = `${server.base}/a.xml`;
    const first = await cache.getSingleFile(url);
    // A second download would now return 'v2', so getting 'v1' again proves that the cache
    // answered.
    server.body = 'v2';
    const second = await cache.getSingleFile(url);
    expect([first.url, text(first.bytes), text(second.bytes)]).toEqual([url, 'v1', 'v1']);
    expect(first.contentType).toBe('text/plain; charset=utf-8');
    expect(server.requests).toEqual(['/a.xml']);
  });

  it('looks up without downloading', async () => {
    const server = await site();
    const cache = newCache();
    const url = `${server.base}/b.mp3`;
    expect(await cache.getFileFromCache(url)).toBeNull();
    expect(server.requests).toEqual([]);
    await cache.downloadFile(url);
    expect(text((await cache.getFileFromCache(url))!.bytes)).toBe('v1');
    expect(server.requests).toHaveLength(1);
  });

  it('keys files by their full URL', async () => {
    const server = await site();
    const cache = newCache();
    await cache.downloadFile(`${server.base}/c?x=1`);
    // Neither another query string nor a missing one may find the file stored under ?x=1.
    expect(await cache.getFileFromCache(`${server.base}/c?x=2`)).toBeNull();
    expect(await cache.getFileFromCache(`${server.base}/c`)).toBeNull();
  });

  it('always downloads in downloadFile and replaces the cached copy', async () => {
    const server = await site();
    const cache = newCache();
    const url = `${server.base}/d`;
    await cache.downloadFile(url);
    server.body = 'v2';
    // The new body must be both returned and stored: the look-up after it reads 'v2' without a
    // third request.
    expect(text((await cache.downloadFile(url)).bytes)).toBe('v2');
    expect(text((await cache.getSingleFile(url)).bytes)).toBe('v2');
    expect(server.requests).toHaveLength(2);
  });

  it('shares one download between concurrent calls for a URL', async () => {
    const server = await site();
    const cache = newCache();
    const url = `${server.base}/e`;
    // All three calls start before any response can arrive, and both methods join the same
    // download.
    const files = await Promise.all([
      cache.downloadFile(url),
      cache.getSingleFile(url),
      cache.downloadFile(url),
    ]);
    expect(files.map((f) => text(f.bytes))).toEqual(['v1', 'v1', 'v1']);
    expect(server.requests).toHaveLength(1);
  });

  // 304 belongs here too: it is no error status, but it is outside the 2xx range and brings no
  // file.
  it.each([404, 500, 304])('fails with HttpStatusError on status %i and caches nothing', async (status) => {
    const server = await site();
    server.status = status;
    const cache = newCache();
    const url = `${server.base}/f`;
    // The rejection is caught as a value so that its class, its fields and its network
    // classification can all be checked.
    const error = await cache.getSingleFile(url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpStatusError);
    expect(error).toMatchObject({ status, url });
    // A server that answers with a bad status was reached, so this must not count as a network
    // failure.
    expect(isNetworkFailure(error)).toBe(false);
    expect(await cache.getFileFromCache(url)).toBeNull();
  });

  it('keeps the cached copy when a fresh download fails', async () => {
    const server = await site();
    const cache = newCache();
    const url = `${server.base}/g`;
    await cache.downloadFile(url);
    // Only a successful download may replace the stored copy; after this failure the old 'v1' must
    // still be there.
    server.status = 503;
    await expect(cache.downloadFile(url)).rejects.toBeInstanceOf(HttpStatusError);
    expect(text((await cache.getFileFromCache(url))!.bytes)).toBe('v1');
  });

  it('fails with SocketError when the server cannot be reached', async () => {
    const server = await site();
    const url = `${server.base}/h`;
    // Closing the server leaves a port where nothing listens, so the connection is refused. Taking
    // it out of the list keeps the clean-up hook from closing it again.
    for (const s of servers.splice(0)) await new Promise((resolve) => s.close(resolve));
    await expect(newCache().getSingleFile(url)).rejects.toBeInstanceOf(SocketError);
  });

  it('fails with TimeoutError past its time limit', async () => {
    // The server accepts the request and never answers, so only the cache's limit of 150 ms can
    // end the download.
    const server = await site(() => {});
    await expect(newCache({ timeoutMs: 150 }).getSingleFile(`${server.base}/i`)).rejects.toBeInstanceOf(
      TimeoutError,
    );
  });

  it('shares files between caches of one name, like Cache Storage', async () => {
    const server = await site();
    const url = `${server.base}/j`;
    // The storing instance is dropped at once and another one finds the file: the files belong to
    // the name, not to the object.
    await new FileCache({ name: 'shared-name' }).downloadFile(url);
    expect(await new FileCache({ name: 'shared-name' }).getFileFromCache(url)).not.toBeNull();
    expect(await newCache().getFileFromCache(url)).toBeNull();
  });

  it('removes a file', async () => {
    const server = await site();
    const cache = newCache();
    const url = `${server.base}/k`;
    await cache.downloadFile(url);
    await cache.removeFile(url);
    expect(await cache.getFileFromCache(url)).toBeNull();
  });

  it('has one process-wide default cache', () => {
    expect(defaultFileCache()).toBe(defaultFileCache());
    expect(defaultFileCache().name).toBe(defaultCacheName);
  });
});

describe('getFilesFromCache', () => {
  it('finds the cached files of a list, as single look-ups do, and downloads nothing', async () => {
    const server = await site();
    const cache = newCache();
    const urls = ['a', 'b', 'c', 'd'].map((name) => `${server.base}/${name}.mp3`);
    await cache.downloadFile(urls[1]);
    await cache.downloadFile(urls[3]);
    // Forgets the two downloads that filled the cache, so the last check sees only requests made
    // by the look-ups.
    server.requests.length = 0;
    // The second URL is asked for twice but appears once in the result, which follows the order of
    // the list; files that are not cached have no entry.
    const found = await getFilesFromCache([...urls, urls[1]], cache);
    expect([...found.keys()]).toEqual([urls[1], urls[3]]);
    // A missing entry is read as null, the answer a single look-up gives for a file that is not
    // cached.
    for (const url of urls) expect(found.get(url) ?? null).toEqual(await cache.getFileFromCache(url));
    expect(server.requests).toEqual([]);
  });
});

/** Cache Storage whose every write is refused as a full disk refuses it. */
function fullCacheStorage(): CacheStorage {
  // Look-ups miss and deletes find nothing, as in an empty cache; only writing fails.
  const cache = {
    match: async () => undefined,
    put: async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    },
    delete: async () => false,
  };
  // Only `open` is provided, hence the cast through unknown.
  return { open: async () => cache } as unknown as CacheStorage;
}

describe('FileCache without room', () => {
  afterEach(() => {
    // Removes the stubbed global, so that tests after this one are back on the in-memory store.
    vi.unstubAllGlobals();
  });

  it('still hands out a download that cannot be stored, and says so on the debug hook', async () => {
    // Stubbed before the cache is created and used, so its writes go to the full store.
    vi.stubGlobal('caches', fullCacheStorage());
    const server = await site();
    const url = `${server.base}/full`;
    const messages: string[] = [];
    const stop = observeDebugPrint((m) => messages.push(m));
    try {
      // The bytes are already downloaded when storing fails, so the caller still gets them; the
      // refusal shows only in the debug message checked below.
      expect(text((await newCache().downloadFile(url)).bytes)).toBe('v1');
    } finally {
      stop();
    }
    expect(messages).toContainEqual(
      expect.stringMatching(/^FileCache: could not store .*QuotaExceededError/),
    );
  });

  it('reports the refusal to a caller that stores a file itself', async () => {
    vi.stubGlobal('caches', fullCacheStorage());
    const server = await site();
    const cache = newCache();
    // Fetching does not write, so it succeeds even here. Storing is a separate step, and its
    // failure reaches the caller where downloadFile only prints it.
    const file = await cache.fetchFile(`${server.base}/x`);
    const error = await cache.storeFile(file).catch((e: unknown) => e);
    expect((error as DOMException).name).toBe('QuotaExceededError');
  });
});

describe('FileCache.fetchFile', () => {
  it('downloads without storing until storeFile', async () => {
    const server = await site();
    const cache = newCache();
    const url = `${server.base}/checked`;
    const file = await cache.fetchFile(url);
    expect(text(file.bytes)).toBe('v1');
    // The look-up between the two steps shows that a caller can inspect the bytes before deciding
    // to keep them.
    expect(await cache.getFileFromCache(url)).toBeNull();
    await cache.storeFile(file);
    expect(text((await cache.getFileFromCache(url))!.bytes)).toBe('v1');
  });

  it('fails with HttpStatusError on a non-2xx answer', async () => {
    const server = await site();
    server.status = 503;
    // fetchFile checks the status itself, so a caller never receives an error page as a file to
    // store.
    const error = await newCache()
      .fetchFile(`${server.base}/down`)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpStatusError);
  });
});
