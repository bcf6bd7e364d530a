// The podcast page's feed: loading, loaded or failed.
import { Cubit } from '../../platform/state/cubit';
import { debugPrint } from '../../platform/log/log';
import { isNetworkFailure } from '../../platform/netErrors';
import { FeedLoader } from './feedLoader';
import type { Podcast } from './podcast';

export class PodcastInitial {
  equals(other: unknown): boolean {
    return other instanceof PodcastInitial;
  }
}

export class PodcastLoading {
  equals(other: unknown): boolean {
    return other instanceof PodcastLoading;
  }
}

/**
 * Two loaded states are equal only when they hold the same `Podcast` object; a second parse of an
 * identical feed counts as a different state.
 */
export class PodcastLoaded {
  constructor(readonly podcast: Podcast) {}

  equals(other: unknown): boolean {
    return other instanceof PodcastLoaded && other.podcast === this.podcast;
  }
}

export class PodcastError {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PodcastError && other.title === this.title && other.message === this.message;
  }
}

export type PodcastState = PodcastInitial | PodcastLoading | PodcastLoaded | PodcastError;

/**
 * These shared instances can be compared by identity as well as with `equals`.
 */
export const noEpisodesFound = new PodcastError('No episodes found', 'No episodes available in the podcast.');
export const downloadFailed = new PodcastError('Network error', 'Failed to download podcast.');
export const loadFailed = new PodcastError('Error', 'There was an error while trying to load podcast.');

export class PodcastCubit extends Cubit<PodcastState> {
  constructor(readonly feedLoader: FeedLoader = new FeedLoader()) {
    super(new PodcastInitial());
  }

  /**
   * Number of loads started so far. Each load remembers its own number, so a late download can
   * tell that another load has begun since.
   */
  private loads = 0;

  /**
   * Loads the feed. When the feed shown came from the cache and the download behind it brings a
   * different one, the newer one replaces it, as long as this is still the latest load.
   */
  async loadPodcast(url: string): Promise<void> {
    const load = ++this.loads;
    this.emit(new PodcastLoading());
    try {
      const podcast = await this.feedLoader.fetchFeed(url, (fresh) => {
        // The newer feed may replace only a shown podcast. If an error or the loading state is
        // current, it is dropped.
        if (load === this.loads && this.state instanceof PodcastLoaded) this.emit(loadedOrEmpty(fresh));
      });
      // Thrown inside the `try`, so an empty result goes through the same `catch` as a failed
      // load.
      if (!podcast) throw new Error(`No podcast was read from ${url}`);
      this.emit(loadedOrEmpty(podcast));
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(downloadFailed);
      } else {
        debugPrint(String(error));
        this.emit(loadFailed);
      }
    }
  }
}

/**
 * A feed without episodes counts as an error state. This also applies to the later download: a
 * list of one episode gives way to `noEpisodesFound` when the newer feed has none.
 */
function loadedOrEmpty(podcast: Podcast): PodcastState {
  return podcast.episodes.length === 0 ? noEpisodesFound : new PodcastLoaded(podcast);
}
