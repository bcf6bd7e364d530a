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

export const noEpisodesFound = new PodcastError('No episodes found', 'No episodes available in the podcast.');
export const downloadFailed = new PodcastError('Network error', 'Failed to download podcast.');
export const loadFailed = new PodcastError('Error', 'There was an error while trying to load podcast.');

export class PodcastCubit extends Cubit<PodcastState> {
  constructor(readonly feedLoader: FeedLoader = new FeedLoader()) {
    super(new PodcastInitial());
  }

  async loadPodcast(url: string): Promise<void> {
    this.emit(new PodcastLoading());
    try {
      const podcast = await this.feedLoader.fetchFeed(url);
      if (!podcast) throw new Error(`No podcast was read from ${url}`);
      this.emit(podcast.episodes.length === 0 ? noEpisodesFound : new PodcastLoaded(podcast));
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
