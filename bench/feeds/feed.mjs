// A generated podcast feed of `items` items, about 2.5 kB each (25 MB at 10,000): the shape of real
// feeds (iTunes fields, HTML notes in CDATA, entities in titles), indented as feeds are.
export const itemTitle = (i) => `Episode ${i}: On "things" & more`;
/**
 * The check in run.mjs spells out this address and the title pattern again, so a change here must
 * be made there too.
 */
export const itemUrl = (i) => `https://example.org/audio/${i}.mp3`;
const words = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor. ';
/**
 * The sentence is 80 characters long, so 30 repeats give 2,400 and the cut at 2,200 falls inside
 * the 28th.
 */
const padding = words.repeat(30).slice(0, 2200);
/**
 * Holds raw markup, so it belongs in CDATA and must not contain the sequence that closes one. Its
 * length varies with the digits of `i`.
 */
export const itemNotes = (i) =>
  `<p>Notes for episode ${i}.</p><ul><li><a href="#t=00:01:00">00:01:00</a> Intro</li><li><a href="#t=00:10:00">00:10:00</a> Topic</li></ul><p>${padding}</p>`;

/**
 * The text depends on `items` alone. run.mjs relies on this: it finds the expected notes length of
 * episode n by generating n items and reading the last CDATA section, so each item must keep
 * exactly one.
 */
export function generateFeed(items) {
  const head = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:googleplay="http://www.google.com/schemas/play-podcasts/1.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:atom="http://www.w3.org/2005/Atom">
<channel>
  <title>Bench Podcast &amp; Friends</title>
  <link>https://example.org/</link>
  <language>en-us</language>
  <copyright>© 2024 Bench</copyright>
  <description>A generated feed for measuring readers.</description>
  <itunes:author>Bench Author</itunes:author>
  <itunes:owner><itunes:name>Bench</itunes:name><itunes:email>bench@example.org</itunes:email></itunes:owner>
  <itunes:category text="Technology"><itunes:category text="Podcasting"/></itunes:category>
  <itunes:image href="https://example.org/cover.jpg"/>
  <atom:link href="https://example.org/feed.xml" rel="self" type="application/rss+xml"/>
`;
  const parts = [head];
  // Numbering starts at 1, so the episode at index 0 is number 1, as the check expects. Item 100
  // gets length 1000100, duration 00:40:00 (100 % 60) and season 2, while item 99 is still in
  // season 1.
  for (let i = 1; i <= items; i++)
    parts.push(`  <item>
    <title>Episode ${i}: On &quot;things&quot; &amp; more</title>
    <link>https://example.org/episodes/${i}</link>
    <guid isPermaLink="false">bench-${i}</guid>
    <pubDate>Tue, 05 Mar 2024 10:00:00 +0000</pubDate>
    <description>&lt;p&gt;Episode ${i} talks about readers, parsers &amp; trees.&lt;/p&gt;</description>
    <content:encoded><![CDATA[${itemNotes(i)}]]></content:encoded>
    <enclosure url="${itemUrl(i)}" length="${1_000_000 + i}" type="audio/mpeg"/>
    <itunes:duration>00:${String(i % 60).padStart(2, '0')}:00</itunes:duration>
    <itunes:image href="https://example.org/images/${i}.jpg"/>
    <itunes:episode>${i}</itunes:episode>
    <itunes:season>${1 + Math.floor(i / 100)}</itunes:season>
    <itunes:episodeType>full</itunes:episodeType>
    <itunes:explicit>false</itunes:explicit>
  </item>
`);
  parts.push('</channel>\n</rss>\n');
  return parts.join('');
}

/** One tag with `count` attributes, the last a duplicate of the first: the reader must refuse it. */
export function manyAttributes(count) {
  const attrs = [];
  // Stops one short to leave room for the duplicate: a count of 4 gives a0, a1, a2 and then a0
  // again. A count below 2 gives no duplicate.
  for (let i = 0; i < count - 1; i++) attrs.push(`a${i}="${i}"`);
  // Coming last, it can be found only after all the other names have been read; run.mjs expects
  // the error to name a0 and the tag e.
  attrs.push('a0="again"');
  return `<r><e ${attrs.join(' ')}/></r>`;
}
