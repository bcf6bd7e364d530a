// Fetches a podcast feed through the file cache and reads it into a Podcast.
import { debugPrint } from '../../platform/log/log';
import { defaultFileCache, type FileCache } from '../../platform/fileCache';
import { podcastFromBytes } from './feedParser';
import type { Podcast } from './podcast';

export class FeedLoader {
  constructor(private readonly cache: FileCache = defaultFileCache()) {}

  /**
   * The podcast of the feed at `url`. A cached copy answers at once while a fresh download replaces it
   * for the next call; without one, the download answers. Failures reach the caller as they are:
   * TimeoutError, SocketError, HttpStatusError, FeedEncodingError, XmlParseError, FeedFormatError.
   */
  async fetchFeed(url: string): Promise<Podcast> {
    const cached = await this.cache.getFileFromCache(url);
    if (cached === null) return podcastFromBytes((await this.cache.downloadFile(url)).bytes);
    this.cache.downloadFile(url).catch((error: unknown) => {
      debugPrint(`FeedLoader: refreshing ${url} failed: ${String(error)}`);
    });
    return podcastFromBytes(cached.bytes);
  }
}
