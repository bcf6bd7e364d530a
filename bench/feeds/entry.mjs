// The page side of bench:feeds: our reader on the app's own path and the peer readers, each turning a
// feed into the same episode records.
import { parseFeed as feedsmithParse } from 'feedsmith';
import { XMLParser } from 'fast-xml-parser';
import { decodeXml, parseXml } from '../../src/platform/xml/index.ts';
import { parseChannel, podcastFromBytes, podcastFromText } from '../../src/media/podcast/feedParser.ts';
export { generateFeed, manyAttributes } from './feed.mjs';
/**
 * Passed through because the page also calls it bare: the heap measurement keeps a tree alive
 * beside the records, and the duplicate-attribute check times it on the tags of `manyAttributes`.
 */
export { parseXml };

/**
 * Readers differ in how they give an absent value, so undefined, null and '' all become null.
 * Anything else becomes a string: the number 12 gives '12', and 0 gives '0' rather than null.
 */
const text = (v) => (v === undefined || v === null || v === '' ? null : String(v));

/**
 * Every peer maps through here, so their times include the same mapping work and their kept
 * results have one shape in the heap comparison. A key that `f` lacks ends as null. The title
 * alone is passed on unconverted, so callers must first drop items without one.
 */
function record(f) {
  return {
    title: f.title,
    enclosure: { url: text(f.url), length: text(f.length), type: text(f.type) },
    guid: text(f.guid),
    description: text(f.description),
    notes: text(f.notes),
    pubDate: text(f.pubDate),
    duration: text(f.duration),
    iTunesImageUrl: text(f.image),
    iTunesTitle: text(f.iTunesTitle),
    iTunesEpisode: text(f.episode),
    iTunesSeason: text(f.season),
    link: text(f.link),
    iTunesEpisodeType: text(f.episodeType),
    itunesKeywords: text(f.keywords),
  };
}

/**
 * The page's check reads `episodes` and, on some of them, `title`, `enclosure.url` and `notes`, so
 * this result must carry the same names as the peers' records.
 */
export const ours = (feed) => podcastFromText(feed);
/** The reading of feeds whose items cannot be skimmed: the whole tree, then the mapping. */
export const oursWholeTree = (feed) => parseChannel(parseXml(feed));
/** The decoding alone: the floor of the path from bytes. */
export const decodeOnly = (bytes) => decodeXml(bytes);
export const oursFromBytes = (bytes) => podcastFromBytes(bytes);

/**
 * Items without a title or an enclosure are dropped, as in the other peers. Keywords arrive here
 * as a list and are joined with commas, since the record holds one string.
 */
export function feedsmith(feed) {
  const parsed = feedsmithParse(feed).feed;
  return {
    title: parsed.title,
    episodes: (parsed.items ?? [])
      .filter((i) => i.title !== undefined && i.enclosures?.length)
      .map((i) => {
        // The filter has left only items with a non-empty list, so index 0 exists; further
        // enclosures are ignored.
        const e = i.enclosures[0];
        return record({
          title: i.title,
          url: e.url,
          length: e.length,
          type: e.type,
          guid: i.guid?.value,
          description: i.description,
          notes: i.content?.encoded,
          pubDate: i.pubDate,
          duration: i.itunes?.duration,
          image: i.itunes?.image,
          iTunesTitle: i.itunes?.title,
          episode: i.itunes?.episode,
          season: i.itunes?.season,
          link: i.link,
          episodeType: i.itunes?.episodeType,
          keywords: i.itunes?.keywords?.join(','),
        });
      }),
  };
}

/**
 * Needs the `RSSParser` global, which run.mjs loads as a script of its own before any contender
 * runs. The result is a promise, and the round-robin timer stops only once it has resolved.
 */
export function rssParser(feed) {
  // Requested fields are stored on the item under their full tag names, which is why the title,
  // episode type and keywords are read as `i['itunes:…']` below, while duration and season come
  // from `i.itunes`.
  const parser = new globalThis.RSSParser({
    customFields: {
      item: ['itunes:title', 'itunes:episodeType', 'itunes:keywords', 'itunes:image'],
    },
  });
  return parser.parseString(feed).then((parsed) => ({
    title: parsed.title,
    episodes: parsed.items
      .filter((i) => i.title !== undefined && i.enclosure)
      .map((i) =>
        record({
          title: i.title,
          url: i.enclosure.url,
          length: i.enclosure.length,
          type: i.enclosure.type,
          guid: i.guid,
          description: i.description ?? i.summary,
          notes: i['content:encoded'],
          pubDate: i.pubDate,
          duration: i.itunes?.duration,
          image: i.itunes?.image,
          iTunesTitle: i['itunes:title'],
          episode: i.itunes?.episode,
          season: i.itunes?.season,
          link: i.link,
          episodeType: i['itunes:episodeType'],
          keywords: i['itunes:keywords'],
        }),
      ),
  }));
}

/**
 * Built once at load, so its construction is not timed. Attributes must be kept, and with an empty
 * prefix, for `enclosure.url` and `href` to be found. Value parsing is off so that text stays as
 * written: an episode '007' does not turn into 7.
 */
const fxp = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  // Without this a feed with a single item would give an object instead of an array, and the
  // `filter` below would fail.
  isArray: (name) => name === 'item',
});
/**
 * An element with attributes is parsed to an object with its text under '#text': `guid` with
 * `isPermaLink` gives { isPermaLink: 'false', '#text': 'bench-7' }, read here as 'bench-7'.
 * Elements without attributes are already strings.
 */
const fxpText = (v) => (v === undefined ? undefined : typeof v === 'object' ? v['#text'] : v);

export function fastXmlParser(feed) {
  const channel = fxp.parse(feed).rss.channel;
  return {
    title: fxpText(channel.title),
    episodes: (channel.item ?? [])
      .filter((i) => i.title !== undefined && i.enclosure !== undefined)
      .map((i) =>
        record({
          title: fxpText(i.title),
          url: i.enclosure.url,
          length: i.enclosure.length,
          type: i.enclosure.type,
          guid: fxpText(i.guid),
          description: fxpText(i.description),
          notes: fxpText(i['content:encoded']),
          pubDate: fxpText(i.pubDate),
          duration: fxpText(i['itunes:duration']),
          image: i['itunes:image']?.href,
          iTunesTitle: fxpText(i['itunes:title']),
          episode: fxpText(i['itunes:episode']),
          season: fxpText(i['itunes:season']),
          link: fxpText(i.link),
          episodeType: fxpText(i['itunes:episodeType']),
          keywords: fxpText(i['itunes:keywords']),
        }),
      ),
  };
}

export function domParser(feed) {
  const doc = new DOMParser().parseFromString(feed, 'application/xml');
  // Only direct children of the root are searched; the spread is needed because an HTMLCollection
  // has no `find`.
  const channel = [...doc.documentElement.children].find((e) => e.tagName === 'channel');
  const episodes = [];
  let title = null;
  for (const child of channel.children) {
    if (child.tagName === 'title' && title === null) title = child.textContent;
    if (child.tagName !== 'item') continue;
    const f = {};
    for (const e of child.children) {
      const name = e.tagName;
      // The first value wins. A null from `getAttribute` counts as a value, so when the first
      // enclosure has no length, a second one cannot supply it.
      const set = (key, value) => {
        if (f[key] === undefined) f[key] = value;
      };
      if (name === 'enclosure') {
        set('url', e.getAttribute('url'));
        set('length', e.getAttribute('length'));
        set('type', e.getAttribute('type'));
        // Records that the element was there, whatever attributes it had; `record` does not copy
        // this key.
        set('hasEnclosure', true);
      } else if (name === 'itunes:image') set('image', e.getAttribute('href'));
      else if (name === 'content:encoded') set('notes', e.textContent);
      else if (name === 'itunes:duration') set('duration', e.textContent);
      else if (name === 'itunes:episode') set('episode', e.textContent);
      else if (name === 'itunes:season') set('season', e.textContent);
      else if (name === 'itunes:title') set('iTunesTitle', e.textContent);
      else if (name === 'itunes:episodeType') set('episodeType', e.textContent);
      else if (name === 'itunes:keywords') set('keywords', e.textContent);
      else if (['title', 'guid', 'description', 'pubDate', 'link'].includes(name)) set(name, e.textContent);
    }
    if (f.title !== undefined && f.hasEnclosure) episodes.push(record(f));
  }
  return { title, episodes };
}

/** The limit: a bare pass that finds every "<". */
export function limit(feed) {
  // Closing tags and any "<" inside CDATA count too, while an escaped `&lt;` does not. run.mjs
  // takes its expected count from this same function.
  let count = 0;
  for (let i = feed.indexOf('<'); i !== -1; i = feed.indexOf('<', i + 1)) count++;
  return count;
}
