#!/usr/bin/env node
// Feed XML reading speed: our reader (alone and with the podcast field mapping) in Node, and the same
// against the browser's DOMParser in headless Chromium, on a generated 25 MB, 10,000-item feed.
// Median of 7 runs after 2 warm-ups. Writes bench/results/xml.json.
//   node bench/xml/run.mjs            (CHROMIUM_PATH overrides /usr/bin/chromium; SKIP_BROWSER=1 skips it)
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

/**
 * Times synchronous XML parsing of one generated feed and reports medians and throughput. The run
 * bundles the parser and mapping into a temporary directory, imports the ES bundle into Node, and
 * checks the episode count before any timing, since a reader that drops items would look fast. The
 * same feed string and the IIFE bundle then go to a browser page, where DOMParser is timed as
 * well. Both sides turn raw times into figures through the same function, so their numbers compare
 * directly. The temporary directory is removed at the end, even after a failure.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const ITEMS = 10_000;
const TARGET_BYTES = 25 * 1024 * 1024;
const WARMUPS = 2;
const RUNS = 7;

/** A podcast feed of ITEMS items, padded to about TARGET_BYTES with show notes. */
function generateFeed() {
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
  const tail = '</channel>\n</rss>\n';
  // Builds one item whose fields vary with its number: item 61 lasts 00:01:00, and item 100 is the
  // first of season 2. Text comes both entity-escaped and in CDATA, so the readers have to handle
  // both forms.
  const item = (i, padding) => `  <item>
    <title>Episode ${i}: On &quot;things&quot; &amp; more</title>
    <link>https://example.org/episodes/${i}</link>
    <guid isPermaLink="false">bench-${i}</guid>
    <pubDate>Tue, 05 Mar 2024 10:00:00 +0000</pubDate>
    <description>&lt;p&gt;Episode ${i} talks about readers, parsers &amp; trees.&lt;/p&gt;</description>
    <content:encoded><![CDATA[<p>Notes for episode ${i}.</p><ul><li><a href="#t=00:01:00">00:01:00</a> Intro</li><li><a href="#t=00:10:00">00:10:00</a> Topic</li></ul><p>${padding}</p>]]></content:encoded>
    <enclosure url="https://example.org/audio/${i}.mp3" length="${1_000_000 + i}" type="audio/mpeg"/>
    <itunes:duration>00:${String(i % 60).padStart(2, '0')}:00</itunes:duration>
    <itunes:image href="https://example.org/images/${i}.jpg"/>
    <itunes:episode>${i}</itunes:episode>
    <itunes:season>${1 + Math.floor(i / 100)}</itunes:season>
    <itunes:episodeType>full</itunes:episodeType>
    <itunes:explicit>false</itunes:explicit>
  </item>
`;
  // Sizes an unpadded feed using the last item, whose numbers have the most digits. No item is
  // longer than this estimate, so the finished feed lands slightly under the target rather than
  // over it.
  const bare = head.length + tail.length + ITEMS * item(ITEMS, '').length;
  const words = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor. ';
  // The remaining characters are shared equally among the items. The floor of zero keeps repeat()
  // from getting a negative count, which throws, if ITEMS grows until the bare feed passes the
  // target.
  const per = Math.max(0, Math.floor((TARGET_BYTES - bare) / ITEMS));
  const padding = words.repeat(Math.ceil(per / words.length)).slice(0, per);
  const parts = [head];
  for (let i = 1; i <= ITEMS; i++) parts.push(item(i, padding));
  parts.push(tail);
  return parts.join('');
}

/** Bundles the reader and the feed mapping from the TypeScript sources, for Node (ES) and the page (IIFE). */
async function bundle(dir) {
  const entry = join(dir, 'entry.ts');
  // The entry lies outside the project, so it imports the sources by absolute path. JSON.stringify
  // quotes the paths and escapes any backslashes in them.
  writeFileSync(
    entry,
    `export { parseXml } from ${JSON.stringify(join(root, 'src/platform/xml/index.ts'))};\n` +
      `export { parseChannel } from ${JSON.stringify(join(root, 'src/media/podcast/feedParser.ts'))};\n`,
  );
  // The project's own Vite config is ignored. The library name becomes the global variable that
  // the page code reads, so the two must change together.
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    mode: 'production',
    build: {
      outDir: join(dir, 'out'),
      emptyOutDir: true,
      minify: false,
      target: 'es2022',
      lib: { entry, name: 'XmlBench', formats: ['es', 'iife'], fileName: (format) => `reader.${format}.js` },
    },
  });
  // These names must match the fileName pattern above, which inserts the format into each one.
  return { es: join(dir, 'out/reader.es.js'), iife: join(dir, 'out/reader.iife.js') };
}

/**
 * Sorts a copy, so the caller's times stay in run order. Seven values give index 3, the true
 * middle; an even count would give the upper of the two middle values.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Warm-up calls run first and go untimed, giving the engine a chance to optimise the code. The
 * function must be synchronous, as a returned promise would not be awaited.
 */
function measure(fn) {
  for (let i = 0; i < WARMUPS; i++) fn();
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * Uses decimal megabytes: 26,214,400 bytes in 500 ms is 26.2144 MB in 0.5 s, or 52.4 MB/s.
 * Throughput comes from the unrounded median.
 */
function figure(times, bytes) {
  const ms = median(times);
  return {
    medianMs: Number(ms.toFixed(1)),
    mbPerS: Number((bytes / 1e6 / (ms / 1000)).toFixed(1)),
    runsMs: times.map((t) => Number(t.toFixed(1))),
  };
}

async function inBrowser(iifePath, feed, bytes) {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  // Any non-empty SKIP_BROWSER skips, even "0". A skip is returned as a value rather than thrown,
  // so the Node figures are still written.
  if (process.env.SKIP_BROWSER || !existsSync(executablePath))
    return { skipped: `no browser at ${executablePath}` };
  // Imported only here, so a run that skips the browser does not need the package installed.
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>xml bench</title>');
    await page.addScriptTag({ content: readFileSync(iifePath, 'utf8') });
    // Playwright serialises this function and runs it in the page, where the module's constants
    // and helpers are out of reach. That is why the counts arrive as an argument and measure is
    // defined again.
    const runs = await page.evaluate(
      ({ text, warmups, count }) => {
        const measure = (fn) => {
          for (let i = 0; i < warmups; i++) fn();
          const times = [];
          for (let i = 0; i < count; i++) {
            const start = performance.now();
            fn();
            times.push(performance.now() - start);
          }
          return times;
        };
        // DOMParser does not throw on malformed XML but returns a document containing a
        // parsererror element, so without this check a failed parse would be timed as a result.
        const check = new DOMParser().parseFromString(text, 'application/xml');
        if (check.getElementsByTagName('parsererror').length > 0)
          throw new Error('DOMParser rejected the feed');
        const { parseXml, parseChannel } = globalThis.XmlBench;
        // The literal has to equal ITEMS, which the page cannot see.
        if (parseChannel(parseXml(text)).episodes.length !== 10000) throw new Error('reader lost episodes');
        return {
          domParser: measure(() => new DOMParser().parseFromString(text, 'application/xml')),
          reader: measure(() => parseXml(text)),
          readerWithMapping: measure(() => parseChannel(parseXml(text))),
        };
      },
      { text: feed, warmups: WARMUPS, count: RUNS },
    );
    return {
      browser: `Chromium ${browser.version()}`,
      domParser: figure(runs.domParser, bytes),
      reader: figure(runs.reader, bytes),
      readerWithMapping: figure(runs.readerWithMapping, bytes),
    };
  } finally {
    await browser.close();
  }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'xml-bench-'));
  try {
    const { es, iife } = await bundle(dir);
    // Import takes a file URL here because a bare absolute path is not a valid specifier on every
    // platform.
    const { parseXml, parseChannel } = await import(pathToFileURL(es).href);
    const feed = generateFeed();
    const bytes = Buffer.byteLength(feed, 'utf8');
    const episodes = parseChannel(parseXml(feed)).episodes.length;
    if (episodes !== ITEMS) throw new Error(`expected ${ITEMS} episodes, read ${episodes}`);

    const node = {
      runtime: `Node ${process.version}`,
      reader: figure(
        measure(() => parseXml(feed)),
        bytes,
      ),
      readerWithMapping: figure(
        measure(() => parseChannel(parseXml(feed))),
        bytes,
      ),
    };
    console.log(`feed: ${(bytes / 1e6).toFixed(1)} MB, ${ITEMS} items`);
    console.log(`node    reader            ${node.reader.medianMs} ms  ${node.reader.mbPerS} MB/s`);
    console.log(
      `node    reader + mapping  ${node.readerWithMapping.medianMs} ms  ${node.readerWithMapping.mbPerS} MB/s`,
    );

    const browser = await inBrowser(iife, feed, bytes);
    // A skipped result carries no figures, so the loop over them must stay in the else branch.
    if (browser.skipped) console.log(`browser skipped: ${browser.skipped}`);
    else
      for (const key of ['domParser', 'reader', 'readerWithMapping'])
        console.log(`browser ${key.padEnd(17)} ${browser[key].medianMs} ms  ${browser[key].mbPerS} MB/s`);

    const results = {
      date: new Date().toISOString(),
      feed: { bytes, items: ITEMS },
      method: `median of ${RUNS} after ${WARMUPS} warm-ups`,
      reference: { domParserMbPerS: 20, feedsmithMbPerS: 44 },
      node,
      browser,
    };
    mkdirSync(join(root, 'bench/results'), { recursive: true });
    writeFileSync(join(root, 'bench/results/xml.json'), JSON.stringify(results, null, 2) + '\n');
    console.log('wrote bench/results/xml.json');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// A rejection here is unhandled, so a failed build or check ends the process with a non-zero exit
// code.
await main();
