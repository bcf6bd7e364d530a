// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getTemporaryDirectory, pathOfFileUri, temporaryFileUrl } from './tempDir';

// The stubs replace globals, and getTemporaryDirectory reads navigator anew at each call, so a
// stub left in place would reach the tests after it.
afterEach(() => vi.unstubAllGlobals());

/**
 * Goes through fetch, so a URL that has been revoked fails here rather than giving old bytes.
 */
const bytesOfUrl = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

describe('the temporary directory (in memory)', () => {
  it('writes, replaces and reads files by absolute path', async () => {
    const directory = await getTemporaryDirectory();
    const path = `${directory.path}/image Dawn.jpg`;
    expect(await directory.writeFile(path, new Uint8Array([1, 2]))).toBe(path);
    await directory.writeFile(path, new Uint8Array([3]));
    const blob = await directory.readFile(path);
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(new Uint8Array([3]));
    expect(blob!.type).toBe('image/jpeg');
    expect(await directory.readFile(`${directory.path}/none.png`)).toBeNull();
  });

  // Each path fails a different check: the first leaves "image A/B.jpg" after the prefix, the
  // second lacks the "/tmp/" prefix, and the third leaves an empty name.
  it.each([
    ['a name holding "/"', '/tmp/image A/B.jpg'],
    ['a path outside the directory', '/data/music.png'],
    ['the directory itself', '/tmp/'],
  ])('refuses %s', async (_case, path) => {
    const directory = await getTemporaryDirectory();
    await expect(directory.writeFile(path, new Uint8Array([1]))).rejects.toThrow();
  });

  it('keeps files in memory where the file system cannot write files (Safari before 26)', async () => {
    // Such browsers give the folder and its file handles, but no createWritable on them.
    class FileSystemFileHandle {
      getFile = async () => new Blob([]);
    }
    const folder = { getFileHandle: async () => new FileSystemFileHandle() };
    // The check for createWritable looks at the prototype of the global class, not at a handle, so
    // the class itself has to be stubbed.
    vi.stubGlobal('FileSystemFileHandle', FileSystemFileHandle);
    vi.stubGlobal('navigator', {
      storage: { getDirectory: async () => ({ getDirectoryHandle: async () => folder }) },
    });
    const directory = await getTemporaryDirectory();
    await directory.writeFile('/tmp/music.png', new Uint8Array([7, 8]));
    const blob = await directory.readFile('/tmp/music.png');
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(new Uint8Array([7, 8]));
  });

  it('fails with "Unable to get temporary directory" when the file system refuses', async () => {
    // The "denied" error travels only as the cause; the anchors in the pattern below make sure it
    // does not leak into the message.
    vi.stubGlobal('navigator', { storage: { getDirectory: () => Promise.reject(new Error('denied')) } });
    await expect(getTemporaryDirectory()).rejects.toThrow(/^Unable to get temporary directory$/);
  });
});

describe('file URIs', () => {
  // With four slashes the URL's path is "//tmp/music.png", and the leading slashes collapse to
  // one. A bare space is escaped by the URL parser and decoded again, so both spellings name the
  // same file.
  it.each([
    ['file:////tmp/music.png', '/tmp/music.png'],
    ['file:///tmp/music.png', '/tmp/music.png'],
    ['file:////tmp/image%20Dawn.jpg', '/tmp/image Dawn.jpg'],
    ['file:////tmp/image Dawn.jpg', '/tmp/image Dawn.jpg'],
  ])('%s names %s', (uri, path) => {
    expect(pathOfFileUri(uri)).toBe(path);
  });

  it('hands out one URL per written file and a new one once it is rewritten', async () => {
    const directory = await getTemporaryDirectory();
    await directory.writeFile('/tmp/music.png', new Uint8Array([1]));
    const first = await temporaryFileUrl('file:////tmp/music.png');
    expect(await temporaryFileUrl('file:////tmp/music.png')).toBe(first);
    expect(await bytesOfUrl(first)).toEqual(new Uint8Array([1]));
    // The write raises the file's version, so the URL remembered for the old version no longer
    // matches and a new one is made.
    await directory.writeFile('/tmp/music.png', new Uint8Array([2]));
    const second = await temporaryFileUrl('file:////tmp/music.png');
    expect(second).not.toBe(first);
    expect(await bytesOfUrl(second)).toEqual(new Uint8Array([2]));
  });

  it('fails for a file that is not there', async () => {
    // Files and versions live in module state that outlasts a test, so this name must be one that
    // no other test writes.
    await expect(temporaryFileUrl('file:////tmp/missing.png')).rejects.toThrow();
  });
});
