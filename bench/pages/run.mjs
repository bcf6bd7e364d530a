// Opening a podcast of 10,000 episodes: time from the podcast route's push to the first painted episode
// tile, and how many tiles the page holds, at open and while scrolling. The built app runs in Chromium
// against the demo server; the demo feed's URL is answered by a generated feed served next to it.
// Writes bench/results/pages.json; the exit code is 1 when a target is missed.
import { Buffer } from 'node:buffer';
import console from 'node:console';
import { createServer } from 'node:http';
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startDemoServer } from '../../demo/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const episodes = 10_000;
const runs = 5;
const podcastRoute = '/podcast_1620482931_3f9a2c71be';
const podcastTitle = 'Noor Morning Podcast';
const targets = { openMs: 1000, tiles: 60 };

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

// Items as real feeds write them: HTML descriptions, long notes with timestamps, per-episode pictures.
function generateFeed(count, origin) {
  const items = [];
  const start = Date.UTC(2026, 10, 1);
  for (let i = count; i >= 1; i--) {
    const date = new Date(start - (count - i) * 86_400_000);
    const pubDate = `${days[date.getUTCDay()]}, ${String(date.getUTCDate()).padStart(2, '0')} ${
      months[date.getUTCMonth()]
    } ${date.getUTCFullYear()} 06:30:00 +0000`;
    items.push(`    <item>
      <title>Episode ${i}: a quiet morning, number ${i}</title>
      <description>&lt;p&gt;Reflection ${i} on gratitude, patience and kindness, recorded at sunrise before the day gets busy.&lt;/p&gt;</description>
      <guid isPermaLink="false">bench-${i}</guid>
      <pubDate>${pubDate}</pubDate>
      <enclosure url="${origin}/content/audio/noor-morning-0${(i % 6) + 1}.mp3" length="400000" type="audio/mpeg"/>
      <itunes:duration>00:00:50</itunes:duration>
      <itunes:image href="${origin}/content/images/noor-morning-0${(i % 6) + 1}.jpg"/>
      <itunes:episode>${i}</itunes:episode>
      <content:encoded><![CDATA[<p>In episode ${i} we sit with gratitude.</p><ul><li>0:12 Settling in</li><li>0:30 A story from the market</li><li>0:45 Three things to be thankful for</li></ul><p>Read more on <a href="https://noorwaves.example/mornings/${i}">our website</a>.</p>]]></content:encoded>
    </item>`);
  }
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:content="http://purl.org/rss/1.0/modules/content/">
  <channel>
    <title>${podcastTitle}</title>
    <link>https://noorwaves.example/mornings</link>
    <description>Short morning reflections to begin the day with calm.</description>
    <language>en</language>
    <itunes:author>Layla Karim</itunes:author>
    <itunes:image href="${origin}/content/images/noor-mornings-cover.jpg"/>
${items.join('\n')}
  </channel>
</rss>
`;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

// In the page, before the app starts: note when the podcast route's layer is added (the push) and when
// the first episode tile has been painted (the frame after it is in the DOM).
function watchOpening({ route }) {
  const marks = { pushed: null, firstTile: null };
  window.__benchMarks = marks;
  const observer = new MutationObserver(() => {
    if (marks.pushed === null && document.querySelector(`[data-route-name="${route}"]`)) {
      marks.pushed = performance.now();
    }
    if (marks.pushed !== null && marks.firstTile === null && document.querySelector('[data-episode-tile]')) {
      marks.firstTile = -1;
      requestAnimationFrame(() => {
        // The frame that drew the tile has been presented once the next task runs.
        setTimeout(() => {
          marks.firstTile = performance.now();
          observer.disconnect();
        }, 0);
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

// Scrolls the episode list by `step` pixels a frame for `frames` frames; frame gaps and tile counts.
async function scrollList({ step, frames }) {
  const list = document.querySelector('[role="list"][aria-label="Episodes"]');
  const scroller = list.parentElement;
  const gaps = [];
  let maxTiles = 0;
  let last = performance.now();
  for (let i = 0; i < frames; i++) {
    scroller.scrollTop += step;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const now = performance.now();
    gaps.push(now - last);
    last = now;
    maxTiles = Math.max(maxTiles, document.querySelectorAll('[data-episode-tile]').length);
  }
  return { gaps, maxTiles, scrollTop: scroller.scrollTop, scrollHeight: scroller.scrollHeight };
}

async function jumpToEnd() {
  const list = document.querySelector('[role="list"][aria-label="Episodes"]');
  const scroller = list.parentElement;
  scroller.scrollTop = scroller.scrollHeight;
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  await new Promise((resolve) => setTimeout(resolve, 50));
  const tiles = [...document.querySelectorAll('[data-episode-tile] h3')].map((h) => h.textContent);
  return { tiles: tiles.length, last: tiles.at(-1) ?? null };
}

if (process.env.BENCH_SKIP_BUILD !== '1') {
  await build({ root, logLevel: 'warn' });
}

const demo = await startDemoServer({ port: 0, host: '127.0.0.1' });
const feedText = generateFeed(episodes, demo.url);
const feedBytes = Buffer.from(feedText, 'utf8');
const feedServer = createServer((req, res) => {
  res.writeHead(200, {
    'Content-Type': 'application/rss+xml; charset=utf-8',
    'Content-Length': feedBytes.length,
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-cache',
  });
  res.end(feedBytes);
});
await new Promise((resolve) => feedServer.listen(0, '127.0.0.1', resolve));
const feedUrl = `http://127.0.0.1:${feedServer.address().port}/big-feed.xml`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
});

const samples = [];
let scroll = null;
let end = null;
try {
  for (let run = 0; run < runs; run++) {
    // A fresh context each time: no cached feed, no cached chunks.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.route('**/content/feeds/noor-mornings.xml', (route) => route.continue({ url: feedUrl }));
    await page.addInitScript(watchOpening, { route: podcastRoute });
    await page.goto(demo.url);
    const tile = page.getByText(podcastTitle, { exact: true }).first();
    await tile.waitFor({ timeout: 15_000 });
    await tile.click();
    await page.waitForFunction(() => (window.__benchMarks?.firstTile ?? -1) > 0, null, { timeout: 30_000 });
    const marks = await page.evaluate(() => window.__benchMarks);
    const tiles = await page.locator('[data-episode-tile]').count();
    const titles = await page.getByRole('listitem').count();
    samples.push({ openMs: Number((marks.firstTile - marks.pushed).toFixed(1)), tiles, listItems: titles });
    if (run === runs - 1) {
      scroll = await page.evaluate(scrollList, { step: 120, frames: 240 });
      end = await page.evaluate(jumpToEnd);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await new Promise((resolve) => feedServer.close(resolve));
  await demo.close();
}

const openMs = median(samples.map((s) => s.openMs));
const tiles = Math.max(...samples.map((s) => s.tiles), scroll.maxTiles, end.tiles);
const frameGaps = scroll.gaps.slice(1);
const report = {
  benchmark: 'podcast page with a 10,000-episode feed',
  date: new Date().toISOString(),
  node: process.version,
  cpu: os.cpus()[0]?.model ?? 'unknown',
  method:
    `median of ${runs} fresh browser contexts (Chromium, 412 x 915 phone viewport); open = podcast route ` +
    'layer added to the first episode tile painted (feed download and parse included); tiles = episode ' +
    'tiles in the DOM at open, while scrolling 240 frames and at the end of the list',
  feed: { episodes, bytes: feedBytes.length },
  runs: samples,
  openMs,
  tilesInDom: tiles,
  scroll: {
    frames: frameGaps.length,
    medianFrameMs: Number(median(frameGaps).toFixed(1)),
    p95FrameMs: Number(percentile(frameGaps, 95).toFixed(1)),
    maxFrameMs: Number(Math.max(...frameGaps).toFixed(1)),
    maxTiles: scroll.maxTiles,
  },
  endOfList: end,
  targets: { openMs: `under ${targets.openMs} ms`, tiles: `under ${targets.tiles} tiles` },
  targetsMet:
    openMs < targets.openMs && tiles < targets.tiles && end.last === 'Episode 1: a quiet morning, number 1',
};

await mkdir(path.join(root, 'bench/results'), { recursive: true });
await writeFile(path.join(root, 'bench/results/pages.json'), JSON.stringify(report, null, 2) + '\n');

console.log(
  `open ${openMs} ms (runs ${samples.map((s) => s.openMs).join(', ')}); ${tiles} tiles at most; scroll frames ` +
    `median ${report.scroll.medianFrameMs} ms, p95 ${report.scroll.p95FrameMs} ms; last tile "${end.last}" ` +
    `(${report.targetsMet ? 'met' : 'MISSED'})`,
);
if (!report.targetsMet) process.exitCode = 1;
