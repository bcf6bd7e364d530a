// RSS 2.0 with iTunes and Google Play extensions into Podcast records. Lenient: every optional element
// is read on its own and a missing or unreadable one leaves its field empty; one bad item drops that
// episode only. Names are matched as written ("itunes:author" only matches the "itunes" prefix).
import { format, isValid, parse } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { debugPrint } from '../../platform/log/log';
import {
  decodeXml,
  parseXml,
  parseXmlSkimming,
  XmlElement,
  XmlEncodingError,
  XmlSkimRefused,
  type XmlDocument,
  type XmlSkim,
} from '../../platform/xml';
import { EpisodeEnclosure, Podcast, PodcastEpisode } from './podcast';
import { FeedEncodingError, FeedFormatError } from './feedErrors';

// V8 keeps a cut of 13 characters or more as a view into the string it was cut from, so one kept title
// would hold the feed's whole text for as long as the episode lives. A copy holds only its own
// characters: the records stay smaller than the feed they came from.
function owned(value: string | null): string | null {
  return value === null || value.length < 13 ? value : (' ' + value).slice(1);
}

type Read = () => string | null | undefined;

/** One optional read: a missing element or attribute, empty text, or any failure gives null. */
function guarded(read: Read, diagnostic?: string): string | null {
  try {
    const value = read();
    return value === undefined || value === null || value === '' ? null : owned(value);
  } catch (error) {
    if (error instanceof XmlSkimRefused) throw error;
    if (diagnostic !== undefined) debugOnly(`${diagnostic}: ${errorText(error)}`);
    return null;
  }
}

/** The first read of the chain that is not empty; later reads run only when needed. */
function firstOf(reads: Read[], diagnostic?: string): string | null {
  for (const read of reads) {
    const value = guarded(read, diagnostic);
    if (value !== null) return value;
  }
  return null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

// Release builds print, log and send nothing for these.
function debugOnly(message: string): void {
  if (import.meta.env.DEV) debugPrint(message);
}

function childText(parent: XmlElement, name: string): Read {
  return () => parent.findElement(name)?.innerText;
}

/** The Podcast of a parsed feed document. Throws FeedFormatError when there is no rss/channel. */
export function parseChannel(document: XmlDocument): Podcast {
  return readChannel(document, null);
}

function channelOf(document: XmlDocument): XmlElement {
  const rss = document.findElement('rss');
  if (rss === null) throw new FeedFormatError('The feed has no <rss> element');
  const channel = rss.findElement('channel');
  if (channel === null) throw new FeedFormatError('The feed has no <channel> element');
  return channel;
}

/**
 * The Podcast of a document whose items `skim` read, or of a whole tree when it is null. With a skim,
 * a channel read whose first match could lie inside a skimmed item throws XmlSkimRefused.
 */
function readChannel(document: XmlDocument, skim: ItemSkim | null): Podcast {
  const channel = channelOf(document);
  const descendant = (name: string): XmlElement | null => {
    const found = channel.findDescendant(name);
    if (skim !== null && skim.inside.has(name) && (found === null || !found.isBefore(skim.first!)))
      throw new XmlSkimRefused();
    return found;
  };
  const d = (name: string) => () => descendant(name)?.innerText;
  const c = (name: string) => childText(channel, name);

  const author = firstOf([d('googleplay:author'), d('itunes:author')]);
  const owner = firstOf([
    d('googleplay:owner'),
    () => descendant('itunes:owner')?.findElement('itunes:email')?.innerText,
  ]);
  const category = firstOf([
    () => descendant('googleplay:category')?.getAttribute('text'),
    () => descendant('itunes:category')?.getAttribute('text'),
  ]);
  const language = guarded(d('language'));
  const title = guarded(d('title'));
  const url = guarded(d('link'));
  const copyright = guarded(d('copyright'));
  const explicit = guarded(d('explicit')) === 'true';
  const description = firstOf([d('description'), d('googleplay:description'), d('itunes:summary')]);
  const podcastCoverUrl = firstOf([
    () => channel.findElement('googleplay:image')?.getAttribute('href'),
    () => channel.findElement('itunes:image')?.getAttribute('href'),
    () => channel.findElement('image')?.findElement('url')?.innerText,
  ]);
  const lastBuildDate = guarded(c('lastBuildDate'));
  const pubDate = guarded(c('pubDate'));
  const iTunesSubtitle = guarded(c('itunes:summary'));
  const iTunesKeyWords = guarded(c('itunes:keywords'));

  // Items read from their trees are all read before any text is copied: the copies are made in one run,
  // after the reading. Skimmed items come as episodes, copied as they were read.
  const items: (ItemTexts | PodcastEpisode)[] = [];
  for (const item of channel.findAllElements('item')) {
    try {
      items.push(skim === null ? readItem(item) : skim.episodeOf(item));
    } catch (error) {
      debugOnly(`PodcastEpisode.fromXml: ${errorText(error)}`);
    }
  }
  const episodes = items.map((texts) => (texts instanceof PodcastEpisode ? texts : episodeOf(texts)));

  return new Podcast({
    episodes,
    title,
    owner,
    category,
    language,
    url,
    podcastCoverUrl,
    author,
    copyright,
    description,
    explicit,
    lastBuildDate,
    pubDate,
    iTunesSubtitle,
    iTunesKeyWords,
    subscribed: false,
    notify: false,
  });
}

function textOf(element: XmlElement | null): string | null {
  if (element === null) return null;
  const value = element.innerText;
  return value === '' ? null : value;
}

function attributeOf(element: XmlElement | null, name: string): string | null {
  const value = element?.getAttribute(name) ?? null;
  return value === '' ? null : value;
}

/** The texts of one item as read, in the record's order: title, enclosure url, length, type, then the rest. */
type ItemTexts = (string | null)[];

function episodeOf(t: ItemTexts): PodcastEpisode {
  for (let k = 0; k < t.length; k++) t[k] = owned(t[k]);
  return new PodcastEpisode({
    title: t[0]!,
    enclosure: new EpisodeEnclosure({ url: t[1], length: t[2], type: t[3] }),
    guid: t[4],
    description: t[5],
    notes: t[6],
    pubDate: t[7],
    duration: t[8],
    iTunesImageUrl: t[9],
    iTunesTitle: t[10],
    iTunesEpisode: t[11],
    iTunesSeason: t[12],
    link: t[13],
    iTunesEpisodeType: t[14],
    itunesKeywords: t[15],
  });
}

/**
 * The texts of one item element, its children read in one pass (the first of each name counts).
 * Throws FeedFormatError without "enclosure" or "title".
 */
function readItem(item: XmlElement): ItemTexts {
  let enclosure: XmlElement | null = null;
  let title: XmlElement | null = null;
  let description: XmlElement | null = null;
  let googleDescription: XmlElement | null = null;
  let summary: XmlElement | null = null;
  let notes: XmlElement | null = null;
  // The notes are the first descendant of their name: a child only counts when no earlier child has
  // elements inside it, where an earlier one could be.
  let nestedBeforeNotes = false;
  let pubDate: XmlElement | null = null;
  let duration: XmlElement | null = null;
  let guid: XmlElement | null = null;
  let image: XmlElement | null = null;
  let iTunesTitle: XmlElement | null = null;
  let episode: XmlElement | null = null;
  let season: XmlElement | null = null;
  let link: XmlElement | null = null;
  let episodeType: XmlElement | null = null;
  let keywords: XmlElement | null = null;
  for (const child of item.children) {
    if (!(child instanceof XmlElement)) continue;
    switch (child.name) {
      case 'enclosure':
        enclosure ??= child;
        break;
      case 'title':
        title ??= child;
        break;
      case 'description':
        description ??= child;
        break;
      case 'googleplay:description':
        googleDescription ??= child;
        break;
      case 'itunes:summary':
        summary ??= child;
        break;
      case 'content:encoded':
        notes ??= child;
        break;
      case 'pubDate':
        pubDate ??= child;
        break;
      case 'itunes:duration':
        duration ??= child;
        break;
      case 'guid':
        guid ??= child;
        break;
      case 'itunes:image':
        image ??= child;
        break;
      case 'itunes:title':
        iTunesTitle ??= child;
        break;
      case 'itunes:episode':
        episode ??= child;
        break;
      case 'itunes:season':
        season ??= child;
        break;
      case 'link':
        link ??= child;
        break;
      case 'itunes:episodeType':
        episodeType ??= child;
        break;
      case 'itunes:keywords':
        keywords ??= child;
        break;
    }
    if (notes === null && child.hasChildElements) nestedBeforeNotes = true;
  }
  if (enclosure === null) throw new FeedFormatError('The item has no <enclosure> element');
  if (title === null) throw new FeedFormatError('The item has no <title> element');
  if (notes === null || nestedBeforeNotes) notes = item.findDescendant('content:encoded');

  return [
    title.innerText,
    attributeOf(enclosure, 'url'),
    attributeOf(enclosure, 'length'),
    attributeOf(enclosure, 'type'),
    textOf(guid),
    textOf(description) ?? textOf(googleDescription) ?? textOf(summary),
    textOf(notes),
    textOf(pubDate),
    textOf(duration),
    attributeOf(image, 'href'),
    textOf(iTunesTitle),
    textOf(episode),
    textOf(season),
    textOf(link),
    textOf(episodeType),
    textOf(keywords),
  ];
}

function attributeIn(attrs: readonly string[] | undefined, name: string): string | null {
  if (attrs === undefined) return null;
  for (let i = 0; i < attrs.length; i += 2)
    if (attrs[i] === name) return attrs[i + 1] === '' ? null : attrs[i + 1];
  return null;
}

/**
 * Reads the channel's items as their text goes by, without their trees: the same texts readItem takes
 * from an item's tree. Gives up (XmlSkimRefused) where a text would need the tree: a field element or
 * notes holding elements, or an item inside an item.
 */
class ItemSkim implements XmlSkim {
  readonly name = 'item';
  readonly parent = 'channel';
  /** The texts of each skimmed item, or why it gives no episode. */
  readonly items = new Map<XmlElement, PodcastEpisode | FeedFormatError>();
  /** The names of every element met inside skimmed items. */
  readonly inside = new Set<string>();
  /** The first skimmed item in document order. */
  first: XmlElement | null = null;
  // The item being read: the first child of each name; undefined while none has been met.
  private enclosure: readonly string[] | undefined;
  private title: string | undefined;
  private description: string | null | undefined;
  private googleDescription: string | null | undefined;
  private summary: string | null | undefined;
  private notes: string | null | undefined;
  private pubDate: string | null | undefined;
  private duration: string | null | undefined;
  private guid: string | null | undefined;
  private image: readonly string[] | undefined;
  private iTunesTitle: string | null | undefined;
  private episode: string | null | undefined;
  private season: string | null | undefined;
  private link: string | null | undefined;
  private episodeType: string | null | undefined;
  private keywords: string | null | undefined;
  private hasImage = false;
  private hasEnclosure = false;

  element(name: string, attrs: readonly string[] | undefined, text: string | null, depth: number): void {
    this.inside.add(name);
    if (name === 'item') throw new XmlSkimRefused();
    if (name === 'content:encoded') {
      if (text === null) throw new XmlSkimRefused();
      this.notes = firstText(this.notes, text);
    }
    if (depth !== 1) return;
    switch (name) {
      case 'enclosure':
        if (!this.hasEnclosure) {
          this.hasEnclosure = true;
          this.enclosure = attrs;
        }
        return;
      case 'itunes:image':
        if (!this.hasImage) {
          this.hasImage = true;
          this.image = attrs;
        }
        return;
      case 'title':
        if (this.title === undefined) this.title = ownText(text);
        return;
      case 'description':
        this.description = firstText(this.description, text);
        return;
      case 'googleplay:description':
        this.googleDescription = firstText(this.googleDescription, text);
        return;
      case 'itunes:summary':
        this.summary = firstText(this.summary, text);
        return;
      case 'pubDate':
        this.pubDate = firstText(this.pubDate, text);
        return;
      case 'itunes:duration':
        this.duration = firstText(this.duration, text);
        return;
      case 'guid':
        this.guid = firstText(this.guid, text);
        return;
      case 'itunes:title':
        this.iTunesTitle = firstText(this.iTunesTitle, text);
        return;
      case 'itunes:episode':
        this.episode = firstText(this.episode, text);
        return;
      case 'itunes:season':
        this.season = firstText(this.season, text);
        return;
      case 'link':
        this.link = firstText(this.link, text);
        return;
      case 'itunes:episodeType':
        this.episodeType = firstText(this.episodeType, text);
        return;
      case 'itunes:keywords':
        this.keywords = firstText(this.keywords, text);
        return;
    }
  }

  end(item: XmlElement): void {
    this.first ??= item;
    let texts: ItemTexts | FeedFormatError;
    if (!this.hasEnclosure) texts = new FeedFormatError('The item has no <enclosure> element');
    else if (this.title === undefined) texts = new FeedFormatError('The item has no <title> element');
    else
      texts = [
        this.title,
        attributeIn(this.enclosure, 'url'),
        attributeIn(this.enclosure, 'length'),
        attributeIn(this.enclosure, 'type'),
        this.guid ?? null,
        this.description ?? this.googleDescription ?? this.summary ?? null,
        this.notes ?? null,
        this.pubDate ?? null,
        this.duration ?? null,
        attributeIn(this.image, 'href'),
        this.iTunesTitle ?? null,
        this.episode ?? null,
        this.season ?? null,
        this.link ?? null,
        this.episodeType ?? null,
        this.keywords ?? null,
      ];
    // Copied at once: the cuts of the feed's text die young, before a collection has to move them.
    this.items.set(item, texts instanceof FeedFormatError ? texts : episodeOf(texts));
    this.hasEnclosure = this.hasImage = false;
    this.enclosure = this.image = undefined;
    this.title = this.description = this.googleDescription = this.summary = this.notes = undefined;
    this.pubDate = this.duration = this.guid = this.iTunesTitle = this.episode = this.season = undefined;
    this.link = this.episodeType = this.keywords = undefined;
  }

  /** The episode of a skimmed item, or the texts of one whose tree was built (an item deeper down). */
  episodeOf(item: XmlElement): PodcastEpisode | ItemTexts {
    const episode = this.items.get(item);
    if (episode === undefined) return readItem(item);
    if (episode instanceof FeedFormatError) throw episode;
    return episode;
  }
}

/** The text of an element that holds no elements; one that holds elements needs its tree. */
function ownText(text: string | null): string {
  if (text === null) throw new XmlSkimRefused();
  return text;
}

/** The first element of a name counts: its text, empty as none; later ones change nothing. */
function firstText(found: string | null | undefined, text: string | null): string | null {
  if (found !== undefined) return found;
  return ownText(text) === '' ? null : text;
}

/** The episode of one item element. Throws FeedFormatError without "enclosure" or "title". */
export function fromXml(item: XmlElement): PodcastEpisode {
  return episodeOf(readItem(item));
}

/** The enclosure's "url", "length" and "type" attributes, each empty when absent. */
export function parseEnclosure(element: XmlElement): EpisodeEnclosure {
  return new EpisodeEnclosure({
    url: owned(attributeOf(element, 'url')),
    length: owned(attributeOf(element, 'length')),
    type: owned(attributeOf(element, 'type')),
  });
}

/**
 * The Podcast of a feed's text with its items read as the text goes by, without building their trees;
 * null when the feed is of a shape that needs the trees. Throws XmlParseError or FeedFormatError as
 * parseChannel(parseXml(text)) does.
 */
export function skimPodcast(text: string): Podcast | null {
  const skim = new ItemSkim();
  const document = parseXmlSkimming(text, skim);
  if (document === null) return null;
  // Nothing skimmed: the tree is whole.
  if (skim.first === null) return readChannel(document, null);
  try {
    return readChannel(document, skim);
  } catch (error) {
    if (error instanceof XmlSkimRefused) return null;
    throw error;
  }
}

/** The Podcast of a feed's text: skimmed where it can be, else from the whole tree. */
export function podcastFromText(text: string): Podcast {
  return skimPodcast(text) ?? parseChannel(parseXml(text));
}

/**
 * The Podcast of a feed file: decoded by its byte-order mark, else by its declared encoding when the
 * platform knows it, else as strict UTF-8 (bytes that do not fit fail with FeedEncodingError), then
 * read as XML (XmlParseError), then parseChannel (FeedFormatError).
 */
export function podcastFromBytes(bytes: Uint8Array): Podcast {
  let text: string;
  try {
    text = decodeXml(bytes);
  } catch (error) {
    if (!(error instanceof XmlEncodingError)) throw error;
    throw new FeedEncodingError(`The feed is not valid ${error.encoding}`, { cause: error });
  }
  return podcastFromText(text);
}

// "E, dd MMM yyyy HH:mm:ss Z", read leniently: any case, one-digit fields, extra white space, and a
// zone as an offset (+0000, -08:00) or a name (GMT, EST, Z), or none. The zone is checked and then
// left out: the date printed is the one written, never shifted to the device's zone.
const rfc822 =
  /^\s*([A-Za-z]+)\s*,\s*(\d{1,2})\s+([A-Za-z]+)\s+(\d{4})\s+(\d{1,2}):(\d{1,2}):(\d{1,2})(?:\s*(?:[+-]\d{2}:?\d{2}|[A-Za-z]{1,5}))?\s*$/;

/** "Tue, 05 Mar 2024 10:00:00 +0000" as "05 Mar 2024"; any text it cannot read comes back unchanged. */
export function formatEpisodeDate(text: string): string {
  const match = rfc822.exec(text);
  if (match === null) return text;
  const [, weekday, day, month, year, hours, minutes, seconds] = match;
  const date = parse(
    `${weekday}, ${day} ${month} ${year} ${hours}:${minutes}:${seconds}`,
    'EEE, d MMM yyyy H:m:s',
    new Date(2000, 0, 1),
    { locale: enUS },
  );
  if (!isValid(date)) return text;
  return format(date, 'dd MMM yyyy', { locale: enUS });
}
