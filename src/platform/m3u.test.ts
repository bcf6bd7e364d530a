/*
 * Feeds small playlists to the parser and compares the entries it returns, first for headers, line
 * ends and the pairing of info and link lines, then for the contents of a single info line.
 * Entries hold their attributes in a Map, so they are turned into plain objects before the
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { InvalidFormatError, parseM3u, type M3uEntry } from './m3u';

interface Plain {
  title: string;
  attributes: Record<string, string>;
  link: string;
}

function plain(entries: M3uEntry[]): Plain[] {
  return entries.map((e) => ({ title: e.title, attributes: Object.fromEntries(e.attributes), link: e.link }));
}

function entry(title: string, link: string, attributes: Record<string, string> = {}): Plain {
  return { title, attributes, link };
}

describe('parseM3u: header and lines', () => {
  it.each([
    ['#EXTM3U', '#EXTM3U\n#EXTINF:-1,A\nhttp://a\n'],
    ['#EXTM3U with header attributes', '#EXTM3U x-tvg-url="http://guide"\n#EXTINF:-1,A\nhttp://a'],
    ['#M3U', '#M3U\n#EXTINF:-1,A\nhttp://a'],
    ['empty lines before #M3U', '\n\r\n\r#M3U\n#EXTINF:-1,A\nhttp://a'],
    ['CR only', '#EXTM3U\r#EXTINF:-1,A\rhttp://a\r'],
    ['CR LF', '#EXTM3U\r\n#EXTINF:-1,A\r\nhttp://a\r\n'],
    ['mixed ends and empty lines between', '#EXTM3U\r\n\r\n#EXTINF:-1,A\r\rhttp://a\n\n'],
  ])('accepts %s', (_name, text) => {
    expect(plain(parseM3u(text))).toEqual([entry('A', 'http://a')]);
  });

  it('reads CR-only line ends like LF ones', () => {
    const lf = '#EXTM3U\n#EXTINF:-1 group-title="G",One\nhttp://one\n#EXTINF:-1,Two\nhttp://two\n';
    // Two results of the same parser would also be equal if both were empty, so the next line pins
    // the count to two.
    expect(plain(parseM3u(lf.replaceAll('\n', '\r')))).toEqual(plain(parseM3u(lf)));
    expect(parseM3u(lf)).toHaveLength(2);
  });

  // Seven separators, each tried with no final line end and with itself at the end, give 14 cases.
  // '\n\r' is no pair to the parser: it is an LF and then a CR, with a skipped empty line between.
  // In '\r\r\n' the first CR ends the text line and the CR LF ends an empty one.
  const lines = ['#EXTM3U', '#EXTINF:-1,A', 'http://a', '#EXTINF:-1,B', 'http://b'];
  it.each(
    ['\n', '\r', '\r\n', '\n\r', '\r\r\n', '\n\n\r\n', '\r\n\r'].flatMap((end) => [
      [end, ''],
      [end, end],
    ]),
  )('splits at %j between lines, ending with %j', (between, last) => {
    expect(plain(parseM3u(lines.join(between) + last))).toEqual([
      entry('A', 'http://a'),
      entry('B', 'http://b'),
    ]);
  });

  // Only empty lines may come before the header, and a line of blanks is not empty: it is taken as
  // the first line and fails. Text without any line to check reaches the end with the header still
  // awaited and fails the same way.
  it.each([
    ['lower-case header', '#extm3u\n#EXTINF:-1,A\nhttp://a'],
    ['no header', '#EXTINF:-1,A\nhttp://a'],
    ['blanks before the header', '  #EXTM3U\n#EXTINF:-1,A\nhttp://a'],
    ['a line of blanks before the header', '  \n#EXTM3U\n#EXTINF:-1,A\nhttp://a'],
    ['an HTML error page', '<html><body>Not Found</body></html>'],
    ['empty text', ''],
    ['only empty lines', '\n\r\n\r'],
  ])('rejects %s with "Invalid Header found"', (_name, text) => {
    expect(() => parseM3u(text)).toThrow(InvalidFormatError);
    expect(() => parseM3u(text)).toThrow(/^Invalid Header found/);
  });

  it('gives no entries for a header alone', () => {
    expect(parseM3u('#EXTM3U\n')).toEqual([]);
  });

  it.each<[string, string, Plain[]]>([
    [
      'a last info line without link',
      '#EXTM3U\n#EXTINF:-1,A\nhttp://a\n#EXTINF:-1,B\n',
      [entry('A', 'http://a')],
    ],
    [
      'links without an info line skipped',
      '#EXTM3U\nhttp://a\n#EXTINF:-1,B\nhttp://b\nhttp://c\n',
      [entry('B', 'http://b')],
    ],
    [
      'option lines and comments between an info line and its link',
      '#EXTM3U\n#EXTINF:-1,A\n#EXTVLCOPT:http-user-agent=x\n#KODIPROP:inputstream=y\n#EXTGRP:News\n# a comment\n#EXTM3U\nhttp://a\n',
      [entry('A', 'http://a')],
    ],
    [
      'option lines before the info line',
      '#EXTM3U\n#EXTVLCOPT:http-user-agent=x\n#EXTINF:-1,A\nhttp://a\n#EXTVLCOPT:y\n#EXTINF:-1,B\nhttp://b\n',
      [entry('A', 'http://a'), entry('B', 'http://b')],
    ],
    [
      'an info line met before a link ends the earlier entry without one',
      '#EXTM3U\n#EXTINF:-1,A\n#EXTINF:-1,B\nhttp://b\n',
      [entry('B', 'http://b')],
    ],
    [
      'indented lines',
      '#EXTM3U\n  #EXTINF:-1 k="v",A\n\t#EXTVLCOPT:x\n    http://a\n',
      [{ title: 'A', attributes: { k: 'v' }, link: '    http://a' }],
    ],
    ['a link line of blanks is a link', '#EXTM3U\n#EXTINF:-1\n   \n', [entry('', '   ')]],
    ['the link is kept as written', '#EXTM3U\n#EXTINF:-1,A\n  http://a  \n', [entry('A', '  http://a  ')]],
  ])('pairs lines: %s', (_name, text, expected) => {
    expect(plain(parseM3u(text))).toEqual(expected);
  });
});

describe('parseM3u: info lines', () => {
  // A row is its name, the info line, the title and the attributes. In a="1"b="2" the second key
  // starts right where the first value closed, with no blank before it, so it is refused. In
  // k="a,b no closing quote is found, so the comma counts and the title is b. An attribute after
  // the title's comma is stored, yet the title still runs to the end of the line.
  const cases: [string, string, string, Record<string, string>][] = [
    ['duration and title', '#EXTINF:-1,Radio One', 'Radio One', {}],
    ['no comma', '#EXTINF:-1', '', {}],
    ['no comma, with attributes', '#EXTINF:-1 tvg-id="x"', '', { 'tvg-id': 'x' }],
    ['comma at the end', '#EXTINF:-1 tvg-id="x",', '', { 'tvg-id': 'x' }],
    ['title keeps its blanks', '#EXTINF:-1, Radio One ', ' Radio One ', {}],
    [
      'title after the first comma keeps later commas',
      '#EXTINF:-1,News, Talk, Sport',
      'News, Talk, Sport',
      {},
    ],
    [
      'typical line',
      '#EXTINF:-1 tvg-id="r1" tvg-logo="http://l/1.png" group-title="News",Radio One',
      'Radio One',
      { 'tvg-id': 'r1', 'tvg-logo': 'http://l/1.png', 'group-title': 'News' },
    ],
    [
      'commas and blanks inside quoted values',
      '#EXTINF:-1 tvg-name="Talk, News and More" group-title="A, B",Station',
      'Station',
      { 'tvg-name': 'Talk, News and More', 'group-title': 'A, B' },
    ],
    ['empty value', '#EXTINF:-1 group-title="",S', 'S', { 'group-title': '' }],
    ['a later duplicate key wins', '#EXTINF:-1 k="1" k="2",S', 'S', { k: '2' }],
    ['tabs are blanks', '#EXTINF:-1\tk="v",S', 'S', { k: 'v' }],
    ['several blanks before a key', '#EXTINF:-1   k="v",S', 'S', { k: 'v' }],
    ['a key without a blank before it is no attribute', '#EXTINF:-1 a="1"b="2",S', 'S', { a: '1' }],
    [
      'an attribute after the title counts',
      '#EXTINF:-1,My Station extra="yes"',
      'My Station extra="yes"',
      { extra: 'yes' },
    ],
    ['a comma in an unclosed quote ends the attributes', '#EXTINF:-1 k="a,b', 'b', {}],
    ['no quotes: no attribute', '#EXTINF:-1 k=v,S', 'S', {}],
    ['blank between key and equals: no attribute', '#EXTINF:-1 k ="v",S', 'S', {}],
    ['blanks before the info line', '  \t#EXTINF:-1 k="v",S', 'S', { k: 'v' }],
  ];

  it.each(cases)('%s', (_name, info, title, attributes) => {
    const [read] = parseM3u(`#EXTM3U\n${info}\nhttp://x\n`);
    expect({ title: read.title, attributes: Object.fromEntries(read.attributes) }).toEqual({
      title,
      attributes,
    });
  });

  it('keeps keys that are names of object members as plain data', () => {
    const [read] = parseM3u('#EXTM3U\n#EXTINF:-1 __proto__="p" constructor="c",S\nhttp://x');
    // Read through the Map itself, so that no object's prototype can supply or swallow these
    // names.
    expect(read.attributes.get('__proto__')).toBe('p');
    expect(read.attributes.get('constructor')).toBe('c');
    expect(read.attributes.size).toBe(2);
  });
});
