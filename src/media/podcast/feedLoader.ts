// Fetches a podcast feed through the file cache and reads it into a Podcast.
import { sameBytes } from '../../platform/codec';
import { debugPrint } from '../../platform/log/log';
import { defaultFileCache, type CachedFile, type FileCache } from '../../platform/fileCache';
import { podcastFromBytes } from './feedParser';
import type { Podcast } from './podcast';

export class FeedLoader {
  constructor(private readonly cache: FileCache = defaultFileCache()) {}

  /**
   * The podcast of the feed at `url`. A cached copy answers at once while a fresh download is read in
   * the background; when that one differs from the copy shown, it replaces it in the cache and is
   * handed to `onRefresh`. Without a readable cached copy, the download answers. Only a download that
   * reads as a feed is stored, so an answer that is not one (a captive portal's sign-in page) never
   * replaces the last good copy. Failures reach the caller as they are: TimeoutError, SocketError,
   * HttpStatusError, FeedEncodingError, XmlParseError, FeedFormatError.
   */
  async fetchFeed(url: string, onRefresh?: (podcast: Podcast) => void): Promise<Podcast> {
    const cached = await this.cache.getFileFromCache(url);
    if (cached !== null) {
      let podcast: Podcast | null = null;
      try {
        podcast = podcastFromBytes(cached.bytes);
      } catch (error) {
        debugPrint(
          `FeedLoader: the cached copy of ${url} is unreadable, downloading it again: ${String(error)}`,
        );
      }
      if (podcast !== null) {
        void this.refresh(url, cached.bytes, onRefresh);
        return podcast;
      }
    }
    const file = await this.cache.fetchFile(url);
    const podcast = podcastFromBytes(file.bytes);
    await this.keep(file);
    return podcast;
  }

  private async refresh(
    url: string,
    shown: Uint8Array,
    onRefresh: ((podcast: Podcast) => void) | undefined,
  ): Promise<void> {
    try {
      const file = await this.cache.fetchFile(url);
      if (sameBytes(file.bytes, shown)) return;
      const podcast = podcastFromBytes(file.bytes);
      await this.keep(file);
      onRefresh?.(podcast);
    } catch (error) {
      debugPrint(`FeedLoader: refreshing ${url} failed: ${String(error)}`);
    }
  }

  /** Stores a feed that read well; one that cannot be stored (storage full) is still shown. */
  private async keep(file: CachedFile): Promise<void> {
    try {
      await this.cache.storeFile(file);
    } catch (error) {
      debugPrint(`FeedLoader: could not store ${file.url}: ${String(error)}`);
    }
  }
}
