// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { randomBytes } from 'node:crypto';
import { precompressDir } from './precompress';

/**
 * Runs the compressor on real files in a temporary directory and judges it by what appears on disk
 * and by the paths it returns. Each case gets a new directory with the nested asset folders
 * already made, so the one file it writes is the only candidate and the returned list can be
 * compared exactly.
 */
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  mkdirSync(join(dir, 'assets', 'nested'), { recursive: true });
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Repeats to 6,600 bytes, well over the size minimum. The rows that reuse it and expect no output
 * are therefore decided by their extension alone.
 */
const script = 'export const greeting = "hello";\n'.repeat(200);

describe('precompressDir', () => {
  it.each([
    ['index.html', `<!doctype html>${'<p>text</p>'.repeat(200)}`, true],
    ['assets/index-a1b2c3.js', script, true],
    ['assets/nested/worker-d4e5f6.mjs', script, true],
    ['assets/style-a1b2c3.css', 'body { margin: 0 }\n'.repeat(100), true],
    ['manifest.webmanifest', JSON.stringify({ name: 'x'.repeat(2000) }), true],
    ['assets/icon.svg', `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`, true],
    // Not served, so never compressed.
    ['assets/index-a1b2c3.js.map', script, false],
    // Compressed formats already.
    ['assets/cover.png', script, false],
    ['assets/font.woff2', script, false],
    // Too small to be worth it.
    ['assets/tiny.js', 'export {};\n', false],
  ])('%s: compressed %s', async (name, text, compressed) => {
    const file = join(dir, name);
    writeFileSync(file, text);
    const done = await precompressDir(dir);
    expect(existsSync(`${file}.br`)).toBe(compressed);
    expect(existsSync(`${file}.gz`)).toBe(compressed);
    // The result names the source file once, not its .br and .gz outputs.
    expect(done).toEqual(compressed ? [file] : []);
    if (!compressed) return;
    // Each is the very file, and smaller.
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(text);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(text);
    expect(readFileSync(`${file}.br`).length).toBeLessThan(readFileSync(`${file}.gz`).length);
    expect(readFileSync(`${file}.gz`).length).toBeLessThan(text.length);
  });

  it('writes no compressed file that would be larger than the original', async () => {
    const file = join(dir, 'assets', 'random.js');
    // Random bytes do not shrink, while the extension and the 4,096 bytes pass both filters, so
    // only the comparison of packed and original size can reject this file.
    writeFileSync(file, randomBytes(4096));
    expect(await precompressDir(dir)).toEqual([]);
    expect(existsSync(`${file}.br`)).toBe(false);
    expect(existsSync(`${file}.gz`)).toBe(false);
  });
});
