// A blurhash placeholder as an image URL. The decoded pixels are written as an uncompressed BMP data
// URL: no canvas is needed, so it costs nothing to draw and works wherever an <img> does.
import { decode } from 'blurhash';

const cache = new Map<string, string>();

function bmpDataUrl(rgba: Uint8ClampedArray, width: number, height: number): string {
  const rowBytes = Math.ceil((width * 3) / 4) * 4;
  const pixelBytes = rowBytes * height;
  const bytes = new Uint8Array(54 + pixelBytes);
  const view = new DataView(bytes.buffer);
  // File header.
  bytes[0] = 0x42;
  bytes[1] = 0x4d;
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, 54, true);
  // Info header: 24 bits per pixel, uncompressed, rows bottom-up.
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, pixelBytes, true);
  for (let y = 0; y < height; y++) {
    const row = 54 + (height - 1 - y) * rowBytes;
    for (let x = 0; x < width; x++) {
      const src = (y * width + x) * 4;
      const dst = row + x * 3;
      bytes[dst] = rgba[src + 2];
      bytes[dst + 1] = rgba[src + 1];
      bytes[dst + 2] = rgba[src];
    }
  }
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return 'data:image/bmp;base64,' + btoa(binary);
}

/** The image URL of `hash` decoded at `width` x `height` pixels; decoded once per hash and size. */
export function blurhashImageUrl(hash: string, width: number, height: number): string {
  const key = `${hash}@${width}x${height}`;
  let url = cache.get(key);
  if (url === undefined) {
    url = bmpDataUrl(decode(hash, width, height), width, height);
    cache.set(key, url);
  }
  return url;
}
