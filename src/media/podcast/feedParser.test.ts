/*
 * Checks how a feed becomes a Podcast, from raw bytes, from text and from a parsed tree, and how
 * single items, enclosures and episode dates are read. Small helpers wrap a fragment of markup
 * into a document, and tables of cases state which of several competing elements wins and what a
 * missing or empty one gives. The last group takes the reading through the trees (parseXml, then
 * parseChannel) as the reference. skimPodcast, which reads items without building their trees,
 * must give the same podcast and diagnostics, or null where it cannot; podcastFromText must match
 * the reference in either case, errors included.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { observeDebugPrint } from '../../platform/log/log';
import { parseXml, XmlParseError } from '../../platform/xml';
import { FeedEncodingError, FeedFormatError } from './feedErrors';
import {
  formatEpisodeDate,
  fromXml,
  parseChannel,
  parseEnclosure,
  podcastFromBytes,
  podcastFromText,
  skimPodcast,
} from './feedParser';
import { EpisodeEnclosure, Podcast, PodcastEpisode } from './podcast';

/**
 * Declares the itunes, googleplay and content prefixes; feed() puts it into the rss tag unless a
 * test passes other attributes.
 */
const ns =
  'xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:googleplay="http://www.google.com/schemas/play-podcasts/1.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"';

/**
 * Goes through parseXml and parseChannel, not podcastFromText, so the cases built on it fix the
 * rules of the tree reading that the last group uses as its reference.
 */
function feed(channel: string, rssAttrs = ns): Podcast {
  return parseChannel(
    parseXml(`<?xml version="1.0" encoding="UTF-8"?><rss ${rssAttrs}><channel>${channel}</channel></rss>`),
  );
}

const item = (inner: string) => `<item>${inner}</item>`;
/**
 * Tests about other item fields carry this too, since an item without an enclosure gives no
 * episode.
 */
const enclosure = '<enclosure url="https://x/a.mp3" length="123" type="audio/mpeg"/>';
/**
 * Gives the root of a fragment, so fromXml and parseEnclosure can be called without a channel
 * around it.
 */
const element = (xml: string) => parseXml(xml).rootElement;

/**
 * Holds several names on more than one level, so a search of the wrong depth would show: a
 * category inside a category, and an image, keywords and pubDate in both channel and item. The
 * second item has just a title and an enclosure, the two things an episode needs. itunes:block has
 * no field in the records expected below.
 */
const fullFeed = `
<title>Noor Mornings</title>
<link>https://example.org/show</link>
<language>en-us</language>
<copyright>© 2024 Noor</copyright>
<description>Morning talks</description>
<explicit>true</explicit>
<lastBuildDate>Wed, 06 Mar 2024 08:00:00 +0000</lastBuildDate>
<pubDate>Tue, 05 Mar 2024 10:00:00 +0000</pubDate>
<itunes:author>Amina Noor</itunes:author>
<itunes:summary>Talks at dawn</itunes:summary>
<itunes:keywords>faith,morning</itunes:keywords>
<itunes:owner><itunes:name>Amina</itunes:name><itunes:email>amina@example.org</itunes:email></itunes:owner>
<itunes:category text="Religion &amp; Spirituality"><itunes:category text="Islam"/></itunes:category>
<itunes:image href="https://example.org/cover.jpg"/>
<item>
  <title>Episode 1 &amp; more</title>
  <link>https://example.org/1</link>
  <guid isPermaLink="false">ep-1</guid>
  <pubDate>Tue, 05 Mar 2024 10:00:00 +0000</pubDate>
  <description>&lt;p&gt;First&lt;/p&gt;</description>
  <content:encoded><![CDATA[<p>Notes <a href="#t=01:02">01:02</a></p>]]></content:encoded>
  <enclosure url="https://example.org/1.mp3" length="5120" type="audio/mpeg"/>
  <itunes:duration>00:30</itunes:duration>
  <itunes:image href="https://example.org/1.jpg"/>
  <itunes:title>First</itunes:title>
  <itunes:episode>7</itunes:episode>
  <itunes:season>2</itunes:season>
  <itunes:episodeType>full</itunes:episodeType>
  <itunes:block>No</itunes:block>
  <itunes:keywords>dawn</itunes:keywords>
</item>
<item><title>Episode 2</title>${enclosure}</item>`;

describe('parseChannel', () => {
  it('reads every field of a full feed', () => {
    const podcast = feed(fullFeed);
    // Two fields take their value from elsewhere than their names suggest: owner is the e-mail
    // inside itunes:owner, and iTunesSubtitle is the text of itunes:summary. subscribed and notify
    // have no element in the feed and are false.
    expect(podcast).toMatchObject({
      title: 'Noor Mornings',
      owner: 'amina@example.org',
      category: 'Religion & Spirituality',
      language: 'en-us',
      url: 'https://example.org/show',
      podcastCoverUrl: 'https://example.org/cover.jpg',
      author: 'Amina Noor',
      copyright: '© 2024 Noor',
      description: 'Morning talks',
      explicit: true,
      lastBuildDate: 'Wed, 06 Mar 2024 08:00:00 +0000',
      pubDate: 'Tue, 05 Mar 2024 10:00:00 +0000',
      iTunesSubtitle: 'Talks at dawn',
      iTunesKeyWords: 'faith,morning',
      subscribed: false,
      notify: false,
    });
    expect(podcast.episodes.map((e) => e.title)).toEqual(['Episode 1 & more', 'Episode 2']);
    expect(podcast.episodes[0]).toEqual(
      new PodcastEpisode({
        title: 'Episode 1 & more',
        enclosure: new EpisodeEnclosure({
          url: 'https://example.org/1.mp3',
          length: '5120',
          type: 'audio/mpeg',
        }),
        guid: 'ep-1',
        description: '<p>First</p>',
        notes: '<p>Notes <a href="#t=01:02">01:02</a></p>',
        pubDate: 'Tue, 05 Mar 2024 10:00:00 +0000',
        duration: '00:30',
        iTunesImageUrl: 'https://example.org/1.jpg',
        iTunesTitle: 'First',
        iTunesEpisode: '7',
        iTunesSeason: '2',
        link: 'https://example.org/1',
        iTunesEpisodeType: 'full',
        itunesKeywords: 'dawn',
      }),
    );
    // The expected record above was built without these two fields, so it does not spell out that
    // an unset one reads as null.
    expect(podcast.episodes[0].itunesDescription).toBeNull();
    expect(podcast.episodes[0].lastPosition).toBeNull();
  });

  it('leaves missing fields empty and the booleans false', () => {
    const podcast = feed('');
    // An empty channel is still a feed. toEqual tells null from undefined here, so each missing
    // text has to be null, and the three booleans have to be false.
    expect(podcast.toJson()).toEqual({
      title: null,
      description: null,
      podcastCoverUrl: null,
      language: null,
      category: null,
      explicit: false,
      episodes: [],
      owner: null,
      url: null,
      author: null,
      copyright: null,
      lastBuildDate: null,
      pubDate: null,
      iTunesSubtitle: null,
      iTunesKeyWords: null,
      subscribed: false,
      notify: false,
    });
  });

  it('accepts prefixes that the feed never declares', () => {
    // The empty second argument leaves the xmlns attributes out of the rss tag, so the prefixed
    // names have to be matched as they are written.
    const podcast = feed(
      `<itunes:author>A</itunes:author>${item(`<title>t</title>${enclosure}<itunes:season>3</itunes:season>`)}`,
      '',
    );
    expect(podcast.author).toBe('A');
    expect(podcast.episodes[0].iTunesSeason).toBe('3');
  });

  // The rows fix the order of the search: description, then googleplay:description, then
  // itunes:summary. Descendants count, so a channel without a description of its own can take its
  // first item's. An empty element does not end the search: an empty description followed by the
  // summary s gives s.
  it.each([
    [
      'the first item lends its description',
      `${item(`<title>t</title><description>from item</description>`)}`,
      'from item',
    ],
    [
      'googleplay:description follows description',
      '<googleplay:description>gp</googleplay:description><itunes:summary>s</itunes:summary>',
      'gp',
    ],
    [
      'the first descendant itunes:summary comes last',
      `${item('<itunes:summary>item summary</itunes:summary>')}`,
      'item summary',
    ],
    [
      'an empty description counts as none',
      '<description></description><itunes:summary>s</itunes:summary>',
      's',
    ],
    ['white space is kept, not trimmed', '<description> d </description>', ' d '],
  ])('description: %s', (_, channel, expected) => {
    expect(feed(channel).description).toBe(expected);
  });

  // Only an unprefixed explicit element holding exactly the text true gives true; another case,
  // padding or a prefix gives false.
  it.each([
    ['true', '<explicit>true</explicit>', true],
    ['yes', '<explicit>yes</explicit>', false],
    ['True', '<explicit>True</explicit>', false],
    ['padded true', '<explicit> true </explicit>', false],
    ['itunes:explicit true', '<itunes:explicit>true</itunes:explicit>', false],
    ['googleplay:explicit true', '<googleplay:explicit>true</googleplay:explicit>', false],
    ['none', '', false],
  ])('explicit: %s', (_, channel, expected) => {
    expect(feed(channel).explicit).toBe(expected);
  });

  // This form keeps its address in a url child, while the prefixed images keep theirs in an href
  // attribute; the rows below mix both.
  const image = '<image><url>https://x/image.jpg</url><title>t</title></image>';
  const itunesImage = '<itunes:image href="https://x/itunes.jpg"/>';
  // An image element without its href is passed over and the next kind is tried. Unlike the
  // description, the cover is not borrowed from an item: an itunes:image found only there gives
  // null.
  it.each([
    [
      'googleplay:image wins over both',
      `${image}${itunesImage}<googleplay:image href="https://x/gp.jpg"/>`,
      'https://x/gp.jpg',
    ],
    ['itunes:image wins over image/url', `${image}${itunesImage}`, 'https://x/itunes.jpg'],
    ['image/url alone', image, 'https://x/image.jpg'],
    [
      'an item itunes:image never becomes the cover',
      item(`<title>t</title>${enclosure}${itunesImage}`),
      null,
    ],
    ['an itunes:image without href falls through', `<itunes:image/>${image}`, 'https://x/image.jpg'],
    ['none', '', null],
  ])('cover: %s', (_, channel, expected) => {
    expect(feed(channel).podcastCoverUrl).toBe(expected);
  });

  // The name inside itunes:owner is not used in place of a missing e-mail; the owner is then null.
  it.each([
    [
      'googleplay:owner first',
      '<googleplay:owner>gp@x</googleplay:owner><itunes:owner><itunes:email>it@x</itunes:email></itunes:owner>',
      'gp@x',
    ],
    [
      'else the e-mail of itunes:owner',
      '<itunes:owner><itunes:name>n</itunes:name><itunes:email>it@x</itunes:email></itunes:owner>',
      'it@x',
    ],
    ['itunes:owner without e-mail', '<itunes:owner><itunes:name>n</itunes:name></itunes:owner>', null],
  ])('owner: %s', (_, channel, expected) => {
    expect(feed(channel).owner).toBe(expected);
  });

  // The value is the text attribute, not the content. A googleplay:category without that attribute
  // does not block the itunes one, and of nested categories the outer, written first, counts.
  it.each([
    ['googleplay:category first', '<itunes:category text="I"/><googleplay:category text="G"/>', 'G'],
    ['googleplay:category without text falls back', '<googleplay:category/><itunes:category text="I"/>', 'I'],
    [
      'the first itunes:category, not the nested one',
      '<itunes:category text="Arts"><itunes:category text="Design"/></itunes:category>',
      'Arts',
    ],
  ])('category: %s', (_, channel, expected) => {
    expect(feed(channel).category).toBe(expected);
  });

  // The preferred element wins even when it is written later, as in the first row. The second row
  // shows that itunes:author is also found inside an item.
  it.each([
    [
      'googleplay:author first',
      '<itunes:author>I</itunes:author><googleplay:author>G</googleplay:author>',
      'G',
    ],
    ['itunes:author of the first item', item('<itunes:author>from item</itunes:author>'), 'from item'],
  ])('author: %s', (_, channel, expected) => {
    expect(feed(channel).author).toBe(expected);
  });

  it('takes channel-only fields from channel children only', () => {
    // Every value sits in the item, so any field filled here was looked for below the channel's
    // own children.
    const podcast = feed(
      item(
        `<title>t</title>${enclosure}<pubDate>p</pubDate><lastBuildDate>l</lastBuildDate><itunes:summary>s</itunes:summary><itunes:keywords>k</itunes:keywords>`,
      ),
    );
    expect([podcast.pubDate, podcast.lastBuildDate, podcast.iTunesSubtitle, podcast.iTunesKeyWords]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // Descendant reads do reach into the item.
    expect(podcast.title).toBe('t');
    // The item has no description, so the search goes on to its itunes:summary, the same element
    // that leaves iTunesSubtitle null above.
    expect(podcast.description).toBe('s');
  });

  it('skips items without enclosure or title and keeps the order of the others', () => {
    const messages: string[] = [];
    const stop = observeDebugPrint((m) => messages.push(m));
    try {
      const podcast = feed(
        [
          item(`<title>a</title>${enclosure}`),
          item('<title>no enclosure</title>'),
          item(enclosure),
          item(`<title>b</title><enclosure url="https://x/b.mp3"/>`),
        ].join(''),
      );
      expect(podcast.episodes.map((e) => e.title)).toEqual(['a', 'b']);
    } finally {
      stop();
    }
    // One message for each skipped item: the second has no enclosure and the third no title. The
    // last one passes, because an enclosure with only a url is enough.
    expect(messages.filter((m) => m.startsWith('PodcastEpisode.fromXml: '))).toHaveLength(2);
  });

  // An item that cannot be read costs only itself; it never makes the whole feed fail.
  it('gives an empty episode list when every item fails', () => {
    expect(feed(item('<title>x</title>')).episodes).toEqual([]);
  });

  // All three documents are well-formed, so the failure is about the format and not the XML. In
  // the second row rss and channel exist, but one level too deep.
  it.each([
    ['no rss element', '<feed><channel/></feed>', FeedFormatError],
    ['rss not the root', '<root><rss><channel/></rss></root>', FeedFormatError],
    ['no channel', '<rss><title>x</title></rss>', FeedFormatError],
  ])('fails on a document with %s', (_, xml, kind) => {
    expect(() => parseChannel(parseXml(xml))).toThrow(kind);
  });
});

describe('fromXml', () => {
  // Called directly, fromXml throws for these items; parseChannel is what turns such a failure
  // into a skipped item. toThrow with a text passes when the message contains it.
  it.each([
    ['without enclosure', '<item><title>t</title></item>', 'The item has no <enclosure> element'],
    ['without title', `<item>${enclosure}</item>`, 'The item has no <title> element'],
  ])('fails %s', (_, xml, message) => {
    expect(() => fromXml(element(xml))).toThrow(message);
  });

  it('takes the first child of each name', () => {
    const episode = fromXml(
      element(
        `<item><title>one</title><title>two</title>${enclosure}<enclosure url="https://x/second.mp3"/><guid>g1</guid><guid>g2</guid></item>`,
      ),
    );
    expect([episode.title, episode.enclosure.url, episode.guid]).toEqual(['one', 'https://x/a.mp3', 'g1']);
  });

  // The notes are looked for at any depth, and the first content:encoded in document order wins,
  // whether it is a child or nested. In the second row the nested one is written first, so it
  // beats the item's own. The empty y shows that the search goes on past an element with no match.
  it.each([
    [
      'a child before a nested one',
      '<content:encoded>child</content:encoded><x><content:encoded>nested</content:encoded></x>',
      'child',
    ],
    [
      'a nested one before a child',
      '<x><y/><content:encoded>nested</content:encoded></x><content:encoded>child</content:encoded>',
      'nested',
    ],
    ['a child after an element holding none', '<x><y/></x><content:encoded>child</content:encoded>', 'child'],
    ['only a nested one', '<x><content:encoded>nested</content:encoded></x>', 'nested'],
  ])('takes the notes in document order: %s', (_, inner, notes) => {
    expect(fromXml(element(`<item><title>t</title>${enclosure}${inner}</item>`)).notes).toBe(notes);
  });

  // Presence decides, not content: the empty title is kept as an empty text, while other empty
  // item texts such as guid turn into null.
  it('keeps an empty title: only a missing one fails', () => {
    expect(fromXml(element(`<item><title></title>${enclosure}</item>`)).title).toBe('');
  });

  // The kind of element decides, not its position: itunes:summary is written first in two rows and
  // still loses. Unlike the channel's description, an item's is taken from direct children only,
  // so one nested in x gives null.
  it.each([
    ['description first', '<itunes:summary>s</itunes:summary><description>d</description>', 'd'],
    [
      'then googleplay:description',
      '<itunes:summary>s</itunes:summary><googleplay:description>g</googleplay:description>',
      'g',
    ],
    ['then itunes:summary', '<itunes:summary>s</itunes:summary>', 's'],
    ['children only', '<x><description>deep</description></x>', null],
  ])('description: %s', (_, inner, expected) => {
    expect(fromXml(element(`<item><title>t</title>${enclosure}${inner}</item>`)).description).toBe(expected);
  });

  // Nothing is decoded inside a CDATA section, so &amp; keeps its five characters and the tags
  // stay text. The later content:encoded is a direct child, yet the nested one comes first and
  // counts.
  it('reads notes from the first descendant content:encoded, CDATA whole', () => {
    const episode = fromXml(
      element(
        `<item><title>t</title>${enclosure}<x><content:encoded><![CDATA[<p>a &amp; <b>b</b></p>]]></content:encoded></x><content:encoded>second</content:encoded></item>`,
      ),
    );
    expect(episode.notes).toBe('<p>a &amp; <b>b</b></p>');
  });

  // Both numbers stay texts, so 7 is read as '7' and anyone calculating with them has to convert
  // first.
  it('reads season and episode as written, empty when absent', () => {
    const withBoth = fromXml(
      element(
        `<item><title>t</title>${enclosure}<itunes:episode>7</itunes:episode><itunes:season>2</itunes:season></item>`,
      ),
    );
    expect([withBoth.iTunesEpisode, withBoth.iTunesSeason]).toEqual(['7', '2']);
    const withoutSeason = fromXml(
      element(`<item><title>t</title>${enclosure}<itunes:episode>7</itunes:episode></item>`),
    );
    expect(withoutSeason.iTunesSeason).toBeNull();
  });

  // The value is not turned into seconds or any common form, so a user of it has to expect 00:30
  // as well as 1:02:03.
  it('keeps the duration as written', () => {
    const episode = fromXml(
      element(`<item><title>t</title>${enclosure}<itunes:duration>1:02:03</itunes:duration></item>`),
    );
    expect(episode.duration).toBe('1:02:03');
  });
});

describe('parseEnclosure', () => {
  // No attribute is required, and a missing one gives null. length stays text, so 0012 keeps the
  // zeros that a number would lose.
  it.each([
    [
      'all attributes',
      '<enclosure url="u" length="10" type="audio/mpeg"/>',
      { url: 'u', length: '10', type: 'audio/mpeg' },
    ],
    ['only url', '<enclosure url="https://x/a.mp3"/>', { url: 'https://x/a.mp3', length: null, type: null }],
    ['no attributes', '<enclosure/>', { url: null, length: null, type: null }],
    ['length kept as text', '<enclosure length="0012"/>', { url: null, length: '0012', type: null }],
  ])('%s', (_, xml, expected) => {
    expect(parseEnclosure(element(xml)).toJson()).toEqual(expected);
  });

  // An episode needs the enclosure element but not its url, so code that plays an episode has to
  // expect a null url.
  it('an enclosure without attributes still gives an episode', () => {
    expect(feed(item('<title>t</title><enclosure/>')).episodes).toHaveLength(1);
  });
});

describe('toJson', () => {
  it('uses the exact keys in their order', () => {
    const podcast = feed(fullFeed);
    // Object.keys gives these names in the order they were added, so comparing arrays fixes the
    // spelling and the order together.
    expect(Object.keys(podcast.toJson())).toEqual([
      'title',
      'description',
      'podcastCoverUrl',
      'language',
      'category',
      'explicit',
      'episodes',
      'owner',
      'url',
      'author',
      'copyright',
      'lastBuildDate',
      'pubDate',
      'iTunesSubtitle',
      'iTunesKeyWords',
      'subscribed',
      'notify',
    ]);
    const episodeJson = podcast.episodes[0].toJson();
    // The spelling is part of the format and not uniform: link is written as LINK, and
    // itunesDescription and itunesKeywords have a small t where the other names have iTunes with a
    // capital one.
    expect(Object.keys(episodeJson)).toEqual([
      'title',
      'enclosure',
      'guid',
      'description',
      'notes',
      'duration',
      'pubDate',
      'iTunesImageUrl',
      'iTunesTitle',
      'iTunesEpisode',
      'iTunesSeason',
      'itunesDescription',
      'LINK',
      'iTunesEpisodeType',
      'itunesKeywords',
      'lastPosition',
    ]);
    expect(Object.keys(podcast.episodes[0].enclosure.toJson())).toEqual(['url', 'length', 'type']);
  });

  it('maps values, with empty fields as null', () => {
    const json = feed(fullFeed).toJson();
    // The second item shows the sparse case: each key is present with null, not left out.
    expect(json.episodes).toEqual([
      {
        title: 'Episode 1 & more',
        enclosure: { url: 'https://example.org/1.mp3', length: '5120', type: 'audio/mpeg' },
        guid: 'ep-1',
        description: '<p>First</p>',
        notes: '<p>Notes <a href="#t=01:02">01:02</a></p>',
        duration: '00:30',
        pubDate: 'Tue, 05 Mar 2024 10:00:00 +0000',
        iTunesImageUrl: 'https://example.org/1.jpg',
        iTunesTitle: 'First',
        iTunesEpisode: '7',
        iTunesSeason: '2',
        itunesDescription: null,
        LINK: 'https://example.org/1',
        iTunesEpisodeType: 'full',
        itunesKeywords: 'dawn',
        lastPosition: null,
      },
      {
        title: 'Episode 2',
        enclosure: { url: 'https://x/a.mp3', length: '123', type: 'audio/mpeg' },
        guid: null,
        description: null,
        notes: null,
        duration: null,
        pubDate: null,
        iTunesImageUrl: null,
        iTunesTitle: null,
        iTunesEpisode: null,
        iTunesSeason: null,
        itunesDescription: null,
        LINK: null,
        iTunesEpisodeType: null,
        itunesKeywords: null,
        lastPosition: null,
      },
    ]);
    expect(json.explicit).toBe(true);
    // A trip through JSON text changes nothing, since the values are plain texts, booleans, nulls,
    // arrays and objects.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });

  it('treats empty texts given to the records as none', () => {
    // Built directly, without any XML: the records themselves turn empty texts into null, with the
    // title as the exception.
    const episode = new PodcastEpisode({ title: '', enclosure: new EpisodeEnclosure({ url: '' }), guid: '' });
    expect(episode.toJson()).toMatchObject({ title: '', enclosure: { url: null }, guid: null });
  });
});

describe('formatEpisodeDate', () => {
  // The zone to put back after each test; undefined when none was set.
  const zone = process.env.TZ;
  // Far from UTC on both sides: a date shifted into the device's zone would show the wrong day.
  for (const tz of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
    describe(`in ${tz}`, () => {
      beforeEach(() => {
        // Node takes up a change of TZ while running, so dates made after this line use the new
        // zone.
        process.env.TZ = tz;
        // Makes sure the zone is not UTC: with an offset of 0, a date shifted into the device's
        // zone would look the same as an unshifted one and the rows would prove little.
        expect(new Date(2024, 2, 5).getTimezoneOffset()).not.toBe(0);
      });
      afterEach(() => {
        // Assigning undefined to an environment variable would store the text 'undefined', so a
        // variable that was not set has to be deleted.
        if (zone === undefined) delete process.env.TZ;
        else process.env.TZ = zone;
      });

      // Day, month and year come out as written, whatever the offset. 23:30 at -0800 is already 6
      // March in UTC and still gives 05 Mar 2024; 00:30 at +1400 is still 5 March in UTC and gives
      // 06 Mar 2024. The weekday has to be a known name but need not fit the date: 5 March 2024
      // was a Tuesday, and the row with Mon passes.
      it.each([
        ['Tue, 05 Mar 2024 10:00:00 +0000', '05 Mar 2024'],
        ['Tue, 05 Mar 2024 23:30:00 -0800', '05 Mar 2024'],
        ['Wed, 06 Mar 2024 00:30:00 +1400', '06 Mar 2024'],
        ['Tue, 05 Mar 2024 23:59:59 GMT', '05 Mar 2024'],
        ['Tue, 05 Mar 2024 10:00:00 EST', '05 Mar 2024'],
        ['Tue, 05 Mar 2024 10:00:00 Z', '05 Mar 2024'],
        ['Tue, 05 Mar 2024 10:00:00 +05:30', '05 Mar 2024'],
        ['Tue, 05 Mar 2024 10:00:00', '05 Mar 2024'],
        ['tue, 5 mar 2024 1:02:03 +0000', '05 Mar 2024'],
        ['  Tue,05  Mar 2024 10:00:00 +0000 ', '05 Mar 2024'],
        ['Mon, 05 Mar 2024 10:00:00 +0000', '05 Mar 2024'],
        ['Sun, 29 Feb 2004 12:00:00 +0000', '29 Feb 2004'],
        ['Thu, 31 Dec 2099 23:59:59 +0000', '31 Dec 2099'],
      ])('%s -> %s', (text, expected) => {
        // The output has one form however loose the input is: 5 mar becomes 05 Mar, with a
        // two-digit day and a capital letter.
        expect(formatEpisodeDate(text)).toBe(expected);
      });
    });
  }

  // A text that does not fit the whole pattern is handed back, neither refused nor half read.
  // Weekday and time are both required, nothing may follow the zone, hour 25 is refused, and 31
  // Feb does not roll over into March as the Date constructor would make it.
  it.each([
    '',
    '2024-03-05',
    '2024-03-05T10:00:00Z',
    '05 Mar 2024 10:00:00 +0000',
    'Tue, 31 Feb 2024 10:00:00 +0000',
    'Tue, 05 Foo 2024 10:00:00 +0000',
    'Xyz, 05 Mar 2024 10:00:00 +0000',
    'Tue, 05 Mar 2024 25:00:00 +0000',
    'Tue, 05 Mar 2024 10:00:00 +0000 extra',
    'Tue, 05 Mar 2024',
  ])('returns %j unchanged', (text) => {
    expect(formatEpisodeDate(text)).toBe(text);
  });
});

describe('podcastFromBytes', () => {
  const utf8 = (s: string) => new TextEncoder().encode(s);
  const xml = `<rss><channel><title>Ça</title>${item(`<title>é</title>${enclosure}`)}</channel></rss>`;

  it('reads a UTF-8 feed, with or without a BOM', () => {
    expect(podcastFromBytes(utf8(xml)).title).toBe('Ça');
    // EF BB BF is the UTF-8 byte order mark; it has to be dropped, or it would stand as text
    // before the root element.
    expect(podcastFromBytes(new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(xml)])).episodes[0].title).toBe('é');
  });

  it('fails on malformed UTF-8', () => {
    // Writes one byte per character, so é becomes the single byte 0xE9. Ç is replaced by X first,
    // which leaves a byte that is easy to find in the next step.
    const latin1 = Uint8Array.from(xml.replace('Ça', 'Xa'), (ch) => ch.charCodeAt(0));
    // 0x58 is that X, the only one in the text. In UTF-8 the byte 0xC7 must be followed by a
    // continuation byte, but an a (0x61) follows.
    latin1[latin1.indexOf(0x58)] = 0xc7; // "Ç" in ISO-8859-1
    expect(() => podcastFromBytes(latin1)).toThrow(FeedEncodingError);
  });

  // A feed of the title "Café – “Noor”" (an en dash and curly quotes: bytes 0x96, 0x93, 0x94 in
  // windows-1252) in the encodings real feeds use.
  const title = 'Caf\u00e9 \u2013 \u201cNoor\u201d';
  // Hides the outer feed inside this group: it gives the document as text for the encoders below,
  // not a parsed Podcast.
  const feed = (declaration: string) =>
    `${declaration}<rss><channel><title>${title}</title>${item(`<title>${title}</title>${enclosure}`)}</channel></rss>`;
  // Takes each byte from the table, else from the character code, of which the Uint8Array keeps
  // the low 8 bits. Characters above U+00FF therefore need a table entry, or they turn into other
  // bytes; é is 0xE9 as it stands and needs none.
  const single = (text: string, table: Record<string, number> = {}) =>
    Uint8Array.from(text, (ch) => table[ch] ?? ch.charCodeAt(0));
  const cp1252 = { '\u2013': 0x96, '\u201c': 0x93, '\u201d': 0x94 };
  // The byte order is passed to setUint16, so the result does not depend on the machine. Only the
  // first code unit of each character is written, so the text must hold no characters beyond
  // U+FFFF.
  const utf16 = (text: string, littleEndian: boolean, bom: boolean) => {
    const units = [...(bom ? '\ufeff' : ''), ...text].map((ch) => ch.charCodeAt(0));
    const bytes = new Uint8Array(units.length * 2);
    const view = new DataView(bytes.buffer);
    units.forEach((unit, i) => view.setUint16(i * 2, unit, littleEndian));
    return bytes;
  };
  const declared = (encoding: string) => `<?xml version="1.0" encoding="${encoding}"?>\n`;

  // In strict ISO-8859-1 the bytes 0x96, 0x93 and 0x94 are control characters, so the dash and the
  // quotes come out of those rows only if the label is read as windows-1252. A byte order mark
  // outranks the declaration: UTF-16 bytes declared as windows-1252 still read as UTF-16. An
  // unknown label falls back to UTF-8, as a missing declaration does.
  it.each([
    ['windows-1252 declared', single(feed(declared('windows-1252')), cp1252)],
    ['ISO-8859-1 declared, read as browsers read it', single(feed(declared('ISO-8859-1')), cp1252)],
    [
      'a lower-case label in single quotes',
      single(feed(`<?xml version='1.0' encoding='iso-8859-1'?>`), cp1252),
    ],
    ['white space before the declaration', single(feed(`\n  ${declared('windows-1252')}`), cp1252)],
    ['UTF-16 little-endian with its mark', utf16(feed(declared('UTF-16')), true, true)],
    ['UTF-16 big-endian with its mark', utf16(feed(declared('UTF-16')), false, true)],
    ['UTF-16 without a mark', utf16(feed(declared('UTF-16')), true, false)],
    ['the mark wins over the declaration', utf16(feed(declared('windows-1252')), true, true)],
    ['a UTF-8 mark wins over the declaration', utf8('\ufeff' + feed(declared('windows-1252')))],
    ['an unknown label read as UTF-8', utf8(feed(declared('x-no-such-code')))],
    ['no declaration: UTF-8', utf8(feed(''))],
  ])('reads %s', (_, bytes) => {
    const podcast = podcastFromBytes(bytes);
    expect([podcast.title, podcast.episodes[0].title]).toEqual([title, title]);
  });

  // A declared encoding is held to, not replaced by a better guess. The cut UTF-16 text has an odd
  // number of bytes, so its last unit is half missing. In the Shift_JIS row é becomes 0xA0, which
  // that encoding does not use; the dash and the quotes have no table entry and shrink to the
  // control bytes 0x13, 0x1C and 0x1D, so 0xA0 is what makes it fail.
  it.each([
    ['windows-1252 bytes declared as UTF-8', single(feed(declared('UTF-8')), cp1252), 'utf-8'],
    ['windows-1252 bytes without a declaration', single(feed(''), cp1252), 'utf-8'],
    ['8-bit bytes declared as UTF-16', utf8(feed(declared('UTF-16'))), 'utf-16le'],
    ['UTF-16 cut in the middle of a character', utf16(feed(''), true, true).slice(0, -1), 'utf-16le'],
    ['bytes Shift_JIS cannot hold', single(feed(declared('Shift_JIS')), { é: 0xa0 }), 'shift_jis'],
  ])('fails on %s with the reader’s own error', (_, bytes, encoding) => {
    // Kept outside the try so that class and exact message can both be checked; if nothing is
    // thrown, it stays undefined and the first check fails.
    let error: unknown;
    try {
      podcastFromBytes(bytes);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FeedEncodingError);
    // The message names the encoding the bytes were read in, in lower case, and not the label of
    // the file: a feed declared as UTF-16 is reported as utf-16le.
    expect((error as Error).message).toBe(`The feed is not valid ${encoding}`);
  });

  // These bytes are valid UTF-8, so the decoding succeeds and the XML reader's error comes through
  // without being wrapped.
  it('passes malformed XML on as XmlParseError', () => {
    expect(() => podcastFromBytes(utf8('<rss><channel></rss>'))).toThrow(XmlParseError);
  });
});

describe('reading items without their trees', () => {
  // Gives text and not a parsed document, because skimPodcast and podcastFromText both start from
  // the text.
  const doc = (channel: string) =>
    `<?xml version="1.0" encoding="UTF-8"?><rss ${ns}><channel>${channel}</channel></rss>`;

  /** What a reading gives: the podcast's JSON and the diagnostics printed, or the error. */
  function outcome(read: () => Podcast): unknown {
    // Collecting the messages makes them part of the comparison: a skipped item must be reported
    // with the same words and in the same order by both readings.
    const messages: string[] = [];
    const stop = observeDebugPrint((m) => messages.push(m));
    try {
      return { podcast: read().toJson(), messages };
    } catch (error) {
      // Name and message as one text make two separate error objects comparable; the value thrown
      // is kept as it is when it is no Error.
      return { error: error instanceof Error ? `${error.name}: ${error.message}` : error, messages };
    } finally {
      stop();
    }
  }
  // The reference for the whole group: expected results are not spelled out but taken from the
  // reading through the trees.
  const fromTrees = (xml: string) => outcome(() => parseChannel(parseXml(xml)));

  // The channel's own texts come first, as in real feeds: a channel without them takes its first
  // item's, which needs the trees.
  const show = (items: string) =>
    doc(`<title>show</title><link>https://x/</link><description>d</description>${items}`);

  // Feeds that skimPodcast must manage on its own. The rows gather the places where a reading in
  // passing could drift from the trees: line ends, entities (the unknown &nope; among them),
  // comments splitting a text, repeated and empty elements, notes at another depth, and an item
  // that is no direct child of the channel yet has to be treated as the trees treat it.
  const skimmed: Array<[string, string]> = [
    ['a full feed', doc(fullFeed)],
    ['line ends in CR LF', doc(fullFeed.replace(/\n/g, '\r\n'))],
    [
      'comments, processing instructions, CDATA and entities in the texts',
      show(
        item(
          `<title>a<!-- c --> &amp; <?pi x?>b</title><description>x <![CDATA[<b>y</b>]]> z&#x41;&nope;</description>${enclosure}`,
        ),
      ),
    ],
    [
      'blank and empty texts',
      show(item(`<title>  </title><guid></guid><itunes:season/><link> </link>${enclosure}`)),
    ],
    [
      'the first of each name counts, an empty first one included',
      show(
        item(
          `<title>one</title><title>two</title><description></description><description>late</description>` +
            `<googleplay:description>gp</googleplay:description>${enclosure}<enclosure url="https://x/second.mp3"/>` +
            `<itunes:image/><itunes:image href="late"/>`,
        ),
      ),
    ],
    [
      'notes deeper down before the item’s own',
      show(
        item(
          `<title>t</title><x><content:encoded>deep</content:encoded></x><content:encoded>own</content:encoded>${enclosure}`,
        ),
      ),
    ],
    [
      'elements nobody reads holding elements',
      show(
        item(
          `<title>t</title><media:group><media:content url="u"><media:title>m</media:title></media:content></media:group>${enclosure}`,
        ),
      ),
    ],
    [
      'items without enclosure or title, and an enclosure without attributes',
      show(
        [item('<title>no enclosure</title>'), item(enclosure), item('<title>bare</title><enclosure/>')].join(
          '',
        ),
      ),
    ],
    [
      'an item deeper in the channel between skimmed ones',
      show(
        item(`<title>1</title>${enclosure}`) +
          `<x>${item(`<title>2</title><b><content:encoded>n</content:encoded></b>${enclosure}`)}</x>` +
          item(`<title>3</title>${enclosure}`),
      ),
    ],
    [
      'attribute values with tabs, line ends and entities',
      show(item(`<title>t</title><enclosure url="https://x/a.mp3?a=1&amp;b=2" type="audio/\tmpeg\n"/>`)),
    ],
    [
      'channel fields written before the items and again inside them',
      show(
        `<title>show</title><description>d</description><itunes:author>a</itunes:author>` +
          item(`<title>t</title><description>i</description><itunes:author>x</itunes:author>${enclosure}`),
      ),
    ],
  ];

  it.each(skimmed)('%s: the same podcast as from the trees', (_, xml) => {
    // The ! only satisfies the type checker. Were the result null, toJson would throw inside
    // outcome and be recorded as an error, and the next line names the real cause.
    const skim = outcome(() => skimPodcast(xml)!);
    expect(skimPodcast(xml)).not.toBeNull();
    expect(skim).toEqual(fromTrees(xml));
    // The messages are compared here too, so a feed read both ways in one call would show its
    // diagnostics twice.
    expect(outcome(() => podcastFromText(xml))).toEqual(fromTrees(xml));
  });

  // Well-formed feeds for which skimPodcast has to give up: a wanted text that holds elements, an
  // item within an item, or a channel whose own title or description has not appeared before its
  // items, so that an item's text may count for the channel.
  const needTrees: Array<[string, string]> = [
    ['a title holding elements', show(item(`<title>a <b>bold</b></title>${enclosure}`))],
    [
      'notes holding elements',
      show(item(`<title>t</title><content:encoded><p>x</p></content:encoded>${enclosure}`)),
    ],
    [
      'an item inside an item',
      show(item(`<title>outer</title>${enclosure}${item(`<title>inner</title>${enclosure}`)}`)),
    ],
    [
      'a channel whose description is only in its first item',
      doc(
        `<title>show</title>${item(`<title>t</title><description>from the item</description>${enclosure}`)}`,
      ),
    ],
    [
      'a channel whose title comes after its items',
      doc(`${item(`<title>t</title>${enclosure}`)}<title>show</title>`),
    ],
  ];

  it.each(needTrees)('%s: read from the trees', (_, xml) => {
    // null means "read it from the trees" and is not a failure; the podcast itself has to come
    // from podcastFromText in the next line.
    expect(skimPodcast(xml)).toBeNull();
    expect(outcome(() => podcastFromText(xml))).toEqual(fromTrees(xml));
  });

  // The first six rows are not well-formed, the last two are but lack rss or channel. The two with
  // a fault after the items matter most: every item has been read by then, and the podcast must
  // still not be returned before the rest of the text is checked. In the CDATA row no closing mark
  // follows, so the section swallows the remaining document.
  const malformed: Array<[string, string]> = [
    ['a mismatched tag in an item', doc(item(`<title>a</titel>${enclosure}`))],
    ['a duplicate attribute in an item', doc(item(`<title>a</title><enclosure url="1" url="2"/>`))],
    ['an unterminated CDATA section in an item', doc(item('<title><![CDATA[a</title>'))],
    ['an unclosed item', `<rss><channel><item><title>a</title>`],
    ['a second root after the items', `${doc(item(`<title>a</title>${enclosure}`))}<rss/>`],
    ['a mismatched tag after the items', `<rss><channel>${item(`<title>a</title>${enclosure}`)}</rss>`],
    ['no rss element', `<feed><channel>${item(`<title>a</title>${enclosure}`)}</channel></feed>`],
    ['no channel element', `<rss><list>${item(`<title>a</title>${enclosure}`)}</list></rss>`],
  ];

  it.each(malformed)('%s: the same error as from the trees', (_, xml) => {
    const expected = fromTrees(xml);
    // Guards the row itself: if the trees read it without an error, the comparison below would say
    // nothing about failures.
    expect(expected).toHaveProperty('error');
    // Only podcastFromText is held to the same error; whether skimPodcast throws or gives null on
    // such a text is left open here.
    expect(outcome(() => podcastFromText(xml))).toEqual(expected);
  });
});
