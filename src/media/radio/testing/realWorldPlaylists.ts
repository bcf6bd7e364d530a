// Playlists as they are met in the wild, as one table of cases: the answer a server gives (content type and
// bytes) and the stations the app must list, as [address, title] in list order. Each playlist is served as
// /content/radio/<name>.m3u; "@" in an expected text stands for the origin that serves it. Read in node by
// the playlist loader's tests and in Chromium by a journey, which must agree.

export interface PlaylistAnswer {
  headers?: Record<string, string>;
  body: Uint8Array | string;
}

export type PlaylistCase = [name: string, answer: PlaylistAnswer, stations: Array<[string, string]>];

const bytes = (text: string) => new TextEncoder().encode(text);
const m3u = (...lines: string[]) => lines.join('\n') + '\n';
// The title "Radio – “Noor” €" holds bytes 0x96, 0x93, 0x94 and 0x80 in windows-1252.
const cp1252Title = Uint8Array.from([
  0x52, 0x61, 0x64, 0x69, 0x6f, 0x20, 0x96, 0x20, 0x93, 0x4e, 0x6f, 0x6f, 0x72, 0x94, 0x20, 0x80,
]);
const cp1252Playlist = (label: string): PlaylistAnswer => ({
  headers: { 'content-type': `audio/x-mpegurl; charset=${label}` },
  body: Uint8Array.from([...bytes('#EXTM3U\n#EXTINF:-1,'), ...cp1252Title, ...bytes('\nhttp://s/n.mp3\n')]),
});
const decodedTitle = 'Radio \u2013 \u201cNoor\u201d \u20ac';

export const realWorldPlaylists: PlaylistCase[] = [
  [
    'option lines between an info line and its link',
    {
      body: m3u(
        '#EXTM3U x-tvg-url="http://guide"',
        '#EXTINF:-1 group-title="News",One',
        '#EXTVLCOPT:http-user-agent=Mozilla/5.0',
        '#EXTVLCOPT:http-referrer=http://ref/',
        '#KODIPROP:inputstream.adaptive.manifest_type=hls',
        'http://s/one.mp3',
        '# a comment',
        '#EXTGRP:Music',
        '#EXTINF:-1 group-title="News",Two',
        'http://s/two.mp3',
      ),
    },
    [
      ['http://s/one.mp3', 'One'],
      ['http://s/two.mp3', 'Two'],
    ],
  ],
  [
    'indented lines',
    {
      body: m3u(
        '#EXTM3U',
        '  #EXTINF:-1,One',
        '\t#EXTVLCOPT:x=y',
        '    http://s/one.mp3  ',
        '\t#EXTINF:-1,Two',
        '\thttp://s/two.mp3',
      ),
    },
    [
      ['http://s/one.mp3', 'One'],
      ['http://s/two.mp3', 'Two'],
    ],
  ],
  [
    'an entry missing its link, and a link without an entry',
    {
      body: m3u('#EXTM3U', '#EXTINF:-1,Lost', '#EXTINF:-1,Kept', 'http://s/kept.mp3', 'http://s/stray.mp3'),
    },
    [['http://s/kept.mp3', 'Kept']],
  ],
  [
    'a link line of blanks',
    { body: m3u('#EXTM3U', '#EXTINF:-1', '   ', '#EXTINF:-1,Next', 'http://s/next.mp3') },
    [
      ['', 'Track error'],
      ['http://s/next.mp3', 'Next'],
    ],
  ],
  [
    'relative links resolved against the playlist, not the page',
    {
      body: m3u(
        '#EXTM3U',
        '#EXTINF:-1,Beside',
        'live/beside.mp3',
        '#EXTINF:-1,Rooted',
        '/streams/rooted.mp3',
        '#EXTINF:-1,Up',
        '../up.mp3?q=1',
        '#EXTINF:-1',
        'untitled.mp3',
      ),
    },
    [
      ['@/content/radio/live/beside.mp3', 'Beside'],
      ['@/streams/rooted.mp3', 'Rooted'],
      ['@/content/up.mp3?q=1', 'Up'],
      ['@/content/radio/untitled.mp3', '@/content/radio/untitled.mp3'],
    ],
  ],
  [
    'links with "|" request options cut there',
    {
      body: m3u(
        '#EXTM3U',
        '#EXTINF:-1,Agent',
        'http://s/agent.mp3|User-Agent=VLC/3.0&Referer=http://x/',
        '#EXTINF:-1',
        '  http://s/untitled.mp3 |User-Agent=x',
        '#EXTINF:-1',
        'relative.mp3|Referer=http://x/',
      ),
    },
    [
      ['http://s/agent.mp3', 'Agent'],
      ['http://s/untitled.mp3', 'http://s/untitled.mp3'],
      ['@/content/radio/relative.mp3', '@/content/radio/relative.mp3'],
    ],
  ],
  ['charset ISO-8859-1 as windows-1252', cp1252Playlist('ISO-8859-1'), [['http://s/n.mp3', decodedTitle]]],
  ['charset latin1 as windows-1252', cp1252Playlist('latin1'), [['http://s/n.mp3', decodedTitle]]],
  ['charset US-ASCII as windows-1252', cp1252Playlist('US-ASCII'), [['http://s/n.mp3', decodedTitle]]],
  ['charset windows-1252', cp1252Playlist('windows-1252'), [['http://s/n.mp3', decodedTitle]]],
  [
    'a header and option lines only: no stations',
    { body: m3u('#EXTM3U', '#EXTVLCOPT:x=y', '# none yet') },
    [],
  ],
];
