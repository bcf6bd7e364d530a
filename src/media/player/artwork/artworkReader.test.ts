// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Id3v2Tag } from '../../../platform/id3';
import { ArtworkReader } from './artworkReader';

/**
 * The path is relative to the working directory, so the tests must run from the repository root.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(`demo/fixtures/${name}`));
/**
 * Makes a tag reader that ignores its bytes and returns the given tags, which is why the tests
 * using it can pass an empty array.
 */
const tagsOf =
  (...tags: Id3v2Tag[]) =>
  async () =>
    tags;
const picture = (bytes: number[]) => ({
  mimeType: 'image/png',
  kind: 'Other',
  description: '',
  imageData: new Uint8Array(bytes),
});

describe('extractPicture', () => {
  it('gives the picture of an MP3 that carries one', async () => {
    expect(await new ArtworkReader().extractPicture(fixture('with-picture.mp3'))).toEqual(
      fixture('with-picture-cover.jpg'),
    );
  });

  it('gives none for an MP3 without a tag', async () => {
    expect(await new ArtworkReader().extractPicture(fixture('no-tag.mp3'))).toBeNull();
  });

  it('takes the first picture of the first tag, as a copy', async () => {
    // The other two candidates, [9] later in the same map and [7] in the second tag, must lose.
    // Map insertion order decides which picture comes first.
    const first = picture([1, 2, 3]);
    const reader = new ArtworkReader(
      tagsOf(
        {
          version: 'ID3v2.4',
          frames: new Map([
            [
              'picture',
              new Map([
                ['Other', first],
                ['Back', picture([9])],
              ]),
            ],
          ]),
        },
        { version: 'ID3v2.3', frames: new Map([['picture', new Map([['Other', picture([7])]])]]) },
      ),
    );
    const bytes = await reader.extractPicture(new Uint8Array());
    expect(bytes).toEqual(new Uint8Array([1, 2, 3]));
    // Equal bytes in a different buffer prove a copy, so changing one cannot alter the other.
    expect(bytes!.buffer).not.toBe(first.imageData.buffer);
  });

  // Both rows reject, unlike a file without tags, which gives null. The first fails the Map check;
  // the second has a map whose iterator yields nothing.
  it.each([
    ['no picture entry', new Map<string, unknown>([['TIT2', 'Title']])],
    ['an empty picture map', new Map<string, unknown>([['picture', new Map()]])],
  ])('fails on a tag with %s', async (_case, frames) => {
    const reader = new ArtworkReader(tagsOf({ version: 'ID3v2.3', frames }));
    await expect(reader.extractPicture(new Uint8Array())).rejects.toThrow();
  });
});
