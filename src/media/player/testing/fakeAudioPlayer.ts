// A controllable stand-in for the platform's audio player: it loads instantly (or fails for chosen URIs),
// records the commands it gets, and lets a test drive position, errors and the like.
import { BehaviorSubject, Observable, Subject, type Subscription } from 'rxjs';
import { SocketError } from '../../../platform/netErrors';
import {
  PlayerLoadError,
  type AudioPlayer,
  type AudioServiceConfig,
  type AudioSource,
  type BaseAudioHandler,
  type ConcatenatingAudioSource,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
} from '../../../platform/audio/types';

/**
 * In microseconds, so one minute.
 */
export const defaultFakeDuration = 60_000_000;

/**
 * How a fake player behaves from the start. With nothing given, it is online, has no gate, and
 * loads every URI with the default duration.
 */
export interface FakePlayerControls {
  /** Sources with these URIs fail to load. */
  failingUris?: Iterable<string>;
  /** Starts without a network. */
  offline?: boolean;
  /** Each load answers only once this has resolved, as a slow stream does. */
  loadGate?: Promise<void>;
  /** Durations by URI, microseconds; others are `defaultFakeDuration`. */
  durations?: ReadonlyMap<string, number | null>;
}

/**
 * Commands change the private fields and then call `publish`, which brings the streams in line
 * with them; loading an item goes through `goTo`. The getters read the private fields directly, so
 * they can be ahead of the streams until `publish` has run. Once disposed, the commands do
 * nothing.
 */
export class FakeAudioPlayer implements AudioPlayer {
  /**
   * The player's own copy and open to change: a test can add or remove a URI between loads, and
   * the next `goTo` goes by it.
   */
  readonly failingUris: Set<string>;
  readonly durations: Map<string, number | null>;
  /** The start index of every `setAudioSource`, in order. */
  readonly loadAttempts: number[] = [];
  /** Every command, in order, e.g. "pause", "seek(0)", "seek(0@2)", "stop". */
  readonly calls: string[] = [];
  /** Without a network every load fails with a SocketError, as the real player reports it then. */
  offline = false;
  /**
   * Awaited in `setAudioSource` alone. Seeks, skips and a retry through `play` load without
   * waiting for it.
   */
  private readonly loadGate: Promise<void> | undefined;
  /** Told of each command as it is recorded. */
  onCall: ((call: string) => void) | null = null;
  disposed = false;

  private playlist: ConcatenatingAudioSource | null = null;
  private playlistSubscription: Subscription | null = null;
  /**
   * Holds the playlist's array itself, not a copy, because `follow` and `sameSequenceState` detect
   * a change by reference.
   */
  private sequence: readonly AudioSource[] = [];
  private index: number | null = null;
  /**
   * Playlist indices in shuffle order. It is replaced as a whole and counts up from zero until
   * `shuffle` runs.
   */
  private order: number[] = [];
  private shuffleOn = false;
  private loop: LoopMode = 'off';
  private rate = 1;
  /**
   * What was last asked for, regardless of the processing state: `play` during loading already
   * makes `playing` true.
   */
  private wantPlaying = false;
  private state: ProcessingState = 'idle';
  private currentDuration: number | null = null;
  private currentPosition = 0;
  /**
   * Set by each load in `goTo`, and read by `play` to decide whether to load again.
   */
  private loadFailed = false;

  /**
   * Field initialisers run from top to bottom, so `event()` reads the state fields declared above
   * with their start values.
   */
  private readonly eventSubject = new BehaviorSubject<PlaybackEvent>(this.event());
  /**
   * A plain Subject keeps nothing: whoever subscribes after an error does not get it, unlike the
   * streams below, which start with their latest value.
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

  // As the real player: an error ends each subscriber's event stream.
  readonly playbackEventStream = new Observable<PlaybackEvent>((subscriber) => {
    // A new subscriber gets the latest event at once. An error ends that subscription only;
    // `eventSubject` itself goes on, so subscribing again works and starts from the current event.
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

  constructor(controls: FakePlayerControls = {}) {
    // Copied, so that several players built from the same controls do not share one set.
    this.failingUris = new Set(controls.failingUris ?? []);
    this.offline = controls.offline ?? false;
    this.loadGate = controls.loadGate;
    this.durations = new Map(controls.durations ?? []);
  }

  get playing(): boolean {
    return this.wantPlaying;
  }
  get processingState(): ProcessingState {
    return this.state;
  }
  get position(): number {
    return this.currentPosition;
  }
  get bufferedPosition(): number {
    return this.currentPosition;
  }
  get duration(): number | null {
    return this.currentDuration;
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
    // With three items and loop off, index 2 has no next because 2 < 2 is false. In any other loop
    // mode there is a next one, and `seekToNext` wraps around to it.
    return this.index !== null && (this.loop !== 'off' || this.index < this.sequence.length - 1);
  }
  get hasPrevious(): boolean {
    return this.index !== null && (this.loop !== 'off' || this.index > 0);
  }
  get sequenceState(): SequenceState | null {
    // Null until the first source has been set.
    if (!this.playlist) return null;
    const sequence = this.sequence;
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

  async setAudioSource(
    source: ConcatenatingAudioSource,
    options: { initialIndex?: number; initialPosition?: number } = {},
  ): Promise<number | null> {
    if (this.disposed) return null;
    const initialIndex = options.initialIndex ?? 0;
    // Noted before anything can go wrong, so attempts that fail or have a bad index are listed
    // too.
    this.loadAttempts.push(initialIndex);
    // Follows the playlist before the first wait, so items added or removed while the load is
    // pending are already in `sequence` when the checks below run.
    this.follow(source);
    this.order = source.children.map((_, i) => i);
    // Even without a gate the answer comes in a later microtask, so callers cannot come to rely on
    // a synchronous load.
    await Promise.resolve();
    if (this.loadGate) {
      // Loading, with the index already taken, as the real player is while it waits for an answer.
      this.index = initialIndex;
      this.state = 'loading';
      this.publish();
      await this.loadGate;
    }
    // An empty playlist is not an error: the player goes idle without an index and answers with no
    // duration.
    if (this.sequence.length === 0) {
      this.index = null;
      this.state = 'idle';
      this.publish();
      return null;
    }
    // Needed because `goTo` treats a missing item as nothing to do and returns null, which would
    // look like a successful load here.
    if (this.sequence[initialIndex] === undefined) {
      throw new RangeError(`No item at ${initialIndex} in a playlist of ${this.sequence.length}`);
    }
    // A failed load shows up twice: `goTo` has already sent the error to the streams, and the
    // throw rejects this promise with the same error object.
    const failure = this.goTo(initialIndex, options.initialPosition ?? 0);
    if (failure) throw failure;
    return this.currentDuration;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.record('play');
    // Set before the reload, so that a successful `goTo` already publishes the player as playing.
    // A failing one clears it again and has published that, hence the early return below.
    this.wantPlaying = true;
    // As the real player: after a failed load, play loads the item again.
    if (this.loadFailed && this.index !== null && this.goTo(this.index, this.currentPosition)) return;
    this.publish();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.record('pause');
    this.wantPlaying = false;
    this.publish();
  }

  /**
   * Index, position and duration stay as they are; just the playing wish and the processing state
   * change.
   */
  async stop(): Promise<void> {
    if (this.disposed) return;
    this.record('stop');
    this.wantPlaying = false;
    this.state = 'idle';
    this.publish();
  }

  async seek(position: number | null, options: { index?: number } = {}): Promise<void> {
    if (this.disposed) return;
    // Null means the start of the item.
    const target = position ?? 0;
    if (options.index !== undefined) {
      this.record(`seek(${target}@${options.index})`);
      // An index makes this a load. Its failure reaches the error streams only, and the promise
      // still resolves. An index outside the playlist is recorded in `calls` but changes nothing.
      this.goTo(options.index, target);
      return;
    }
    this.record(`seek(${target})`);
    this.currentPosition = target;
    this.publish();
  }

  async seekToNext(): Promise<void> {
    if (this.disposed || !this.hasNext || this.index === null) return;
    this.record('seekToNext');
    // Goes by playlist index, also when shuffle is on. The remainder wraps: in a list of three,
    // index 2 leads to (2 + 1) % 3 = 0.
    this.goTo((this.index + 1) % this.sequence.length, 0);
  }

  async seekToPrevious(): Promise<void> {
    if (this.disposed || !this.hasPrevious || this.index === null) return;
    this.record('seekToPrevious');
    // The length is added first because the remainder of a negative number is negative in
    // JavaScript. In a list of three, index 0 gives (0 - 1 + 3) % 3 = 2.
    this.goTo((this.index - 1 + this.sequence.length) % this.sequence.length, 0);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    this.record(`setSpeed(${speed})`);
    this.rate = speed;
    // Sent from here because `publish` does not deal with the speed.
    this.speedSubject.next(speed);
    this.publish();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return;
    // Has no stream of its own; listeners learn of it from the sequence state that `publish`
    // sends.
    this.loop = mode;
    this.publish();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    this.record(`setShuffleModeEnabled(${enabled})`);
    // Keeps the order as it is, so turning shuffle on does not reshuffle; that takes a call of
    // `shuffle`.
    this.shuffleOn = enabled;
    this.publish();
  }

  /** Deterministic: the reverse order. */
  async shuffle(): Promise<void> {
    if (this.disposed) return;
    this.record('shuffle');
    // Three items give [2, 1, 0]. The playing item keeps its index.
    this.order = this.sequence.map((_, i) => this.sequence.length - 1 - i);
    this.publish();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Recorded first, so `onCall` still sees a live player; a second `dispose` returns above and
    // is not recorded.
    this.record('dispose');
    this.disposed = true;
    this.playlistSubscription?.unsubscribe();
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
      // Listeners get a completion, not an error, and later values are ignored by the completed
      // subjects.
      subject.complete();
    }
  }

  // ---- Driving it from a test ----

  /** A failure while playing, on the error stream and the event stream's error channel. */
  emitError(error: Error): void {
    this.errorSubject.next(error);
  }

  setPosition(position: number): void {
    this.currentPosition = position;
    // Sends the position alone, without a playback event, unlike a `seek`.
    this.positionSubject.next(position);
  }

  setDuration(duration: number | null): void {
    // Holds until the next load, when `goTo` sets the duration anew.
    this.currentDuration = duration;
    this.publish();
  }

  setProcessingState(state: ProcessingState): void {
    this.state = state;
    this.publish();
  }

  /** A playback event as the player would send it with no current item. */
  emitEventWithoutIndex(): void {
    // Only this one event lacks the index; the player's own index and the index stream are
    // untouched.
    this.eventSubject.next({ ...this.event(), currentIndex: null });
  }

  // ---- Inside ----

  private record(call: string): void {
    // Callers record before they change anything, so `onCall` runs synchronously and sees the
    // state from before the command.
    this.calls.push(call);
    this.onCall?.(call);
  }

  private follow(playlist: ConcatenatingAudioSource): void {
    // Drops the previous playlist, whose later changes would otherwise overwrite the new sequence.
    this.playlistSubscription?.unsubscribe();
    this.playlist = playlist;
    this.sequence = playlist.children;
    this.playlistSubscription = playlist.changes.subscribe((children) => {
      // The array already held brings no news and must not reset the shuffle order.
      if (children === this.sequence) return;
      // Judged by length alone: swapping an item for another one is not a removal.
      const removed = children.length < this.sequence.length;
      this.sequence = children;
      // Old shuffle indices may point past the end of the new list, so any change goes back to
      // playlist order.
      this.order = children.map((_, i) => i);
      const current = this.index;
      if (removed && current !== null && current >= children.length) {
        // The index pointed past the end. Removing the last of three while index 2 is current
        // gives index 1; removing the only item gives null. The branch loads nothing and falls
        // through to `publish`.
        this.index = children.length > 0 ? children.length - 1 : null;
      } else if (removed && current !== null && this.state === 'idle') {
        // As the real player: the item that took the removed one's place is loaded, and its answer comes
        // later, as an answer from the network does.
        this.state = 'loading';
        this.publish();
        setTimeout(() => {
          // Much can happen before the timer fires. The load goes ahead only if the player is
          // alive, still on this index and still loading; otherwise another command has taken over
          // and a late load would undo it.
          if (!this.disposed && this.index === current && this.state === 'loading') this.goTo(current, 0);
        }, 0);
        return;
      }
      this.publish();
    });
  }

  /** Loads the item; a failing one leaves the player idle and paused and reports the error, as the real one. */
  private goTo(index: number, position: number): Error | null {
    const source = this.sequence[index];
    // Nothing is changed or published for a missing item, and the null is the same answer as for
    // success, so a caller that must tell them apart checks the index first.
    if (source === undefined) return null;
    // Taken over before the outcome is known, so that after a failure `play` can try this same
    // item again.
    this.index = index;
    this.loadFailed = this.offline || this.failingUris.has(source.uri);
    if (this.loadFailed) {
      this.state = 'idle';
      this.wantPlaying = false;
      this.currentDuration = null;
      // Published before the error goes out: a listener that reacts to the error finds the player
      // already idle and paused, and event subscribers get this last event before the error ends
      // their stream.
      this.publish();
      const error = this.offline
        ? new SocketError(source.uri, 'offline')
        : new PlayerLoadError(4, `Source not supported: ${source.uri}`);
      this.errorSubject.next(error);
      return error;
    }
    this.currentPosition = position;
    // `has` tells an entry of null, meaning an unknown duration, from no entry at all: the first
    // gives null, the second 60,000,000.
    this.currentDuration = this.durations.has(source.uri)
      ? (this.durations.get(source.uri) ?? null)
      : defaultFakeDuration;
    this.state = 'ready';
    this.publish();
    return null;
  }

  private event(): PlaybackEvent {
    return {
      processingState: this.state ?? 'idle',
      updatePosition: this.currentPosition ?? 0,
      updateTimeMs: 0,
      bufferedPosition: this.currentPosition ?? 0,
      duration: this.currentDuration ?? null,
      currentIndex: this.index ?? null,
    };
  }

  private publish(): void {
    if (this.disposed) return;
    // Position and playback event go out on each call, even when unchanged; the others only when
    // their value differs. The event comes after the single values, so its listeners find those
    // streams up to date.
    this.positionSubject.next(this.currentPosition);
    if (this.durationSubject.getValue() !== this.currentDuration)
      this.durationSubject.next(this.currentDuration);
    if (this.indexSubject.getValue() !== this.index) this.indexSubject.next(this.index);
    if (this.stateSubject.getValue() !== this.state) this.stateSubject.next(this.state);
    if (this.playingSubject.getValue() !== this.wantPlaying) this.playingSubject.next(this.wantPlaying);
    this.eventSubject.next(this.event());
    // As the real player: the sequence state goes out only when it changed (a pause or a seek sends none).
    const sequenceState = this.sequenceState;
    if (!sameSequenceState(this.sequenceSubject.getValue(), sequenceState)) {
      this.sequenceSubject.next(sequenceState);
    }
  }
}

/**
 * The sequence is compared by reference, but the shuffle indices element by element, because the
 * `sequenceState` getter copies them on each read and a reference check would see a change every
 * time.
 */
function sameSequenceState(a: SequenceState | null, b: SequenceState | null): boolean {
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

/** Builds fake players and keeps every one it built. */
export class FakePlayerFactory {
  readonly players: FakeAudioPlayer[] = [];

  constructor(private readonly controls: FakePlayerControls = {}) {}

  /**
   * An arrow function in a field, so it can be handed over as a bare callback and still find
   * `this`. The players share the controls, and with them one load gate.
   */
  readonly create = (): FakeAudioPlayer => {
    const player = new FakeAudioPlayer(this.controls);
    this.players.push(player);
    return player;
  };

  get last(): FakeAudioPlayer {
    const player = this.players.at(-1);
    // Throws instead of returning undefined, so a test that asks too early fails with a clear
    // message.
    if (!player) throw new Error('No player was made');
    return player;
  }
}

/** A stand-in for the service's initialisation: records each configuration, can be made to fail. */
export class FakeAudioService {
  readonly configs: AudioServiceConfig[] = [];
  readonly handlers: BaseAudioHandler[] = [];
  failWith: Error | null = null;

  readonly init = async <H extends BaseAudioHandler>(options: {
    builder: () => H;
    config: AudioServiceConfig;
  }): Promise<H> => {
    // Recorded even if the start then fails, while `handlers` gets just those that were built.
    this.configs.push(options.config);
    await Promise.resolve();
    // Read after the wait, so a test can still set it right after calling `init`. On failure the
    // builder is not run.
    if (this.failWith) throw this.failWith;
    const handler = options.builder();
    this.handlers.push(handler);
    return handler;
  };
}
