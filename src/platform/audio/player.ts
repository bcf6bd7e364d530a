// The audio player over one HTMLAudioElement: a concatenating playlist, its order, loop and shuffle modes,
// and streams of what the element does. The element speaks seconds; everything here is microseconds.
import { BehaviorSubject, Observable, Subject, type Subscription } from 'rxjs';
import { developerLog } from '../log/log';
import { SocketError } from '../netErrors';
import { attachHls, playsHlsNatively, type HlsAttachment } from './hls';
import {
  describeChange,
  indexAfterRemoval,
  orderAfterAppend,
  orderAfterRemoval,
  relativeIndex,
  shuffledOrder,
  type OrderState,
} from './sequence';
import {
  PlatformChannelError,
  PlayerInterruptedError,
  PlayerLoadError,
  type AudioPlayer,
  type AudioSource,
  type ConcatenatingAudioSource,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
} from './types';

/**
 * How often the position is published while playing is wanted, in addition to the element's own
 * 'timeupdate' events.
 */
const POSITION_INTERVAL_MS = 200;
/**
 * The `readyState` from which the element can play on; a loaded item below it counts as
 * 'buffering'.
 */
const HAVE_FUTURE_DATA = 3;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

/** Whether the browser says it has a network; without one, a source that fails is a network failure. */
function browserOffline(): boolean {
  return globalThis.navigator?.onLine === false;
}

/**
 * Used when the element's error has an empty message.
 */
const mediaErrorNames: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

function micros(seconds: number): number {
  // Rounded to whole microseconds, because seconds are floating point: 30.25 becomes 30_250_000.
  return Math.round(seconds * 1_000_000);
}

/** The item the element holds, from the moment its source is set. */
interface Held {
  readonly source: AudioSource;
  /** Metadata is in: the element's clock and duration are the item's. */
  ready: boolean;
  /** Where to start once ready. */
  startPosition: number;
  /**
   * Filled in after hls.js has been attached, which is asynchronous; stays null for sources the
   * element opens itself. `releaseElement` destroys it.
   */
  hls: HlsAttachment | null;
}

/**
 * The promise of the load in progress. It is settled by the metadata, a failure or a newer
 * command; whoever settles it clears `pending` first.
 */
interface PendingLoad {
  readonly held: Held;
  resolve(duration: number | null): void;
  reject(error: Error): void;
}

function nextIfChanged<T>(subject: BehaviorSubject<T>, value: T): void {
  // `Object.is` compares arrays and objects by reference, so a rebuilt but equal object would be
  // published again; sequence states go through `sameSequenceState` instead.
  if (!Object.is(subject.getValue(), value)) subject.next(value);
}

function sameSequenceState(a: SequenceState | null, b: SequenceState | null): boolean {
  // The sequence is compared by reference, but the order element by element, because
  // `sequenceState` copies it on each read. `effectiveSequence` follows from the compared fields
  // and needs no check.
  if (a === null || b === null) return a === b;
  return (
    a.sequence === b.sequence &&
    a.currentIndex === b.currentIndex &&
    a.shuffleModeEnabled === b.shuffleModeEnabled &&
    a.loopMode === b.loopMode &&
    a.shuffleIndices.length === b.shuffleIndices.length &&
    a.shuffleIndices.every((value, i) => value === b.shuffleIndices[i])
  );
}

/**
 * For loads whose promise nobody awaits. Failures reach listeners through the error streams, and
 * without a handler the rejection would be reported as unhandled.
 */
const ignore = () => {};

/**
 * Commands and element events change the private fields first and then publish them with `refresh`
 * and `publishSequence`. `held` doubles as a token: an asynchronous callback compares it with the
 * object it started with, and does nothing if another source has taken over. `wantPlaying` is the
 * wish to play and `state` is what the source can do; the two vary independently.
 */
class HtmlAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  /**
   * One signal is shared by all element listeners, so a single abort in `dispose` removes them
   * together.
   */
  private readonly listening = new AbortController();
  private disposed = false;

  private playlist: ConcatenatingAudioSource | null = null;
  private playlistSubscription: Subscription | null = null;
  /**
   * The playlist's current array itself, not a copy: `follow` and `sameSequenceState` tell a
   * changed list from the same one by identity.
   */
  private sequence: readonly AudioSource[] = [];
  /**
   * A place in `sequence`, not in the shuffle order. Null when there is no playlist or it is
   * empty.
   */
  private index: number | null = null;
  /**
   * Indices into `sequence` in shuffle order. Kept up to date with shuffle off too, so that
   * switching it on needs no new draw.
   */
  private order: number[] = [];
  private shuffleOn = false;
  private loop: LoopMode = 'off';
  private rate = 1;
  /**
   * True from `play()` on, even while an item is still loading; loading another item leaves it as
   * it is, so playback carries on there.
   */
  private wantPlaying = false;
  private state: ProcessingState = 'idle';
  private held: Held | null = null;
  private pending: PendingLoad | null = null;
  /** The position while the element holds nothing (stopped, failed). */
  private restPosition = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  /**
   * Resolvers of `play()` calls still waiting. Anything that ends the wait must release them:
   * playback starting, a pause, a stop, a refusal, a failure, the end or disposal.
   */
  private readonly playWaiters = new Set<() => void>();
  private readonly seekWaiters = new Set<() => void>();

  private readonly eventSubject = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle',
    updatePosition: 0,
    updateTimeMs: Date.now(),
    bufferedPosition: 0,
    duration: null,
    currentIndex: null,
  });
  /**
   * A plain Subject, so a late subscriber does not receive an error that is already past.
   */
  private readonly errorSubject = new Subject<Error>();
  private readonly positionSubject = new BehaviorSubject(0);
  private readonly bufferedSubject = new BehaviorSubject(0);
  private readonly durationSubject = new BehaviorSubject<number | null>(null);
  private readonly playingSubject = new BehaviorSubject(false);
  private readonly stateSubject = new BehaviorSubject<ProcessingState>('idle');
  private readonly indexSubject = new BehaviorSubject<number | null>(null);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState | null>(null);
  private readonly speedSubject = new BehaviorSubject(1);

  // Each subscriber gets the current event, later ones, and a player error as its own error (after which
  // a new subscription starts again from the current event).
  readonly playbackEventStream = new Observable<PlaybackEvent>((subscriber) => {
    // The subscriber is passed on whole, so completion of the event subject completes this stream
    // as well.
    const events = this.eventSubject.subscribe(subscriber);
    const errors = this.errorSubject.subscribe((error) => subscriber.error(error));
    return () => {
      events.unsubscribe();
      errors.unsubscribe();
    };
  });
  readonly errorStream = this.errorSubject.asObservable();
  readonly positionStream = this.positionSubject.asObservable();
  readonly bufferedPositionStream = this.bufferedSubject.asObservable();
  readonly durationStream = this.durationSubject.asObservable();
  readonly playingStream = this.playingSubject.asObservable();
  readonly processingStateStream = this.stateSubject.asObservable();
  readonly currentIndexStream = this.indexSubject.asObservable();
  readonly sequenceStateStream = this.sequenceSubject.asObservable();
  readonly speedStream = this.speedSubject.asObservable();

  constructor() {
    const element = document.createElement('audio');
    element.preload = 'auto';
    element.preservesPitch = true;
    this.element = element;
    // Goes through the shared signal; a listener added without it would outlive `dispose`.
    const on = (type: string, listener: () => void) =>
      element.addEventListener(type, listener, { signal: this.listening.signal });
    on('loadedmetadata', () => this.onMetadata());
    on('canplay', () => this.onCanPlay());
    // Both readiness events share a handler, which does nothing more once the state is 'ready'.
    on('canplaythrough', () => this.onCanPlay());
    on('playing', () => this.onPlaying());
    on('waiting', () => this.onWaiting());
    on('pause', () => this.onPause());
    // Forced, because a jump in position alone would not produce an event; ordinary progress below
    // is not forced.
    on('seeking', () => this.refresh(true));
    on('seeked', () => this.onSeeked());
    on('timeupdate', () => this.refresh(false));
    on('progress', () => this.refresh(false));
    on('durationchange', () => this.refresh(false));
    on('ended', () => this.onEnded());
    on('error', () => this.onElementError());
  }

  // ---- Reading ----

  get playing(): boolean {
    return this.wantPlaying;
  }

  get processingState(): ProcessingState {
    return this.state;
  }

  get position(): number {
    // The element's clock counts only once the item is ready. Until then it does not show the
    // requested start, so the position comes from `startPosition`, or from `restPosition` when
    // nothing is held.
    if (this.held?.ready) return micros(this.element.currentTime);
    if (this.held) return this.held.startPosition;
    return this.restPosition;
  }

  get bufferedPosition(): number {
    if (!this.held?.ready) return 0;
    const time = this.element.currentTime;
    const ranges = this.element.buffered;
    for (let i = 0; i < ranges.length; i++) {
      // The millisecond of tolerance absorbs small gaps between the clock and the edges of a
      // range. With a range of 0 to 12.5 and the clock at 5, the result is 12_500_000.
      if (ranges.start(i) <= time + 0.001 && time <= ranges.end(i) + 0.001) return micros(ranges.end(i));
    }
    // Outside all ranges nothing is known to be buffered ahead, so the position itself is
    // reported.
    return micros(time);
  }

  /** A live stream's Infinity, like an unknown duration, is null. */
  get duration(): number | null {
    if (!this.held?.ready) return null;
    const seconds = this.element.duration;
    return Number.isFinite(seconds) && seconds >= 0 ? micros(seconds) : null;
  }

  get currentIndex(): number | null {
    return this.index;
  }

  get speed(): number {
    return this.rate;
  }

  get loopMode(): LoopMode {
    return this.loop;
  }

  get shuffleModeEnabled(): boolean {
    return this.shuffleOn;
  }

  get shuffleIndices(): readonly number[] {
    return this.order;
  }

  get hasNext(): boolean {
    return relativeIndex(this.orderState, 1) !== null;
  }

  get hasPrevious(): boolean {
    return relativeIndex(this.orderState, -1) !== null;
  }

  get sequenceState(): SequenceState | null {
    if (!this.playlist) return null;
    const sequence = this.sequence;
    // A copy, so a published state does not share the player's own array.
    const order = [...this.order];
    return {
      sequence,
      currentIndex: this.index,
      shuffleIndices: order,
      shuffleModeEnabled: this.shuffleOn,
      loopMode: this.loop,
      effectiveSequence: this.shuffleOn ? order.map((i) => sequence[i]) : sequence,
    };
  }

  get playbackEvent(): PlaybackEvent {
    return this.eventSubject.getValue();
  }

  private get orderState(): OrderState {
    return {
      current: this.index,
      length: this.sequence.length,
      order: this.order,
      shuffle: this.shuffleOn,
      loopMode: this.loop,
    };
  }

  // ---- Commands ----

  async setAudioSource(
    source: ConcatenatingAudioSource,
    options: { initialIndex?: number; initialPosition?: number } = {},
  ): Promise<number | null> {
    if (this.disposed) return null;
    const initialIndex = options.initialIndex ?? 0;
    const initialPosition = Math.max(0, Math.round(options.initialPosition ?? 0));
    const length = source.length;
    // Checked before any field changes, so a refused call leaves the current playback alone. An
    // empty playlist skips the check and has no current item.
    if (length > 0 && !(Number.isInteger(initialIndex) && initialIndex >= 0 && initialIndex < length)) {
      throw new RangeError(`No item at ${initialIndex} in a playlist of ${length}`);
    }
    this.follow(source);
    // A new playlist gets a new order headed by the starting item, so shuffling begins there with
    // all others still to come.
    this.order = shuffledOrder(length, length > 0 ? initialIndex : null);
    // `wantPlaying` is left alone here: if it is set, the first child added later starts once it
    // has loaded.
    if (length === 0) {
      this.interruptPending();
      this.releaseElement();
      this.index = null;
      this.restPosition = 0;
      this.state = 'idle';
      this.refresh(true);
      this.publishSequence();
      return null;
    }
    return this.load(initialIndex, initialPosition);
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    // Already running, so there is no 'playing' event to wait for.
    if (this.wantPlaying && this.held?.ready && !this.element.paused) return;
    const started = new Promise<void>((resolve) => this.playWaiters.add(resolve));
    this.wantPlaying = true;
    this.startTicker();
    // A ready item starts now. One still loading is started by `onMetadata`. With nothing held, as
    // after a stop or a failure, the current item is loaded again from `restPosition`; should that
    // load fail, `fail` releases the waiter and `play()` still resolves.
    if (this.held?.ready) this.startElement();
    else if (!this.held && this.index !== null) this.load(this.index, this.restPosition).catch(ignore);
    this.refresh(true);
    await started;
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    // Cleared before the element is paused, so the resulting 'pause' event is not taken for an
    // outside interruption. A load in progress goes on, but will not start playing.
    this.wantPlaying = false;
    this.stopTicker();
    this.element.pause();
    this.releasePlayWaiters();
    this.refresh(true);
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    // Read before `releaseElement` drops the item, since the position could no longer come from
    // the element afterwards.
    this.restPosition = this.position;
    this.wantPlaying = false;
    this.stopTicker();
    this.interruptPending();
    this.releaseElement();
    this.state = 'idle';
    this.releasePlayWaiters();
    this.refresh(true);
  }

  async seek(position: number | null, options: { index?: number } = {}): Promise<void> {
    if (this.disposed) return;
    const target = Math.max(0, Math.round(position ?? 0));
    const index = options.index;
    if (index !== undefined && index !== null) {
      // An index outside the list is ignored without an error, unlike in `setAudioSource`.
      if (!Number.isInteger(index) || index < 0 || index >= this.sequence.length) return;
      // Another item, or none held at present, needs a load. The current item with its source in
      // place is handled below without reloading.
      if (index !== this.index || !this.held) {
        // A load failure is reported on the error streams; a newer command may supersede the load.
        await this.load(index, target).catch(ignore);
        return;
      }
    }
    if (this.index === null) return;
    const held = this.held;
    if (!held) {
      // Nothing is held, so the target is kept for the next `play()` to start from.
      this.restPosition = target;
      this.refresh(true);
      return;
    }
    if (!held.ready) {
      // Still loading: `onMetadata` moves the clock there as soon as the item is ready.
      held.startPosition = target;
      this.refresh(true);
      return;
    }
    const duration = this.duration;
    // The waiter is registered before the clock is moved, so the 'seeked' event finds it.
    const seeked = new Promise<void>((resolve) => this.seekWaiters.add(resolve));
    // Clamped when the duration is known: 99_000_000 in a 10 s item gives 10. A live stream has no
    // upper limit here.
    this.element.currentTime = (duration !== null ? Math.min(target, duration) : target) / 1_000_000;
    // Seeking back into a finished item makes it playable again, without starting it.
    if (this.state === 'completed') this.state = 'ready';
    this.refresh(true);
    await seeked;
  }

  async seekToNext(): Promise<void> {
    if (this.disposed) return;
    const next = relativeIndex(this.orderState, 1);
    // No next item means no effect. Otherwise the step is an ordinary seek to the start of that
    // item, and it resolves once the load has settled.
    if (next !== null) await this.seek(0, { index: next });
  }

  async seekToPrevious(): Promise<void> {
    if (this.disposed) return;
    const previous = relativeIndex(this.orderState, -1);
    if (previous !== null) await this.seek(0, { index: previous });
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    // Refuses NaN, infinities, zero and negative values before the element is touched.
    if (!(Number.isFinite(speed) && speed > 0)) throw new RangeError(`Unsupported speed ${speed}`);
    // A new source resets playbackRate to defaultPlaybackRate, so both carry the speed.
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
    this.rate = speed;
    nextIfChanged(this.speedSubject, speed);
    this.refresh(true);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return;
    // Nothing else needs updating: the mode is read when an item ends or a neighbour is looked up.
    this.loop = mode;
    this.publishSequence();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    // The current item plays on; only what counts as next and previous changes.
    this.shuffleOn = enabled;
    this.publishSequence();
  }

  async shuffle(): Promise<void> {
    if (this.disposed) return;
    // Draws a new order with the current item first, whether or not shuffle is switched on.
    this.order = shuffledOrder(this.sequence.length, this.index);
    this.publishSequence();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.wantPlaying = false;
    this.stopTicker();
    this.interruptPending();
    this.releaseElement();
    this.state = 'idle';
    // The last event, 'idle', has to go out before `disposed` is set, because `refresh` publishes
    // nothing afterwards.
    this.refresh(true);
    this.disposed = true;
    this.listening.abort();
    this.playlistSubscription?.unsubscribe();
    this.playlistSubscription = null;
    this.releasePlayWaiters();
    this.releaseSeekWaiters();
    for (const subject of [
      this.eventSubject,
      this.errorSubject,
      this.positionSubject,
      this.bufferedSubject,
      this.durationSubject,
      this.playingSubject,
      this.stateSubject,
      this.indexSubject,
      this.sequenceSubject,
      this.speedSubject,
    ]) {
      // Completed last, so subscribers have received the final values by then.
      subject.complete();
    }
  }

  // ---- Loading ----

  private follow(playlist: ConcatenatingAudioSource): void {
    // The old subscription goes first; otherwise changes to the former playlist would still be
    // applied to this player.
    this.playlistSubscription?.unsubscribe();
    this.playlist = playlist;
    this.sequence = playlist.children;
    // The first value is the list just taken; later ones are changes.
    this.playlistSubscription = playlist.changes.subscribe((children) => {
      if (children !== this.sequence) this.onPlaylistChange(children);
    });
  }

  private onPlaylistChange(children: readonly AudioSource[]): void {
    const before = this.sequence;
    // The three kinds of change differ in how much survives: an append keeps all indices, a
    // removal shifts some, and anything else gets a new order and a search for the current item.
    const change = describeChange(before, children);
    this.sequence = children;
    if (change.kind === 'append') {
      this.order = orderAfterAppend(this.order, change.count);
      // The list was empty until now. `load` publishes everything itself, so this branch returns
      // at once.
      if (this.index === null) {
        this.load(0, 0).catch(ignore);
        return;
      }
    } else if (change.kind === 'remove') {
      this.order = orderAfterRemoval(this.order, change.index);
      // With item 2 current, removing child 0 gives index 1 for the same item. If the current item
      // itself left, the index names its replacement, or is null when there is none.
      const { index, currentRemoved } = indexAfterRemoval(this.index, change.index, children.length);
      if (!currentRemoved) this.index = index;
      else if (index !== null) {
        this.load(index, 0).catch(ignore);
        return;
      } else this.endWithout(children.length);
    } else {
      const current = this.index !== null ? before[this.index] : undefined;
      // Found by object identity: an equal source that is another object counts as a different
      // item, and if the same object is listed twice, the first place wins.
      const found = current ? children.indexOf(current) : -1;
      this.order = shuffledOrder(children.length, found >= 0 ? found : null);
      if (found >= 0) this.index = found;
      else if (children.length > 0) {
        // Stays near the old place: from index 4, a list that now has three items continues at 2.
        this.load(Math.min(this.index ?? 0, children.length - 1), 0).catch(ignore);
        return;
      } else this.endWithout(0);
    }
    this.refresh(true);
    this.publishSequence();
  }

  /** The current item left and nothing took its place: complete at the new last item, or idle when empty. */
  private endWithout(length: number): void {
    // Changes the fields only; `onPlaylistChange` publishes them afterwards.
    this.interruptPending();
    this.releaseElement();
    // A later `play()` loads the item at the new index from its start, not from where the removed
    // one stood.
    this.restPosition = 0;
    this.index = length > 0 ? length - 1 : null;
    this.state = length > 0 ? 'completed' : 'idle';
    this.wantPlaying = false;
    this.stopTicker();
    this.releasePlayWaiters();
  }

  private load(index: number, position: number): Promise<number | null> {
    // The older load is rejected before `pending` is replaced; otherwise its caller would wait
    // forever.
    this.interruptPending();
    this.releaseElement();
    const held: Held = { source: this.sequence[index], ready: false, startPosition: position, hls: null };
    // Read before `refresh`, which publishes the new index and would make this comparison true in
    // every case.
    const sameIndex = this.indexSubject.getValue() === index;
    this.held = held;
    this.index = index;
    this.state = 'loading';
    // The executor runs at once, so `pending` is set before `attach`, which can fail
    // synchronously.
    const loaded = new Promise<number | null>((resolve, reject) => {
      this.pending = { held, resolve, reject };
    });
    this.refresh(true);
    this.publishSequence();
    // Another item at the same index (the current one was removed): listeners learn of the new item too,
    // after the new sequence, so a look-up by index finds the item that took its place.
    if (sameIndex && !this.disposed) this.indexSubject.next(index);
    this.attach(held);
    return loaded;
  }

  private attach(held: Held): void {
    const { uri, kind } = held.source;
    // The element is not touched; `fail` rejects the load that `load` has just recorded.
    if (kind === 'dash') {
      this.fail(
        new PlayerLoadError(MEDIA_ERR_SRC_NOT_SUPPORTED, 'DASH sources are not supported in the browser'),
      );
      return;
    }
    if (kind === 'hls' && !playsHlsNatively(this.element)) {
      const onFatal = (code: number, message: string) => {
        // An error from a source that has been replaced must not stop its successor. For the
        // current one, `ready` decides between a load failure and a failure during playback.
        if (this.held !== held) return;
        this.fail(
          held.ready ? new PlatformChannelError(String(code), message) : new PlayerLoadError(code, message),
        );
      };
      attachHls(this.element, uri, onFatal).then(
        (hls) => {
          // Another command won while hls.js was loading. Nothing else refers to this attachment,
          // so it is destroyed here.
          if (this.held !== held) hls?.destroy();
          else if (hls) held.hls = hls;
          else
            this.fail(
              new PlayerLoadError(MEDIA_ERR_SRC_NOT_SUPPORTED, 'HLS is not supported in this browser'),
            );
        },
        (error: unknown) => {
          if (this.held !== held) return;
          const reason = error instanceof Error ? error.message : String(error);
          this.fail(new PlayerLoadError(MEDIA_ERR_SRC_NOT_SUPPORTED, `HLS could not be started: ${reason}`));
        },
      );
      return;
    }
    // From here on the outcome arrives through the element's events: metadata completes the load,
    // an error fails it.
    this.element.src = uri;
  }

  private interruptPending(): void {
    const pending = this.pending;
    // Cleared before the rejection, so this promise cannot be settled a second time.
    this.pending = null;
    pending?.reject(new PlayerInterruptedError());
  }

  private releaseElement(): void {
    const held = this.held;
    // Cleared before the element is disturbed: its handlers check `held`, so events caused by the
    // teardown below have no effect.
    this.held = null;
    // No 'seeked' event can be expected for a dropped source, so waiting seeks end here.
    this.releaseSeekWaiters();
    if (held?.hls) held.hls.destroy();
    this.element.pause();
    if (this.element.hasAttribute('src')) {
      this.element.removeAttribute('src');
      // Removing the attribute alone does not unload the media; `load()` makes the element let go
      // of it.
      this.element.load();
    }
  }

  private fail(error: Error): void {
    // Keeps the place where playback broke off, or the requested start if the item had not loaded,
    // so the next `play()` resumes there.
    this.restPosition = this.position;
    this.releaseElement();
    this.state = 'idle';
    // Nothing plays after a failure: the next play loads the item again.
    this.wantPlaying = false;
    this.stopTicker();
    // Not left to `interruptPending`, because the caller must receive the actual error and not an
    // interruption.
    const pending = this.pending;
    this.pending = null;
    pending?.reject(error);
    this.releasePlayWaiters();
    // The 'idle' event must precede the error, which ends the subscriptions to
    // `playbackEventStream`.
    this.refresh(true);
    this.errorSubject.next(error);
  }

  private startElement(): void {
    const held = this.held;
    if (!held?.ready || !this.element.paused) return;
    this.element.play().catch((error: unknown) => {
      // A refusal for an earlier source, or one arriving after a pause, says nothing about the
      // present state.
      if (this.held !== held || !this.wantPlaying) return;
      // An abort (a newer source or a pause) and an unplayable source arrive as element events already.
      if (!(error instanceof DOMException) || error.name !== 'NotAllowedError') return;
      // The browser wants a tap first. The source is fine, so this is no playback error (a radio would
      // drop a working station for it): the player stays paused until the next play.
      developerLog('play refused until the user interacts', { name: 'audio', error });
      this.wantPlaying = false;
      this.stopTicker();
      this.releasePlayWaiters();
      this.refresh(true);
    });
  }

  // ---- Element events ----

  private onMetadata(): void {
    const held = this.held;
    // Only the load now awaited may complete. Once the item is ready, repeated events end here.
    if (!held || held.ready || this.pending?.held !== held) return;
    // A stream may report its duration only once it can play.
    if (Number.isNaN(this.element.duration) && this.element.readyState < HAVE_FUTURE_DATA) return;
    // Set before the lines below, since `startElement` and the duration getter depend on it.
    held.ready = true;
    if (held.startPosition > 0) this.element.currentTime = held.startPosition / 1_000_000;
    this.state = this.element.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering';
    const pending = this.pending;
    this.pending = null;
    if (this.wantPlaying) this.startElement();
    this.refresh(true);
    // Settled last, after the new state has been published; the value is null for a live stream.
    pending.resolve(this.duration);
  }

  private onCanPlay(): void {
    const held = this.held;
    if (!held) return;
    if (!held.ready) {
      // Second chance for a stream whose duration was still NaN when its metadata arrived.
      this.onMetadata();
      return;
    }
    if (this.state === 'buffering' || this.state === 'loading') {
      this.state = 'ready';
      this.refresh(true);
    }
  }

  private onPlaying(): void {
    if (!this.held?.ready) return;
    this.state = 'ready';
    this.releasePlayWaiters();
    this.refresh(true);
  }

  private onWaiting(): void {
    // A finished item stays 'completed'; a late 'waiting' event must not turn it back into a
    // buffering one.
    if (!this.held?.ready || this.state === 'completed') return;
    this.state = 'buffering';
    this.refresh(true);
  }

  /** A pause the player did not ask for (the system took the audio focus): playing ends. */
  private onPause(): void {
    // The player's own pauses have cleared `wantPlaying` already. A pause that comes with the end
    // or an error is left to the handlers for those events.
    if (!this.wantPlaying || !this.held?.ready || this.element.ended || this.element.error) return;
    this.wantPlaying = false;
    this.stopTicker();
    this.releasePlayWaiters();
    this.refresh(true);
  }

  private onSeeked(): void {
    if (this.held?.ready && this.state === 'buffering' && this.element.readyState >= HAVE_FUTURE_DATA) {
      this.state = 'ready';
    }
    // One event releases all waiting seeks, including those that a later seek overtook.
    this.releaseSeekWaiters();
    this.refresh(true);
  }

  private onEnded(): void {
    if (!this.held?.ready) return;
    // Mode 'one' repeats the current item here, while `seekToNext` leaves that decision to
    // `relativeIndex`.
    const next = this.loop === 'one' ? this.index : relativeIndex(this.orderState, 1);
    if (next === null) {
      this.state = 'completed';
      this.wantPlaying = false;
      this.stopTicker();
      this.releasePlayWaiters();
      this.refresh(true);
      return;
    }
    // The same item with a known length is rewound, which avoids fetching it again.
    if (next === this.index && this.duration !== null) {
      this.element.currentTime = 0;
      if (this.wantPlaying) this.startElement();
      this.refresh(true);
      return;
    }
    // A live stream that ended is opened again.
    this.load(next, 0).catch(ignore);
  }

  private onElementError(): void {
    const error = this.element.error;
    const held = this.held;
    if (!error || !held) return;
    const message = error.message || mediaErrorNames[error.code] || 'Media error';
    // Chromium reports a refused connection like a 404 (code 4): only the browser's own offline flag
    // tells a missing network from a source that is gone.
    if (browserOffline()) {
      // Used both before and after the item has loaded, so listeners can tell a lost network from
      // a broken source.
      this.fail(new SocketError(held.source.uri, message));
      return;
    }
    this.fail(
      held.ready
        ? new PlatformChannelError(String(error.code), message)
        : new PlayerLoadError(error.code, message),
    );
  }

  // ---- Publishing ----

  private refresh(forceEvent: boolean): void {
    if (this.disposed) return;
    const position = this.position;
    const bufferedPosition = this.bufferedPosition;
    const duration = this.duration;
    // The single-value streams go first, so they are up to date when a listener receives the
    // combined event.
    nextIfChanged(this.positionSubject, position);
    nextIfChanged(this.bufferedSubject, bufferedPosition);
    nextIfChanged(this.durationSubject, duration);
    nextIfChanged(this.indexSubject, this.index);
    nextIfChanged(this.stateSubject, this.state);
    nextIfChanged(this.playingSubject, this.wantPlaying);
    const last = this.eventSubject.getValue();
    // Position is left out on purpose in this comparison: mere progress goes to `positionStream`,
    // while jumps are announced by callers that pass `forceEvent`.
    if (
      forceEvent ||
      last.processingState !== this.state ||
      last.bufferedPosition !== bufferedPosition ||
      last.duration !== duration ||
      last.currentIndex !== this.index
    ) {
      this.eventSubject.next({
        processingState: this.state,
        updatePosition: position,
        updateTimeMs: Date.now(),
        bufferedPosition,
        duration,
        currentIndex: this.index,
      });
    }
  }

  private publishSequence(): void {
    if (this.disposed) return;
    const state = this.sequenceState;
    // Callers may publish after any change; equal states are dropped here.
    if (!sameSequenceState(this.sequenceSubject.getValue(), state)) this.sequenceSubject.next(state);
  }

  private startTicker(): void {
    // The check keeps repeated `play()` calls from leaving a second timer that nothing could stop.
    if (this.ticker === null) this.ticker = setInterval(() => this.refresh(false), POSITION_INTERVAL_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private releasePlayWaiters(): void {
    // Resolving merely queues the code after each `await`, so the set is emptied before any of it
    // runs.
    for (const resolve of this.playWaiters) resolve();
    this.playWaiters.clear();
  }

  private releaseSeekWaiters(): void {
    for (const resolve of this.seekWaiters) resolve();
    this.seekWaiters.clear();
  }
}

/** A new player with its own audio element. */
export function createAudioPlayer(): AudioPlayer {
  return new HtmlAudioPlayer();
}
