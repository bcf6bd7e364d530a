// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InvalidFormatError, type M3uEntry } from '../../platform/m3u';
import { SocketError } from '../../platform/netErrors';
import {
  downloadPlaylistText,
  groupByGroupTitle,
  PlaylistLoader,
  playlistEntryToMediaItem,
} from './playlistLoader';
import { realWorldPlaylists } from './testing/realWorldPlaylists';

/**
 * With no attributes given, the map lacks the 'group-title' key altogether, which the grouping
 * tests need to tell apart from an empty title.
 */
function entry(title: string, link: string, attributes: Record<string, string> = {}): M3uEntry {
  return { title, link, attributes: new Map(Object.entries(attributes)) };
}

describe('playlistEntryToMediaItem', () => {
  // The title falls back with ||, from title to link to 'Track error'. An empty title therefore
  // gives way to the trimmed link, while a title of two blanks is truthy and stays as it is.
  it.each([
    ['title and padded link', entry('Radio One', '  http://r/one.mp3 \t'), 'http://r/one.mp3', 'Radio One'],
    ['no title: the trimmed link', entry('', '  http://r/two.mp3  '), 'http://r/two.mp3', 'http://r/two.mp3'],
    ['blank link, no title', entry('', '   '), '', 'Track error'],
    ['blank link with a title', entry('Silent', '  '), '', 'Silent'],
    ['a title of blanks is a title', entry('  ', 'http://r/3'), 'http://r/3', '  '],
  ])('%s', (_name, source, id, title) => {
    // No playlist URL is passed, so links are trimmed but never resolved. The whole item is
    // compared, so the fields the mapping leaves out must come back as null.
    expect(playlistEntryToMediaItem(source)).toEqual({
      id,
      title,
      album: '',
      artist: null,
      duration: null,
      artUri: null,
      playable: true,
    });
  });
});

describe('groupByGroupTitle', () => {
  // Turns the map into an array of pairs. A map iterates in insertion order, so the order of the
  // groups becomes part of the comparison.
  const titles = (groups: Map<string, M3uEntry[]>) =>
    [...groups].map(([name, entries]) => [name, entries.map((e) => e.title)]);

  // The links are all 'l' because grouping reads nothing but the 'group-title' attribute. A
  // missing attribute means "other", while an empty string is a name of its own, since ?? replaces
  // only null and undefined.
  it.each<[string, M3uEntry[], [string, string[]][]]>([
    [
      'groups in order of first appearance, playlist order within',
      [
        entry('a1', 'l', { 'group-title': 'A' }),
        entry('b1', 'l', { 'group-title': 'B' }),
        entry('a2', 'l', { 'group-title': 'A' }),
      ],
      [
        ['A', ['a1', 'a2']],
        ['B', ['b1']],
      ],
    ],
    [
      '"other" stands where its first entry stands',
      [
        entry('a1', 'l', { 'group-title': 'A' }),
        entry('o1', 'l'),
        entry('b1', 'l', { 'group-title': 'B' }),
        entry('o2', 'l'),
      ],
      [
        ['A', ['a1']],
        ['other', ['o1', 'o2']],
        ['B', ['b1']],
      ],
    ],
    [
      'an empty group title is its own group',
      [entry('e1', 'l', { 'group-title': '' }), entry('o1', 'l'), entry('e2', 'l', { 'group-title': '' })],
      [
        ['', ['e1', 'e2']],
        ['other', ['o1']],
      ],
    ],
    [
      'group titles are matched as written',
      [entry('x', 'l', { 'group-title': 'a' }), entry('y', 'l', { 'group-title': 'A' })],
      [
        ['a', ['x']],
        ['A', ['y']],
      ],
    ],
    ['no entries', [], []],
  ])('%s', (_name, entries, expected) => {
    expect(titles(groupByGroupTitle(entries))).toEqual(expected);
  });
});

// A real server on 127.0.0.1: each path answers with its status, headers and body bytes.
interface Route {
  /**
   * Left out, the status is 200. Left-out headers send no content type at all, which the UTF-8
   * fallback cases rely on.
   */
  status?: number;
  headers?: Record<string, string>;
  /**
   * A string goes out as UTF-8 and a byte array unchanged, so malformed or Latin-1 bodies have to
   * be given as bytes.
   */
  body: Uint8Array | string;
}

const routes = new Map<string, Route>();
/**
 * Collects the requests of every test in this file, so a test that checks them empties it first.
 */
const requests: IncomingMessage[] = [];
let server: Server;
let origin = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req);
    const route = routes.get(req.url ?? '');
    if (!route) {
      res.writeHead(500).end();
      return;
    }
    res.writeHead(route.status ?? 200, route.headers ?? {});
    res.end(typeof route.body === 'string' ? Buffer.from(route.body, 'utf8') : Buffer.from(route.body));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let nextPath = 0;
/**
 * Registers the answer under a path of its own (p0, p1 and so on), so no test overwrites
 * another's. Call it inside a test: the origin is still empty while the tables are being built.
 */
function serve(route: Route): string {
  const path = `/content/radio/p${nextPath++}.m3u`;
  routes.set(path, route);
  return `${origin}${path}`;
}

/**
 * Writes one byte per character: 'é' becomes the single byte 0xE9, which is malformed UTF-8 when
 * no continuation bytes follow.
 */
const latin1 = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));

describe('downloadPlaylistText', () => {
  // The first six cases name a charset the decoder knows and must be read by it; web decoders
  // treat US-ASCII as windows-1252, so 0xE9 gives 'é'. With no charset or an unknown one, the text
  // is read as UTF-8 and each bad byte here turns into U+FFFD.
  it.each<[string, Route, string]>([
    [
      'charset ISO-8859-1 as Latin-1',
      { headers: { 'content-type': 'audio/x-mpegurl; charset=ISO-8859-1' }, body: latin1('Café Ñu') },
      'Café Ñu',
    ],
    [
      'charset latin1',
      { headers: { 'content-type': 'audio/x-mpegurl;charset=latin1' }, body: latin1('Crème') },
      'Crème',
    ],
    [
      'charset windows-1252',
      {
        headers: { 'content-type': 'text/plain; charset=windows-1252' },
        body: Uint8Array.of(0xc0, 0x41, 0xff),
      },
      'ÀAÿ',
    ],
    [
      'charset US-ASCII',
      { headers: { 'content-type': 'text/plain; charset=US-ASCII' }, body: Uint8Array.of(0x41, 0xe9) },
      'Aé',
    ],
    [
      'quoted charset "utf-8"',
      { headers: { 'content-type': 'audio/mpegurl; charset="utf-8"' }, body: 'Radio Ōsaka ♫' },
      'Radio Ōsaka ♫',
    ],
    [
      'charset UTF-8 in capitals',
      { headers: { 'content-type': 'audio/mpegurl; CHARSET=UTF-8' }, body: 'Zürich' },
      'Zürich',
    ],
    ['no content type: UTF-8', { body: 'Zürich' }, 'Zürich'],
    [
      'no content type, bad bytes replaced',
      { body: Uint8Array.of(0x41, 0xff, 0x42, 0xe9) },
      'A\uFFFDB\uFFFD',
    ],
    [
      'content type without charset, bad bytes replaced',
      { headers: { 'content-type': 'audio/x-mpegurl' }, body: latin1('Café') },
      'Caf\uFFFD',
    ],
    [
      'unknown charset, bad bytes replaced',
      { headers: { 'content-type': 'text/plain; charset=x-klingon' }, body: latin1('Café') },
      'Caf\uFFFD',
    ],
    [
      'a byte-order mark is dropped',
      { headers: { 'content-type': 'text/plain; charset=utf-8' }, body: '\uFEFF#EXTM3U' },
      '#EXTM3U',
    ],
    [
      'the status is not looked at',
      { status: 404, headers: { 'content-type': 'text/html' }, body: 'Not here' },
      'Not here',
    ],
  ])('%s', async (_name, route, expected) => {
    await expect(downloadPlaylistText(serve(route))).resolves.toBe(expected);
  });

  it('sends a plain GET for the path', async () => {
    const url = serve({ body: '#EXTM3U' });
    // Drops what earlier tests recorded, so exactly one request is left to compare.
    requests.length = 0;
    await downloadPlaylistText(url);
    expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', new URL(url).pathname]]);
  });

  it('fails on bytes the named charset cannot decode', async () => {
    // The same 0xFF byte is replaced when no charset is named. Here the header promises UTF-8, so
    // decoding is strict and rejects with a TypeError.
    const url = serve({
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: Uint8Array.of(0x41, 0xff),
    });
    await expect(downloadPlaylistText(url)).rejects.toThrow(TypeError);
  });

  it('passes a refused connection on as a socket error', async () => {
    // Opens and closes a server just to learn a port on which nothing listens any more, so that
    // the download is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(downloadPlaylistText(`http://127.0.0.1:${port}/stations.m3u`)).rejects.toBeInstanceOf(
      SocketError,
    );
  });
});

describe('PlaylistLoader.fetchPlaylist', () => {
  // Covers a padded link, an entry without a group, one without a title, and a group "A"
  // interrupted by others.
  const stations = [
    '#EXTM3U',
    '#EXTINF:-1 tvg-logo="http://i/a1.png" group-title="A",Alpha One',
    '  http://s/a1.mp3  ',
    '#EXTINF:-1,Loose',
    'http://s/o1.mp3',
    '#EXTINF:-1 group-title="B",Bravo',
    'http://s/b1.mp3',
    '#EXTINF:-1 group-title="A"',
    'http://s/a2.mp3',
    '',
  ].join('\n');

  // The second "A" station is last in the playlist but moves up behind the first, as its group was
  // opened there. It has no title and shows its link.
  const expected = [
    ['http://s/a1.mp3', 'Alpha One'],
    ['http://s/a2.mp3', 'http://s/a2.mp3'],
    ['http://s/o1.mp3', 'Loose'],
    ['http://s/b1.mp3', 'Bravo'],
  ];

  it.each([
    ['LF', stations],
    ['CR only', stations.replaceAll('\n', '\r')],
    ['CR LF', stations.replaceAll('\n', '\r\n')],
  ])('lists stations by group, playlist order within a group (%s)', async (_name, body) => {
    // The three bodies differ only in their line endings and must give the same list.
    const items = await new PlaylistLoader({
      url: serve({ headers: { 'content-type': 'audio/x-mpegurl' }, body }),
    }).fetchPlaylist();
    expect(items.map((i) => [i.id, i.title])).toEqual(expected);
    // The first entry carries a tvg-logo, yet its artUri stays null: the mapping does not pass
    // logos on.
    expect(items.every((i) => i.album === '' && i.playable && i.artUri === null)).toBe(true);
  });

  it('reads a Latin-1 playlist by its charset', async () => {
    // Each accented letter is one byte here. Read as UTF-8 they would come out as U+FFFD, so the
    // title proves that the charset was used.
    const body = latin1('#EXTM3U\n#EXTINF:-1 group-title="Música",Rádio Côte\nhttp://s/c.mp3\n');
    const url = serve({ headers: { 'content-type': 'audio/x-mpegurl; charset=iso-8859-1' }, body });
    expect(await new PlaylistLoader({ url }).fetchPlaylist()).toMatchObject([
      { id: 'http://s/c.mp3', title: 'Rádio Côte' },
    ]);
  });

  it('gives an empty list for a header alone', async () => {
    // An empty playlist is a valid result and not a failure; telling the user about it is left to
    // the caller.
    await expect(new PlaylistLoader({ url: serve({ body: '#M3U\n' }) }).fetchPlaylist()).resolves.toEqual([]);
  });

  it('fails with "Invalid Header found" for a body that is not a playlist', async () => {
    // The 404 is not what fails the load, since the status is ignored. The HTML body is parsed as
    // a playlist and lacks the header.
    const loader = new PlaylistLoader({ url: serve({ status: 404, body: '<html>Not Found</html>' }) });
    // Both checks share one promise, so the playlist is downloaded once.
    const failure = loader.fetchPlaylist();
    await expect(failure).rejects.toBeInstanceOf(InvalidFormatError);
    await expect(failure).rejects.toThrow(/^Invalid Header found/);
  });
});

// Playlists as they are met in the wild, read the whole way: download, decode, parse, group, map.
describe('PlaylistLoader on real-world playlists', () => {
  // In the expected values '@' stands for the server's origin, whose port is unknown when the
  // table is written. Only the first '@' of each string is replaced.
  it.each(realWorldPlaylists)('%s', async (_name, answer, expected) => {
    const items = await new PlaylistLoader({ url: serve(answer) }).fetchPlaylist();
    expect(items.map((i) => [i.id, i.title])).toEqual(
      expected.map(([id, title]) => [id.replace('@', origin), title.replace('@', origin)]),
    );
  });
});
