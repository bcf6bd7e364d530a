// The artwork of the media notification: the default picture at every start or attach, and for the regular
// kind the picture embedded in the current asset's ID3v2 tag, sent to the handler as a temporary file.
import { debounceTime, distinctUntilChanged, type Subscription } from 'rxjs';
import { loadAsset } from '../../../platform/assets';
import { developerLog } from '../../../platform/log/log';
import { getTemporaryDirectory } from '../../../platform/tempDir';
import { customActions } from '../audioHandlers';
import type { PlayerArtwork, PlayerCubit } from '../playerCubit';
import { mediaItemsEqual } from '../playerState';
import { ArtworkReader } from './artworkReader';

export const defaultArtworkAsset = 'packages/sondrel/assets/music-icon.png';
export const defaultArtworkFile = '/music.png';
const assetScheme = 'asset:///';
const webAddress = /^https?:\/\//;
/** The quiet time after the latest new item before its picture is looked up. */
export const artworkQuietMs = 1000;

/** The path text of "loadBackgroundImage": four slashes after the colon for a path that starts with one. */
export function fileUriText(absolutePath: string): string {
  return 'file:///' + absolutePath;
}

/** The artwork steps of one player cubit. */
export class ArtworkLoader implements PlayerArtwork {
  constructor(readonly artworkReader: ArtworkReader = new ArtworkReader()) {}

  /** Writes the default picture to "/music.png" and sends it to the held handler. */
  async loadDefaultArtwork(cubit: PlayerCubit): Promise<void> {
    const bytes = await loadAsset(defaultArtworkAsset);
    const directory = await getTemporaryDirectory();
    const path = await directory.writeFile(directory.path + defaultArtworkFile, bytes);
    await this.sendBackgroundImage(cubit, fileUriText(path));
  }

  /** The default picture, then the picture of each item the handler settles on for a second. */
  async watchArtwork(cubit: PlayerCubit): Promise<Subscription | null> {
    await this.loadDefaultArtwork(cubit);
    const handler = cubit.handler;
    if (!handler) return null;
    return handler.mediaItem
      .pipe(distinctUntilChanged(mediaItemsEqual), debounceTime(artworkQuietMs))
      .subscribe(() => {
        this.updateArtwork(cubit).catch((error: unknown) =>
          developerLog('The artwork could not be updated', { name: 'ArtworkLoader', error }),
        );
      });
  }

  /** One artwork run for the state's current item. */
  async updateArtwork(cubit: PlayerCubit): Promise<void> {
    const id = cubit.state.currentItem?.id;
    if (id === undefined) return;
    if (webAddress.test(id)) {
      cubit.emit(cubit.state.copyWith({ status: 'imageError' }));
      return;
    }
    await this.loadDefaultArtwork(cubit);
    cubit.emit(cubit.state.copyWith({ status: 'imageLoading' }));
    const bytes = await this.readEmbeddedPicture(id);
    if (!bytes) {
      cubit.emit(cubit.state.copyWith({ status: 'imageError' }));
      return;
    }
    await this.writeArtworkFile(cubit, bytes, cubit.state.currentItem?.title ?? '');
    cubit.emit(cubit.state.copyWith({ status: 'imageChanged', artwork: bytes }));
  }

  /** The picture of the asset named by `id` ("asset:///" + key); none when it has none or cannot be read. */
  async readEmbeddedPicture(id: string): Promise<Uint8Array | null> {
    const bytes = await loadAsset(id.split(assetScheme).join(''));
    try {
      return await this.artworkReader.extractPicture(bytes);
    } catch {
      // No tag, no picture entry, or a worker that failed: there is no picture to show.
      return null;
    }
  }

  /** Writes "/image" + title + ".jpg" and sends it to the held handler. */
  async writeArtworkFile(cubit: PlayerCubit, bytes: Uint8Array, title: string): Promise<void> {
    const directory = await getTemporaryDirectory();
    const path = await directory.writeFile(`${directory.path}/image${title}.jpg`, bytes);
    await this.sendBackgroundImage(cubit, fileUriText(path));
  }

  async sendBackgroundImage(cubit: PlayerCubit, path: string): Promise<void> {
    await cubit.handler?.customAction(customActions.loadBackgroundImage, { path });
  }
}

/** A cubit's own artwork steps. */
export function createPlayerArtwork(): ArtworkLoader {
  return new ArtworkLoader();
}
