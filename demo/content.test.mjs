// @vitest-environment node
// The committed demo content and configured images: what other code relies on about them.
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { Buffer } from 'node:buffer';
import { parseFile } from 'music-metadata';
import { audioSources, stations } from './catalog.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const content = join(root, 'demo', 'content');
const assets = join(root, 'public', 'assets');

/** Width, height and, for PNG, the colour type and the alpha of the top-left pixel. */
function imageInfo(path) {
  const b = readFileSync(path);
  // A PNG opens with the byte 0x89 followed by these three letters.
  if (b.subarray(1, 4).toString() === 'PNG') {
    // The header chunk comes first by the PNG standard, which puts width at byte 16, height at 20,
    // bit depth at 24 and colour type at 25.
    const colourType = b[25];
    // One compressed stream may be split over several IDAT chunks, so the parts are gathered and
    // inflated only when joined.
    const idat = [];
    for (let at = 8; at < b.length;) {
      const length = b.readUInt32BE(at);
      if (b.subarray(at + 4, at + 8).toString() === 'IDAT') idat.push(b.subarray(at + 8, at + 8 + length));
      // A chunk is 4 bytes of length, 4 of type, the data and a 4-byte checksum: 12 bytes besides
      // the data.
      at += 12 + length;
    }
    // Whatever its row filter, the first pixel of the first row is stored as is.
    const pixels = inflateSync(Buffer.concat(idat));
    // Colour type 6 is RGBA. At 8 bits a channel, pixels[0] is the row's filter byte and 1 to 4
    // are red, green, blue and alpha. Other colour types are reported as opaque, 255.
    return {
      type: 'png',
      width: b.readUInt32BE(16),
      height: b.readUInt32BE(20),
      colourType,
      cornerAlpha: colourType === 6 ? pixels[4] : 255,
    };
  }
  if (b[0] === 0xff && b[1] === 0xd8) {
    for (let at = 2; at < b.length;) {
      const marker = b[at + 1];
      const length = b.readUInt16BE(at + 2);
      // Markers C0 to C3 start a frame header, which holds the size: two marker bytes, two of
      // length, one of precision, then height before width. The range stops there because C4 is a
      // Huffman table.
      if (marker >= 0xc0 && marker <= 0xc3)
        return { type: 'jpeg', height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) };
      // A segment's length counts its own two bytes but not the two of the marker.
      at += 2 + length;
    }
  }
  // A JPEG in which no such frame header was found ends up here as well.
  throw new Error(`${path} is neither PNG nor JPEG`);
}

describe('configured images', () => {
  // Entries starting with "../" climb out of this folder: "../../favicon.png" is
  // public/favicon.png.
  const downloaded = join(assets, 'downloaded_assets');
  it.each([
    ['podcast_1620482931_3f9a2c71be/file_1620482931001.jpg', 'jpeg', 720, 1280],
    ['podcast_1620482931_3f9a2c71be/file_1620482931002.jpg', 'jpeg', 1080, 540],
    ['podcast_1620483377_a41be09d2c/file_1620483377001.jpg', 'jpeg', 720, 1280],
    ['podcast_1620483377_a41be09d2c/file_1620483377002.jpg', 'jpeg', 1080, 540],
    ['radioplayer_1620484012_7c2e5f0a93/file_1620484012001.jpg', 'jpeg', 720, 1280],
    ['radioplayer_1620484012_7c2e5f0a93/file_1620484012002.jpg', 'jpeg', 1080, 1080],
    ['file_1620480155003.png', 'png', 600, 200],
    ['file_1620480155004.png', 'png', 600, 340],
    ['file_1620480155005.jpg', 'jpeg', 1512, 2688],
    ['../packages/sondrel/assets/music-icon.png', 'png', 512, 512],
    ['../icon-512.png', 'png', 512, 512],
    ['../../favicon.png', 'png', 192, 192],
  ])('%s is a %s of %i x %i', (file, type, width, height) => {
    expect(imageInfo(join(downloaded, file))).toMatchObject({ type, width, height });
  });

  it('the app-bar image is see-through around the name', () => {
    expect(imageInfo(join(downloaded, 'file_1620480155003.png'))).toMatchObject({
      colourType: 6,
      cornerAlpha: 0,
    });
  });

  it('the manifest names the app and points at icons that exist in their declared sizes', () => {
    const manifest = JSON.parse(readFileSync(join(root, 'public', 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({
      name: 'Noor Waves',
      short_name: 'Noor',
      display: 'standalone',
      theme_color: '#233B8C',
    });
    // Without this check an empty icon list would pass, as the loop would test nothing.
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of manifest.icons) {
      // Expects a single size per icon, so "512x512" becomes 512 and 512.
      const [width, height] = icon.sizes.split('x').map(Number);
      expect(imageInfo(join(root, 'public', icon.src))).toMatchObject({ type: 'png', width, height });
    }
  });
});

describe('audio tags', () => {
  const cases = [
    ...audioSources.map((s) => ({
      file: `content/audio/${s.file}`,
      tag: s.tag,
      picture: s.picture && `content/images/${s.picture}`,
    })),
    { file: 'fixtures/with-picture.mp3', tag: 'picture', picture: 'fixtures/with-picture-cover.jpg' },
    { file: 'fixtures/no-tag.mp3', tag: 'none' },
  ];

  it.each(cases)('$file carries tag "$tag"', async ({ file, tag, picture }) => {
    const path = join(root, 'demo', file);
    const bytes = readFileSync(path);
    const { common, format } = await parseFile(path);
    if (tag === 'none') {
      // Not even an ID3v1 trailer: the file opens with an MPEG frame.
      expect(bytes.subarray(0, 3).toString('latin1')).not.toBe('ID3');
      expect(bytes[0]).toBe(0xff);
      // An ID3v1 tag is the last 128 bytes of a file and begins with "TAG".
      expect(bytes.subarray(bytes.length - 128, bytes.length - 125).toString('latin1')).not.toBe('TAG');
      expect(format.tagTypes).toEqual([]);
    } else {
      // The letters "ID3" and then the major version, 3 for ID3v2.3.
      expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x49, 0x44, 0x33, 3]));
      expect(common.title).toBeTruthy();
    }
    if (tag === 'picture') {
      expect(common.picture).toHaveLength(1);
      expect(common.picture[0].format).toBe('image/jpeg');
      // Compares the embedded cover with the image file byte for byte, so re-encoding either one
      // alone fails the test.
      expect(Buffer.from(common.picture[0].data).equals(readFileSync(join(root, 'demo', picture)))).toBe(
        true,
      );
    } else {
      // A file without a picture may leave the field undefined, which counts as none.
      expect(common.picture ?? []).toHaveLength(0);
    }
  });

  it.each(stations.map((s) => s.name))(
    'the %s loop is bare MP3 frames that can be sent round and round',
    (name) => {
      const bytes = readFileSync(join(content, 'live', `${name}.mp3`));
      expect(bytes[0]).toBe(0xff);
      // The top three bits complete the eleven set bits that mark the start of an MPEG frame.
      expect(bytes[1] & 0xe0).toBe(0xe0);
      // An Xing or Info frame in the middle of a looped stream would be heard as a gap.
      expect(bytes.includes(Buffer.from('Xing'))).toBe(false);
      expect(bytes.includes(Buffer.from('Info'))).toBe(false);
    },
  );
});

it('the generated files stay small', () => {
  // Adds up file sizes, calling itself for each subfolder.
  const total = (dir) =>
    readdirSync(dir, { withFileTypes: true }).reduce(
      (sum, entry) =>
        sum + (entry.isDirectory() ? total(join(dir, entry.name)) : statSync(join(dir, entry.name)).size),
      0,
    );
  // These two lie directly in public/, outside the assets folder that is summed below.
  const icons = ['favicon.png', 'manifest.webmanifest'].map((f) => statSync(join(root, 'public', f)).size);
  // The limit is 3 MiB, 3,145,728 bytes, for everything together.
  expect(
    total(content) + total(join(root, 'demo', 'fixtures')) + total(assets) + icons[0] + icons[1],
  ).toBeLessThan(3 * 1024 * 1024);
});
