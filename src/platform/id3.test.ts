// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readId3v2Tags, readId3v2TagsInBackground, type Id3Picture } from './id3';

/**
 * The path is resolved against the working directory, so the tests need to run from the directory
 * that holds demo.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(`demo/fixtures/${name}`));

describe('readId3v2Tags', () => {
  it('gives the tag frames by id and the pictures by kind', async () => {
    // The rest pattern takes whatever follows the first tag, so the empty `more` proves there is
    // exactly one.
    const [tag, ...more] = await readId3v2Tags(fixture('with-picture.mp3'));
    expect(more).toEqual([]);
    expect(tag.version).toBe('ID3v2.3');
    expect(tag.frames.get('TIT2')).toBe('Fixture With Picture');
    const pictures = tag.frames.get('picture') as Map<string, Id3Picture>;
    expect([...pictures.keys()]).toEqual(['Cover (front)']);
    const picture = pictures.get('Cover (front)')!;
    expect(picture.mimeType).toBe('image/jpeg');
    expect(picture.imageData).toEqual(fixture('with-picture-cover.jpg'));
  });

  it('gives no tag for an MP3 without one', async () => {
    expect(await readId3v2Tags(fixture('no-tag.mp3'))).toEqual([]);
  });

  it('runs on the calling loop where there are no workers', async () => {
    // Node has no global Worker, so this call parses the bytes in place and must find the picture
    // just as the direct call does.
    const tags = await readId3v2TagsInBackground(fixture('with-picture.mp3'));
    expect(tags[0].frames.has('picture')).toBe(true);
  });
});
