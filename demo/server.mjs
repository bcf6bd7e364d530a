// The demo content server: the built app (dist/) plus everything its configuration points at, on one
// origin: two podcast feeds, their episode audio and pictures, a station playlist and endless live streams.
// Run `node demo/server.mjs` (PORT, HOST), or start it in-process with `startDemoServer`.
import { createServer } from 'node:http';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { URL, fileURLToPath } from 'node:url';
import { setInterval, clearInterval } from 'node:timers';
import console from 'node:console';
import process from 'node:process';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { audioBitrate, episodeAudioAliases, podcasts, stations } from './catalog.mjs';
import { adServerSettingsFromEnv, createAdServer } from './adServer.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const defaultDistDir = resolve(here, '..', 'dist');
const defaultContentDir = resolve(here, 'content');

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.rss': 'application/rss+xml',
  '.m3u': 'audio/x-mpegurl; charset=utf-8',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.wasm': 'application/wasm',
};

const notBuiltText =
  'Noor Waves is not built yet.\n\nRun `npm run build` (or `npm start`, which builds and serves), then reload this page.\n';

// A host name, IPv4 or bracketed IPv6 address, with an optional port. Anything else in Host is not echoed
// into feeds or playlists.
const hostPattern = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const contentFilePattern = /^[a-z0-9][a-z0-9-]*\.(?:mp3|jpg)$/;

function escapeXml(text) {
  return String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c],
  );
}

function cdata(text) {
  return `<![CDATA[${text.replaceAll(']]>', ']]]]><![CDATA[>')}]]>`;
}

/** The parsed byte range of a Range header: { start, end } (inclusive), 'unsatisfiable', or null to ignore it. */
export function parseRange(header, size) {
  if (!header) return null;
  const trimmed = header.trim();
  // Other range units are ignored, as HTTP asks.
  if (!/^bytes=/i.test(trimmed)) return null;
  const match = /^bytes=(\d*)-(\d*)$/i.exec(trimmed.replace(/\s+/g, ''));
  if (!match) return 'unsatisfiable';
  const [, first, last] = match;
  if (first === '' && last === '') return 'unsatisfiable';
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || (last !== '' && Number(last) < start)) return 'unsatisfiable';
  return { start, end };
}

function etagMatches(header, etag) {
  if (!header) return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || t === etag);
}

function sendText(req, res, status, text, headers = {}) {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** A feed or playlist made per request: revalidated on every use, and a 304 while it is unchanged. */
function sendGenerated(req, res, body, contentType) {
  const bytes = Buffer.from(body, 'utf8');
  const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
  const headers = { 'Content-Type': contentType, 'Cache-Control': 'no-cache', ETag: etag };
  if (etagMatches(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': bytes.length });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

/** A file with validators, conditional requests and single byte ranges. */
async function sendFile(req, res, path, { contentType, cacheControl, headers: extraHeaders = {} }) {
  let info;
  try {
    info = await stat(path);
  } catch {
    info = undefined;
  }
  if (!info?.isFile()) {
    sendText(req, res, 404, 'Not found\n');
    return;
  }
  const size = info.size;
  const etag = `"${size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  const lastModified = info.mtime.toUTCString();
  const headers = {
    'Content-Type': contentType,
    'Accept-Ranges': 'bytes',
    ETag: etag,
    'Last-Modified': lastModified,
    'Cache-Control': cacheControl,
    ...extraHeaders,
  };

  const ifNoneMatch = req.headers['if-none-match'];
  const ifModifiedSince = req.headers['if-modified-since'];
  const notModified = ifNoneMatch
    ? etagMatches(ifNoneMatch, etag)
    : ifModifiedSince !== undefined && Math.floor(info.mtimeMs / 1000) <= Date.parse(ifModifiedSince) / 1000;
  if (notModified) {
    res.writeHead(304, headers);
    res.end();
    return;
  }

  const ifRange = req.headers['if-range'];
  const rangeApplies = ifRange === undefined || ifRange === etag || ifRange === lastModified;
  const range = rangeApplies ? parseRange(req.headers.range, size) : null;
  if (range === 'unsatisfiable') {
    sendText(req, res, 416, 'Range not satisfiable\n', {
      'Content-Range': `bytes */${size}`,
      'Accept-Ranges': 'bytes',
    });
    return;
  }

  const start = range ? range.start : 0;
  const end = range ? range.end : size - 1;
  const length = size === 0 ? 0 : end - start + 1;
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  headers['Content-Length'] = length;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  pipeline(createReadStream(path, { start, end }), res, () => {
    // A listener that hangs up mid-file is normal for media; nothing to report.
  });
}

/**
 * The policy the app runs under: everything from its own origin, no inline or evaluated script.
 * style-src allows inline styles because React and emotion (the UI toolkit's styling) insert <style>
 * elements at run time. Pictures come as data: URLs (blurred placeholders) and blob: URLs (artwork read
 * from ID3 tags and the temporary directory); HLS streams play through blob: media sources, and hls.js may
 * start its worker from a blob: URL. Feeds, the playlist, the ad configuration server and the error ingest
 * are all this origin in the demo build; blob: in connect-src only lets the page read back objects it made
 * itself (the journeys check the artwork handed to the media notification that way) and reaches no host.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self'",
  "connect-src 'self' blob:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const securityHeaders = {
  'Content-Security-Policy': contentSecurityPolicy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  // For browsers that predate frame-ancestors.
  'X-Frame-Options': 'DENY',
};

/** Files of the build whose names carry a hash of their content (Vite's `name-hash.ext` in assets/). */
const hashedAssetPattern = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const immutable = 'public, max-age=31536000, immutable';

/** Content codings the build wrote beside a file, most preferred first. */
const precompressed = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
];

/** The codings an Accept-Encoding header accepts (q above 0); `*` stands for any coding not named. */
export function acceptedCodings(header) {
  const named = new Map();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    named.set(name, q ? Number(q[1]) : 1);
  }
  const accepts = (coding) => {
    const q = named.has(coding) ? named.get(coding) : named.get('*');
    return q !== undefined && q > 0;
  };
  return precompressed.filter(({ coding }) => accepts(coding)).map(({ coding }) => coding);
}

function renderFeed(podcast, origin, contentDir) {
  const abs = (path) => `${origin}${path}`;
  const cover = abs(`/content/images/${podcast.cover}`);
  const items = podcast.episodes.map((episode) => {
    const size = fileSize(join(contentDir, 'audio', episode.source));
    return `    <item>
      <title>${escapeXml(episode.title)}</title>
      <description>${escapeXml(episode.description)}</description>
      <link>${escapeXml(`${podcast.link}/episodes/${episode.number}`)}</link>
      <guid isPermaLink="false">${escapeXml(`${podcast.slug}-${episode.number}`)}</guid>
      <pubDate>${episode.pubDate}</pubDate>
      <enclosure url="${escapeXml(abs(`/content/audio/${episode.name}.mp3`))}" length="${size}" type="audio/mpeg"/>
      <itunes:duration>${escapeXml(episode.duration)}</itunes:duration>
      <itunes:image href="${escapeXml(abs(`/content/images/${episode.name}.jpg`))}"/>
      <itunes:episode>${episode.number}</itunes:episode>
      <itunes:episodeType>full</itunes:episodeType>
      <itunes:explicit>false</itunes:explicit>
      <googleplay:explicit>No</googleplay:explicit>
      <content:encoded>${cdata(episode.notes)}</content:encoded>
    </item>`;
  });
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:googleplay="http://www.google.com/schemas/play-podcasts/1.0" xmlns:content="http://purl.org/rss/1.0/modules/content/">
  <channel>
    <title>${escapeXml(podcast.title)}</title>
    <link>${escapeXml(podcast.link)}</link>
    <description>${escapeXml(podcast.description)}</description>
    <language>${escapeXml(podcast.language)}</language>
    <copyright>${escapeXml(podcast.copyright)}</copyright>
    <pubDate>${podcast.episodes[0].pubDate}</pubDate>
    <lastBuildDate>${podcast.episodes[0].pubDate}</lastBuildDate>
    <itunes:author>${escapeXml(podcast.author)}</itunes:author>
    <googleplay:author>${escapeXml(podcast.author)}</googleplay:author>
    <itunes:summary>${escapeXml(podcast.summary)}</itunes:summary>
    <googleplay:description>${escapeXml(podcast.summary)}</googleplay:description>
    <itunes:owner>
      <itunes:name>${escapeXml(podcast.author)}</itunes:name>
      <itunes:email>${escapeXml(podcast.ownerEmail)}</itunes:email>
    </itunes:owner>
    <googleplay:owner>${escapeXml(podcast.ownerEmail)}</googleplay:owner>
    <itunes:category text="${escapeXml(podcast.category)}"/>
    <googleplay:category text="${escapeXml(podcast.category)}"/>
    <itunes:explicit>false</itunes:explicit>
    <googleplay:explicit>No</googleplay:explicit>
    <itunes:image href="${escapeXml(cover)}"/>
    <googleplay:image href="${escapeXml(cover)}"/>
    <image>
      <url>${escapeXml(cover)}</url>
      <title>${escapeXml(podcast.title)}</title>
      <link>${escapeXml(podcast.link)}</link>
    </image>
${items.join('\n')}
  </channel>
</rss>
`;
}

function renderPlaylist(origin) {
  const lines = ['#EXTM3U'];
  for (const station of stations) {
    lines.push(
      `#EXTINF:-1 tvg-id="${station.id}" tvg-logo="${origin}/content/images/${station.logo}" group-title="${station.group}",${station.title}`,
      `${origin}/content/live/${station.name}.mp3`,
    );
  }
  return `${lines.join('\n')}\n`;
}

function fileSize(path) {
  // Committed content; a missing file is a broken checkout, so say what to run.
  if (!existsSync(path))
    throw new Error(`Demo content missing: ${path} (run scripts/generate-demo-content.mjs)`);
  return statSync(path).size;
}

// Bit rates (kbit/s) of MPEG audio layer III by bit-rate index: MPEG-1, then MPEG-2 and 2.5.
const layer3Bitrates = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const sampleRates = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/**
 * The byte offset of every frame of a bare MP3 (layer III, no tag), ending with the length itself. A
 * station loop is sent frame by frame, so that a listener always starts, and skips ahead, at a frame.
 */
export function mp3FrameOffsets(bytes) {
  const offsets = [];
  let at = 0;
  while (at < bytes.length) {
    if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0)
      throw new Error(`No MP3 frame at byte ${at}`);
    const version = (bytes[at + 1] >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
    const layer = (bytes[at + 1] >> 1) & 3; // 1: layer III
    const bitrate = layer3Bitrates[version === 3 ? 1 : 2][bytes[at + 2] >> 4];
    const sampleRate = sampleRates[version]?.[(bytes[at + 2] >> 2) & 3];
    if (layer !== 1 || !bitrate || !sampleRate) throw new Error(`Not a layer III frame at byte ${at}`);
    const padding = (bytes[at + 2] >> 1) & 1;
    offsets.push(at);
    at += Math.floor(((version === 3 ? 144 : 72) * bitrate * 1000) / sampleRate) + padding;
  }
  if (at !== bytes.length) throw new Error('The last MP3 frame is cut short');
  offsets.push(at);
  return offsets;
}

/**
 * Seconds of audio a listener gets at once on connecting, as streaming radio servers send: the browser
 * reads some tens of kilobytes before it starts to play, which at the stations' bit rate would otherwise
 * take five seconds of real-time pacing.
 */
export const liveBurstSeconds = 10;

/**
 * An endless live stream: a burst of the station's loop at connect, then the loop round and round at its
 * bit rate, whole frames at a time, never as a download.
 */
function sendLive(req, res, loop) {
  res.writeHead(200, {
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-cache, no-store',
    'Accept-Ranges': 'none',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const { bytes, frames } = loop;
  const frameCount = frames.length - 1;
  const bytesPerSecond = audioBitrate / 8;
  const burstBytes = liveBurstSeconds * bytesPerSecond;
  const started = Date.now();
  let sent = 0;
  let frame = 0;
  let waiting = false;

  const frameLength = (i) => frames[i + 1] - frames[i];
  const pump = () => {
    if (waiting || res.destroyed) return;
    const due = burstBytes + Math.floor(((Date.now() - started) / 1000) * bytesPerSecond);
    // A listener that fell behind skips ahead, as on air, to the frame where the lead is a burst again.
    while (due - sent > burstBytes) {
      sent += frameLength(frame);
      frame = (frame + 1) % frameCount;
    }
    while (sent < due) {
      // Whole frames up to what is due (at most one frame over it), and never past the loop's end.
      let last = frame;
      let length = 0;
      while (last < frameCount && sent + length < due) {
        length += frameLength(last);
        last += 1;
      }
      const chunk = bytes.subarray(frames[frame], frames[last]);
      frame = last % frameCount;
      sent += length;
      if (!res.write(chunk)) {
        waiting = true;
        res.once('drain', () => {
          waiting = false;
          pump();
        });
        return;
      }
    }
  };
  const timer = setInterval(pump, 200);
  res.on('close', () => clearInterval(timer));
  pump();
}

/** Where the demo build's error reports go (the SDK's tunnel), in place of the error-reporting service. */
export const errorIngestPath = '/ingest/errors';
const envelopeTypes = ['text/plain', 'application/x-sentry-envelope'];
const maxEnvelopeBytes = 1024 * 1024;

/**
 * The items of an error-reporting envelope: a JSON header line, then for each item a JSON item header and
 * its payload (the header's `length` bytes, else the rest of the line). Throws on a malformed envelope.
 */
export function parseEnvelope(bytes) {
  const lineEnd = (from) => {
    const at = bytes.indexOf(0x0a, from);
    return at === -1 ? bytes.length : at;
  };
  const json = (from, to, what) => {
    try {
      return JSON.parse(bytes.subarray(from, to).toString('utf8'));
    } catch {
      throw new Error(`${what} is not JSON`);
    }
  };
  let end = lineEnd(0);
  const header = json(0, end, 'The envelope header');
  const items = [];
  let at = end + 1;
  while (at < bytes.length) {
    end = lineEnd(at);
    if (end === at) {
      at += 1;
      continue;
    }
    const itemHeader = json(at, end, 'An item header');
    if (typeof itemHeader?.type !== 'string') throw new Error('An item has no type');
    const start = end + 1;
    const stop = Number.isInteger(itemHeader.length) ? start + itemHeader.length : lineEnd(start);
    if (stop > bytes.length) throw new Error('An item is cut short');
    items.push({ header: itemHeader, payload: bytes.subarray(start, stop) });
    at = stop + 1;
  }
  return { header, items };
}

/** An event's release and message, as the log shows them: its message, else its last exception. */
export function describeEvent(event) {
  const exception = event?.exception?.values?.at(-1);
  const message =
    (typeof event?.message === 'string' ? event.message : event?.message?.formatted) ??
    (exception ? [exception.type, exception.value].filter(Boolean).join(': ') : '(no message)');
  return { release: typeof event?.release === 'string' ? event.release : '(no release)', message };
}

/**
 * Starts the demo server. `distDir` (default dist/) holds the built app; `contentDir` (default
 * demo/content/) the generated audio and pictures; `log` prints a line (the error ingest's reports).
 * Resolves once listening, with `errorReports`, the events the error ingest received.
 */
export async function startDemoServer({
  port = 4173,
  host = '0.0.0.0',
  distDir = defaultDistDir,
  contentDir = defaultContentDir,
  adServer: adServerSettings = {},
  log = console.log,
} = {}) {
  const adServer = createAdServer({ settings: adServerSettings });
  const dist = resolve(distDir);
  const content = resolve(contentDir);
  const aliases = episodeAudioAliases();
  const loops = new Map();
  const liveLoop = (station) => {
    if (!loops.has(station.name)) {
      const bytes = readFileSync(join(content, 'live', `${station.name}.mp3`));
      loops.set(station.name, { bytes, frames: mp3FrameOffsets(bytes) });
    }
    return loops.get(station.name);
  };

  /** The events the error ingest received, latest last (the oldest go beyond a hundred). */
  const errorReports = [];

  async function receiveErrorReports(req, res) {
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (!envelopeTypes.includes(type) || req.headers['content-encoding']) {
      sendText(req, res, 415, 'An envelope is text/plain or application/x-sentry-envelope\n');
      return;
    }
    const chunks = [];
    let size = 0;
    // Read to the end even past the limit, so that the sender gets the answer rather than a reset.
    for await (const chunk of req) {
      size += chunk.length;
      if (size <= maxEnvelopeBytes) chunks.push(chunk);
    }
    if (size > maxEnvelopeBytes) {
      sendText(req, res, 413, 'Envelope too large\n');
      return;
    }
    let envelope;
    try {
      envelope = parseEnvelope(Buffer.concat(chunks));
    } catch (error) {
      sendText(req, res, 400, `${error.message}\n`);
      return;
    }
    for (const item of envelope.items) {
      if (item.header.type !== 'event') continue;
      let event;
      try {
        event = JSON.parse(item.payload.toString('utf8'));
      } catch {
        sendText(req, res, 400, 'An event is not JSON\n');
        return;
      }
      const report = describeEvent(event);
      errorReports.push({ ...report, event });
      if (errorReports.length > 100) errorReports.shift();
      // Release and message only: the envelope header carries the DSN, whose key is a secret.
      log(`Error report ${report.release}: ${report.message}`);
    }
    const body = Buffer.from('{}');
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
    res.end(body);
  }

  let ownHost = 'localhost';
  const originOf = (req) => {
    const hostHeader = req.headers.host;
    return `http://${hostHeader && hostPattern.test(hostHeader) ? hostHeader : ownHost}`;
  };

  async function serveContent(req, res, pathname) {
    const podcast = podcasts.find((p) => p.path === pathname);
    if (podcast) {
      sendGenerated(req, res, renderFeed(podcast, originOf(req), content), podcast.contentType);
      return;
    }
    if (pathname === '/content/radio/stations.m3u') {
      sendGenerated(req, res, renderPlaylist(originOf(req)), 'audio/x-mpegurl; charset=utf-8');
      return;
    }
    // Playlist files written as real-world ones are (option lines, relative links), served as they are.
    const playlistFile = /^\/content\/radio\/([a-z0-9][a-z0-9-]*\.m3u)$/.exec(pathname);
    if (playlistFile) {
      await sendFile(req, res, join(content, 'radio', playlistFile[1]), {
        contentType: contentTypes['.m3u'],
        cacheControl: 'no-cache',
      });
      return;
    }
    const [, folder, name, extra] = pathname.split('/').slice(1);
    if (extra !== undefined || !name || !contentFilePattern.test(name)) {
      sendText(req, res, 404, 'Not found\n');
      return;
    }
    if (folder === 'live') {
      const station = stations.find((s) => `${s.name}.mp3` === name);
      if (station) sendLive(req, res, liveLoop(station));
      else sendText(req, res, 404, 'Not found\n');
      return;
    }
    if (folder === 'audio' || folder === 'images') {
      const file = folder === 'audio' ? (aliases.get(name) ?? name) : name;
      await sendFile(req, res, join(content, folder, file), {
        contentType: contentTypes[extname(file)],
        cacheControl: 'public, max-age=3600',
      });
      return;
    }
    sendText(req, res, 404, 'Not found\n');
  }

  /** A file of the build, in the best precompressed coding the request accepts. */
  async function sendBuilt(req, res, file, cacheControl) {
    const contentType = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const accepted = acceptedCodings(req.headers['accept-encoding']);
    let compressible = false;
    for (const { coding, suffix } of precompressed) {
      const packed = await stat(file + suffix).catch(() => undefined);
      if (!packed?.isFile()) continue;
      compressible = true;
      if (!accepted.includes(coding)) continue;
      await sendFile(req, res, file + suffix, {
        contentType,
        cacheControl,
        headers: { 'Content-Encoding': coding, Vary: 'Accept-Encoding' },
      });
      return;
    }
    await sendFile(req, res, file, {
      contentType,
      cacheControl,
      headers: compressible ? { Vary: 'Accept-Encoding' } : {},
    });
  }

  async function serveApp(req, res, pathname) {
    const index = join(dist, 'index.html');
    if (!existsSync(index)) {
      sendText(req, res, 503, notBuiltText);
      return;
    }
    const file = resolve(dist, `.${pathname}`);
    // Source maps stay with the build (for error reports), and the compressed copies are reached only by
    // negotiation.
    const hidden = /\.(?:map|br|gz)$/i.test(pathname);
    if (hidden || (file !== dist && !file.startsWith(dist + sep))) {
      sendText(req, res, 404, 'Not found\n');
      return;
    }
    const info = await stat(file).catch(() => undefined);
    if (info?.isFile()) {
      const cacheControl =
        file === index || extname(file) === '.webmanifest'
          ? 'no-cache'
          : hashedAssetPattern.test(pathname)
            ? immutable
            : 'public, max-age=3600';
      await sendBuilt(req, res, file, cacheControl);
      return;
    }
    // Deep links into the app get the app; a missing file (with an extension) stays missing.
    const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
    if (extname(lastSegment) === '') {
      await sendBuilt(req, res, index, 'no-cache');
      return;
    }
    sendText(req, res, 404, 'Not found\n');
  }

  async function handle(req, res) {
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader(
      'Access-Control-Expose-Headers',
      'Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified',
    );
    if (req.method === 'POST' && req.url?.split('?')[0] === errorIngestPath) {
      await receiveErrorReports(req, res);
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Range',
        'Access-Control-Max-Age': '86400',
        'Content-Length': 0,
      });
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(req, res, 405, 'Method not allowed\n', { Allow: 'GET, HEAD, OPTIONS' });
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://demo.invalid').pathname);
    } catch {
      sendText(req, res, 400, 'Bad request\n');
      return;
    }
    if (pathname.includes('\0') || pathname.includes('\\')) {
      sendText(req, res, 400, 'Bad request\n');
      return;
    }
    if (adServer.handles(pathname)) adServer.handle(req, res, new URL(req.url ?? '/', 'http://demo.invalid'));
    else if (pathname.startsWith('/content/')) await serveContent(req, res, pathname);
    else await serveApp(req, res, pathname);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error(error);
      if (!res.headersSent) sendText(req, res, 500, 'Internal server error\n');
      else res.destroy();
    });
  });

  await new Promise((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(port, host, () => {
      server.off('error', rejectListen);
      resolveListen();
    });
  });

  const address = server.address();
  const shownHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  ownHost = `${shownHost}:${address.port}`;
  const url = `http://${ownHost}`;

  const close = () =>
    new Promise((resolveClose) => {
      server.close(() => resolveClose());
      // Live streams never end on their own.
      server.closeAllConnections();
    });

  return { url, port: address.port, close, adServer, errorReports };
}

const runDirectly =
  process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (runDirectly) {
  const port = Number(process.env.PORT ?? 4173);
  const host = process.env.HOST || '0.0.0.0';
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}".`);
    process.exit(1);
  }
  const { url, close } = await startDemoServer({ port, host, adServer: adServerSettingsFromEnv(process.env) });
  console.log(`Serving on ${url}`);
  if (!existsSync(join(defaultDistDir, 'index.html'))) {
    console.log(
      'dist/ is missing: run `npm run build` first (the content under /content/ is served already).',
    );
  }
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      close().then(() => process.exit(0));
    });
  }
}
