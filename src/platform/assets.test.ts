// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AssetLoadError, assetUrlOf, loadAsset } from './assets';

let server: Server;
let base: string;
const requested: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    requested.push(request.url ?? '');
    if (request.url === '/app/assets/packages/sondrel/assets/music-icon.png') {
      response.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    } else if (request.url === '/app/assets/deep/link') {
      // What a single-page server answers for an unknown path.
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!doctype html>');
    } else {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    }
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after `listen` has called
  // back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/assets/`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('loadAsset', () => {
  it('gives the bytes of an asset of the bundle', async () => {
    expect(await loadAsset('packages/sondrel/assets/music-icon.png', base)).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
  });

  // The two rows fail at different checks: the missing file on its 404 status, `deep/link` on its
  // text/html content type although its status is 200.
  it.each([
    ['a missing asset', 'packages/none.png'],
    ['a page in place of the asset', 'deep/link'],
  ])('fails on %s', async (_case, key) => {
    await expect(loadAsset(key, base)).rejects.toBeInstanceOf(AssetLoadError);
  });

  it.each(['../index.html', 'a/../../b.png', '/etc/passwd', '', 'a//b'])(
    'never leaves the bundle for "%s"',
    (key) => {
      // The refusal is a synchronous throw, before a request could start. '../index.html' splits
      // into '..' and 'index.html'; '/etc/passwd' and 'a//b' each contain an empty segment.
      expect(() => assetUrlOf(key, base)).toThrow(AssetLoadError);
    },
  );

  it('encodes each part of the key', () => {
    // Encoding works per segment, so the slash stays a separator while the space becomes %20 and #
    // becomes %23. A bare # would begin the URL's fragment and cut the path short.
    expect(assetUrlOf('images/a b#1.png', base)).toBe(`${base}images/a%20b%231.png`);
  });
});
