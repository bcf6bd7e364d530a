// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { parseFile } from 'music-metadata';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from '../build/precompress';
import { audioBitrate, episodeAudioAliases, podcasts, stations } from './catalog.mjs';
import { liveBurstSeconds, mp3FrameOffsets, startDemoServer } from './server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Served bytes and advertised durations are checked against the recordings in this folder, so the
 * tests need the real files on disk.
 */
const audioDir = join(here, 'content', 'audio');

/** A request with full control over the path and the Host header (fetch normalises both). */
function raw(base, path, { method = 'GET', headers = {} } = {}) {
  // Only the host and port come from the base; the path goes into the request line as given, so
  // dot segments and %2e or %2f reach the server unchanged.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // node:http neither follows redirects nor decompresses, so callers see the exact status and
    // the encoded bytes. The delivery tests depend on that when they compare Content-Length with
    // the body.
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      // Resolves for every status, 404 and 416 included; the promise settles only once the body
      // has ended, so a GET of an endless live stream would leave it pending.
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** Throws unless the text is one well-formed XML document (tags balanced, attributes quoted, entities known). */
function assertWellFormedXml(xml) {
  // Alternatives, in order: CDATA, comment, processing instruction, closing tag (group 1), opening
  // tag (name in 2, attributes in 3, self-closing slash in 4). CDATA and comments come out whole,
  // so HTML inside them is not checked as XML. A DOCTYPE matches none of these and counts as
  // malformed.
  const markup =
    /<!\[CDATA\[[\s\S]*?\]\]>|<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<\/([\w.:-]+)\s*>|<([\w.:-]+)((?:\s+[\w.:-]+\s*=\s*(?:"[^"<]*"|'[^'<]*'))*)\s*(\/?)>/y;
  // Accepts the five entities XML predefines plus numeric references; an HTML name such as &nbsp;
  // is refused. Without the g flag, test keeps no position between calls.
  const badEntity = /&(?!(?:amp|lt|gt|quot|apos|#\d+|#x[\da-fA-F]+);)/;
  if (!xml.startsWith('<?xml ')) throw new Error('no XML declaration at the start');
  // Names of the elements still open, innermost last.
  const stack = [];
  let roots = 0;
  let i = 0;
  while (i < xml.length) {
    const lt = xml.indexOf('<', i);
    // The text before the next tag, or the rest of the document when no tag is left.
    const text = xml.slice(i, lt === -1 ? xml.length : lt);
    if (badEntity.test(text)) throw new Error(`bare "&" in text near ${i}`);
    // With nothing open, whitespace alone is allowed, such as the line break after the declaration
    // or after the closing root tag.
    if (stack.length === 0 && text.trim() !== '') throw new Error(`text outside the root near ${i}`);
    // Leaves after the two text checks, so trailing text has been examined too.
    if (lt === -1) break;
    // The sticky flag makes the match begin exactly at this index; otherwise exec could skip over
    // broken markup to a later tag that is fine.
    markup.lastIndex = lt;
    const m = markup.exec(xml);
    if (!m) throw new Error(`malformed markup at ${lt}: ${xml.slice(lt, lt + 40)}`);
    if (m[1]) {
      // On an empty stack pop gives undefined, so a closing tag without an opening one fails the
      // comparison below.
      const open = stack.pop();
      if (open !== m[1]) throw new Error(`</${m[1]}> closes <${open}>`);
    } else if (m[2]) {
      const names = [...m[3].matchAll(/([\w.:-]+)\s*=/g)].map((a) => a[1]);
      if (new Set(names).size !== names.length) throw new Error(`duplicate attribute in <${m[2]}>`);
      if (badEntity.test(m[3])) throw new Error(`bare "&" in an attribute of <${m[2]}>`);
      // Counted before the push, so a self-closing root counts as well.
      if (stack.length === 0) roots += 1;
      if (!m[4]) stack.push(m[2]);
    }
    // After a sticky match lastIndex is the end of the markup, which moves the scan forward on
    // every pass.
    i = markup.lastIndex;
  }
  if (stack.length) throw new Error(`unclosed <${stack.join('>, <')}>`);
  // Catches both an empty document (0) and two elements side by side at the top level (2).
  if (roots !== 1) throw new Error(`${roots} root elements`);
}

/**
 * Returns the raw content of the first match, entities and CDATA wrapper included, or undefined
 * when the element is absent. The name must follow the bracket directly, so asking for image does
 * not find itunes:image.
 */
const element = (xml, name) => new RegExp(`<${name}(?:\\s[^>]*)?>([\\s\\S]*?)</${name}>`).exec(xml)?.[1];
/**
 * Like element, takes the first match and gives undefined when there is none; the value comes back
 * as written, with entities undecoded.
 */
const attribute = (xml, name, attr) => new RegExp(`<${name}\\s[^>]*?${attr}="([^"]*)"`).exec(xml)?.[1];
/**
 * A global match returns null when nothing is found; the fallback lets callers loop over or count
 * an empty list.
 */
const items = (xml) => xml.match(/<item>[\s\S]*?<\/item>/g) ?? [];

/**
 * Order matters: the index is what getUTCDay returns, with Sunday as 0.
 */
const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * Order matters here too: the index is the zero-based month that Date.UTC takes.
 */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Stricter than the format itself: weekday, two-digit day and seconds are required, the year has
 * four digits and the zone is numeric, so GMT would fail. Groups 1 to 4 are weekday, day, month
 * and year.
 */
const rfc822 =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) [+-]\d{4}$/;

function durationSeconds(text) {
  // Works for any number of parts, since each step multiplies the total by 60: 1:02:03 goes 1,
  // then 62, then 3723, while 0:45 gives 45.
  return text
    .split(':')
    .map(Number)
    .reduce((total, part) => total * 60 + part, 0);
}

/**
 * One server for most of the suites, set in beforeAll. Test tables are built earlier, while the
 * file is being collected, so server.url may be read only inside a test or a hook, or in a
 * function called from one.
 */
let server;
let distDir;

beforeAll(async () => {
  // A small build in a temporary folder, so these tests need no real build of the app. The root
  // div in its page is the mark later tests look for to tell the app from an error.
  distDir = mkdtempSync(join(tmpdir(), 'demo-dist-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Noor Waves</title><div id="root"></div>');
  writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log("app");');
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the real one is part
  // of server.url.
  server = await startDemoServer({ port: 0, host: '127.0.0.1', distDir });
});

afterAll(async () => {
  // The optional call covers a start that failed in beforeAll. The server closes before the folder
  // it serves from is deleted.
  await server?.close();
  rmSync(distDir, { recursive: true, force: true });
});

describe('podcast feeds', () => {
  // Holds paths, not full addresses, because the server has no port yet when this table is built.
  const cases = podcasts.map((p) => ({ path: p.path, contentType: p.contentType, count: p.episodes.length }));

  it.each(cases)(
    '$path is well-formed RSS 2.0 with $count episodes',
    async ({ path, contentType, count }) => {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(contentType);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      const xml = await res.text();
      // Wrapped in a function so that the thrown reason shows up as the assertion's failure.
      expect(() => assertWellFormedXml(xml)).not.toThrow();
      expect(xml).toMatch(/<rss version="2\.0"/);
      for (const ns of ['itunes', 'googleplay', 'content'])
        expect(xml).toMatch(new RegExp(`xmlns:${ns}="[^"]+"`));
      // The count comes from the catalogue, so these two lines bound the catalogue itself: five to
      // eight episodes per podcast.
      expect(count).toBeGreaterThanOrEqual(5);
      expect(count).toBeLessThanOrEqual(8);
      expect(items(xml)).toHaveLength(count);

      // Cut before the first item, so an episode's title or picture cannot stand in for a missing
      // one on the channel. The length check above has already shown that an item exists.
      const channel = xml.slice(0, xml.indexOf('<item>'));
      for (const name of [
        'title',
        'link',
        'description',
        'itunes:author',
        'googleplay:author',
        'itunes:summary',
        'googleplay:description',
      ]) {
        // The second argument names the missing element in the failure message, which the loop
        // would otherwise hide.
        expect(element(channel, name), name).toBeTruthy();
      }
      for (const name of ['itunes:image', 'googleplay:image']) {
        expect(attribute(channel, name, 'href'), name).toMatch(
          new RegExp(`^${server.url}/content/images/.+\\.jpg$`),
        );
      }
      // The plain RSS picture and the iTunes one must be the same address, so readers of either
      // form show the same artwork.
      expect(element(element(channel, 'image'), 'url')).toBe(attribute(channel, 'itunes:image', 'href'));
    },
  );

  it.each(cases)(
    'every item of $path is complete, dated in RFC 822 and has its own enclosure',
    async ({ path }) => {
      const xml = await (await fetch(`${server.url}${path}`)).text();
      // These two sets are compared with the item count at the end: a repeated sound address or
      // publication date makes a set smaller than the list. Uniqueness is checked within one feed,
      // not across feeds.
      const enclosures = new Set();
      const dates = new Set();
      for (const item of items(xml)) {
        for (const name of [
          'title',
          'description',
          'guid',
          'itunes:duration',
          'itunes:explicit',
          'googleplay:explicit',
        ]) {
          expect(element(item, name), name).toBeTruthy();
        }
        const date = rfc822.exec(element(item, 'pubDate'));
        // Must come before the destructuring below, which would throw on null; the raw date serves
        // as the message.
        expect(date, element(item, 'pubDate')).not.toBeNull();
        const [, day, dd, mon, yyyy] = date;
        expect(months).toContain(mon);
        // Recomputes the weekday from the date. For Mon, 01 Jan 2024 the month index is 0,
        // getUTCDay gives 1 and weekdays[1] is Mon. UTC is used on both sides so the machine's
        // time zone cannot shift the day.
        expect(weekdays[new Date(Date.UTC(Number(yyyy), months.indexOf(mon), Number(dd))).getUTCDay()]).toBe(
          day,
        );
        dates.add(date[0]);

        const url = attribute(item, 'enclosure', 'url');
        expect(url).toMatch(new RegExp(`^${server.url}/content/audio/[a-z0-9-]+\\.mp3$`));
        expect(attribute(item, 'enclosure', 'type')).toBe('audio/mpeg');
        enclosures.add(url);
        expect(attribute(item, 'itunes:image', 'href')).toMatch(
          new RegExp(`^${server.url}/content/images/.+\\.jpg$`),
        );

        const notes = element(item, 'content:encoded');
        // element leaves the CDATA wrapper in place, so its opening can be checked here; inside it
        // the notes can carry plain HTML links.
        expect(notes.trim().startsWith('<![CDATA[')).toBe(true);
        expect(notes).toMatch(/\b\d{1,2}:\d{2}\b/);
        expect(notes).toMatch(/<a href="https:\/\/[^"]+">/);
      }
      expect(enclosures.size).toBe(items(xml).length);
      expect(dates.size).toBe(items(xml).length);
    },
  );

  it('the notes together hold the timestamps the player screen is tried with', async () => {
    const all = await Promise.all(podcasts.map(async (p) => (await fetch(`${server.url}${p.path}`)).text()));
    // One or two groups of colon and two digits are taken greedily, so 0:45 and 1:02:03 each come
    // out whole. No match at all gives null, which makes an empty set and fails below.
    const stamps = new Set(all.join('\n').match(/\b\d{1,2}(?::\d{2}){1,2}\b/g));
    for (const stamp of ['0:12', '0:30', '0:45', '1:02:03']) expect(stamps).toContain(stamp);
  });

  it('each enclosure and picture is served, with the advertised length and a duration that matches the sound', async () => {
    for (const podcast of podcasts) {
      const xml = await (await fetch(`${server.url}${podcast.path}`)).text();
      for (const item of items(xml)) {
        const url = attribute(item, 'enclosure', 'url');
        const head = await fetch(url, { method: 'HEAD' });
        expect(head.status, url).toBe(200);
        expect(head.headers.get('content-type')).toBe('audio/mpeg');
        // Both sides are strings: the header and the enclosure's length attribute must agree to
        // the byte.
        expect(head.headers.get('content-length')).toBe(attribute(item, 'enclosure', 'length'));

        // The enclosure name is not necessarily a file name; the alias map turns it into the name
        // of the recording on disk.
        const name = url.slice(url.lastIndexOf('/') + 1);
        // The duration option lets the parser read through the whole file when the headers alone
        // do not give a length.
        const { format } = await parseFile(join(audioDir, episodeAudioAliases().get(name)), {
          duration: true,
        });
        const advertised = durationSeconds(element(item, 'itunes:duration'));
        // Leaves room for a feed that gives whole seconds: 0:45 accepts a sound longer than 44 and
        // shorter than 46 seconds.
        expect(Math.abs(format.duration - advertised), name).toBeLessThan(1);
        expect(format.duration).toBeGreaterThanOrEqual(10);
        expect(format.duration).toBeLessThanOrEqual(60);
        // Timestamps other than the one long-recording reference must land inside the sound.
        const stamps = element(item, 'content:encoded').match(/\b\d{1,2}(?::\d{2}){1,2}\b/g) ?? [];
        // 1:02:03 is 3723 seconds and cannot fit a recording of at most 60, so it is exempt; every
        // other timestamp must be a point the player can seek to.
        for (const stamp of stamps.filter((s) => s !== '1:02:03'))
          expect(durationSeconds(stamp), stamp).toBeLessThan(format.duration);

        const picture = await fetch(attribute(item, 'itunes:image', 'href'), { method: 'HEAD' });
        expect(picture.status).toBe(200);
        expect(picture.headers.get('content-type')).toBe('image/jpeg');
      }
    }
  });
});

describe('episode audio', () => {
  const path = '/content/audio/noor-morning-06.mp3';
  // Read while the suite is collected rather than in a hook, because the range tables below need
  // the size before any hook runs.
  const bytes = readFileSync(join(audioDir, episodeAudioAliases().get('noor-morning-06.mp3')));
  const size = bytes.length;

  it('answers a whole GET and a HEAD with its length, range support and cache validators', async () => {
    const get = await fetch(`${server.url}${path}`);
    expect(get.status).toBe(200);
    expect(Buffer.from(await get.arrayBuffer()).equals(bytes)).toBe(true);
    const head = await raw(server.url, path, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body).toHaveLength(0);
    expect(head.headers).toMatchObject({
      'content-length': String(size),
      'accept-ranges': 'bytes',
      'content-type': 'audio/mpeg',
      'access-control-allow-origin': '*',
      'cache-control': 'public, max-age=3600',
    });
    expect(head.headers.etag).toBeTruthy();
    expect(head.headers['last-modified']).toBeTruthy();

    // A repeat request that presents the ETag from the HEAD answer gets the bare status, with no
    // audio sent again.
    const again = await raw(server.url, path, { headers: { 'If-None-Match': head.headers.etag } });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
  });

  // Both ends of a byte range are inclusive. The rows cover a closed range, an open end, a suffix
  // (the last 64 bytes), a single byte, and an end past the file, which is cut back to size - 1.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, size - 1],
    ['bytes=-64', size - 64, size - 1],
    ['bytes=5-5', 5, 5],
    ['bytes=1000-99999999', 1000, size - 1],
  ])('%s answers 206 with exactly those bytes', async (range, start, end) => {
    const res = await raw(server.url, path, { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
    // One more than the difference because both ends count: bytes=5-5 is one byte and bytes=0-99
    // is 100.
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    // subarray excludes its end, hence end + 1.
    expect(res.body.equals(bytes.subarray(start, end + 1))).toBe(true);
  });

  // A start at size is one past the last byte. Reversed, zero-length, unreadable and multiple
  // ranges are answered the same way, rather than by ignoring the header and sending the whole
  // file.
  it.each([`bytes=${size}-`, 'bytes=50-10', 'bytes=-0', 'bytes=abc', 'bytes=0-1,5-6'])(
    '%s answers 416 with the full length',
    async (range) => {
      const res = await raw(server.url, path, { headers: { Range: range } });
      expect(res.status).toBe(416);
      expect(res.headers['content-range']).toBe(`bytes */${size}`);
    },
  );

  it('serves one file under several enclosure names and refuses names it does not know', async () => {
    // Asks for episode 03 and compares with the bytes read for episode 06: both names must lead to
    // the same recording.
    const a = await raw(server.url, '/content/audio/noor-morning-03.mp3', {
      headers: { Range: 'bytes=0-499' },
    });
    expect(a.body.equals(bytes.subarray(0, 500))).toBe(true);
    // An unknown name, then two ways out of the folder, one with an encoded slash and one with
    // plain dot segments. These go through raw because fetch would resolve the dots before
    // sending.
    for (const unknown of [
      '/content/audio/nothing-here.mp3',
      '/content/audio/..%2Fcatalog.mjs',
      '/content/images/../server.mjs',
    ]) {
      expect((await raw(server.url, unknown)).status, unknown).toBe(404);
    }
  });

  // A browser may ask first with OPTIONS before a page on another origin sends a Range header, so
  // the answer has to allow that header by name.
  it('answers a CORS preflight for ranged requests', async () => {
    const res = await raw(server.url, path, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://elsewhere.test',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-methods']).toContain('GET');
    expect(res.headers['access-control-allow-headers']).toContain('range');
  });
});

describe('radio playlist', () => {
  // The expected host is a function because server.url does not exist yet when the table is built.
  // An undefined host leaves the Host header to node. The last row holds quotes and brackets that
  // must not end up in the playlist, so the server's own address is expected instead.
  it.each([
    ['the request host', undefined, (url) => new URL(url).host],
    ['another host and port', 'radio.noorwaves.test:8080', () => 'radio.noorwaves.test:8080'],
    ['a Host header that is not a host', 'evil.test"><x', (url) => new URL(url).host],
  ])('links stations and logos to %s', async (_label, host, expectedHost) => {
    const res = await raw(server.url, '/content/radio/stations.m3u', { headers: host ? { Host: host } : {} });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('audio/x-mpegurl; charset=utf-8');
    // Drops empty strings, such as the one split leaves after a final line break; otherwise the
    // pairing below would gain a stray entry.
    const lines = res.body.toString('utf8').split('\n').filter(Boolean);
    expect(lines[0]).toBe('#EXTM3U');
    const entries = [];
    // After the header, lines alternate between station details and its link, so they are taken in
    // twos starting at index 1.
    for (let i = 1; i < lines.length; i += 2) entries.push([lines[i], lines[i + 1]]);
    expect(entries.length).toBeGreaterThanOrEqual(5);
    expect(entries.length).toBeLessThanOrEqual(7);
    const origin = `http://${expectedHost(server.url)}`;
    const groups = new Set();
    for (const [info, link] of entries) {
      // Groups 1 to 4 are the id, the logo, the group and the title. The length of -1 is the
      // extended M3U convention for a stream without a known end.
      const m = /^#EXTINF:-1 tvg-id="([^"]+)" tvg-logo="([^"]+)" group-title="([^"]+)",(.+)$/.exec(info);
      expect(m, info).not.toBeNull();
      groups.add(m[3]);
      expect(m[2]).toMatch(new RegExp(`^${origin}/content/images/station-\\d\\.jpg$`));
      expect(link).toMatch(new RegExp(`^${origin}/content/live/[a-z-]+\\.mp3$`));
    }
    expect(groups.size).toBeGreaterThanOrEqual(2);
    expect(groups.size).toBeLessThanOrEqual(3);
  });
});

describe('live streams', () => {
  // Reads an endless stream for about ms milliseconds and then hangs up. The clock is checked
  // after a chunk has arrived, so at least one read happens even with ms at 0, and the total time
  // can run slightly over.
  async function listen(url, ms) {
    const controller = new AbortController();
    const res = await fetch(url, { signal: controller.signal });
    const reader = res.body.getReader();
    // Started once the response headers are in, so arrival times leave out the connection setup.
    const started = Date.now();
    const arrivals = [];
    const chunks = [];
    try {
      do {
        const { value, done } = await reader.read();
        if (done) break;
        chunks.push(value);
        arrivals.push(Date.now() - started);
      } while (Date.now() - started < ms);
    } finally {
      // In finally so that a failed read also drops the connection; the stream has no end of its
      // own and would otherwise keep sending.
      controller.abort();
    }
    return { res, arrivals, chunks, bytes: Buffer.concat(chunks) };
  }

  // The catalogue's rate is in bits per second; the pacing checks count bytes.
  const bytesPerSecond = audioBitrate / 8;
  const burstBytes = liveBurstSeconds * bytesPerSecond;

  /** Counts the frames of a stream of 32 kbit/s, 22050 Hz MPEG-2 layer III; throws where one is missing. */
  function countFrames(bytes) {
    let at = 0;
    let count = 0;
    // Needs a complete four-byte header. A last frame whose body is cut off still counts, which
    // suits a stream broken off at an arbitrary point.
    while (at + 4 <= bytes.length) {
      // The first two bytes hold the frame sync, MPEG-2, layer III and no checksum; the upper half
      // of the third byte is the bitrate index, where 4 means 32 kbit/s. Any other value means the
      // previous frame's length led to the wrong place.
      if (bytes[at] !== 0xff || bytes[at + 1] !== 0xf3 || bytes[at + 2] >> 4 !== 4)
        throw new Error(`no frame at byte ${at}`);
      // 72 × 32000 / 22050 is 104.49, so a frame has 104 bytes, plus one when the padding bit is
      // set. The right side reads the header at the old position before at moves on.
      at += Math.floor((72 * 32000) / 22050) + ((bytes[at + 2] >> 1) & 1);
      count += 1;
    }
    return count;
  }

  it('keeps sending MP3 frames at listening pace, without a length or ranges', async () => {
    const { res, arrivals, bytes } = await listen(`${server.url}/content/live/noor-recitation.mp3`, 2500);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('content-length')).toBeNull();
    expect(res.headers.get('accept-ranges')).toBe('none');
    // Data still arrives after the first second: a stream, not a file that ended.
    expect(arrivals.filter((t) => t > 900).length).toBeGreaterThan(0);
    // The burst and a few seconds at 32 kbit/s: tens of kilobytes, never the megabytes of a download.
    expect(bytes.length).toBeGreaterThan(burstBytes);
    // Upper bound on what may arrive in about 2.5 seconds; a server that sent without pacing would
    // overshoot it.
    expect(bytes.length).toBeLessThan(64 * 1024);
  });

  it('sends a burst of whole frames at connect, then paces in real time', async () => {
    const { bytes, arrivals, chunks } = await listen(`${server.url}/content/live/evening-reflections.mp3`, 3000);
    // Enough for the browser to start playing at once: it reads some 32 kB before the first sound.
    const firstSecond = chunks.filter((_, i) => arrivals[i] < 1000).reduce((n, c) => n + c.length, 0);
    expect(firstSecond).toBeGreaterThanOrEqual(32 * 1024);
    expect(firstSecond).toBeGreaterThanOrEqual(burstBytes);
    // The burst plus less than two seconds of sound: room for paced writes in the first second,
    // but not for a second burst.
    expect(firstSecond).toBeLessThan(burstBytes + 2 * bytesPerSecond);
    // After the burst, no faster than real time (one frame of slack per write).
    const elapsed = arrivals.at(-1) / 1000;
    // Elapsed time is rounded up after adding half a second. With the last chunk at 2.9 s, 3.4
    // rounds up to 4, so up to four seconds of sound may follow the burst.
    expect(bytes.length).toBeLessThanOrEqual(burstBytes + Math.ceil(elapsed + 0.5) * bytesPerSecond);
    // It starts at a frame and is made of whole frames, across the loop's end too.
    expect(bytes.length).toBeGreaterThan(readFileSync(join(here, 'content', 'live', 'evening-reflections.mp3')).length);
    // countFrames throws at the first misplaced header, so reaching a number already shows the
    // frames join up. No frame is longer than 105 bytes, hence the lower bound on the count.
    expect(countFrames(bytes)).toBeGreaterThan(bytes.length / 105);
  });

  // Each row turns a good loop into the input under test and names part of the expected error,
  // with null for success. Cutting 10 bytes leaves the last header intact but its body incomplete.
  it.each([
    ['a station loop', (loop) => loop, null],
    ['a loop cut inside its last frame', (loop) => loop.subarray(0, loop.length - 10), 'cut short'],
    ['bytes that are no frame', (loop) => Buffer.concat([Buffer.from('ID3'), loop]), 'No MP3 frame at byte 0'],
    ['a layer II frame', (loop) => Buffer.from([0xff, 0xf5, ...loop.subarray(2)]), 'Not a layer III frame'],
  ])('splits %s into frames, or says why not', (_label, make, error) => {
    const loop = readFileSync(join(here, 'content', 'live', 'desert-wind.mp3'));
    const bytes = make(loop);
    if (error) {
      expect(() => mp3FrameOffsets(bytes)).toThrow(error);
      return;
    }
    const offsets = mp3FrameOffsets(bytes);
    // The list has one entry more than there are frames: it starts at 0 and closes with the total
    // length, so neighbouring entries bound one frame.
    expect(offsets[0]).toBe(0);
    expect(offsets.at(-1)).toBe(loop.length);
    expect(offsets.length - 1).toBe(countFrames(loop));
    // The closing entry is left out because it points just past the last byte.
    for (const at of offsets.slice(0, -1)) expect(bytes[at]).toBe(0xff);
  });

  it('ignores a Range request, as a radio server does', async () => {
    // HEAD rather than GET, because raw waits for the body to end and a live stream does not end.
    const res = await raw(server.url, '/content/live/desert-wind.mp3', {
      method: 'HEAD',
      headers: { Range: 'bytes=100-' },
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-range']).toBeUndefined();
    expect(res.headers['content-length']).toBeUndefined();
  });

  it('gives every station a sound of its own and knows no other stations', async () => {
    const openings = new Set();
    for (const station of stations) {
      // With 0 milliseconds listen returns after the first chunk, which is enough to compare
      // openings.
      const { bytes } = await listen(`${server.url}/content/live/${station.name}.mp3`, 0);
      // Turned into text because a Set compares buffers by identity and would count equal ones as
      // different.
      openings.add(bytes.subarray(0, 4096).toString('base64'));
    }
    expect(openings.size).toBe(stations.length);
    expect((await raw(server.url, '/content/live/unknown-station.mp3')).status).toBe(404);
  });

  it('closes while a listener is still connected', async () => {
    // A server of its own, since closing the shared one would break the tests that follow.
    const own = await startDemoServer({ port: 0, host: '127.0.0.1', distDir });
    const res = await fetch(`${own.url}/content/live/morning-talks.mp3`);
    const reader = res.body.getReader();
    // Waits for sound first, so the stream is really running when the server closes.
    await reader.read();
    // Has to resolve although the listener is still connected; a close that waited for open
    // connections to finish would hang here until the test times out.
    await own.close();
    await expect(
      (async () => {
        // Chunks that arrived before the close may still be waiting, so it reads on until the
        // broken connection raises an error. A clean end would return instead and fail the rejects
        // check.
        for (;;) if ((await reader.read()).done) return;
      })(),
    ).rejects.toThrow();
  });
});

describe('the built app', () => {
  // Paths without a file extension get the app's page, so a link into the app works when opened
  // directly. The page is revalidated on each visit, while the script may be kept for an hour.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/podcast_1620482931_3f9a2c71be', 'text/html; charset=utf-8', 'no-cache'],
    ['/about/deeper/still', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'public, max-age=3600'],
  ])('%s is served as %s', async (path, contentType, cacheControl) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(contentType);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
    const body = await res.text();
    if (contentType.startsWith('text/html')) expect(body).toContain('<div id="root">');
  });

  it.each([
    ['x.woff2', 'font/woff2'],
    ['x.png', 'image/png'],
    ['x.jpg', 'image/jpeg'],
    ['x.svg', 'image/svg+xml'],
    ['x.css', 'text/css; charset=utf-8'],
    ['manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['x.mp3', 'audio/mpeg'],
    ['x.xml', 'application/xml'],
    ['x.rss', 'application/rss+xml'],
    ['x.m3u', 'audio/x-mpegurl; charset=utf-8'],
  ])('a built %s goes out as %s', async (file, contentType) => {
    // Written after the server has started, so the server must look on disk per request. The files
    // stay in the shared folder until afterAll removes it.
    writeFileSync(join(distDir, file), 'x');
    const res = await raw(server.url, `/${file}`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(contentType);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  // A path that looks like a file must fail with 404: handing out the page under a script's name
  // would make the browser parse HTML as code. The encoded dots and slashes test that the lookup
  // stays inside the build folder.
  it.each([
    '/missing.js',
    '/assets/missing.css',
    '/..%2f..%2fpackage.json',
    '/%2e%2e/%2e%2e/package.json',
    '/assets/..%2f..%2f..%2fpackage.json',
  ])('%s is not found rather than replaced by the app', async (path) => {
    const res = await raw(server.url, path);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('<div id="root">');
  });

  it('says how to build the app when dist/ is missing, and still serves the content', async () => {
    // Points at a folder that was not created, so the app is unavailable while feeds, which do not
    // depend on the build, still answer.
    const bare = await startDemoServer({ port: 0, host: '127.0.0.1', distDir: join(distDir, 'not-built') });
    try {
      const res = await fetch(`${bare.url}/podcast_1620482931_3f9a2c71be`);
      expect(res.status).toBe(503);
      expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
      expect(await res.text()).toContain('npm run build');
      expect((await fetch(`${bare.url}/content/feeds/noor-mornings.xml`)).status).toBe(200);
    } finally {
      await bare.close();
    }
  });

  it('refuses methods that would change anything', async () => {
    // The feed exists and answers GET, so a 405 here is about the method and not the path.
    const res = await raw(server.url, '/content/feeds/noor-mornings.xml', { method: 'POST' });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD, OPTIONS');
  });
});

describe('delivery of the build', () => {
  // Repeated text compresses very well, which the check for less than a quarter of the size relies
  // on; the page is padded for the same reason.
  const script = 'export function greet(name) { return `Hello, ${name}`; }\n'.repeat(300);
  const page = `<!doctype html><title>Noor Waves</title><div id="root"></div>${'<!-- splash -->'.repeat(200)}`;
  let built;
  let dir;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-built-'));
    // Recursive creation also makes the assets folder that the files below go into.
    mkdirSync(join(dir, 'assets', 'downloaded_assets'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), page);
    // The ending of the name looks like a build hash; the cache rules below treat such names
    // differently from the page, the manifest and the configured picture.
    writeFileSync(join(dir, 'assets', 'index-Ab_d-12x.js'), script);
    writeFileSync(join(dir, 'assets', 'index-Ab_d-12x.js.map'), JSON.stringify({ sources: [script] }));
    writeFileSync(join(dir, 'assets', 'tiny-Zz09Zz09.js'), 'export {};\n');
    writeFileSync(join(dir, 'assets', 'downloaded_assets', 'file_1620480155005.jpg'), 'jpeg');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Noor Waves"}');
    // Runs after the files are written, since it can compress only what is already there, and
    // finishes before the first request.
    await precompressDir(dir);
    built = await startDemoServer({ port: 0, host: '127.0.0.1', distDir: dir, log: () => {} });
  });

  afterAll(async () => {
    await built?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Undoes each coding so the result can be compared with the source text; none passes the bytes
  // through.
  const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };

  // Brotli wins when both codings are accepted alike, whatever their order. A q of 0 refuses a
  // coding, a higher q is preferred, and the star covers codings not named. With neither accepted,
  // or no header, the plain file is sent.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['*', 'br'],
    ['gzip, *;q=0', 'gzip'],
    ['identity', 'none'],
    ['deflate', 'none'],
    ['br;q=0, gzip;q=0', 'none'],
    [undefined, 'none'],
  ])('Accept-Encoding %s gets the %s copy', async (acceptEncoding, coding) => {
    for (const [path, original] of [
      ['/assets/index-Ab_d-12x.js', script],
      ['/podcast_1620482931_3f9a2c71be', page],
    ]) {
      // Without a value the header is left out altogether, which is a different case from an empty
      // one.
      const res = await raw(built.url, path, { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(coding === 'none' ? undefined : coding);
      // Expected on the plain copy too: a shared cache that stored it without Vary could not tell
      // that other clients should get a different one.
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.headers['content-type']).toMatch(path.endsWith('.js') ? /^text\/javascript/ : /^text\/html/);
      // The length must be that of the compressed bytes on the wire, not of the original file.
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(decode[coding](res.body).toString()).toBe(original);
      if (coding !== 'none') expect(res.body.length).toBeLessThan(original.length / 4);
    }
  });

  // The tiny script has no compressed copy, so the answer is the same for every client and needs
  // no Vary, even though this request accepts both codings.
  it('sends a file the build did not compress as it is, without Vary', async () => {
    const res = await raw(built.url, '/assets/tiny-Zz09Zz09.js', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(res.body.toString()).toBe('export {};\n');
  });

  // A hashed name changes with its content, so it may be kept for 31536000 seconds, which is 365
  // days, without asking again. The page and manifest keep their names and must be revalidated to
  // pick up a new build.
  it.each([
    ['/assets/index-Ab_d-12x.js', 'public, max-age=31536000, immutable'],
    ['/assets/tiny-Zz09Zz09.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/about', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    // Configured pictures keep their names from one build to the next.
    ['/assets/downloaded_assets/file_1620480155005.jpg', 'public, max-age=3600'],
  ])('%s is cached as %s', async (path, cacheControl) => {
    const res = await raw(built.url, path, { headers: { 'Accept-Encoding': 'br' } });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  // The source map was written to the folder above, yet asking for it by name must fail, as must
  // the compressed forms, which are reached through Accept-Encoding instead.
  it.each([
    ['/assets/index-Ab_d-12x.js.map'],
    ['/assets/index-Ab_d-12x.js.br'],
    ['/assets/index-Ab_d-12x.js.gz'],
    ['/index.html.gz'],
  ])('%s is not served', async (path) => {
    const res = await raw(built.url, path);
    expect(res.status).toBe(404);
    expect(res.body.toString()).toBe('Not found\n');
  });

  describe('repeat visits', () => {
    const cases = [
      ['a hashed script in brotli', '/assets/index-Ab_d-12x.js', { 'Accept-Encoding': 'br' }],
      ['a hashed script in gzip', '/assets/index-Ab_d-12x.js', { 'Accept-Encoding': 'gzip' }],
      ['the page', '/', {}],
      ['a configured picture', '/assets/downloaded_assets/file_1620480155005.jpg', {}],
      ['an episode picture', `/content/images/${podcasts[0].episodes[0].name}.jpg`, {}],
      ['episode audio', `/content/audio/${podcasts[0].episodes[0].name}.mp3`, {}],
      ['a feed', podcasts[0].path, {}],
      ['the playlist', '/content/radio/stations.m3u', {}],
    ];

    it.each(cases)('%s gets a 304 for its ETag', async (_label, path, headers) => {
      const first = await raw(built.url, path, { headers });
      expect(first.status).toBe(200);
      const etag = first.headers.etag;
      // The pattern starts at the quote, so a weak tag with a W/ prefix would fail.
      expect(etag).toMatch(/^"[^"]+"$/);
      // The original headers are sent again because the tag belongs to one coding; leaving out
      // Accept-Encoding would select another copy with another tag.
      const again = await raw(built.url, path, { headers: { ...headers, 'If-None-Match': etag } });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      // A tag that does not match has to bring the full answer, which rules out a server that
      // replies 304 to any conditional request.
      const changed = await raw(built.url, path, { headers: { ...headers, 'If-None-Match': '"other"' } });
      expect(changed.status).toBe(200);
    });

    // Feeds ending in .xml and the playlist are left out; for those, the ETag test above covers
    // revalidation.
    it.each(cases.filter(([, path]) => !path.endsWith('.m3u') && !path.endsWith('.xml')))(
      '%s gets a 304 for its Last-Modified',
      async (_label, path, headers) => {
        const first = await raw(built.url, path, { headers });
        const lastModified = first.headers['last-modified'];
        // A missing header also parses to NaN, so this checks presence and format together.
        expect(Date.parse(lastModified)).not.toBeNaN();
        const again = await raw(built.url, path, { headers: { ...headers, 'If-Modified-Since': lastModified } });
        expect(again.status).toBe(304);
        // HTTP dates have whole seconds; going back a full minute stays well clear of rounding.
        // The file is newer than that moment, so it must be sent in full.
        const earlier = new Date(Date.parse(lastModified) - 60_000).toUTCString();
        expect((await raw(built.url, path, { headers: { ...headers, 'If-Modified-Since': earlier } })).status).toBe(200);
      },
    );

    it('tells the codings of one file apart by their validators', async () => {
      const br = await raw(built.url, '/assets/index-Ab_d-12x.js', { headers: { 'Accept-Encoding': 'br' } });
      // Presents the brotli tag while asking for gzip. A 304 would tell the client to reuse bytes
      // in a coding it did not ask for.
      const gzip = await raw(built.url, '/assets/index-Ab_d-12x.js', {
        headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': br.headers.etag },
      });
      expect(gzip.status).toBe(200);
      expect(gzip.headers['content-encoding']).toBe('gzip');
      expect(gzip.headers.etag).not.toBe(br.headers.etag);
    });
  });

  // The missing script is in the list on purpose: error answers must carry the same headers as the
  // page, an asset and generated content.
  it.each(['/', '/assets/index-Ab_d-12x.js', '/content/radio/stations.m3u', '/missing.js'])(
    '%s carries the headers of a web app',
    async (path) => {
      const res = await raw(built.url, path);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      // Splits the policy at semicolons and takes the first word of each part as the directive and
      // the rest as its sources, so the checks do not depend on the order of directives.
      const policy = Object.fromEntries(
        res.headers['content-security-policy'].split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values];
        }),
      );
      expect(policy['default-src']).toEqual(["'self'"]);
      expect(policy['script-src']).toEqual(["'self'"]);
      expect(policy['connect-src']).toEqual(["'self'", 'blob:']);
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      for (const [name, values] of Object.entries(policy)) {
        expect(values, name).not.toContain("'unsafe-eval'");
        expect(values, name).not.toContain('*');
        // Inline styles are tolerated in style-src; inline code stays barred in every other
        // directive.
        if (name !== 'style-src') expect(values, name).not.toContain("'unsafe-inline'");
      }
    },
  );
});

describe('error ingest', () => {
  const dsn = 'https://3f6c2a9d8e1b47c5a0d9e8f7b6c5a4d3@o482913.ingest.errors.example/4829137';
  const envelopeHeader = JSON.stringify({ event_id: '9ec79c33ec9942ab8353589fcb2e04dc', dsn, sdk: { name: 'sentry.javascript.react' } });
  // Builds one envelope item: a JSON header line, then the payload. With a length the reader can
  // take that many bytes, so the payload may contain line breaks. byteLength counts UTF-8 bytes,
  // which differ from characters outside ASCII.
  const item = (type, payload, withLength = false) => {
    const body = typeof payload === 'string' ? payload : JSON.stringify(payload);
    const header = withLength ? { type, length: Buffer.byteLength(body) } : { type };
    return `${JSON.stringify(header)}\n${body}`;
  };
  const release = 'com.noorwaves.app+3.0.0+2031@2.44.9';
  // Two chained exceptions: the expected report names the last one, so a server that took the
  // first would log the cause instead.
  const exceptionEvent = {
    release,
    exception: { values: [{ type: 'TypeError', value: 'cause' }, { type: 'Error', value: 'uncaught timer error 3' }] },
  };

  let ingest;
  let lines;

  beforeAll(async () => {
    // Collects what the server logs, so tests can compare whole lines instead of watching the
    // console.
    lines = [];
    ingest = await startDemoServer({ port: 0, host: '127.0.0.1', distDir, log: (line) => lines.push(line) });
  });

  afterAll(() => ingest?.close());

  // Passing undefined for the headers selects the text/plain default, which the table of refused
  // bodies uses for rows that are about the body alone.
  function post(body, headers = { 'Content-Type': 'text/plain;charset=UTF-8' }) {
    return fetch(`${ingest.url}/ingest/errors`, { method: 'POST', headers, body });
  }

  it.each([
    ['an exception', [item('event', exceptionEvent)], [`${release}: Error: uncaught timer error 3`]],
    ['a message', [item('event', { release, message: 'Could not load the feed' })], [`${release}: Could not load the feed`]],
    ['a formatted message', [item('event', { release, message: { formatted: 'Formatted text' } })], [`${release}: Formatted text`]],
    ['an event without a release', [item('event', { message: 'bare' })], ['(no release): bare']],
    [
      'an attachment with line breaks, then an event, both with lengths',
      [item('attachment', 'line one\nline two\n', true), item('event', exceptionEvent, true)],
      [`${release}: Error: uncaught timer error 3`],
    ],
    ['a session update only', [item('session', { sid: 'x', status: 'ok' })], []],
  ])('takes an envelope of %s and logs each event', async (_label, items, expected) => {
    // Empties lines left by the start or by earlier tests. The reports are not cleared but counted
    // first, and the slice below looks at the new ones.
    lines.length = 0;
    const before = ingest.errorReports.length;
    const res = await post([envelopeHeader, ...items].join('\n'));
    expect(res.status).toBe(200);
    expect(lines).toEqual(expected.map((l) => `Error report ${l}`));
    expect(ingest.errorReports.slice(before).map((r) => `${r.release}: ${r.message}`)).toEqual(expected);
  });

  it('takes the SDK envelope type and never logs the DSN', async () => {
    lines.length = 0;
    const res = await post([envelopeHeader, item('event', exceptionEvent)].join('\n'), {
      'Content-Type': 'application/x-sentry-envelope',
    });
    expect(res.status).toBe(200);
    // Checked before the two absences below, which an empty log would satisfy without proving
    // anything.
    expect(lines).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('3f6c2a9d8e1b47c5a0d9e8f7b6c5a4d3');
    expect(lines.join('\n')).not.toContain('ingest.errors.example');
  });

  // 415 is for a content type or coding the endpoint does not take, 400 for an envelope that
  // cannot be read, and 413 for size: the last body carries 1100 × 1024 bytes. The row cut short
  // claims 500 bytes and brings 2.
  it.each([
    ['a JSON body', JSON.stringify({ message: 'x' }), { 'Content-Type': 'application/json' }, 415],
    ['a compressed body', envelopeHeader, { 'Content-Type': 'text/plain', 'Content-Encoding': 'gzip' }, 415],
    ['a header that is not JSON', 'not json\n{"type":"event"}\n{}', undefined, 400],
    ['an item without a type', `${envelopeHeader}\n{"length":2}\n{}`, undefined, 400],
    ['an item cut short', `${envelopeHeader}\n{"type":"event","length":500}\n{}`, undefined, 400],
    ['an event that is not JSON', `${envelopeHeader}\n{"type":"event"}\n{oops`, undefined, 400],
    ['an envelope over a megabyte', `${envelopeHeader}\n${item('attachment', 'x'.repeat(1100 * 1024), true)}`, undefined, 413],
  ])('refuses %s', async (_label, body, headers, status) => {
    lines.length = 0;
    const before = ingest.errorReports.length;
    const res = await post(body, headers);
    expect(res.status).toBe(status);
    expect(lines).toEqual([]);
    // A refused envelope must leave no trace: nothing logged and no report stored.
    expect(ingest.errorReports.length).toBe(before);
  });

  it('takes envelopes at its own path only', async () => {
    // Other paths treat POST as a method they do not accept, hence 405 and not 404.
    const res = await fetch(`${ingest.url}/ingest/other`, { method: 'POST', body: envelopeHeader });
    expect(res.status).toBe(405);
  });
});
