// The one state record of every player cubit, and the small records and enumerations the audio layer shares.
import type { AudioProcessingState, MediaItem, PlaybackState } from '../../platform/audio/types';
import { sameBytes } from '../../platform/codec';

/**
 * The constant and the type below share one name: the object serves as a value, the type is the
 * union of its strings. Plain literals such as 'radio' therefore fit the type too.
 */
export const AudioPlayerType = { regular: 'regular', podcast: 'podcast', radio: 'radio' } as const;
export type AudioPlayerType = (typeof AudioPlayerType)[keyof typeof AudioPlayerType];
/**
 * Written out by hand. The compiler rejects an entry that is not in the union but does not notice
 * a missing one, so a new value has to be added both here and to the object above.
 */
export const audioPlayerTypes: readonly AudioPlayerType[] = ['regular', 'podcast', 'radio'];

export const ActivePlayerStatus = {
  initial: 'initial',
  error: 'error',
  imageLoading: 'imageLoading',
  imageChanged: 'imageChanged',
  imageError: 'imageError',
} as const;
export type ActivePlayerStatus = (typeof ActivePlayerStatus)[keyof typeof ActivePlayerStatus];
/**
 * Kept in the same order as the object above; the tests rely on that order.
 */
export const activePlayerStatuses: readonly ActivePlayerStatus[] = [
  'initial',
  'error',
  'imageLoading',
  'imageChanged',
  'imageError',
];

export const TracksStatus = {
  initial: 'initial',
  tracksLoaded: 'tracksLoaded',
  tracksEmpty: 'tracksEmpty',
  tracksError: 'tracksError',
} as const;
export type TracksStatus = (typeof TracksStatus)[keyof typeof TracksStatus];
export const tracksStatuses: readonly TracksStatus[] = [
  'initial',
  'tracksLoaded',
  'tracksEmpty',
  'tracksError',
];

// Text forms, for diagnostics.
export const audioPlayerTypeText = (value: AudioPlayerType): string => `AudioPlayerType.${value}`;
export const activePlayerStatusText = (value: ActivePlayerStatus): string => `ActivePlayerStatus.${value}`;
export const tracksStatusText = (value: TracksStatus): string => `TracksStatus.${value}`;

/**
 * An error to show; two empty texts stand for no error. `report` numbers the reports of a running player,
 * so that the same failure reported twice is two values and each is shown once.
 */
export class PlayerError {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly report = 0,
  ) {}

  /**
   * A shared instance for convenience. Other instances with two empty texts mean the same, so test
   * with `isNone` and not by reference.
   */
  static readonly none = new PlayerError('', '');

  /**
   * The report number does not count here: `new PlayerError('', '', 3)` is none as well, although
   * `equals` tells it apart from `PlayerError.none`.
   */
  get isNone(): boolean {
    return this.title === '' && this.message === '';
  }

  /**
   * Takes the report number into account. ('Error', 'x', 1) and ('Error', 'x', 2) are unequal, so
   * a state that holds the second one differs from a state that holds the first.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PlayerError &&
      other.title === this.title &&
      other.message === this.message &&
      other.report === this.report
    );
  }

  /**
   * Leaves the report number out, so two unequal errors can print the same text.
   */
  toString(): string {
    return `PlayerError(${this.title}, ${this.message})`;
  }
}

/** The latest current item, queue and playback state of the running handler, taken together. */
export interface QueueSnapshot {
  readonly item: MediaItem | null;
  readonly queue: readonly MediaItem[];
  readonly playbackState: PlaybackState;
}

/**
 * The plain data shape behind `PlayerState`. A new field must also go into `fieldNames` and into
 * the constructor, `equals` and initial value of the class below.
 */
export interface PlayerStateFields {
  readonly tracks: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentItem: MediaItem | null;
  readonly selectedTrack: MediaItem | null;
  readonly queueIndex: number;
  readonly selectedIndex: number;
  /** Microseconds. */
  readonly position: number;
  readonly status: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  readonly handlerActive: boolean;
  readonly playing: boolean;
  /** Microseconds; zero when unknown. */
  readonly duration: number;
  readonly error: PlayerError;
  readonly tracksStatus: TracksStatus;
  readonly artwork: Uint8Array | null;
  readonly speed: number;
}

/** Named changes for `copyWith`; none (null or undefined) keeps the current value. */
export type PlayerStateChanges = { readonly [K in keyof PlayerStateFields]?: PlayerStateFields[K] | null };

/**
 * The names `copyWith` looks at. The type rejects an unknown name but not a missing one: a field
 * left out here would compile, and changes to it would be ignored silently.
 */
const fieldNames: readonly (keyof PlayerStateFields)[] = [
  'tracks',
  'queue',
  'currentItem',
  'selectedTrack',
  'queueIndex',
  'selectedIndex',
  'position',
  'status',
  'processingState',
  'handlerActive',
  'playing',
  'duration',
  'error',
  'tracksStatus',
  'artwork',
  'speed',
];

/**
 * Equality by value over seven fields, with two nulls equal and null unequal to any item. A
 * difference in anything else an item may carry does not count, so a state that differs just there
 * is still equal.
 */
export function mediaItemsEqual(a: MediaItem | null, b: MediaItem | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return (
    a.id === b.id &&
    a.title === b.title &&
    a.album === b.album &&
    a.artist === b.artist &&
    a.duration === b.duration &&
    a.artUri === b.artUri &&
    a.playable === b.playable
  );
}

function itemListsEqual(a: readonly MediaItem[], b: readonly MediaItem[]): boolean {
  // The length is compared first, so `b[i]` exists for every index of `a`, and a list that is
  // merely the start of the other is unequal: [A] against [A, B] stops at 1 and 2.
  return a === b || (a.length === b.length && a.every((item, i) => mediaItemsEqual(item, b[i])));
}

function bytesEqual(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === b) return true;
  // Both sides are known to be non-null before `sameBytes` sees them; one null against some bytes
  // gives false.
  return a !== null && b !== null && sameBytes(a, b);
}

/**
 * An immutable snapshot. A change means a new instance from `copyWith`, and since that is a new
 * object even when nothing changed, comparisons have to go through `equals`.
 */
export class PlayerState implements PlayerStateFields {
  readonly tracks: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentItem: MediaItem | null;
  readonly selectedTrack: MediaItem | null;
  readonly queueIndex: number;
  readonly selectedIndex: number;
  readonly position: number;
  readonly status: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  readonly handlerActive: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly error: PlayerError;
  readonly tracksStatus: TracksStatus;
  readonly artwork: Uint8Array | null;
  readonly speed: number;

  constructor(fields: PlayerStateFields) {
    this.tracks = fields.tracks;
    this.queue = fields.queue;
    this.currentItem = fields.currentItem;
    this.selectedTrack = fields.selectedTrack;
    this.queueIndex = fields.queueIndex;
    this.selectedIndex = fields.selectedIndex;
    this.position = fields.position;
    this.status = fields.status;
    this.processingState = fields.processingState;
    this.handlerActive = fields.handlerActive;
    this.playing = fields.playing;
    this.duration = fields.duration;
    this.error = fields.error;
    this.tracksStatus = fields.tracksStatus;
    this.artwork = fields.artwork;
    this.speed = fields.speed;
    // The freeze is shallow: fields cannot be reassigned, but the lists and the artwork bytes are
    // the caller's own objects, held by reference. Changing them in place would alter this state
    // and any copy that shares them.
    Object.freeze(this);
  }

  /**
   * Null means "keep", so this method cannot take an item or the artwork back to null; that needs
   * a state built with the constructor. An error can be cleared, because `PlayerError.none` is an
   * ordinary value.
   */
  copyWith(changes: PlayerStateChanges): PlayerState {
    // The spread copies the instance's own fields into a plain, unfrozen object that the loop may
    // write to. The loose value type is needed because the loop assigns fields of different types
    // through one variable.
    const fields = { ...(this as PlayerStateFields) } as Record<keyof PlayerStateFields, unknown>;
    for (const name of fieldNames) {
      const value = changes[name];
      // Compared with undefined and null explicitly, so that false, 0 and an empty list pass as
      // real values.
      if (value !== undefined && value !== null) fields[name] = value;
    }
    return new PlayerState(fields as unknown as PlayerStateFields);
  }

  /**
   * Lists, items, bytes and the error are compared by content, the remaining fields with `===`. A
   * field missing from this chain would make two differing states count as equal.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof PlayerState)) return false;
    return (
      itemListsEqual(this.tracks, other.tracks) &&
      itemListsEqual(this.queue, other.queue) &&
      mediaItemsEqual(this.currentItem, other.currentItem) &&
      mediaItemsEqual(this.selectedTrack, other.selectedTrack) &&
      this.queueIndex === other.queueIndex &&
      this.selectedIndex === other.selectedIndex &&
      this.position === other.position &&
      this.status === other.status &&
      this.processingState === other.processingState &&
      this.handlerActive === other.handlerActive &&
      this.playing === other.playing &&
      this.duration === other.duration &&
      this.error.equals(other.error) &&
      this.tracksStatus === other.tracksStatus &&
      bytesEqual(this.artwork, other.artwork) &&
      this.speed === other.speed
    );
  }
}

/**
 * The starting point that copies share: its empty lists are passed on by reference until a change
 * replaces them.
 */
export const initialPlayerState = new PlayerState({
  tracks: [],
  queue: [],
  currentItem: null,
  selectedTrack: null,
  queueIndex: 0,
  selectedIndex: 0,
  position: 0,
  status: 'initial',
  processingState: 'idle',
  handlerActive: false,
  playing: false,
  duration: 0,
  error: PlayerError.none,
  tracksStatus: 'initial',
  artwork: null,
  speed: 1.0,
});
