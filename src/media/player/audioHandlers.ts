// The app's audio handlers: one player and one playlist each, publishing the background audio service's
// playback state, queue and current item, and carrying out the commands of the notification and the cubits.
import { ReplaySubject, retry, type Observable, type Subscription } from 'rxjs';
import {
  announceActivePlayer,
  activePlayerStopped,
  type ActivePlayerCubit,
} from '../../app/navigation/activePlayerCubit';
import { createAudioPlayer } from '../../platform/audio/player';
import {
  audioSourceForUri,
  BaseAudioHandler,
  ConcatenatingAudioSource,
  copyPlaybackState,
  MediaControls,
  PlatformChannelError,
  PlayerInterruptedError,
  PlayerLoadError,
  progressiveAudioSource,
  type AudioPlayer,
  type AudioServiceRepeatMode,
  type AudioSource,
  type LoopMode,
  type MediaAction,
  type MediaItem,
  type PlaybackEvent,
  type SequenceState,
} from '../../platform/audio/types';
import { consolePrint, developerLog } from '../../platform/log/log';
import { SocketError } from '../../platform/netErrors';
import { PlayerError, type AudioPlayerType } from './playerState';
import { currentQueuePosition, TrackDurationUpdater } from './trackDurationUpdater';

export type AudioPlayerFactory = () => AudioPlayer;

export const trackError = new PlayerError(
  'Track Error',
  'An error has occurred while trying to play audio tack',
);
export const setSourceError = new PlayerError(
  'Player Error',
  'An error has occurred while trying to set Audios Source...',
);
/** A stream that cannot be reached because the device has no network. */
export const networkError = new PlayerError(
  'Network error',
  'Failed to get radio links. Is the device online?',
);
export const trackErrorEvent = 'TrackErrorEvent';

export const customActions = {
  dispose: 'dispose',
  loadBackgroundImage: 'loadBackgroundImage',
  handleError: 'handleError',
  updateTrackDuration: 'updateTrackDuration',
} as const;

/** Ten seconds, in microseconds: the fast-forward and rewind step. */
export const skipInterval = 10_000_000;

const maxRetryIndex = 5;

const repeatModes: Record<LoopMode, AudioServiceRepeatMode> = { off: 'none', one: 'one', all: 'all' };
const systemActions: ReadonlySet<MediaAction> = new Set<MediaAction>(['seek']);
const compactActionIndices: readonly number[] = [0, 1, 3];

/** The id as a URI; a text that no URI parser accepts fails here, as it would fail the player. */
export function parseUri(text: string): string {
  new URL(text, 'file:///');
  return text;
}

function withoutEntry<T>(list: readonly T[], index: number): T[] {
  const next = [...list];
  if (index >= 0 && index < next.length) next.splice(index, 1);
  return next;
}

export abstract class AppAudioHandler extends BaseAudioHandler {
  readonly player: AudioPlayer;
  playlist = new ConcatenatingAudioSource();
  /** The handler's PlayerError stream. */
  readonly errors = new ReplaySubject<PlayerError>(1);
  /** Arms the one-shot "Track Error" report. */
  reportTrackError = true;
  /** Completes when `start` has run (the playlist was set or given up, the player is followed). */
  readonly started: Promise<void>;

  private disposed = false;
  private playbackEventSubscription: Subscription | null = null;
  private currentIndexSubscription: Subscription | null = null;
  private sequenceSubscription: Subscription | null = null;
  private playerErrorSubscription: Subscription | null = null;

  constructor(
    readonly activePlayer: ActivePlayerCubit,
    readonly initialIndex: number,
    readonly items: readonly MediaItem[],
    createPlayer: AudioPlayerFactory = createAudioPlayer,
  ) {
    super();
    this.player = createPlayer();
    // Runs up to the hand-over of the playlist before the constructor returns; the rest follows the player.
    this.started = this.start();
  }

  abstract get type(): AudioPlayerType;

  /** The player's duration stream, or none for a handler that exposes none. */
  get durationStream(): Observable<number | null> | null {
    return null;
  }

  /** The player's position stream, or none. */
  get positionStream(): Observable<number> | null {
    return null;
  }

  /** The latest value of `durationStream`; none without one. */
  get knownDuration(): number | null {
    return null;
  }

  // ---- What the kinds differ in ----

  protected abstract sourceFor(uri: string, item: MediaItem): AudioSource;
  /** Sets the playlist on the player, with the kind's retry and report. */
  protected abstract loadPlaylist(): Promise<void>;
  protected abstract get publishesEventsWithoutIndex(): boolean;
  protected abstract stopPlayer(): Promise<void>;
  protected abstract get addWaitsForPlaylist(): boolean;
  protected abstract get handledActions(): ReadonlySet<string>;
  protected abstract onPlayerError(error: Error): void;

  // ---- Start ----

  private async start(): Promise<void> {
    this.queue.next(this.items);
    // A kind that handles a failure to load as any other failure follows the player from before the
    // first load: its errors, and its events, so that a play asked for while loading and ended by the
    // failure is published as ended, and the controls do not go on saying "Pause".
    if (this.followsLoadErrors) {
      this.subscribePlayerErrors();
      this.subscribePlaybackEvents();
    }
    await this.loadPlaylist();
    if (this.disposed) return;
    if (!this.playbackEventSubscription) this.subscribePlaybackEvents();
    this.currentIndexSubscription = this.player.currentIndexStream.subscribe((index) =>
      this.publishCurrentItem(index),
    );
    this.sequenceSubscription = this.player.sequenceStateStream.subscribe((state) =>
      this.publishQueue(state),
    );
    if (!this.playerErrorSubscription) this.subscribePlayerErrors();
  }

  private subscribePlaybackEvents(): void {
    // A player error ends a subscription to the event stream; follow it again from the current event.
    this.playbackEventSubscription = this.player.playbackEventStream
      .pipe(retry())
      .subscribe((event) => this.publishPlaybackEvent(event));
  }

  private subscribePlayerErrors(): void {
    this.playerErrorSubscription = this.player.errorStream.subscribe((error) => this.onPlayerError(error));
  }

  /** Whether the player's errors are followed from before the first load. */
  protected get followsLoadErrors(): boolean {
    return false;
  }

  protected buildPlaylist(): ConcatenatingAudioSource {
    const sources = this.queue.getValue().map((item) => this.sourceFor(parseUri(item.id), item));
    return new ConcatenatingAudioSource(sources);
  }

  protected setPlaylistAt(index: number): Promise<number | null> {
    return this.player.setAudioSource(this.playlist, { initialIndex: index });
  }

  /**
   * Sets the playlist at `initialIndex`, then retries from item 0 up to item 5; what escapes (an id that is
   * no URI) is reported as a PlayerError.
   */
  protected async loadRetryingFromStart(): Promise<void> {
    try {
      this.playlist = this.buildPlaylist();
      try {
        await this.setPlaylistAt(this.initialIndex);
        return;
      } catch (error) {
        // A newer command took the player over: starting again from the first item would undo it.
        if (error instanceof PlayerInterruptedError) return;
      }
      let lastError: unknown = null;
      for (let i = 0; i < this.playlist.length; i++) {
        try {
          await this.setPlaylistAt(i);
          return;
        } catch (error) {
          if (error instanceof PlayerInterruptedError) return;
          lastError = error;
          if (i === maxRetryIndex) break;
        }
      }
      developerLog('The playlist could not be loaded', { name: 'AudioHandler', error: lastError });
    } catch {
      this.errors.next(setSourceError);
    }
  }

  // ---- Publication ----

  private publishPlaybackEvent(event: PlaybackEvent): void {
    if (event.currentIndex === null && !this.publishesEventsWithoutIndex) return;
    const player = this.player;
    const playing = player.playing;
    this.playbackState.next(
      copyPlaybackState(this.playbackState.getValue(), {
        controls: [
          MediaControls.skipToPrevious,
          playing ? MediaControls.pause : MediaControls.play,
          MediaControls.stop,
          MediaControls.skipToNext,
        ],
        systemActions,
        androidCompactActionIndices: compactActionIndices,
        processingState: event.processingState,
        repeatMode: repeatModes[player.loopMode],
        shuffleMode: player.shuffleModeEnabled ? 'all' : 'none',
        playing,
        updatePosition: player.position,
        bufferedPosition: player.bufferedPosition ?? 0,
        speed: player.speed,
        updateTimeMs: Date.now(),
        queueIndex: event.currentIndex,
      }),
    );
  }

  private publishCurrentItem(index: number | null): void {
    if (index === null) return;
    const list = this.queue.getValue();
    const position = this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
    const entry = position === undefined ? undefined : list[position];
    if (entry !== undefined) this.mediaItem.next(entry);
  }

  private publishQueue(state: SequenceState | null): void {
    if (state === null || state.effectiveSequence.length === 0) return;
    this.queue.next(state.effectiveSequence.map((source) => source.tag));
  }

  // ---- Commands ----

  override async play(): Promise<void> {
    await this.player.play();
  }

  override async pause(): Promise<void> {
    await this.player.pause();
  }

  /** Writes "stopped" first, whatever the state; after "dispose" only that and the idle state remain. */
  override async stop(): Promise<void> {
    announceActivePlayer(this.activePlayer, activePlayerStopped);
    await this.stopPlayer();
    await super.stop();
  }

  override async seek(position: number): Promise<void> {
    await this.player.seek(position);
  }

  override async skipToNext(): Promise<void> {
    if (this.player.hasNext) await this.player.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    if (this.player.hasPrevious) await this.player.seekToPrevious();
  }

  override async skipToQueueItem(position: number): Promise<void> {
    const length = this.queue.getValue().length;
    if (!Number.isInteger(position) || position < 0 || position >= length) return;
    const target = this.player.shuffleModeEnabled ? this.player.shuffleIndices[position] : position;
    if (target === undefined) return;
    void this.player.seek(0, { index: target });
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
  }

  override async setShuffleMode(mode: 'none' | 'all' | 'group'): Promise<void> {
    if (mode === 'none') {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  override async addQueueItem(item: MediaItem): Promise<void> {
    const source = audioSourceForUri(parseUri(item.id), item);
    // The list as it was: the player may already republish its sequence while the playlist changes.
    const list = this.queue.getValue();
    if (this.addWaitsForPlaylist) await this.playlist.add(source);
    else void this.playlist.add(source);
    this.queue.next([...list, item]);
  }

  override async removeQueueItemAt(index: number): Promise<void> {
    const list = this.queue.getValue();
    this.playlist
      .removeAt(index)
      .catch((error: unknown) =>
        developerLog(`No playlist entry at ${index} to remove`, { name: 'AudioHandler', error }),
      );
    this.queue.next(withoutEntry(list, index));
  }

  override async customAction(name: string, extras: Record<string, unknown> = {}): Promise<unknown> {
    if (name === customActions.dispose) {
      await this.dispose();
      return undefined;
    }
    if (!this.handledActions.has(name)) return undefined;
    switch (name) {
      case customActions.loadBackgroundImage:
        this.loadBackgroundImage(extras.path);
        break;
      case customActions.handleError:
        await this.handleError(extras.error);
        break;
      case customActions.updateTrackDuration:
        new TrackDurationUpdater(this.player, this.queue, this.mediaItem).update(extras.duration);
        break;
    }
    return undefined;
  }

  // ---- Custom actions ----

  private async dispose(): Promise<void> {
    this.disposed = true;
    await this.player.dispose();
    for (const subscription of [
      this.currentIndexSubscription,
      this.sequenceSubscription,
      this.playerErrorSubscription,
      this.playbackEventSubscription,
    ]) {
      subscription?.unsubscribe();
    }
    this.currentIndexSubscription = null;
    this.sequenceSubscription = null;
    this.playerErrorSubscription = null;
    this.playbackEventSubscription = null;
    // The service's own stop: publish idle.
    void super.stop();
  }

  private loadBackgroundImage(path: unknown): void {
    if (typeof path !== 'string') return;
    const position = currentQueuePosition(this.player);
    if (position === null) return;
    const list = this.queue.getValue();
    const entry = list[position];
    if (entry === undefined) return;
    const copy: MediaItem = { ...entry, artUri: parseUri(path) };
    const next = [...list];
    next[position] = copy;
    this.queue.next(next);
    this.mediaItem.next(copy);
  }

  /** Drops the player's current item from the playlist and the queue. */
  protected async dropCurrentItem(): Promise<boolean> {
    const index = this.player.playbackEvent.currentIndex;
    if (index === null) return false;
    const list = this.queue.getValue();
    await this.playlist.removeAt(index);
    this.queue.next(withoutEntry(list, index));
    return true;
  }

  protected async handleError(_error: unknown): Promise<void> {}

  /** Reports the first playing error as "Track Error"; only "handleError" re-arms the report. */
  protected reportFirstTrackError(): void {
    if (!this.reportTrackError) return;
    this.reportTrackError = false;
    this.errors.next(trackError);
  }
}

/** The handlers with a relative seek and a known duration: regular and podcast. */
export abstract class SeekableAudioHandler extends AppAudioHandler {
  override get durationStream(): Observable<number | null> {
    return this.player.durationStream;
  }

  override get positionStream(): Observable<number> {
    return this.player.positionStream;
  }

  override get knownDuration(): number | null {
    return this.player.duration;
  }

  /** Seeks by `offset` microseconds, clamped to the item; ignored while the player knows no duration. */
  async skipBy(offset: number): Promise<void> {
    const duration = this.player.duration;
    if (duration === null) return;
    const target = Math.min(Math.max(this.player.position + offset, 0), duration);
    await this.player.seek(target);
  }

  override async fastForward(): Promise<void> {
    await this.skipBy(skipInterval);
    await super.fastForward();
  }

  override async rewind(): Promise<void> {
    await this.skipBy(-skipInterval);
    await super.rewind();
  }
}

export class RegularAudioHandler extends SeekableAudioHandler {
  get type(): AudioPlayerType {
    return 'regular';
  }

  protected sourceFor(uri: string, item: MediaItem): AudioSource {
    return audioSourceForUri(uri, item);
  }

  protected loadPlaylist(): Promise<void> {
    return this.loadRetryingFromStart();
  }

  protected get publishesEventsWithoutIndex(): boolean {
    return true;
  }

  protected async stopPlayer(): Promise<void> {
    if (this.player.playing) await this.player.pause();
    await this.player.seek(0);
    await this.player.stop();
  }

  protected get addWaitsForPlaylist(): boolean {
    return true;
  }

  protected get handledActions(): ReadonlySet<string> {
    return regularActions;
  }

  protected onPlayerError(_error: Error): void {
    this.reportFirstTrackError();
  }

  /** Drops the failing item when the value is one of the player's, the platform's or the network's failures. */
  protected override async handleError(error: unknown): Promise<void> {
    if (!(
      error instanceof PlayerLoadError ||
      error instanceof PlatformChannelError ||
      error instanceof SocketError
    )) {
      return;
    }
    if (!(await this.dropCurrentItem())) return;
    void this.pause();
    void this.skipToQueueItem(0);
    this.reportTrackError = true;
  }
}

export class PodcastAudioHandler extends SeekableAudioHandler {
  get type(): AudioPlayerType {
    return 'podcast';
  }

  protected sourceFor(uri: string, item: MediaItem): AudioSource {
    return progressiveAudioSource(uri, item);
  }

  protected async loadPlaylist(): Promise<void> {
    try {
      this.playlist = this.buildPlaylist();
      await this.setPlaylistAt(this.initialIndex);
    } catch (error) {
      consolePrint('Error: ' + String(error));
    }
  }

  protected get publishesEventsWithoutIndex(): boolean {
    return false;
  }

  protected async stopPlayer(): Promise<void> {
    await this.player.stop();
  }

  protected get addWaitsForPlaylist(): boolean {
    return false;
  }

  protected get handledActions(): ReadonlySet<string> {
    return podcastActions;
  }

  protected override get followsLoadErrors(): boolean {
    return true;
  }

  /** Every episode that cannot be loaded is reported; of the failures while playing, only the first. */
  protected onPlayerError(error: Error): void {
    if (isLoadFailure(error)) this.errors.next(trackError);
    else this.reportFirstTrackError();
  }
}

export class RadioAudioHandler extends AppAudioHandler {
  get type(): AudioPlayerType {
    return 'radio';
  }

  protected sourceFor(uri: string, item: MediaItem): AudioSource {
    return audioSourceForUri(uri, item);
  }

  /**
   * Sets the playlist at the chosen station. A station that fails to load is handled by the error stream,
   * as one that fails while playing; trying the others in turn would play a station nobody chose.
   */
  protected async loadPlaylist(): Promise<void> {
    try {
      this.playlist = this.buildPlaylist();
    } catch {
      this.errors.next(setSourceError);
      return;
    }
    try {
      await this.setPlaylistAt(this.initialIndex);
    } catch (error) {
      if (!(error instanceof PlayerInterruptedError)) {
        developerLog('The station could not be loaded', { name: 'AudioHandler', error });
      }
    }
  }

  protected get publishesEventsWithoutIndex(): boolean {
    return false;
  }

  protected async stopPlayer(): Promise<void> {
    await this.player.stop();
  }

  protected get addWaitsForPlaylist(): boolean {
    return false;
  }

  protected get handledActions(): ReadonlySet<string> {
    return radioActions;
  }

  protected override get followsLoadErrors(): boolean {
    return true;
  }

  /** One error at a time: a broken station leaves the list and playback pauses; others are dropped. */
  protected onPlayerError(error: Error): void {
    if (!this.reportTrackError) return;
    this.reportTrackError = false;
    this.handleStreamError(error)
      .catch((failure: unknown) =>
        developerLog('A station error could not be handled', { name: 'AudioHandler', error: failure }),
      )
      .finally(() => {
        this.reportTrackError = true;
      });
  }

  /**
   * A station that breaks or cannot be loaded leaves the list; without a network the station stays
   * (it is not broken) and the next play tries it again. Either way playback pauses and the user is told.
   */
  private async handleStreamError(error: Error): Promise<void> {
    if (error instanceof SocketError) {
      void this.pause();
      this.errors.next(networkError);
      return;
    }
    if (!(error instanceof PlatformChannelError || error instanceof PlayerLoadError)) return;
    if (!(await this.dropCurrentItem())) return;
    this.customEvent.next(trackErrorEvent);
    void this.pause();
    this.errors.next(trackError);
  }
}

function isLoadFailure(error: Error): boolean {
  return error instanceof PlayerLoadError || error instanceof SocketError;
}

const regularActions: ReadonlySet<string> = new Set([
  customActions.loadBackgroundImage,
  customActions.handleError,
  customActions.updateTrackDuration,
]);
const podcastActions: ReadonlySet<string> = new Set([customActions.updateTrackDuration]);
const radioActions: ReadonlySet<string> = new Set([customActions.loadBackgroundImage]);

/** A new handler of the kind for `type`: podcast, radio, else regular. */
export function createAudioHandler(
  type: AudioPlayerType,
  activePlayer: ActivePlayerCubit,
  initialIndex: number,
  items: readonly MediaItem[],
  createPlayer: AudioPlayerFactory = createAudioPlayer,
): AppAudioHandler {
  switch (type) {
    case 'podcast':
      return new PodcastAudioHandler(activePlayer, initialIndex, items, createPlayer);
    case 'radio':
      return new RadioAudioHandler(activePlayer, initialIndex, items, createPlayer);
    default:
      return new RegularAudioHandler(activePlayer, initialIndex, items, createPlayer);
  }
}
