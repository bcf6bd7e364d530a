// A file cache on the Cache Storage API: download once, look up without downloading. Where Cache
// Storage is missing or refused (jsdom, insecure origins) a process-wide in-memory store stands in, so
// the app still works, only without keeping files across launches.
import { debugPrint } from './log/log';
import { httpGet, type HttpGetOptions } from './http';

export const defaultCacheName = 'app-files-v1';

export interface CachedFile {
  /** The URL the file was downloaded from; also its cache key. */
  readonly url: string;
  readonly bytes: Uint8Array;
  /** The content-type the server gave, or null. */
  readonly contentType: string | null;
  /** When the file was stored, in milliseconds since the epoch. */
  readonly storedAt: number;
}

/** The server answered with a status outside 2xx; nothing was cached. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';

  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`HTTP status ${status} for ${url}`);
  }
}

interface FileStore {
  get(url: string): Promise<CachedFile | null>;
  put(file: CachedFile): Promise<void>;
  delete(url: string): Promise<void>;
}

const memoryStores = new Map<string, Map<string, CachedFile>>();

function memoryStore(name: string): FileStore {
  let files = memoryStores.get(name);
  if (files === undefined) {
    files = new Map();
    memoryStores.set(name, files);
  }
  const map = files;
  return {
    get: async (url) => map.get(url) ?? null,
    put: async (file) => {
      map.set(file.url, file);
    },
    delete: async (url) => {
      map.delete(url);
    },
  };
}

const storedAtHeader = 'x-stored-at';

function cacheStorageStore(cache: Cache): FileStore {
  return {
    async get(url) {
      const response = await cache.match(url);
      if (response === undefined) return null;
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        url,
        bytes,
        contentType: response.headers.get('content-type'),
        storedAt: Number(response.headers.get(storedAtHeader) ?? 0),
      };
    },
    async put(file) {
      const headers: Record<string, string> = { [storedAtHeader]: String(file.storedAt) };
      if (file.contentType !== null) headers['content-type'] = file.contentType;
      await cache.put(
        file.url,
        new Response(file.bytes as Uint8Array<ArrayBuffer>, { status: 200, headers }),
      );
    },
    async delete(url) {
      await cache.delete(url);
    },
  };
}

async function openStore(name: string): Promise<FileStore> {
  if (typeof caches === 'undefined') return memoryStore(name);
  try {
    return cacheStorageStore(await caches.open(name));
  } catch (error) {
    // Opaque origins and some private modes refuse Cache Storage with a SecurityError.
    debugPrint(`FileCache: Cache Storage unavailable, keeping files in memory: ${String(error)}`);
    return memoryStore(name);
  }
}

export interface FileCacheOptions {
  name?: string;
  /** Time limit of each download (default 30 s). */
  timeoutMs?: number;
  headers?: Record<string, string>;
}

export class FileCache {
  readonly name: string;
  private readonly download: HttpGetOptions;
  private store: Promise<FileStore> | null = null;
  private readonly inFlight = new Map<string, Promise<CachedFile>>();

  constructor(options: FileCacheOptions = {}) {
    this.name = options.name ?? defaultCacheName;
    this.download = { timeoutMs: options.timeoutMs, headers: options.headers };
  }

  private openStore(): Promise<FileStore> {
    this.store ??= openStore(this.name);
    return this.store;
  }

  /** The cached file for the URL, downloading and storing it first when it is not cached. */
  async getSingleFile(url: string): Promise<CachedFile> {
    return (await this.getFileFromCache(url)) ?? this.downloadFile(url);
  }

  /** Look-up only: the cached file for the URL, or null. Never downloads. */
  async getFileFromCache(url: string): Promise<CachedFile | null> {
    return (await this.openStore()).get(url);
  }

  /**
   * Downloads the URL and replaces the cached copy. Concurrent calls for one URL share one download.
   * Throws HttpStatusError on a non-2xx answer (the cached copy stays), and TimeoutError or
   * SocketError as httpGet does. A file that cannot be stored (storage full) is still handed out.
   */
  async downloadFile(url: string): Promise<CachedFile> {
    const file = await this.fetchFile(url);
    await this.storeFile(file).catch((error: unknown) => {
      debugPrint(`FileCache: could not store ${url}: ${String(error)}`);
    });
    return file;
  }

  /**
   * Downloads the URL without storing it, for a caller that checks a file before keeping it
   * (storeFile). Concurrent calls for one URL share one download; failures as downloadFile.
   */
  fetchFile(url: string): Promise<CachedFile> {
    let pending = this.inFlight.get(url);
    if (pending === undefined) {
      pending = this.fetchOnly(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, pending);
    }
    return pending;
  }

  /** Stores the file under its URL, replacing any cached copy. Fails as the storage does (quota). */
  async storeFile(file: CachedFile): Promise<void> {
    await (await this.openStore()).put(file);
  }

  /** Drops the cached copy of the URL, if any. */
  async removeFile(url: string): Promise<void> {
    await (await this.openStore()).delete(url);
  }

  private async fetchOnly(url: string): Promise<CachedFile> {
    const response = await httpGet(url, this.download);
    if (response.status < 200 || response.status > 299) throw new HttpStatusError(url, response.status);
    return {
      url,
      bytes: response.bytes,
      contentType: response.headers['content-type'] ?? null,
      storedAt: Date.now(),
    };
  }
}

let defaultCache: FileCache | null = null;

/** The one process-wide file cache, created on first use. */
export function defaultFileCache(): FileCache {
  defaultCache ??= new FileCache();
  return defaultCache;
}

/**
 * Look-up only, for many URLs at once: the cached files among `urls`, by URL. Cache Storage is asked once
 * for the URLs it holds and then only for those; a list of thousands costs one look-up, not thousands.
 */
export async function getFilesFromCache(
  urls: readonly string[],
  cache: FileCache = defaultFileCache(),
): Promise<Map<string, CachedFile>> {
  const found = new Map<string, CachedFile>();
  const held = await heldRequestUrls(cache.name);
  for (const url of urls) {
    if (found.has(url)) continue;
    // Without a list of keys (the in-memory store), or for a URL the list cannot be compared with, each
    // look-up is asked of the store as a single one would be.
    const key = held === null ? null : requestUrl(url);
    if (held !== null && key !== null && !held.has(key)) continue;
    const file = await cache.getFileFromCache(url);
    if (file) found.set(url, file);
  }
  return found;
}

/** The URLs of the requests the named Cache Storage cache holds; none where Cache Storage is missing. */
async function heldRequestUrls(name: string): Promise<Set<string> | null> {
  if (typeof caches === 'undefined') return null;
  try {
    const requests = await (await caches.open(name)).keys();
    return new Set(requests.map((request) => request.url));
  } catch {
    return null;
  }
}

/** The URL as Cache Storage keys it, or none when it is no request URL. */
function requestUrl(url: string): string | null {
  try {
    return new Request(url).url;
  } catch {
    return null;
  }
}
