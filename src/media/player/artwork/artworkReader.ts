// Reads the picture embedded in an audio file's ID3v2 tag.
import { readId3v2TagsInBackground, type Id3Picture, type Id3v2Tag } from '../../../platform/id3';

export type Id3TagReader = (bytes: Uint8Array) => Promise<Id3v2Tag[]>;

export class ArtworkReader {
  constructor(private readonly readTags: Id3TagReader = readId3v2TagsInBackground) {}

  /**
   * A copy of the first picture of the first ID3v2 tag; none when that tag's picture map holds none.
   * Fails when there is no tag or no picture entry: the caller turns that into none.
   */
  async extractPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
    const tags = await this.readTags(bytes);
    const first = tags[0];
    if (!first) return null;
    const pictures = first.frames.get('picture');
    if (!(pictures instanceof Map)) throw new Error('The ID3v2 tag has no picture entry');
    const picture = (pictures as Map<string, Id3Picture>).values().next().value;
    if (!picture) throw new Error('The ID3v2 tag has no picture');
    return new Uint8Array(picture.imageData);
  }
}
