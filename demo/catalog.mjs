// What the demo content server offers: two podcasts, a list of live stations, and the sounds and
// pictures behind them. scripts/generate-demo-content.mjs renders the files named here.

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * Indexed from 0 while a written month counts from 1, so "11" is looked up as months[10], "Nov".
 * The weekday list starts at Sunday because getUTCDay returns 0 for it. Feed dates need these
 * English short names whatever the machine's locale is, which is why they are spelled out here and
 * not taken from a locale-dependent formatter.
 */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2026-11-03 06:30", "+0000" -> "Tue, 03 Nov 2026 06:30:00 +0000" (the weekday of the date as written). */
function rfc822(local, zone) {
  // The text must have exactly one space, between the date and an HH:MM time. The time is copied
  // to the result as it stands, without a check or a conversion, so a time already written with
  // seconds would end up with a second ":00" behind it.
  const [date, time] = local.split(' ');
  // Number drops the leading zeros, "2026-10-05" becoming 2026, 10 and 5. That lets the month
  // serve as an index, and it is why the day has to be padded again below.
  const [y, m, d] = date.split('-').map(Number);
  // Date.UTC and getUTCDay are used as a pair to keep the machine's own time zone out of the
  // result. With getDay, a computer west of Greenwich would see midnight UTC of Tuesday 3 November
  // as Monday evening. Date.UTC also counts months from 0, hence m - 1. The zone argument plays no
  // part here, since the weekday belongs to the date as written.
  const day = weekdays[new Date(Date.UTC(y, m - 1, d)).getUTCDay()];
  // For example, '2026-10-05 07:00' with '+0100' gives "Mon, 05 Oct 2026 07:00:00 +0100". The feed
  // renderer writes this string into pubDate without escaping it, so nothing that is special in
  // XML may get in through the time or the zone.
  return `${day}, ${String(d).padStart(2, '0')} ${months[m - 1]} ${y} ${time}:00 ${zone}`;
}

/** Mono 22050 Hz MP3s at this bit rate; the live streams are paced by it. */
export const audioBitrate = 32000;

/**
 * The episode sounds. Several enclosures share one file (see `episodes[].file`), which keeps the
 * repository small. `tag`: "picture" (ID3v2.3 with an embedded cover), "text" (ID3v2.3 without a
 * picture) or "none" (no tag at all).
 */
export const audioSources = [
  {
    file: 'morning-light.mp3',
    seconds: 50,
    tag: 'picture',
    picture: 'embedded-morning.jpg',
    chord: [261.63, 329.63, 392],
    melody: 523.25,
    title: 'Morning Light',
    artist: 'Layla Karim',
  },
  { file: 'morning-breeze.mp3', seconds: 20, tag: 'none', chord: [293.66, 369.99, 440], melody: 587.33 },
  {
    file: 'morning-tea.mp3',
    seconds: 32,
    tag: 'text',
    chord: [246.94, 311.13, 369.99],
    melody: 493.88,
    title: 'Morning Tea',
    artist: 'Layla Karim',
  },
  {
    file: 'haddad-dawn.mp3',
    seconds: 40,
    tag: 'picture',
    picture: 'embedded-haddad.jpg',
    chord: [146.83, 220, 293.66],
    melody: 440,
    title: 'Dawn Recitation',
    artist: 'Yusuf Haddad',
  },
  { file: 'haddad-evening.mp3', seconds: 15, tag: 'none', chord: [130.81, 196, 261.63], melody: 392 },
  { file: 'haddad-night.mp3', seconds: 24, tag: 'none', chord: [110, 164.81, 220], melody: 329.63 },
];

/**
 * Serves both as the channel's link and as the base of the links inside the episode notes. The
 * notes are template strings evaluated while this module loads, so the constant has to be declared
 * before podcasts. The feed renderer appends "/episodes/" and the episode number to it, so it must
 * not end in a slash.
 */
const morningLink = 'https://noorwaves.example/mornings';
/**
 * The same base for the second podcast, under the same rules. The .example domain is reserved for
 * documentation, so the links in the demo feeds lead to no real site.
 */
const haddadLink = 'https://noorwaves.example/haddad';

/**
 * Episodes run newest first: the feed renderer takes the channel's pubDate and lastBuildDate from
 * episodes[0], so a new episode goes on top. An episode's name forms its audio and picture
 * addresses and must keep to lower-case letters, digits and hyphens, or the server answers 404.
 * Its source must exist in the audio folder, since rendering the feed reads the file's size and
 * throws without it. Slug and number form the guid, as in "noor-mornings-6"; changing either makes
 * podcast apps see a new episode. Durations go out as written, be it "00:50", "0:20" or "20".
 */
export const podcasts = [
  {
    slug: 'noor-mornings',
    path: '/content/feeds/noor-mornings.xml',
    contentType: 'application/rss+xml; charset=utf-8',
    title: 'Noor Morning Podcast',
    link: morningLink,
    author: 'Layla Karim',
    ownerEmail: 'mornings@noorwaves.example',
    category: 'Religion & Spirituality',
    language: 'en',
    copyright: '© 2026 Noor Waves',
    description:
      'Short morning reflections to begin the day with calm: a few quiet minutes on gratitude, patience and kindness, recorded at sunrise.',
    summary: 'A few quiet minutes every morning: reflections on gratitude, patience and kindness.',
    cover: 'noor-mornings-cover.jpg',
    coverLetter: 'N',
    coverScene: 'dawn',
    episodes: [
      {
        number: 6,
        name: 'noor-morning-06',
        source: 'morning-light.mp3',
        title: 'Gratitude Before Breakfast',
        pubDate: rfc822('2026-11-03 06:30', '+0000'),
        duration: '00:50',
        description: 'Three small things to be thankful for before the day gets busy.',
        notes: `<p>This morning we sit with gratitude before the kettle has even boiled. Nothing grand: three small things, named slowly.</p>
<ul>
<li>0:12 Settling in: the first slow breath</li>
<li>0:30 A story from the market on Saturday</li>
<li>0:45 Three things to be thankful for</li>
</ul>
<p>The long conversation this episode grew out of continues at 1:02:03 in the full recording.</p>
<p>Read the written reflection on <a href="${morningLink}/gratitude-before-breakfast">our website</a>.</p>`,
      },
      {
        number: 5,
        name: 'noor-morning-05',
        source: 'morning-breeze.mp3',
        title: 'The Quiet Walk',
        pubDate: rfc822('2026-10-27 06:30', '+0000'),
        duration: '0:20',
        description: 'Walking without a phone, and what the street sounds like at dawn.',
        notes: `<p>A walk around the block with nothing in our pockets.</p>
<p>At 0:05 we step outside; at 0:12 the first bird of the morning.</p>
<p>Share your own quiet walk: <a href="${morningLink}/quiet-walk">noorwaves.example/mornings/quiet-walk</a>.</p>`,
      },
      {
        number: 4,
        name: 'noor-morning-04',
        source: 'morning-tea.mp3',
        title: 'Starting Again After a Hard Week',
        pubDate: rfc822('2026-10-19 05:45', '-0500'),
        duration: '00:00:32',
        description: '<p>Some weeks are heavy. This one is about <b>beginning again</b>, gently.</p>',
        notes: `<p>Some weeks leave us tired. Today is about beginning again without blaming ourselves.</p>
<p>0:12 Letting the week go. 0:30 One intention for today.</p>
<p>Listener letters are on <a href="${morningLink}/letters">the letters page</a>.</p>`,
      },
      {
        number: 3,
        name: 'noor-morning-03',
        source: 'morning-light.mp3',
        title: 'Small Kindnesses',
        pubDate: rfc822('2026-10-13 06:30', '+0000'),
        duration: '00:50',
        description: 'The door held open, the tea poured first for someone else.',
        notes: `<p>The smallest kindnesses are the ones we remember longest.</p>
<ol>
<li>0:12 The door held open</li>
<li>0:30 The neighbour who waters everyone's plants</li>
<li>0:45 A challenge for this week</li>
</ol>
<p>More at <a href="https://noorwaves.example/mornings/small-kindnesses">noorwaves.example</a>.</p>`,
      },
      {
        number: 2,
        name: 'noor-morning-02',
        source: 'morning-breeze.mp3',
        title: 'Listening to the Dawn',
        pubDate: rfc822('2026-10-05 07:00', '+0100'),
        duration: '20',
        description: 'Before words: a few minutes of simply listening.',
        notes: `<p>Before we speak, we listen. Sit by a window if you can.</p>
<p>0:12 The light changes colour.</p>
<p>Recorded on a balcony; the photo is on <a href="${morningLink}/listening-to-the-dawn">the episode page</a>.</p>`,
      },
      {
        number: 1,
        name: 'noor-morning-01',
        source: 'morning-tea.mp3',
        title: 'Welcome to Noor Mornings',
        pubDate: rfc822('2026-09-29 06:30', '+0000'),
        duration: '00:32',
        description: 'Who we are, why mornings, and how to listen.',
        notes: `<p>Welcome! Every week a short reflection for the first minutes of your day.</p>
<p>0:12 Why mornings. 0:30 How to get the most out of a few quiet minutes.</p>
<p>Say hello at <a href="${morningLink}/about">noorwaves.example/mornings/about</a>.</p>`,
      },
    ],
  },
  {
    slug: 'haddad-recitations',
    path: '/content/feeds/haddad-recitations.rss',
    contentType: 'application/xml',
    title: 'Recitations by Yusuf Haddad',
    link: haddadLink,
    author: 'Yusuf Haddad',
    ownerEmail: 'haddad@noorwaves.example',
    category: 'Religion & Spirituality',
    language: 'en',
    copyright: '© 2026 Yusuf Haddad',
    description: 'Calm, unhurried recitations by Yusuf Haddad, each with a short reflection on its meaning.',
    summary: 'Calm, unhurried recitations with short reflections.',
    cover: 'haddad-recitations-cover.jpg',
    coverLetter: 'H',
    coverScene: 'night',
    episodes: [
      {
        number: 5,
        name: 'haddad-05',
        source: 'haddad-night.mp3',
        title: 'Evening Recitation: Surah Al-Mulk',
        pubDate: rfc822('2026-11-06 19:00', '+0300'),
        duration: '00:24',
        description: 'An evening recitation, slow and quiet, for the end of the day.',
        notes: `<p>An evening recitation, recorded after sunset.</p>
<p>0:12 The opening verses. 0:20 A moment of silence.</p>
<p>The translation we read from is linked on <a href="${haddadLink}/al-mulk">the episode page</a>.</p>`,
      },
      {
        number: 4,
        name: 'haddad-04',
        source: 'haddad-dawn.mp3',
        title: 'Surah Ar-Rahman, Slow Recitation',
        pubDate: rfc822('2026-10-30 05:15', '+0300'),
        duration: '00:40',
        description: '<p>A slow recitation with a <i>short reflection</i> on mercy.</p>',
        notes: `<p>A slow recitation at dawn, followed by a short reflection on mercy.</p>
<ul>
<li>0:12 The recitation begins</li>
<li>0:30 Reflection</li>
</ul>
<p>Questions for Yusuf can be sent through <a href="${haddadLink}/questions">the questions page</a>.</p>`,
      },
      {
        number: 3,
        name: 'haddad-03',
        source: 'haddad-evening.mp3',
        title: 'Verses of Patience',
        pubDate: rfc822('2026-10-23 18:30', '+0300'),
        duration: '0:15',
        description: 'A handful of verses about patience, recited twice.',
        notes: `<p>A handful of verses about patience, recited twice: once slowly, once in the usual pace.</p>
<p>0:05 First reading. 0:12 Second reading.</p>
<p>Notes on the recording: <a href="${haddadLink}/patience">noorwaves.example/haddad/patience</a>.</p>`,
      },
      {
        number: 2,
        name: 'haddad-02',
        source: 'haddad-dawn.mp3',
        title: 'Surah Yasin, First Passage',
        pubDate: rfc822('2026-10-16 05:20', '+0300'),
        duration: '00:00:40',
        description: 'The first passage, recited in a calm, even voice.',
        notes: `<p>The first passage, recited in a calm, even voice.</p>
<p>0:12 Recitation. 0:30 A few words on listening well.</p>
<p>The full session, with questions from listeners, resumes at 1:02:03 in the long recording on <a href="${haddadLink}/yasin">our website</a>.</p>`,
      },
      {
        number: 1,
        name: 'haddad-01',
        source: 'haddad-evening.mp3',
        title: 'Al-Fatiha with a Short Reflection',
        pubDate: rfc822('2026-10-09 19:10', '+0300'),
        duration: '15',
        description: 'Where every recitation begins, and a few words on why.',
        notes: `<p>Where every recitation begins.</p>
<p>0:05 Recitation. 0:12 A short reflection.</p>
<p>Welcome, and thank you for listening. More about Yusuf at <a href="${haddadLink}/about">noorwaves.example/haddad/about</a>.</p>`,
      },
    ],
  },
];

/** Every episode names its own enclosure, /content/audio/<name>.mp3, served from its source file. */
export function episodeAudioAliases() {
  // Keyed by the requested file name, with the stored file's name as the value. The server falls
  // back to the requested name when it finds no entry, so a source file can also be fetched under
  // its own name. Both podcasts share this one map, so episode names must differ across them: a
  // repeated name would silently replace the earlier entry.
  const aliases = new Map();
  // The eleven episodes of the two podcasts lead to six stored files. "noor-morning-06.mp3" and
  // "noor-morning-03.mp3", for instance, both lead to "morning-light.mp3".
  for (const podcast of podcasts) {
    // The key carries ".mp3" because the lookup uses the last part of the request path, extension
    // included; the source already has its extension. The feed renderer builds the enclosure
    // address from the same name plus ".mp3", so the two have to change together.
    for (const episode of podcast.episodes) aliases.set(`${episode.name}.mp3`, episode.source);
  }
  // A new map is built on each call. The demo server calls this once at start and keeps the
  // result, while it reads podcasts again for each feed request. An episode added to the array at
  // run time would therefore appear in the feed, but its audio address would have no alias.
  return aliases;
}

/** Live stations, in playlist order; each loops its own sound. */
export const stations = [
  {
    id: 'noor1',
    name: 'noor-recitation',
    title: 'Noor Recitation Live',
    group: 'Recitation',
    logo: 'station-1.jpg',
    sound: { kind: 'chord', chord: [147, 220, 294] },
  },
  {
    id: 'noor2',
    name: 'morning-talks',
    title: 'Noor Morning Talks',
    group: 'Talks',
    logo: 'station-2.jpg',
    sound: { kind: 'chord', chord: [330, 440, 495] },
  },
  {
    id: 'noor3',
    name: 'haddad-live',
    title: 'Yusuf Haddad Recitations',
    group: 'Recitation',
    logo: 'station-3.jpg',
    sound: { kind: 'chord', chord: [110, 165, 220] },
  },
  {
    id: 'noor4',
    name: 'courtyard-rain',
    title: 'Rain in the Courtyard',
    group: 'Nature',
    logo: 'station-4.jpg',
    sound: { kind: 'noise', color: 'pink', seed: 4, lowpass: 2600, highpass: 300 },
  },
  {
    id: 'noor5',
    name: 'evening-reflections',
    title: 'Evening Reflections',
    group: 'Talks',
    logo: 'station-5.jpg',
    sound: { kind: 'chord', chord: [196, 247, 294] },
  },
  {
    id: 'noor6',
    name: 'desert-wind',
    title: 'Desert Wind',
    group: 'Nature',
    logo: 'station-6.jpg',
    sound: { kind: 'noise', color: 'brown', seed: 6, lowpass: 900, highpass: 80 },
  },
];

/** Length of each station's loop, in seconds. */
export const liveLoopSeconds = 12;
