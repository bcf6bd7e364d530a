// The contract of the platform's audio layer: the audio player, its playlist sources, and the background
// audio service's records and handler base. Times are integer microseconds; the browser's seconds are
// converted inside the implementation.
import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';

/** The background audio service's item record. */
export interface MediaItem {
  /** The playable location: a URL or the path of a cached local file. */
  readonly id: string;
  readonly title: string | null;
  readonly album: string | null;
  readonly artist: string | null;
  /** Microseconds; none until known. */
  readonly duration: number | null;
  readonly artUri: string | null;
  readonly playable: boolean;
}

export function mediaItem(fields: Partial<MediaItem> & { id: string }): MediaItem {
  return {
    title: null,
    album: null,
    artist: null,
    duration: null,
    artUri: null,
    playable: true,
    ...fields,
  };
}

// ---- The audio player ----

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

export type AudioSourceKind = 'progressive' | 'hls' | 'dash';

export interface AudioSource {
  readonly uri: string;
  readonly kind: AudioSourceKind;
  readonly tag: MediaItem;
}

/** A progressive (plain file or stream) source. */
export function progressiveAudioSource(uri: string, tag: MediaItem): AudioSource {
  return { uri, kind: 'progressive', tag };
}

/** The player's general source for a URI: HLS or DASH by the extension of the path, else progressive. */
export function audioSourceForUri(uri: string, tag: MediaItem): AudioSource {
  let path = uri;
  try {
    path = new URL(uri, 'http://local/').pathname;
  } catch {
    // Keep the raw text: an unparsable URI is tried as a progressive source.
  }
  const lower = path.toLowerCase();
  if (lower.endsWith('.m3u8')) return { uri, kind: 'hls', tag };
  if (lower.endsWith('.mpd')) return { uri, kind: 'dash', tag };
  return { uri, kind: 'progressive', tag };
}

/** A concatenating playlist; the player that holds it follows its changes. */
export class ConcatenatingAudioSource {
  private readonly childrenSubject: BehaviorSubject<readonly AudioSource[]>;

  constructor(children: readonly AudioSource[] = []) {
    this.childrenSubject = new BehaviorSubject<readonly AudioSource[]>([...children]);
  }

  get children(): readonly AudioSource[] {
    return this.childrenSubject.getValue();
  }

  get length(): number {
    return this.children.length;
  }

  /** Every change of the children, current list first. */
  get changes(): Observable<readonly AudioSource[]> {
    return this.childrenSubject.asObservable();
  }

  async add(source: AudioSource): Promise<void> {
    this.childrenSubject.next([...this.children, source]);
  }

  async removeAt(index: number): Promise<void> {
    if (index < 0 || index >= this.children.length) throw new RangeError(`No child at ${index}`);
    const next = [...this.children];
    next.splice(index, 1);
    this.childrenSubject.next(next);
  }
}

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Position at `updateTimeMs`, microseconds. */
  readonly updatePosition: number;
  readonly updateTimeMs: number;
  readonly bufferedPosition: number;
  /** Microseconds; null when unknown; Infinity is never reported (a live stream has no duration). */
  readonly duration: number | null;
  readonly currentIndex: number | null;
}

export interface SequenceState {
  readonly sequence: readonly AudioSource[];
  readonly currentIndex: number | null;
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  /** The sources in shuffle order when shuffle is on, else in order. */
  readonly effectiveSequence: readonly AudioSource[];
}

/** The player's own load failure: an integer code (the media error code) and a message. */
export class PlayerLoadError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'PlayerLoadError';
  }
}

/** A failure reported by the platform side while playing (a stream that breaks, a decode error). */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformChannelError';
  }
}

/** Raised when a command is given to a player that is loading another source. */
export class PlayerInterruptedError extends Error {
  constructor(message = 'Loading interrupted') {
    super(message);
    this.name = 'PlayerInterruptedError';
  }
}

export interface AudioPlayer {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** Microseconds. */
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly currentIndex: number | null;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly sequenceState: SequenceState | null;
  readonly playbackEvent: PlaybackEvent;

  /** Every playback event; load failures and playing failures arrive on its error channel as well. */
  readonly playbackEventStream: Observable<PlaybackEvent>;
  /** Errors while playing or loading (PlayerLoadError, PlatformChannelError, SocketError without a network); never completes by error. */
  readonly errorStream: Observable<Error>;
  readonly positionStream: Observable<number>;
  readonly bufferedPositionStream: Observable<number>;
  readonly durationStream: Observable<number | null>;
  readonly playingStream: Observable<boolean>;
  readonly processingStateStream: Observable<ProcessingState>;
  readonly currentIndexStream: Observable<number | null>;
  readonly sequenceStateStream: Observable<SequenceState | null>;
  readonly speedStream: Observable<number>;

  /** Completes with the duration (or null) when the item has loaded; fails with a PlayerLoadError. */
  setAudioSource(
    source: ConcatenatingAudioSource,
    options?: { initialIndex?: number; initialPosition?: number },
  ): Promise<number | null>;
  /** Resolves once playback has started (or was paused again before it did). */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Seeks within the current item, or to `index` when given. null position means the start. */
  seek(position: number | null, options?: { index?: number }): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order. */
  shuffle(): Promise<void>;
  /** Afterwards every command does nothing. */
  dispose(): Promise<void>;
}

// ---- The background audio service ----

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';
export type AudioServiceRepeatMode = 'none' | 'one' | 'all' | 'group';
export type AudioServiceShuffleMode = 'none' | 'all' | 'group';

export type MediaAction =
  | 'stop'
  | 'pause'
  | 'play'
  | 'rewind'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'fastForward'
  | 'seek'
  | 'seekForward'
  | 'seekBackward'
  | 'setSpeed';

export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
  /** The service's own icon resource for the action. */
  readonly androidIcon: string;
}

export const MediaControls = {
  skipToPrevious: {
    action: 'skipToPrevious',
    label: 'Previous',
    androidIcon: 'drawable/audio_service_skip_previous',
  },
  play: { action: 'play', label: 'Play', androidIcon: 'drawable/audio_service_play_arrow' },
  pause: { action: 'pause', label: 'Pause', androidIcon: 'drawable/audio_service_pause' },
  stop: { action: 'stop', label: 'Stop', androidIcon: 'drawable/audio_service_stop' },
  skipToNext: { action: 'skipToNext', label: 'Next', androidIcon: 'drawable/audio_service_skip_next' },
} as const satisfies Record<string, MediaControl>;

export interface PlaybackState {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly androidCompactActionIndices: readonly number[] | null;
  readonly systemActions: ReadonlySet<MediaAction>;
  /** Microseconds at `updateTimeMs`. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly updateTimeMs: number;
  readonly queueIndex: number | null;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
}

export const defaultPlaybackState: PlaybackState = {
  processingState: 'idle',
  playing: false,
  controls: [],
  androidCompactActionIndices: null,
  systemActions: new Set(),
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTimeMs: 0,
  queueIndex: null,
  repeatMode: 'none',
  shuffleMode: 'none',
};

export function copyPlaybackState(state: PlaybackState, changes: Partial<PlaybackState>): PlaybackState {
  return { ...state, ...changes };
}

/**
 * The base of the app's audio handlers: replaying streams of playback state, queue, current media item
 * and custom events, and the service's default behaviour for every command.
 */
export class BaseAudioHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(defaultPlaybackState);
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new BehaviorSubject<MediaItem | null>(null);
  readonly customEvent = new ReplaySubject<unknown>(1);

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async seek(_position: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async fastForward(): Promise<void> {}
  async rewind(): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async setRepeatMode(_mode: AudioServiceRepeatMode): Promise<void> {}
  async setShuffleMode(_mode: AudioServiceShuffleMode): Promise<void> {}
  async addQueueItem(_item: MediaItem): Promise<void> {}
  async removeQueueItemAt(_index: number): Promise<void> {}
  async customAction(_name: string, _extras?: Record<string, unknown>): Promise<unknown> {
    return undefined;
  }

  /** The service's default stop: publish idle and wait until the playback state shows it. */
  async stop(): Promise<void> {
    this.playbackState.next(copyPlaybackState(this.playbackState.getValue(), { processingState: 'idle' }));
    await Promise.resolve();
  }
}

export interface AudioServiceConfig {
  androidResumeOnClick: boolean;
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationChannelDescription?: string;
  notificationColor?: number;
  androidNotificationIcon: string;
  androidShowNotificationBadge: boolean;
  androidNotificationClickStartsActivity: boolean;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  artDownscaleWidth?: number;
  artDownscaleHeight?: number;
  /** Milliseconds. */
  fastForwardIntervalMs: number;
  rewindIntervalMs: number;
  preloadArtwork: boolean;
  androidBrowsableRootExtras?: Record<string, unknown>;
}
