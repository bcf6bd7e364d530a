// The player cubit of a podcast activity: episodes become media items (a cached file before its URL), a
// tapped episode opens the player, and each episode keeps a resume position in the preferences.
import type { ActivePlayerCubit } from '../../app/navigation/activePlayerCubit';
import { mediaItem, type MediaItem } from '../../platform/audio/types';
import { base64Encode, objectUrlForBytes, revokeObjectUrl, utf8Encode } from '../../platform/codec';
import { defaultFileCache, getFilesFromCache, type CachedFile } from '../../platform/fileCache';
import { debugPrint, developerLog } from '../../platform/log/log';
import { SocketError, TimeoutError } from '../../platform/netErrors';
import { preferences as preferencesStore } from '../../platform/prefs';
import { parseUri, RegularAudioHandler } from '../player/audioHandlers';
import { createPlayerArtwork } from '../player/artwork/playerArtwork';
import { PlayerCubit, type PlayerCubitOptions, type TrackAction } from '../player/playerCubit';
import { PlayerError, type PlayerState } from '../player/playerState';
import type { Podcast } from './podcast';

export const noEpisodesError = new PlayerError(
  'No podcast episodes has been found',
  'No podcast episodes have been added yet. Please, contact the developer.',
);
export const timeoutError = new PlayerError(
  'Network error',
  'Failed to get podcast episodes. Is the device online?',
);
export const socketError = new PlayerError(
  'Network error',
  'Failed to get podcast episodes. Is the device online?.',
);
export const openEpisodesError = new PlayerError(
  'Error',
  'There was an error while trying to open podcast episodes.',
);

/** The integer preferences the resume positions live in. */
export interface PositionStore {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

export interface PodcastPlayerCubitOptions extends PlayerCubitOptions {
  /** The process-wide preferences unless given. */
  readonly preferences?: PositionStore;
}

/** What the episode player screen hands over when it builds. */
export interface EpisodePlayerRequest {
  readonly config: { readonly route: string };
  readonly podcast: Podcast;
  readonly index: number;
}

const microsPerSecond = 1_000_000;
const seconds = (micros: number): number => Math.trunc(micros / microsPerSecond);

/** The unencoded resume-position key: route, title and queue index, joined. */
export function positionKeyText(activityId: string, title: string, queueIndex: number): string {
  return `${activityId}${title}${queueIndex}`;
}

/** The stored key: standard Base64 of the UTF-8 of the key text. */
export function resumePositionKey(activityId: string, title: string, queueIndex: number): string {
  return encodeKey(positionKeyText(activityId, title, queueIndex));
}

function encodeKey(text: string): string {
  return base64Encode(utf8Encode(text));
}

// One blob URL per cached file: a list loaded again reuses it instead of leaking another.
const cachedFileUrls = new Map<string, { storedAt: number; url: string }>();

/** The file cache's copy of `url` as a playable blob URL, or none when it holds none. Never downloads. */
export async function lookUpCachedFile(url: string): Promise<string | null> {
  const file = await defaultFileCache().getFileFromCache(url);
  return file ? playableUrlOf(url, file) : null;
}

/** `lookUpCachedFile` for a whole list, with one look-up of the cache: the playable URLs by URL. */
export async function lookUpCachedFiles(urls: readonly string[]): Promise<Map<string, string>> {
  const files = await getFilesFromCache(urls, defaultFileCache());
  const playable = new Map<string, string>();
  for (const [url, file] of files) playable.set(url, playableUrlOf(url, file));
  return playable;
}

function playableUrlOf(url: string, file: CachedFile): string {
  const known = cachedFileUrls.get(url);
  if (known && known.storedAt === file.storedAt) return known.url;
  if (known) revokeObjectUrl(known.url);
  const objectUrl = objectUrlForBytes(file.bytes, file.contentType);
  cachedFileUrls.set(url, { storedAt: file.storedAt, url: objectUrl });
  return objectUrl;
}

/** The artwork of an item as a URI; an address no URI parser accepts gives an item without artwork. */
function artworkUri(address: string | null): string | null {
  if (address === null) return null;
  try {
    return parseUri(address);
  } catch (error) {
    developerLog(`No artwork: ${address} is no URI`, { name: 'PodcastPlayerCubit', error });
    return null;
  }
}

/** A stored resume position as whole seconds; anything else (a text, a fraction, a bool) is absent. */
function storedSeconds(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

export class PodcastPlayerCubit extends PlayerCubit {
  /** Microseconds: the position last written to the preferences. */
  lastSavedPosition = 0;
  /** The key text of the item whose position was emitted last. */
  positionKey = '';
  readonly preferences: Promise<PositionStore>;

  constructor(activityId: string, activePlayer: ActivePlayerCubit, options: PodcastPlayerCubitOptions) {
    // The podcast handler keeps its episode pictures, but the default artwork file is written all the same.
    super(activityId, activePlayer, 'podcast', {
      ...options,
      artwork: options.artwork ?? createPlayerArtwork(),
    });
    this.preferences = Promise.resolve(options.preferences ?? preferencesStore);
  }

  // ---- Episodes ----

  /** Builds and emits the track list; none when the podcast has no episodes or they cannot be opened. */
  async loadEpisodeTracks(podcast: Podcast, options: { index?: number } = {}): Promise<MediaItem[] | null> {
    this.lastSavedPosition = 0;
    this.positionKey = '';
    try {
      const items = await this.episodesToMediaItems(podcast);
      if (items.length === 0) {
        this.emit(this.state.copyWith({ tracksStatus: 'tracksEmpty', error: noEpisodesError }));
        return null;
      }
      this.emit(
        this.state.copyWith({
          tracksStatus: 'tracksLoaded',
          tracks: items,
          selectedTrack: items[options.index ?? 0] ?? null,
        }),
      );
      return items;
    } catch (error) {
      let shown = openEpisodesError;
      if (error instanceof TimeoutError) shown = timeoutError;
      else if (error instanceof SocketError) shown = socketError;
      else debugPrint(String(error));
      this.emit(this.state.copyWith({ tracksStatus: 'tracksError', error: shown }));
      return null;
    }
  }

  /**
   * One item per episode, in order; an episode without an enclosure URL fails them all. The cache is
   * asked once for the whole list: a podcast of thousands of episodes opens as fast as a short one.
   */
  async episodesToMediaItems(podcast: Podcast): Promise<MediaItem[]> {
    const urls = podcast.episodes.map((episode) => {
      const url = episode.enclosure.url;
      if (url === null) throw new Error(`The episode "${episode.title}" has no enclosure URL`);
      return url;
    });
    const cached = await this.cachedEpisodeFiles(urls);
    return podcast.episodes.map((episode, i) => {
      const url = urls[i];
      return mediaItem({
        id: cached.get(url) ?? url,
        title: episode.title,
        album: podcast.author,
        artist: podcast.author,
        artUri: artworkUri(episode.iTunesImageUrl ?? podcast.podcastCoverUrl),
        playable: true,
      });
    });
  }

  /** The playable location of the file cache's copy of `url`, or none; never downloads. */
  cachedEpisodeFile(url: string): Promise<string | null> {
    return lookUpCachedFile(url);
  }

  /** `cachedEpisodeFile` for every URL of a list, with one look-up: the playable locations by URL. */
  cachedEpisodeFiles(urls: readonly string[]): Promise<Map<string, string>> {
    return lookUpCachedFiles(urls);
  }

  /** A tap on an episode: move the running queue to it, or load the list and start only when nothing runs. */
  async openEpisodePlayer(request: EpisodePlayerRequest): Promise<void> {
    const route = request.config.route;
    if (this.holder.handler && this.activePlayer.state.activeId === route) {
      // A page opened again while its episode plays has a new cubit without tracks: load them, or the
      // screen would wait for them for good.
      if (this.state.tracksStatus !== 'tracksLoaded') {
        await this.loadEpisodeTracks(request.podcast, { index: request.index });
      }
      await this.attachToHandler();
      await this.skipToQueueItem(request.index);
      this.pausePlayback();
      return;
    }
    const items = await this.loadEpisodeTracks(request.podcast, { index: request.index });
    if (!items) return;
    await this.selectTrack(request.index);
    if (this.activePlayer.state.activeId === '') await this.playTracksAt(route, request.index, items);
  }

  // ---- Resume positions ----

  /** Microseconds; zero when nothing is stored. */
  async readSavedPosition(activityId: string, queueIndex: number, title: string): Promise<number> {
    const store = await this.preferences;
    const key = resumePositionKey(activityId, title, queueIndex);
    let value: unknown = null;
    try {
      value = await store.getInt(key);
    } catch (error) {
      // A value of another type must not keep the episode from playing: it counts as none.
      developerLog(`The resume position ${key} could not be read`, { name: 'PodcastPlayerCubit', error });
    }
    const stored = storedSeconds(value);
    if (value !== null && stored === null) {
      developerLog(`The resume position ${key} holds ${JSON.stringify(value)}, not whole seconds`, {
        name: 'PodcastPlayerCubit',
      });
    }
    return (stored ?? 0) * microsPerSecond;
  }

  async writeSavedPosition(
    activityId: string,
    queueIndex: number,
    position: number,
    title: string,
  ): Promise<void> {
    const store = await this.preferences;
    await store.setInt(resumePositionKey(activityId, title, queueIndex), seconds(position));
  }

  /** Seeks to the stored position unless the player is within 5 seconds of it and already playing it. */
  async restoreSavedPosition(): Promise<void> {
    const title = this.state.currentItem?.title;
    // An empty title is still a title: only a missing one skips the look-up.
    if (title === null || title === undefined) return;
    const saved = await this.readSavedPosition(this.activityId, this.state.queueIndex, title);
    const state = this.state;
    const difference = seconds(state.position) - seconds(saved);
    if (
      state.processingState === 'buffering' ||
      state.processingState === 'idle' ||
      difference >= 5 ||
      difference <= -5
    ) {
      await this.seekTo(saved);
    }
  }

  /** The position update of this kind: saves at most every 5 s of steady play, and zero in the last second. */
  override updatePosition(position: number): void {
    this.trackPositionAndSave(position);
  }

  trackPositionAndSave(position: number): void {
    const state = this.state;
    const title = state.currentItem?.title;
    if (title === null || title === undefined) {
      this.emit(state.copyWith({ position }));
      return;
    }
    const s = seconds(position);
    const movedBy = s - seconds(this.lastSavedPosition);
    const moved = movedBy >= 5 || movedBy <= -5;
    const d = seconds(state.duration);
    const key = positionKeyText(this.activityId, title, state.queueIndex);
    const steady = this.positionKey === key && state.playing && state.processingState === 'ready' && s >= 6;
    // Without a known length (a live stream, a file without one) nothing counts as the end.
    const known = Number.isFinite(d) && d > 0;
    const nearEnd = known && d - s < 11;
    const atEnd = known && s >= d - 1;
    if (state.handlerActive && steady && nearEnd && atEnd) {
      this.lastSavedPosition = 0;
      this.store(key, 0);
      return;
    }
    if (state.handlerActive && moved && steady && !nearEnd) {
      this.lastSavedPosition = position;
      this.store(key, s);
    }
    this.positionKey = key;
    this.emit(state.copyWith({ position }));
  }

  /** Not waited for; a failed write is not reported. */
  private store(keyText: string, value: number): void {
    void this.preferences.then((store) => store.setInt(encodeKey(keyText), value)).catch(() => {});
  }

  // ---- Playing ----

  override async play(): Promise<void> {
    await this.restoreSavedPosition();
    const handler = this.holder.handler;
    if (handler instanceof RegularAudioHandler) void handler.player.play();
    else if (handler) void handler.play();
    this.sendTrackDurationIfMissing();
    this.emit(this.state.copyWith({ playing: true }));
  }

  nextTrackAction(state: PlayerState): TrackAction | null {
    return this.trackSkipAction(state, 'next', () => this.beforeSkip());
  }

  previousTrackAction(state: PlayerState): TrackAction | null {
    return this.trackSkipAction(state, 'previous', () => this.beforeSkip());
  }

  private beforeSkip(): void {
    void this.restoreSavedPosition();
    this.sendTrackDurationIfMissing();
  }
}
