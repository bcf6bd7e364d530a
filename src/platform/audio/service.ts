// The background audio service: drives one audio handler, mirrors its state into the Media Session (the
// browser's media notification, lock screen and headset controls) and routes the session's actions back.
import type { Subscription } from 'rxjs';
import { developerLog } from '../log/log';
import type { AudioServiceConfig, BaseAudioHandler, MediaItem, PlaybackState } from './types';

/**
 * May answer at once or through a promise; a string is published directly, while a promise has the
 * texts published first and the artwork added later.
 */
export type ArtworkUriResolver = (uri: string) => string | Promise<string>;

export interface PublishedMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly { readonly src: string }[];
}

/** Seconds, as the Media Session takes them. */
export interface PublishedPositionState {
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}

export interface AudioServiceDebugState {
  readonly config: AudioServiceConfig | null;
  readonly metadata: PublishedMetadata | null;
  readonly playbackState: MediaSessionPlaybackState;
  readonly positionState: PublishedPositionState | null;
  readonly queue: readonly MediaItem[];
  /** The Media Session actions that have a handler. */
  readonly actions: readonly MediaSessionAction[];
}

/**
 * Each action registered from this list needs its own case in `onAction`; without one the browser
 * would offer a control that does nothing.
 */
const routedActions: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekforward',
  'seekbackward',
];

/**
 * Gives null outside a browser or where the API is absent, so callers still update the debug state
 * and skip only the browser part.
 */
function mediaSession(): MediaSession | null {
  return globalThis.navigator?.mediaSession ?? null;
}

/** The playback state's position now, extrapolated at its speed while it plays. */
function positionNow(state: PlaybackState): number {
  const advancing = state.playing && state.processingState === 'ready';
  // The clamp keeps a clock that was set back from moving the position backwards.
  const elapsedMs = advancing ? Math.max(0, Date.now() - state.updateTimeMs) : 0;
  // Milliseconds times 1000 gives microseconds: 1500 ms after the update at speed 2 adds
  // 3,000,000. The result has no upper limit here, so callers clamp it to the duration.
  return state.updatePosition + elapsedMs * 1000 * state.speed;
}

function sessionPlaybackState(state: PlaybackState): MediaSessionPlaybackState {
  // Answering 'none' also makes `publishState` drop the position. Loading, buffering and completed
  // fall through and follow the `playing` flag alone.
  if (state.processingState === 'idle' || state.processingState === 'error') return 'none';
  return state.playing ? 'playing' : 'paused';
}

/**
 * State flows outwards from the handler's subjects through `publishItem` and `publishState`, and
 * actions flow back through `onAction`. At most one handler is attached at a time, and `attach` is
 * the only place that swaps it.
 */
class BackgroundAudioService {
  private current: BaseAudioHandler | null = null;
  private subscriptions: Subscription[] = [];
  private resolver: ArtworkUriResolver | null = null;
  /**
   * Raised by each `publishItem`, so artwork that resolves late can tell whether its item is still
   * the latest one.
   */
  private metadataGeneration = 0;
  /**
   * Replaced by a new object on each change and never mutated, so a snapshot a caller already
   * holds stays as it was.
   */
  private debug: AudioServiceDebugState = {
    config: null,
    metadata: null,
    playbackState: 'none',
    positionState: null,
    queue: [],
    actions: [],
  };

  get handler(): BaseAudioHandler | null {
    return this.current;
  }

  get debugState(): AudioServiceDebugState {
    return this.debug;
  }

  setArtworkUriResolver(resolver: ArtworkUriResolver | null): void {
    // Read when an item is published; setting it does not republish the current item.
    this.resolver = resolver;
  }

  async init<H extends BaseAudioHandler>(options: {
    builder: () => H;
    config: AudioServiceConfig;
  }): Promise<H> {
    this.applyConfig(options.config);
    // The configuration is in place before the factory runs.
    await Promise.resolve();
    let handler: H;
    try {
      handler = options.builder();
    } catch (error) {
      // A failed factory also detaches the earlier handler and clears what was published, before
      // the caller sees the rejection.
      this.attach(null);
      throw error;
    }
    this.attach(handler);
    return handler;
  }

  private applyConfig(config: AudioServiceConfig): void {
    const registered: MediaSessionAction[] = [];
    const session = mediaSession();
    for (const action of routedActions) {
      if (!session) {
        // With no session to refuse anything, the debug state lists all the routed actions.
        registered.push(action);
        continue;
      }
      try {
        // The callback looks up the current handler when it fires, so it stays valid when `attach`
        // swaps handlers. Registering one action at a time lets a refusal skip that action without
        // losing the rest.
        session.setActionHandler(action, (details) => this.onAction(details));
        registered.push(action);
      } catch (error) {
        // Browsers refuse actions they do not know.
        developerLog(`Media Session action "${action}" is not supported`, { name: 'AudioService', error });
      }
    }
    this.debug = { ...this.debug, config: { ...config }, actions: registered };
  }

  private attach(handler: BaseAudioHandler | null): void {
    // Unsubscribing comes first so that the earlier handler can no longer overwrite what its
    // successor publishes. It is only disconnected, not stopped.
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.current = handler;
    if (!handler) {
      // The configuration and the registered actions are kept; only the handler's own data is
      // reset.
      this.debug = { ...this.debug, queue: [] };
      this.publishItem(null);
      this.publishState(null, null);
      return;
    }
    // These are BehaviorSubjects, so each subscription delivers its current value at once and
    // everything is published before `attach` returns. The item subscription republishes the state
    // too, because the position state depends on the item's duration.
    this.subscriptions = [
      handler.queue.subscribe((queue) => {
        this.debug = { ...this.debug, queue };
      }),
      handler.mediaItem.subscribe((item) => {
        this.publishItem(item);
        this.publishState(handler.playbackState.getValue(), item);
      }),
      handler.playbackState.subscribe((state) => this.publishState(state, handler.mediaItem.getValue())),
    ];
  }

  // ---- Publishing ----

  private publishItem(item: MediaItem | null): void {
    // Raised even for a null item, so artwork still pending for the previous item cannot reappear
    // after the metadata is cleared.
    const generation = ++this.metadataGeneration;
    if (!item) {
      this.setMetadata(null);
      return;
    }
    const base = { title: item.title ?? '', artist: item.artist ?? '', album: item.album ?? '' };
    const art = this.artworkUrl(item.artUri);
    if (typeof art === 'string' || art === null) {
      // An empty string from the resolver counts as no artwork.
      this.setMetadata({ ...base, artwork: art ? [{ src: art }] : [] });
      return;
    }
    // The texts appear without waiting for the artwork, and they stay if it fails to resolve.
    this.setMetadata({ ...base, artwork: [] });
    art.then(
      (src) => {
        if (generation === this.metadataGeneration) this.setMetadata({ ...base, artwork: [{ src }] });
      },
      (error: unknown) => developerLog('Artwork could not be resolved', { name: 'AudioService', error }),
    );
  }

  private artworkUrl(uri: string | null): string | Promise<string> | null {
    if (!uri) return null;
    // Other addresses pass through unchanged; only the "file:" scheme, in any letter case, needs
    // the resolver.
    if (!uri.toLowerCase().startsWith('file:')) return uri;
    // A file in the temporary directory becomes a URL only through its resolver.
    if (!this.resolver) return null;
    try {
      return this.resolver(uri);
    } catch (error) {
      developerLog('Artwork could not be resolved', { name: 'AudioService', error });
      return null;
    }
  }

  private setMetadata(metadata: PublishedMetadata | null): void {
    // Recorded before the session is touched, so it holds the requested artwork even when the
    // browser refuses it.
    this.debug = { ...this.debug, metadata };
    const session = mediaSession();
    if (!session) return;
    if (!metadata) {
      session.metadata = null;
      return;
    }
    const init: MediaMetadataInit = {
      title: metadata.title,
      artist: metadata.artist,
      album: metadata.album,
      artwork: metadata.artwork.map((image) => ({ src: image.src })),
    };
    if (typeof MediaMetadata !== 'function') {
      // Without the constructor, the plain object with the same fields is assigned instead.
      session.metadata = init as MediaMetadata;
      return;
    }
    try {
      session.metadata = new MediaMetadata(init);
    } catch (error) {
      // An artwork address the browser cannot parse: keep the texts.
      developerLog('Media Session artwork refused', { name: 'AudioService', error });
      session.metadata = new MediaMetadata({ ...init, artwork: [] });
    }
  }

  private publishState(state: PlaybackState | null, item: MediaItem | null): void {
    const playbackState = state ? sessionPlaybackState(state) : 'none';
    const session = mediaSession();
    if (session) session.playbackState = playbackState;
    const duration = item?.duration ?? null;
    let positionState: PublishedPositionState | null = null;
    // A position needs a known, finite, positive duration, so an item of unknown length publishes
    // none.
    if (state && playbackState !== 'none' && duration !== null && Number.isFinite(duration) && duration > 0) {
      // The browser rejects a position beyond the duration. An extrapolated 181,000,000 in an item
      // of 180,000,000 becomes 180,000,000, published as 180 seconds.
      const position = Math.min(Math.max(positionNow(state), 0), duration);
      positionState = {
        duration: duration / 1_000_000,
        position: position / 1_000_000,
        playbackRate: state.speed > 0 ? state.speed : 1,
      };
    }
    // Must be read before the next line overwrites it; it limits clearing the browser's position
    // to when one had been published.
    const hadPosition = this.debug.positionState !== null;
    this.debug = { ...this.debug, playbackState, positionState };
    if (!session?.setPositionState) return;
    try {
      if (positionState) session.setPositionState({ ...positionState });
      else if (hadPosition) session.setPositionState();
    } catch (error) {
      developerLog('Media Session position refused', { name: 'AudioService', error });
    }
  }

  // ---- Actions ----

  private onAction(details: MediaSessionActionDetails): void {
    const handler = this.current;
    // Actions are registered before the first handler is attached, and they stay registered after
    // a failed start, so one can arrive with nothing to drive.
    if (!handler) return;
    switch (details.action) {
      case 'play':
        void handler.play();
        break;
      case 'pause':
        void handler.pause();
        break;
      case 'stop':
        void handler.stop();
        break;
      case 'previoustrack':
        void handler.skipToPrevious();
        break;
      case 'nexttrack':
        void handler.skipToNext();
        break;
      case 'seekto':
        if (typeof details.seekTime === 'number' && Number.isFinite(details.seekTime)) {
          // Seconds become whole microseconds, never negative: 12.5 becomes 12,500,000.
          void handler.seek(Math.max(0, Math.round(details.seekTime * 1_000_000)));
        }
        break;
      case 'seekforward':
        this.seekBy(handler, details.seekOffset, 1);
        break;
      case 'seekbackward':
        this.seekBy(handler, details.seekOffset, -1);
        break;
    }
  }

  /** The configured intervals go to fast-forward and rewind; another offset the browser asks for is a seek. */
  private seekBy(handler: BaseAudioHandler, offsetSeconds: number | undefined, direction: 1 | -1): void {
    const config = this.debug.config;
    const intervalMs = direction > 0 ? config?.fastForwardIntervalMs : config?.rewindIntervalMs;
    const offsetMs =
      typeof offsetSeconds === 'number' && Number.isFinite(offsetSeconds) && offsetSeconds > 0
        ? Math.round(offsetSeconds * 1000)
        : null;
    // A missing, zero or non-finite offset means the configured step. With an interval of 10,000
    // ms, an offset of 10 seconds calls `fastForward`, while 30 seconds goes on to a computed
    // seek.
    if (offsetMs === null || offsetMs === intervalMs) {
      void (direction > 0 ? handler.fastForward() : handler.rewind());
      return;
    }
    const duration = handler.mediaItem.getValue()?.duration ?? null;
    // Going back 10 seconds from 4,000,000 gives -6,000,000, which becomes 0.
    let target = Math.max(0, positionNow(handler.playbackState.getValue()) + direction * offsetMs * 1000);
    // With an unknown duration, a forward seek has no upper limit here.
    if (duration !== null && duration > 0) target = Math.min(target, duration);
    void handler.seek(Math.round(target));
  }
}

/**
 * One instance per module, so the exported object and functions below all share the same handler,
 * resolver and debug state.
 */
const service = new BackgroundAudioService();

export const AudioService = {
  /** Applies the configuration, builds the handler (once) and drives it in place of any earlier one. */
  init<H extends BaseAudioHandler>(options: { builder: () => H; config: AudioServiceConfig }): Promise<H> {
    return service.init(options);
  },
  /** The handler of the latest initialisation; none before the first or after one that failed. */
  get handler(): BaseAudioHandler | null {
    return service.handler;
  },
};

/** How "file:" artwork URIs become URLs the page can load (the temporary directory registers it). */
export function setArtworkUriResolver(resolver: ArtworkUriResolver | null): void {
  service.setArtworkUriResolver(resolver);
}

/** What the service published last, whether or not the browser has a Media Session. */
export function audioServiceDebugState(): AudioServiceDebugState {
  return service.debugState;
}
