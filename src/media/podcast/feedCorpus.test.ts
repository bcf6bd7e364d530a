// Real-world feeds: each one either reads into a Podcast or fails with one of the reader's own errors.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeXml, parseXml, XmlElement, XmlParseError } from '../../platform/xml';
import { FeedEncodingError, FeedFormatError } from './feedErrors';
import { parseChannel, podcastFromBytes, podcastFromText, skimPodcast } from './feedParser';
import { Podcast } from './podcast';

// ../shared/corpus/feeds beside the repository (Vitest runs from the repository root).
const folder = resolve(process.cwd(), '../shared/corpus/feeds');
const files = existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.rss')) : [];

// Outcomes known from reading the files; every feed not listed must give a Podcast.
type Outcome = { error: new (...args: never[]) => Error } | { episodes: number; title?: string };
const expected: Record<string, Outcome> = {
  // Declared ISO-8859-1: read as windows-1252 (a news feed, no enclosures).
  'encoding.rss': { episodes: 0, title: 'Jornal de Not\u00edcias - \u00daltimas Not\u00edcias' },
  // ISO-8859-1 bytes with no declaration: read as strict UTF-8, which they are not.
  'uolNoticias.rss': { error: FeedEncodingError },
  'unrecognized.rss': { error: XmlParseError }, // an HTML page with two roots
  // RSS 1.0 and Atom: no rss/channel.
  'rss-1.rss': { error: FeedFormatError },
  'xml2js-options.rss': { error: FeedFormatError },
  'craigslist.rss': { error: FeedFormatError },
  'many-links.rss': { error: FeedFormatError },
  'reddit-home.rss': { error: FeedFormatError },
  'giantbomb-podcast.rss': { episodes: 730, title: 'Giant Bombcast' },
  'guardian.rss': { episodes: 0, title: 'The Guardian' },
  'narro.rss': { episodes: 1, title: 'foobar on Narro' },
};

function read(bytes: Uint8Array): Podcast | Error {
  try {
    return podcastFromBytes(bytes);
  } catch (error) {
    if (
      error instanceof XmlParseError ||
      error instanceof FeedFormatError ||
      error instanceof FeedEncodingError
    )
      return error;
    throw error;
  }
}

/** Items that have both a direct title and a direct enclosure: the ones that must become episodes. */
function usableItems(bytes: Uint8Array): number {
  const channel = parseXml(decodeXml(bytes)).findElement('rss')!.findElement('channel')!;
  return channel
    .findAllElements('item')
    .filter((item) => item.findElement('title') && item.findElement('enclosure')).length;
}

/** `count` damaged copies of the corpus feeds' starts, the same ones on every run. */
function* damagedFeeds(count: number): Generator<string> {
  let seed = 7;
  const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x80000000;
  const pieces = ['<', '>', '&', ';', '"', "'", '/', '=', '<![CDATA[', ']]>', '<!--', '-->', '<?', '?>'];
  pieces.push('<!DOCTYPE', '[', ']', ' ', '\n', '&#x', '&#', 'é', '\uFEFF', '</', '/>', '<item>', '</item>');
  const texts = files.map((name) => readFileSync(join(folder, name), 'utf8').slice(0, 20_000));
  for (let k = 0; k < count; k++) {
    let text = texts[k % texts.length];
    for (let edits = 1 + Math.floor(random() * 4); edits > 0; edits--) {
      const at = Math.floor(random() * text.length);
      const kind = random();
      if (kind < 0.4) text = text.slice(0, at) + text.slice(at + 1 + Math.floor(random() * 20));
      else if (kind < 0.9)
        text = text.slice(0, at) + pieces[Math.floor(random() * pieces.length)] + text.slice(at);
      else text = text.slice(0, at);
    }
    yield text;
  }
}

if (files.length === 0) it.skip(`corpus feeds: none found in ${folder}`, () => {});
else
  describe('corpus feeds', () => {
    it.each(files)('%s', (name) => {
      const bytes = readFileSync(join(folder, name));
      const result = read(bytes);
      const want = expected[name];
      if (want !== undefined && 'error' in want) {
        expect(result).toBeInstanceOf(want.error);
        return;
      }
      expect(result).toBeInstanceOf(Podcast);
      const podcast = result as Podcast;
      expect(podcast.episodes).toHaveLength(usableItems(bytes));
      if (want !== undefined) {
        expect(podcast.episodes).toHaveLength(want.episodes);
        if (want.title) expect(podcast.title).toBe(want.title);
      }
    });

    // Damaged copies of the feeds (seeded, so a failure repeats): still a Podcast or a reader error.
    it('survives damaged feeds', () => {
      const outcomes = { podcast: 0, error: 0 };
      for (const text of damagedFeeds(3000)) {
        const result = read(new TextEncoder().encode(text));
        outcomes[result instanceof Podcast ? 'podcast' : 'error']++;
      }
      expect(outcomes.podcast).toBeGreaterThan(0);
      expect(outcomes.error).toBeGreaterThan(0);
    });
  });

/** What a reading of a feed's text gives: the podcast's JSON, or the error. */
function outcome(read: () => Podcast): unknown {
  try {
    return read().toJson();
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : error;
  }
}

describe.skipIf(files.length === 0)('reading items without their trees, on the corpus', () => {
  const texts = files.flatMap((name) => {
    try {
      return [[name, decodeXml(readFileSync(join(folder, name)))]];
    } catch {
      return [];
    }
  });

  it.each(texts)('%s: the same podcast or error as from the trees', (_, text) => {
    expect(outcome(() => podcastFromText(text))).toEqual(outcome(() => parseChannel(parseXml(text))));
  });

  it('skims most feeds that have episodes', () => {
    const withEpisodes = texts.filter(([, text]) => {
      const result = outcome(() => parseChannel(parseXml(text)));
      return typeof result === 'object' && (result as { episodes: unknown[] }).episodes.length > 0;
    });
    const skimmed = withEpisodes.filter(([, text]) => skimPodcast(text) !== null);
    expect(withEpisodes.length).toBeGreaterThanOrEqual(5);
    expect(skimmed.length).toBeGreaterThan(withEpisodes.length / 2);
  });

  it('damaged feeds: the same podcast or error as from the trees', () => {
    let skimmed = 0;
    for (const text of damagedFeeds(1500)) {
      expect(outcome(() => podcastFromText(text))).toEqual(outcome(() => parseChannel(parseXml(text))));
      if (skims(text)) skimmed++;
    }
    expect(skimmed).toBeGreaterThan(100);
  });
});

/** Whether the items of a text are read without their trees (false when it does not read at all). */
function skims(text: string): boolean {
  try {
    return skimPodcast(text) !== null;
  } catch {
    return false;
  }
}

/**
 * The browser's XML parser as the reference: the same elements, attributes and text, except that blank
 * text between the child elements of an element holding no other text is left out.
 */
function referenceShape(node: Element): unknown {
  const nodes = [...node.childNodes];
  const isText = (n: Node) => n.nodeType === 3 || n.nodeType === 4;
  const elementOnly =
    nodes.some((n) => n.nodeType === 1) &&
    nodes.every((n) => !isText(n) || /^[ \t\n\r]*$/.test(n.nodeValue!));
  const children: unknown[] = [];
  for (const child of nodes) {
    if (child.nodeType === 1) children.push(referenceShape(child as Element));
    else if (isText(child) && !elementOnly) {
      const last = children[children.length - 1];
      // Adjacent text and CDATA compare as one run.
      if (typeof last === 'string') children[children.length - 1] = last + child.nodeValue!;
      else children.push(child.nodeValue!);
    }
  }
  const attributes = Object.fromEntries([...node.attributes].map((a) => [a.name, a.value]));
  return [node.tagName, attributes, ...children];
}

function readerShape(element: XmlElement): unknown {
  const children: unknown[] = [];
  for (const child of element.children) {
    if (child instanceof XmlElement) children.push(readerShape(child));
    else {
      const last = children[children.length - 1];
      if (typeof last === 'string') children[children.length - 1] = last + child.text;
      else children.push(child.text);
    }
  }
  return [element.name, Object.fromEntries(element.attributes), ...children];
}

describe.skipIf(files.length === 0)('the XML reader on the corpus', () => {
  // Feeds the browser's parser refuses (undeclared prefixes, HTML entities, not XML) have no reference.
  const compared = files.filter((name) => {
    const text = readFileSync(join(folder, name), 'latin1');
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    return doc.getElementsByTagName('parsererror').length === 0;
  });

  it('compares enough feeds to mean something', () => {
    expect(compared.length).toBeGreaterThanOrEqual(10);
  });

  it.each(compared)('%s: same tree and text, indentation between elements left out', (name) => {
    // Latin-1 maps every byte to one character, so both readers get the same text whatever the file's
    // encoding.
    const text = readFileSync(join(folder, name), 'latin1');
    const reference = new DOMParser().parseFromString(text, 'application/xml').documentElement;
    expect(readerShape(parseXml(text).rootElement)).toEqual(referenceShape(reference));
  });
});
