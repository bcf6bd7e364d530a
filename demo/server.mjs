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
import { audioBitrate, episodeAudioAliases, podcasts, stations } from './catalog.mjs';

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

function sendGenerated(req, res, body, contentType) {
  const bytes = Buffer.from(body, 'utf8');
  res.writeHead(200, {
    'Content-Type': contentType,
    'Content-Length': bytes.length,
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

/** A file with validators, conditional requests and single byte ranges. */
async function sendFile(req, res, path, { contentType, cacheControl }) {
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

/**
 * An endless live stream: the station's loop sent round and round at its bit rate, a few seconds ahead
 * so that a player can buffer, never as a download.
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
  const bytesPerSecond = audioBitrate / 8;
  const leadBytes = bytesPerSecond * 3;
  const started = Date.now();
  let sent = 0;
  let offset = 0;
  let waiting = false;

  const pump = () => {
    if (waiting || res.destroyed) return;
    const due = leadBytes + Math.floor(((Date.now() - started) / 1000) * bytesPerSecond);
    // A listener that fell behind skips ahead, as on air; the first write always starts at a frame.
    if (sent > 0 && due - sent > leadBytes) {
      const skip = due - sent - leadBytes;
      offset = (offset + skip) % loop.length;
      sent += skip;
    }
    while (sent < due) {
      const n = Math.min(due - sent, loop.length - offset);
      const chunk = loop.subarray(offset, offset + n);
      offset = (offset + n) % loop.length;
      sent += n;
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

/**
 * Starts the demo server. `distDir` (default dist/) holds the built app; `contentDir` (default
 * demo/content/) the generated audio and pictures. Resolves once listening.
 */
export async function startDemoServer({
  port = 4173,
  host = '0.0.0.0',
  distDir = defaultDistDir,
  contentDir = defaultContentDir,
} = {}) {
  const dist = resolve(distDir);
  const content = resolve(contentDir);
  const aliases = episodeAudioAliases();
  const loops = new Map();
  const liveLoop = (station) => {
    if (!loops.has(station.name))
      loops.set(station.name, readFileSync(join(content, 'live', `${station.name}.mp3`)));
    return loops.get(station.name);
  };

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

  async function serveApp(req, res, pathname) {
    const index = join(dist, 'index.html');
    if (!existsSync(index)) {
      sendText(req, res, 503, notBuiltText);
      return;
    }
    const file = resolve(dist, `.${pathname}`);
    if (file !== dist && !file.startsWith(dist + sep)) {
      sendText(req, res, 404, 'Not found\n');
      return;
    }
    const info = await stat(file).catch(() => undefined);
    if (info?.isFile()) {
      const isIndex = file === index;
      await sendFile(req, res, file, {
        contentType: contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
        cacheControl: isIndex ? 'no-cache' : 'public, max-age=3600',
      });
      return;
    }
    // Deep links into the app get the app; a missing file (with an extension) stays missing.
    const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
    if (extname(lastSegment) === '') {
      await sendFile(req, res, index, { contentType: contentTypes['.html'], cacheControl: 'no-cache' });
      return;
    }
    sendText(req, res, 404, 'Not found\n');
  }

  async function handle(req, res) {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader(
      'Access-Control-Expose-Headers',
      'Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified',
    );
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
    if (pathname.startsWith('/content/')) await serveContent(req, res, pathname);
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

  return { url, port: address.port, close };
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
  const { url, close } = await startDemoServer({ port, host });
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
