// The player cubit of the radio activity: the stations of the configured playlist, played as live streams.
import type { ActivePlayerCubit } from '../../app/navigation/activePlayerCubit';
import type { RadioPlaylistSource } from '../../app/config/appConfig';
import { debugPrint } from '../../platform/log/log';
import { SocketError, TimeoutError } from '../../platform/netErrors';
import { createPlayerArtwork } from '../player/artwork/playerArtwork';
import { RegularAudioHandler } from '../player/audioHandlers';
import { PlayerCubit, type PlayerCubitOptions, type TrackAction } from '../player/playerCubit';
import { PlayerError, type PlayerState } from '../player/playerState';
import { PlaylistLoader } from './playlistLoader';

export const noRadioLinksError = new PlayerError(
  'No radio links found',
  'No radio links have been added yet. Please, contact the developer.',
);
export const radioNetworkError = new PlayerError(
  'Network error',
  'Failed to get radio links. Is the device online?',
);
export const radioLoadError = new PlayerError('Error', 'Failed to get radio links. Is the device online?');

export class RadioPlayerCubit extends PlayerCubit {
  constructor(activityId: string, activePlayer: ActivePlayerCubit, options: PlayerCubitOptions) {
    // The artwork entry comes after the spread, so it also replaces an options.artwork that is
    // present but undefined. Put before the spread, the default would be overwritten by that
    // undefined.
    super(activityId, activePlayer, 'radio', {
      ...options,
      artwork: options.artwork ?? createPlayerArtwork(),
    });
  }

  /** Downloads the playlist; the outcome is the emitted state. */
  async loadRadioTracks(source: RadioPlaylistSource, index = 0): Promise<void> {
    // A failed download or a bad index ends in the catch as an emitted 'tracksError' state, so the
    // caller watches the state rather than catching a rejection.
    try {
      const items = await new PlaylistLoader(source).fetchPlaylist();
      // This check has to come before the index lookup: with no items, items[0] is undefined, and
      // the RangeError below would show radioLoadError instead of noRadioLinksError.
      if (items.length === 0) {
        this.emit(this.state.copyWith({ error: noRadioLinksError, tracksStatus: 'tracksEmpty' }));
        return;
      }
      const selected = items[index];
      // With three stations, index 3 finds nothing and throws here, before any tracks are emitted;
      // the catch logs it and shows radioLoadError.
      if (selected === undefined) throw new RangeError(`No station at ${index} of ${items.length}`);
      this.emit(
        this.state.copyWith({ tracks: items, selectedTrack: selected, tracksStatus: 'tracksLoaded' }),
      );
    } catch (error) {
      let shown = radioLoadError;
      // Timeouts and socket errors change the title to "Network error" and are not logged.
      // Anything else keeps radioLoadError and is printed, since the message shown does not tell
      // the cause.
      if (error instanceof TimeoutError || error instanceof SocketError) shown = radioNetworkError;
      else debugPrint(String(error));
      this.emit(this.state.copyWith({ tracksStatus: 'tracksError', error: shown }));
    }
  }

  override async play(): Promise<void> {
    const handler = this.holder.handler;
    // Neither call is awaited, so the playing state below is emitted without waiting for the
    // stream to start.
    if (handler instanceof RegularAudioHandler) void handler.player.play();
    else if (handler) void handler.play();
    this.sendTrackDurationIfMissing();
    this.emit(this.state.copyWith({ playing: true }));
  }

  nextTrackAction(state: PlayerState): TrackAction | null {
    return this.trackSkipAction(state, 'next', () => this.sendTrackDurationIfMissing());
  }

  previousTrackAction(state: PlayerState): TrackAction | null {
    return this.trackSkipAction(state, 'previous', () => this.sendTrackDurationIfMissing());
  }
}
