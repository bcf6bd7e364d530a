// The background audio service's configuration, and the start of the service with a new handler.
import type { ActivePlayerCubit } from '../../app/navigation/activePlayerCubit';
import { createAudioPlayer } from '../../platform/audio/player';
import { AudioService } from '../../platform/audio/service';
import type {
  AudioPlayer,
  AudioServiceConfig,
  BaseAudioHandler,
  MediaItem,
} from '../../platform/audio/types';
import { createAudioHandler, type AppAudioHandler } from './audioHandlers';
import type { AudioPlayerType } from './playerState';

export type AudioServiceInit = <H extends BaseAudioHandler>(options: {
  builder: () => H;
  config: AudioServiceConfig;
}) => Promise<H>;

/** What a start of the service needs besides the track list: the channel id and the platform's pieces. */
export interface AudioServiceDeps {
  /** The application id (`AppConfig.packageId`), the notification channel id. */
  readonly packageId: string;
  /** The service's initialisation; the real service unless a test gives its own. */
  readonly initService?: AudioServiceInit;
  /** The handler's player; the real one unless a test gives its own. */
  readonly createPlayer?: () => AudioPlayer;
}

export function buildAudioServiceConfig(packageId: string): AudioServiceConfig {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: packageId,
    androidNotificationChannelName: 'Audio Service Demo',
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    preloadArtwork: false,
  };
}

/** Initialises the service with a new handler of the kind for `type`; fails when the initialisation fails. */
export async function audioServiceConfig(
  type: AudioPlayerType,
  activePlayer: ActivePlayerCubit,
  initialIndex: number,
  items: readonly MediaItem[],
  deps: AudioServiceDeps,
): Promise<AppAudioHandler> {
  const init = deps.initService ?? AudioService.init;
  const createPlayer = deps.createPlayer ?? createAudioPlayer;
  return await init({
    builder: () => createAudioHandler(type, activePlayer, initialIndex, items, createPlayer),
    config: buildAudioServiceConfig(deps.packageId),
  });
}
