// The base cubit of every player screen: starts a new audio handler for each track list of its activity,
// follows the running handler while its activity owns it, and forwards the views' commands to it.
import { combineLatest, distinctUntilChanged, map, type Subscription } from 'rxjs';
import { announceActivePlayer, type ActivePlayerCubit } from '../../app/navigation/activePlayerCubit';
import { mediaItem, type MediaItem } from '../../platform/audio/types';
import { developerLog } from '../../platform/log/log';
import { Cubit } from '../../platform/state/cubit';
import { AudioHandlerHolder } from './audioHandlerHolder';
import { customActions, SeekableAudioHandler, skipInterval, type AppAudioHandler } from './audioHandlers';
import { audioServiceConfig, type AudioServiceDeps } from './audioServiceConfig';
import {
  initialPlayerState,
  mediaItemsEqual,
  PlayerError,
  PlayerState,
  type AudioPlayerType,
  type QueueSnapshot,
} from './playerState';

export const initErrorTitle = 'Error';
export const initErrorMessage = 'An error has occurred while initializing audio handler.';

/** The artwork steps run at every start of or attach to a handler. */
export interface PlayerArtwork {
  /** Sends the default artwork to the held handler. */
  loadDefaultArtwork(cubit: PlayerCubit): Promise<void>;
  /** For the regular kind: follows the handler's item; the subscription it made, or none. */
  watchArtwork(cubit: PlayerCubit): Promise<Subscription | null>;
}

/** Until the artwork loader is given, the handler keeps the artwork its items carry. */
export const noArtwork: PlayerArtwork = {
  loadDefaultArtwork: async () => {},
  watchArtwork: async () => null,
};

export interface PlayerCubitOptions extends AudioServiceDeps {
  /** The process-wide holder unless given. */
  readonly holder?: AudioHandlerHolder;
  readonly artwork?: PlayerArtwork;
}

export type TrackAction = () => Promise<void>;

export abstract class PlayerCubit extends Cubit<PlayerState> {
  readonly holder: AudioHandlerHolder;
  /** Set at the end of the last queue item; cleared when the handler reports playing again. */
  protected queueFinished = false;
  private readonly artwork: PlayerArtwork;
  private starting = false;
  /** How many player errors the handlers have reported to this cubit. */
  private errorReports = 0;

  private activePlayerSubscription: Subscription | null = null;
  private queueSnapshotSubscription: Subscription | null = null;
  private playingSubscription: Subscription | null = null;
  private durationSubscription: Subscription | null = null;
  private positionSubscription: Subscription | null = null;
  private handlerErrorSubscription: Subscription | null = null;
  private artworkSubscription: Subscription | null = null;

  constructor(
    readonly activityId: string,
    readonly activePlayer: ActivePlayerCubit,
    readonly type: AudioPlayerType,
    protected readonly options: PlayerCubitOptions,
  ) {
    super(initialPlayerState);
    this.holder = options.holder ?? AudioHandlerHolder.instance;
    this.artwork = options.artwork ?? noArtwork;
    if (activePlayer.state.activeId === activityId) {
      // After the kind's own fields are set: the position updates of the attach reach its override.
      void Promise.resolve().then(() => (this.isClosed ? undefined : this.attachToHandler()));
    }
    this.activePlayerSubscription = activePlayer.stream.subscribe((active) =>
      this.emit(this.state.copyWith({ handlerActive: active.activeId === activityId })),
    );
    this.onClose(() => {
      for (const subscription of [
        this.queueSnapshotSubscription,
        this.activePlayerSubscription,
        this.playingSubscription,
        this.durationSubscription,
        this.positionSubscription,
        this.handlerErrorSubscription,
        this.artworkSubscription,
      ]) {
        subscription?.unsubscribe();
      }
    });
  }

  /** The running handler, or none. */
  get handler(): AppAudioHandler | null {
    return this.holder.handler;
  }

  /** The kind's play: make the handler play and report it. */
  abstract play(): Promise<void>;

  // ---- Starting and attaching ----

  /** Makes this activity the owner and starts a new handler on `items` at `index`. */
  async playTracksAt(activityId: string, index: number, items: readonly MediaItem[]): Promise<void> {
    announceActivePlayer(this.activePlayer, this.activityId);
    this.cancelQueueSnapshot();
    const entry = items[index];
    this.emit(
      this.state.copyWith({
        queue: items,
        queueIndex: index,
        speed: 1.0,
        // Until the new handler reports, the list is loading (not whatever the old handler was doing).
        processingState: 'loading',
        currentItem: entry
          ? mediaItem({
              id: entry.id,
              title: entry.title,
              album: entry.album,
              artist: entry.artist,
              duration: 0,
              playable: true,
            })
          : null,
      }),
    );
    await this.startAudioHandler(activityId, index, items);
  }

  /** The handler swap. */
  async startAudioHandler(activityId: string, index: number, items: readonly MediaItem[]): Promise<void> {
    const previous = this.holder.handler;
    if (previous) {
      await previous.stop();
      const still = this.holder.handler;
      if (still) await still.customAction(customActions.dispose);
    }
    let handler: AppAudioHandler | null = null;
    try {
      handler = await audioServiceConfig(this.type, this.activePlayer, index, items, this.options);
    } catch (error) {
      developerLog('The audio service could not be initialised', { name: 'PlayerCubit', error });
      this.emit(
        this.state.copyWith({ status: 'error', error: this.report(initErrorTitle, initErrorMessage) }),
      );
    }
    await this.holder.hold(handler);
    announceActivePlayer(this.activePlayer, activityId);
    if (!this.holder.handler) {
      developerLog('audioHandler is null, TRY RUNNING IN RELEASE MODE', { name: 'PlayerCubit' });
    }
    this.subscribeQueueSnapshot();
    await this.subscribeDurationAndPosition();
    this.subscribeHandlerErrors();
    void this.play();
    this.subscribePlaying();
    await this.runArtworkSteps();
  }

  /** Follows the handler already held. */
  async attachToHandler(): Promise<void> {
    // A page opened again shows the speed the audio plays at, not the speed of a fresh state.
    const handler = this.holder.handler;
    if (handler && !this.isClosed) this.emit(this.state.copyWith({ speed: handler.player.speed }));
    this.subscribeQueueSnapshot();
    this.subscribePlaying();
    await this.runArtworkSteps();
    await this.subscribeDurationAndPosition();
    this.emit(this.state.copyWith({ handlerActive: true }));
  }

  /** Starts, resumes or restarts, by who owns the handler and what it is doing. */
  async playOrResume(
    activityId: string,
    items: readonly MediaItem[],
    options: { index?: number } = {},
  ): Promise<void> {
    // One start at a time: taps while a list is starting would each start another handler.
    if (this.starting) return;
    this.starting = true;
    try {
      await this.startOrResume(activityId, items, options);
      // The start lasts until the new handler has its playlist: until then it reports no state of its own,
      // and a tap would take the list for one that never started.
      await this.holder.handler?.started;
    } finally {
      this.starting = false;
    }
  }

  private async startOrResume(
    activityId: string,
    items: readonly MediaItem[],
    options: { index?: number },
  ): Promise<void> {
    const state = this.state;
    const podcast = this.type === 'podcast';
    if (!state.handlerActive) {
      if (podcast) await this.playTracksAt(activityId, options.index ?? 0, state.tracks);
      else await this.playTracksAt(activityId, state.selectedIndex, items);
      return;
    }
    if (state.processingState !== 'idle') {
      await this.play();
      return;
    }
    if (podcast) await this.playTracksAt(activityId, options.index ?? 0, state.tracks);
    else await this.playTracksAt(activityId, state.queueIndex, state.tracks);
  }

  // ---- Commands ----

  /** Pauses the held handler's player directly; `playing` false is emitted in any case. */
  pausePlayback(): void {
    const handler = this.holder.handler;
    if (handler) void handler.player.pause();
    this.emit(this.state.copyWith({ playing: false }));
  }

  /** `speed` is emitted in any case. */
  setPlaybackSpeed(speed: number): void {
    const handler = this.holder.handler;
    if (handler) void handler.setSpeed(speed);
    this.emit(this.state.copyWith({ speed }));
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.holder.handler?.skipToQueueItem(index);
  }

  /** `position` in microseconds. */
  async seekTo(position: number): Promise<void> {
    await this.holder.handler?.player.seek(position);
  }

  async selectTrack(index: number): Promise<void> {
    this.emit(this.state.copyWith({ selectedTrack: this.state.tracks[index] ?? null, selectedIndex: index }));
  }

  updatePosition(position: number): void {
    this.emit(this.state.copyWith({ position }));
  }

  /** The ten-second buttons: a relative seek where the handler has one, else its own fast-forward or rewind. */
  async skipTenSeconds(forward: boolean): Promise<void> {
    const handler = this.holder.handler;
    if (!handler) return;
    if (handler instanceof SeekableAudioHandler) await handler.skipBy(forward ? skipInterval : -skipInterval);
    else if (forward) await handler.fastForward();
    else await handler.rewind();
  }

  /** Tells the handler the duration its player knows when its current item has none. */
  sendTrackDurationIfMissing(): void {
    const handler = this.holder.handler;
    if (!handler) return;
    const duration = handler.knownDuration;
    if (duration === null) return;
    const item = handler.mediaItem.getValue();
    if (!item || item.duration !== null) return;
    void handler.customAction(customActions.updateTrackDuration, { duration: Math.trunc(duration / 1000) });
  }

  /**
   * The skip-next or skip-previous button's action for `state`: none at the end of the queue in that
   * direction; otherwise `sideSteps` run (each time the action is asked for) and the held handler's skip.
   */
  protected trackSkipAction(
    state: PlayerState,
    direction: 'next' | 'previous',
    sideSteps: () => void,
  ): TrackAction | null {
    const current = state.currentItem;
    const queue = state.queue;
    if (!current || queue.length === 0) return null;
    const edge = direction === 'next' ? queue[queue.length - 1] : queue[0];
    if (mediaItemsEqual(current, edge)) return null;
    sideSteps();
    const handler = this.holder.handler;
    if (!handler) return null;
    return direction === 'next' ? () => handler.skipToNext() : () => handler.skipToPrevious();
  }

  // ---- Following the handler ----

  private cancelQueueSnapshot(): void {
    this.queueSnapshotSubscription?.unsubscribe();
    this.queueSnapshotSubscription = null;
  }

  private subscribeQueueSnapshot(): void {
    this.cancelQueueSnapshot();
    const handler = this.holder.handler;
    // A closed cubit follows nothing: its page is gone, the handler plays on.
    if (!handler || this.isClosed) return;
    this.queueSnapshotSubscription = combineLatest([handler.mediaItem, handler.queue, handler.playbackState])
      .pipe(map(([item, queue, playbackState]): QueueSnapshot => ({ item, queue, playbackState })))
      .subscribe((snapshot) => this.onQueueSnapshot(snapshot));
  }

  private onQueueSnapshot(snapshot: QueueSnapshot): void {
    const item = snapshot.item;
    if (!item) return;
    // The same object, not an equal one: a queue may hold equal entries.
    const index = snapshot.queue.indexOf(item);
    this.emit(
      this.state.copyWith({
        processingState: snapshot.playbackState.processingState,
        queue: snapshot.queue,
        currentItem: item,
        selectedTrack: item,
        queueIndex: index,
        selectedIndex: index,
      }),
    );
  }

  private subscribePlaying(): void {
    this.playingSubscription?.unsubscribe();
    this.playingSubscription = null;
    const handler = this.holder.handler;
    if (!handler || this.isClosed) return;
    this.playingSubscription = handler.playbackState
      .pipe(
        map((state) => state.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => {
        if (playing) this.queueFinished = false;
        this.emit(this.state.copyWith({ playing }));
      });
  }

  private async subscribeDurationAndPosition(): Promise<void> {
    this.durationSubscription?.unsubscribe();
    this.positionSubscription?.unsubscribe();
    this.durationSubscription = null;
    this.positionSubscription = null;
    const handler = this.holder.handler;
    if (!handler || this.isClosed) return;
    this.durationSubscription =
      handler.durationStream?.subscribe((duration) =>
        this.emit(this.state.copyWith({ duration: duration ?? 0 })),
      ) ?? null;
    this.positionSubscription =
      handler.positionStream?.subscribe((position) => {
        if (!this.queueFinished) this.onQueueFinished(position);
        this.updatePosition(position);
      }) ?? null;
  }

  private subscribeHandlerErrors(): void {
    this.handlerErrorSubscription?.unsubscribe();
    this.handlerErrorSubscription = null;
    const handler = this.holder.handler;
    if (!handler || this.isClosed) return;
    this.handlerErrorSubscription = handler.errors.subscribe((error) => {
      void handler.customAction(customActions.handleError, { error });
      this.emit(this.state.copyWith({ status: 'error', error: this.report(error.title, error.message) }));
    });
  }

  /** A new report of an error: the views tell the user of each report once. */
  private report(title: string, message: string): PlayerError {
    this.errorReports += 1;
    return new PlayerError(title, message, this.errorReports);
  }

  private async runArtworkSteps(): Promise<void> {
    this.artworkSubscription?.unsubscribe();
    this.artworkSubscription = null;
    if (!this.holder.handler || this.isClosed) return;
    // A picture that cannot be written ends the artwork step only: playback has started and goes on.
    try {
      await this.artwork.loadDefaultArtwork(this);
      if (this.type === 'regular') this.artworkSubscription = await this.artwork.watchArtwork(this);
    } catch (error) {
      developerLog('The default artwork could not be sent', { name: 'PlayerCubit', error });
    }
  }

  /** At the end of the last item the queue goes back to its first item, paused, at speed 1.0. */
  private onQueueFinished(position: number): void {
    const positionMs = Math.trunc(position / 1000);
    const durationMs = Math.trunc(this.state.duration / 1000);
    if (positionMs < durationMs - 200 || durationMs === 0 || positionMs === 0) return;
    if (this.state.queue.length !== this.state.queueIndex + 1) return;
    this.queueFinished = true;
    if (!this.queueSnapshotSubscription) return;
    this.cancelQueueSnapshot();
    void this.rewindFinishedQueue();
  }

  private async rewindFinishedQueue(): Promise<void> {
    this.pausePlayback();
    await this.skipToQueueItem(0);
    this.setPlaybackSpeed(1.0);
    await this.attachToHandler();
    await this.seekTo(0);
  }
}
