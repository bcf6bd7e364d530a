// The app's pages under large content, in the built app in Chromium against the demo server (the demo's
// feed and playlist URLs are answered by generated ones):
// - opening a podcast of 10,000 episodes: time from the podcast route's push to the first painted episode
//   tile, and how many tiles the page holds, at open and while scrolling;
// - tapping an episode of that podcast: time to the painted player screen and the longest task;
// - the radio page with 50,000 stations: time from the tile's tap to the first station painted, the
//   longest task, the queue's rows in the DOM once open and its scroll frames against the episode list's;
// - an episode with a 5 MB note: the longest task of its tap, and the time to its painted notes;
// - the JS heap of each page after a full collection.
// The scenarios run interleaved round-robin, each in a fresh browser context, a warm-up round first; a
// collection runs before each timed action; medians are reported. Results are checked outside the timed
// parts (titles, rows). Writes bench/results/pages.json; the exit code is 1 when a target is missed.
import { Buffer } from 'node:buffer';
import console from 'node:console';
import { createServer } from 'node:http';
import { mkdir, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startDemoServer } from '../../demo/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const episodes = 10_000;
const stationCount = 50_000;
const noteBytes = 5 * 1024 * 1024;
const warmups = 1;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const podcastRoute = '/podcast_1620482931_3f9a2c71be';
const podcastTitle = 'Noor Morning Podcast';
const radioTitle = 'Noor Live Radio';
const targets = {
  openMs: 1000,
  tiles: 60,
  tapToPlayerMs: 300,
  longTaskMs: 200,
  radioFirstRowMs: 1000,
  queueRows: 60,
  notesOpenMs: 1000,
};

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

// A radio playlist as real ones are written: logos, groups, one stream URL per station.
function generatePlaylist(count, origin) {
  const streams = [
    'noor-recitation',
    'morning-talks',
    'haddad-live',
    'courtyard-rain',
    'evening-reflections',
    'desert-wind',
  ];
  const groups = ['Recitation', 'Talks', 'Nature', 'Reflections', 'Live'];
  const lines = ['#EXTM3U'];
  for (let i = 1; i <= count; i++) {
    lines.push(
      `#EXTINF:-1 tvg-id="station${i}" tvg-logo="${origin}/content/images/station-${(i % 6) + 1}.jpg" group-title="${
        groups[i % groups.length]
      }",Station ${i} of the bench list`,
      `${origin}/content/live/${streams[i % streams.length]}.mp3?station=${i}`,
    );
  }
  return lines.join('\n') + '\n';
}

// A feed of six episodes whose first carries a note of about `size` bytes: paragraphs with timestamps and
// links, as long show notes are written.
/** How many paragraphs the long note has: the last one tells that the whole note is drawn. */
let bigNoteParts = 0;

function generateBigNoteFeed(size, origin) {
  const paragraph = (n) =>
    `<p>Part ${n}: at <a href="#t">${Math.floor(n / 60) % 60}:${String(n % 60).padStart(2, '0')}</a> we read ` +
    `a passage on patience and gratitude, then <b>talk</b> about it; more on ` +
    `<a href="https://noorwaves.example/notes/${n}">our website</a>. 0:${String(n % 60).padStart(2, '0')} marks it.</p>`;
  const parts = [];
  let length = 0;
  for (let n = 1; length < size; n++) {
    const p = paragraph(n);
    parts.push(p);
    length += p.length;
  }
  const note = parts.join('');
  bigNoteParts = parts.length;
  const item = (i, text) => `    <item>
      <title>Long notes ${i}</title>
      <guid isPermaLink="false">big-note-${i}</guid>
      <pubDate>Sun, 0${i} Nov 2026 06:30:00 +0000</pubDate>
      <enclosure url="${origin}/content/audio/noor-morning-0${i}.mp3" length="400000" type="audio/mpeg"/>
      <itunes:duration>00:00:50</itunes:duration>
      <content:encoded><![CDATA[${text}]]></content:encoded>
    </item>`;
  const items = [item(1, note)];
  for (let i = 2; i <= 6; i++) items.push(item(i, paragraph(i)));
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:content="http://purl.org/rss/1.0/modules/content/">
  <channel>
    <title>${podcastTitle}</title>
    <link>https://noorwaves.example/mornings</link>
    <description>Notes that run long.</description>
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

// In the page, before the app starts: every long task, and the time of the last tap.
function watchTasks() {
  window.__benchTasks = [];
  window.__benchTapAt = null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__benchTasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.addEventListener('click', () => (window.__benchTapAt = performance.now()), { capture: true });
}

// Arms a watch for the first element matching `selector`: once it is shown (a box of some height, not hidden)
// and its text includes `text`, the time the frame that drew it was presented goes to window.__benchDoneAt.
function armWatch({ selector, text }) {
  window.__benchDoneAt = null;
  const found = () => {
    const el = document.querySelector(selector);
    if (!el || !el.textContent.includes(text)) return false;
    return (
      el.getBoundingClientRect().height > 0 &&
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
    );
  };
  let armed = true;
  const done = () => {
    armed = false;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__benchDoneAt = performance.now()), 0));
  };
  const observer = new MutationObserver(() => {
    if (armed && found()) done();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  // Shown by a style change alone (an opening panel): looked at once a frame as well.
  const poll = () => {
    if (!armed) return;
    if (found()) done();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

// The time from the last tap to the awaited paint, and the longest task that ran since the tap (ms, or 0).
function tapResult() {
  const from = window.__benchTapAt;
  const tasks = window.__benchTasks.filter((t) => t.start + t.ms >= from).map((t) => t.ms);
  return {
    ms: Number((window.__benchDoneAt - from).toFixed(1)),
    longestTaskMs: Number(Math.max(0, ...tasks).toFixed(1)),
  };
}

// Scrolls the first scrollable box at or above `selector` by `step` pixels a frame for `frames` frames;
// frame gaps and how many of `rowSelector` the page holds at most.
async function scrollBox({ selector, rowSelector, step, frames }) {
  let scroller = document.querySelector(selector);
  while (
    scroller &&
    !(
      scroller.scrollHeight > scroller.clientHeight &&
      /auto|scroll/.test(getComputedStyle(scroller).overflowY)
    )
  ) {
    scroller = scroller.parentElement;
  }
  if (!scroller) throw new Error(`nothing scrolls at ${selector}`);
  const gaps = [];
  let maxRows = 0;
  let last = performance.now();
  for (let i = 0; i < frames; i++) {
    scroller.scrollTop += step;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const now = performance.now();
    gaps.push(now - last);
    last = now;
    maxRows = Math.max(maxRows, document.querySelectorAll(rowSelector).length);
  }
  return { gaps, maxRows };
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

// The pages as a returning user sees them: consent answered, the EU notice seen, and no interstitial over
// the page being measured.
const demo = await startDemoServer({ port: 0, host: '127.0.0.1', adServer: { isEnabled: false } });
const returningUser = JSON.parse(readFileSync(path.join(root, 'e2e/fixtures/returningUser.json'), 'utf8'));
const bodies = {
  '/big-feed.xml': {
    type: 'application/rss+xml; charset=utf-8',
    bytes: Buffer.from(generateFeed(episodes, demo.url), 'utf8'),
  },
  '/big-note.xml': {
    type: 'application/rss+xml; charset=utf-8',
    bytes: Buffer.from(generateBigNoteFeed(noteBytes, demo.url), 'utf8'),
  },
  '/stations.m3u': {
    type: 'audio/x-mpegurl; charset=utf-8',
    bytes: Buffer.from(generatePlaylist(stationCount, demo.url), 'utf8'),
  },
};
const contentServer = createServer((req, res) => {
  const body = bodies[new URL(req.url, 'http://x').pathname];
  if (!body) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, {
    'Content-Type': body.type,
    'Content-Length': body.bytes.length,
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-cache',
  });
  res.end(body.bytes);
});
await new Promise((resolve) => contentServer.listen(0, '127.0.0.1', resolve));
const contentOrigin = `http://127.0.0.1:${contentServer.address().port}`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
});

/** A fresh phone-sized context whose demo feed or playlist URL is answered by `replacements`. */
async function freshPage(replacements) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  for (const [pattern, target] of Object.entries(replacements)) {
    await page.route(pattern, (route) => route.continue({ url: `${contentOrigin}${target}` }));
  }
  await page.addInitScript((entries) => {
    for (const { name, value } of entries) localStorage.setItem(name, value);
  }, returningUser);
  await page.addInitScript(watchTasks);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

const collect = (cdp) => cdp.send('HeapProfiler.collectGarbage');

/** Used JS heap in MB after a full collection. */
async function heapMb(cdp) {
  await collect(cdp);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return Number((usedSize / 1024 / 1024).toFixed(1));
}

async function openTile(page, title) {
  const tile = page.getByText(title, { exact: true }).first();
  await tile.waitFor({ timeout: 15_000 });
  return tile;
}

/** Taps `target` and waits for `watch` to be painted; ms from the tap and the longest task since it. */
async function timedTap(page, cdp, target, watch, settleMs = 1000) {
  await collect(cdp);
  await page.evaluate(armWatch, watch);
  await target.click();
  await page.waitForFunction(() => window.__benchDoneAt !== null, null, { timeout: 60_000 });
  // Work the tap started may go on after the first paint: it counts as long tasks of the tap.
  await page.waitForTimeout(settleMs);
  const result = await page.evaluate(tapResult);
  if (!(result.ms >= 0)) throw new Error(`${watch.selector} was shown before the tap`);
  return result;
}

const episodeList = '[role="list"][aria-label="Episodes"]';
const queueRows = '[aria-label="Queue"] li, [aria-label="Queue"] [role="listitem"]';

const scenarios = {
  // Opening the 10,000-episode podcast; on the last run also its scroll frames and its end.
  async podcastOpen({ last }) {
    const { context, page, cdp } = await freshPage({ '**/content/feeds/noor-mornings.xml': '/big-feed.xml' });
    try {
      await page.addInitScript(watchOpening, { route: podcastRoute });
      await page.goto(demo.url);
      const tile = await openTile(page, podcastTitle);
      await collect(cdp);
      await tile.click();
      await page.waitForFunction(() => (window.__benchMarks?.firstTile ?? -1) > 0, null, { timeout: 30_000 });
      const marks = await page.evaluate(() => window.__benchMarks);
      const sample = {
        openMs: Number((marks.firstTile - marks.pushed).toFixed(1)),
        tiles: await page.locator('[data-episode-tile]').count(),
        listItems: await page.getByRole('listitem').count(),
        heapMb: await heapMb(cdp),
      };
      if (last) {
        sample.scroll = await page.evaluate(scrollList, { step: 120, frames: 240 });
        sample.end = await page.evaluate(jumpToEnd);
      }
      return sample;
    } finally {
      await context.close();
    }
  },

  // Tapping the newest episode of the 10,000: the player screen shows its title.
  async tapToPlayer() {
    const { context, page, cdp } = await freshPage({ '**/content/feeds/noor-mornings.xml': '/big-feed.xml' });
    try {
      await page.goto(demo.url);
      await (await openTile(page, podcastTitle)).click();
      const title = `Episode ${episodes}: a quiet morning, number ${episodes}`;
      const episode = page.locator(episodeList).getByRole('heading', { name: title, exact: true });
      await episode.waitFor({ timeout: 30_000 });
      const tap = await timedTap(page, cdp, episode, {
        selector: '[data-testid="track-title"]',
        text: title,
      });
      return {
        ...tap,
        title: await page.getByTestId('track-title').textContent(),
        heapMb: await heapMb(cdp),
      };
    } finally {
      await context.close();
    }
  },

  // The radio page on 50,000 stations: the first station painted, then the queue opened and scrolled.
  async radio({ last }) {
    const { context, page, cdp } = await freshPage({ '**/content/radio/stations.m3u': '/stations.m3u' });
    try {
      await page.goto(demo.url);
      const tile = await openTile(page, radioTitle);
      const open = await timedTap(page, cdp, tile, {
        selector: '[data-testid="track-title"]',
        text: 'Station ',
      });
      const firstStation = await page.getByTestId('track-title').textContent();
      const toggle = page.getByRole('button', { name: 'Episode notes and queue' });
      const queue = await timedTap(page, cdp, toggle, { selector: queueRows, text: 'Station ' }, 500);
      const rowsOpen = await page.locator(queueRows).count();
      const sample = {
        firstRowMs: open.ms,
        longestTaskMs: open.longestTaskMs,
        queueOpenMs: queue.ms,
        queueLongestTaskMs: queue.longestTaskMs,
        firstStation,
        rowsInDom: rowsOpen,
        heapMb: await heapMb(cdp),
      };
      if (last) {
        const scroll = await page.evaluate(scrollBox, {
          selector: '[aria-label="Queue"]',
          rowSelector: queueRows,
          step: 120,
          frames: 240,
        });
        sample.scroll = scroll;
        sample.rowsInDom = Math.max(rowsOpen, scroll.maxRows);
      }
      return sample;
    } finally {
      await context.close();
    }
  },

  // An episode with a 5 MB note: its tap, then its notes opened.
  async bigNote() {
    const { context, page, cdp } = await freshPage({ '**/content/feeds/noor-mornings.xml': '/big-note.xml' });
    try {
      await page.goto(demo.url);
      await (await openTile(page, podcastTitle)).click();
      const episode = page.locator(episodeList).getByRole('heading', { name: 'Long notes 1', exact: true });
      await episode.waitFor({ timeout: 30_000 });
      const tap = await timedTap(page, cdp, episode, {
        selector: '[data-testid="track-title"]',
        text: 'Long notes 1',
      });
      const toggle = page.getByRole('button', { name: 'Episode notes and queue' });
      const notes = await timedTap(
        page,
        cdp,
        toggle,
        { selector: '[data-testid="episode-notes"]', text: 'Part 1: at' },
        500,
      );
      // Long notes are drawn a slice at a time after the first: the check waits for the last paragraph.
      await page.waitForFunction(
        (last) => document.querySelector('[data-testid="episode-notes"]')?.textContent.includes(`Part ${last}:`),
        bigNoteParts,
        { timeout: 60_000 },
      );
      const noteChars = await page.getByTestId('episode-notes').evaluate((el) => el.textContent.length);
      return {
        tapLongestTaskMs: tap.longestTaskMs,
        tapMs: tap.ms,
        notesOpenMs: notes.ms,
        notesLongestTaskMs: notes.longestTaskMs,
        noteChars,
        heapMb: await heapMb(cdp),
      };
    } finally {
      await context.close();
    }
  },
};

const samples = Object.fromEntries(Object.keys(scenarios).map((name) => [name, []]));
try {
  for (let round = 0; round < warmups + runs; round++) {
    // Round-robin: one run of each scenario per round, so the machine's drift touches them alike.
    for (const [name, scenario] of Object.entries(scenarios)) {
      const sample = await scenario({ last: round === warmups + runs - 1 });
      if (round >= warmups) samples[name].push(sample);
      console.log(
        `${round < warmups ? 'warm-up' : `run ${round - warmups + 1}`} ${name} ${JSON.stringify(sample, (k, v) => (k === 'gaps' ? undefined : v))}`,
      );
    }
  }
} finally {
  await browser.close();
  await new Promise((resolve) => contentServer.close(resolve));
  await demo.close();
}

const med = (name, field) => median(samples[name].map((s) => s[field]));
const lastOf = (name) => samples[name].at(-1);
const frameStats = (gaps) => ({
  frames: gaps.length,
  medianFrameMs: Number(median(gaps).toFixed(1)),
  p95FrameMs: Number(percentile(gaps, 95).toFixed(1)),
  maxFrameMs: Number(Math.max(...gaps).toFixed(1)),
});
const ratio = (value, target) => Number((value / target).toFixed(2));

const podcast = samples.podcastOpen;
const scroll = lastOf('podcastOpen').scroll;
const end = lastOf('podcastOpen').end;
const openMs = med('podcastOpen', 'openMs');
const tiles = Math.max(...podcast.map((s) => s.tiles), scroll.maxTiles, end.tiles);
const episodeFrames = frameStats(scroll.gaps.slice(1));
const queueFrames = frameStats(lastOf('radio').scroll.gaps.slice(1));
const newest = `Episode ${episodes}: a quiet morning, number ${episodes}`;

const tap = {
  ms: med('tapToPlayer', 'ms'),
  longestTaskMs: med('tapToPlayer', 'longestTaskMs'),
  heapMb: med('tapToPlayer', 'heapMb'),
  titlesRight: samples.tapToPlayer.every((s) => s.title === newest),
};
const radio = {
  stations: stationCount,
  firstRowMs: med('radio', 'firstRowMs'),
  longestTaskMs: med('radio', 'longestTaskMs'),
  queueOpenMs: med('radio', 'queueOpenMs'),
  queueLongestTaskMs: med('radio', 'queueLongestTaskMs'),
  rowsInDom: Math.max(...samples.radio.map((s) => s.rowsInDom)),
  heapMb: med('radio', 'heapMb'),
  firstStationRight: samples.radio.every((s) => /^Station \d+ of the bench list$/.test(s.firstStation ?? '')),
  scroll: queueFrames,
  // Frame time of the queue's scroll over the episode list's: 1 or less is as smooth.
  scrollVsEpisodeList: ratio(queueFrames.p95FrameMs, episodeFrames.p95FrameMs),
};
const note = {
  noteBytes,
  tapLongestTaskMs: med('bigNote', 'tapLongestTaskMs'),
  notesOpenMs: med('bigNote', 'notesOpenMs'),
  notesLongestTaskMs: med('bigNote', 'notesLongestTaskMs'),
  heapMb: med('bigNote', 'heapMb'),
  noteShown: samples.bigNote.every((s) => s.noteChars > noteBytes / 4),
};

const checks = {
  podcastOpen:
    openMs < targets.openMs && tiles < targets.tiles && end.last === 'Episode 1: a quiet morning, number 1',
  tapToPlayer: tap.titlesRight && tap.ms < targets.tapToPlayerMs && tap.longestTaskMs < targets.longTaskMs,
  radio:
    radio.firstStationRight &&
    radio.firstRowMs < targets.radioFirstRowMs &&
    radio.longestTaskMs < targets.longTaskMs &&
    radio.rowsInDom < targets.queueRows &&
    radio.scrollVsEpisodeList <= 1.1,
  bigNote:
    note.noteShown && note.tapLongestTaskMs < targets.longTaskMs && note.notesOpenMs < targets.notesOpenMs,
};

const report = {
  benchmark: 'app pages under large content',
  date: new Date().toISOString(),
  node: process.version,
  cpu: os.cpus()[0]?.model ?? 'unknown',
  method:
    `${warmups} warm-up round, then median of ${runs} rounds; each round runs every scenario once, in turn, ` +
    'each in a fresh browser context (Chromium, 412 x 915 phone viewport), with a full collection before each ' +
    'timed action; open = podcast route layer added to the first episode tile painted (feed download and ' +
    'parse included); tap times run from the click to the frame that drew the awaited element; long tasks ' +
    'are those of the tap until 1 s (0.5 s for panels) after that frame; heap = used JS heap after a full ' +
    'collection on the page as left by the scenario',
  feed: { episodes, bytes: bodies['/big-feed.xml'].bytes.length },
  runs: podcast.map(({ scroll: _s, end: _e, ...rest }) => rest),
  openMs,
  tilesInDom: tiles,
  podcastHeapMb: med('podcastOpen', 'heapMb'),
  scroll: { ...episodeFrames, maxTiles: scroll.maxTiles },
  endOfList: end,
  tapToPlayer: tap,
  radio,
  bigNote: note,
  targets: {
    openMs: `under ${targets.openMs} ms`,
    tiles: `under ${targets.tiles} tiles`,
    tapToPlayerMs: `under ${targets.tapToPlayerMs} ms`,
    longTaskMs: `no long task over ${targets.longTaskMs} ms`,
    radioFirstRowMs: `under ${targets.radioFirstRowMs} ms`,
    queueRows: `under ${targets.queueRows} rows`,
    queueScroll: "p95 frame time at most 1.1 x the episode list's",
    notesOpenMs: `under ${targets.notesOpenMs} ms`,
  },
  targetsMet: checks,
};

await mkdir(path.join(root, 'bench/results'), { recursive: true });
await writeFile(path.join(root, 'bench/results/pages.json'), JSON.stringify(report, null, 2) + '\n');

const mark = (ok) => (ok ? 'met' : 'MISSED');
console.log(
  `podcast open ${openMs} ms (${ratio(openMs, targets.openMs)} x target; runs ${podcast.map((s) => s.openMs).join(', ')}); ` +
    `${tiles} tiles at most; scroll frames median ${episodeFrames.medianFrameMs} ms, p95 ${episodeFrames.p95FrameMs} ms; ` +
    `last tile "${end.last}"; heap ${report.podcastHeapMb} MB (${mark(checks.podcastOpen)})`,
);
console.log(
  `tap to player ${tap.ms} ms (${ratio(tap.ms, targets.tapToPlayerMs)} x target), longest task ${tap.longestTaskMs} ms ` +
    `(${ratio(tap.longestTaskMs, targets.longTaskMs)} x target); heap ${tap.heapMb} MB (${mark(checks.tapToPlayer)})`,
);
console.log(
  `radio ${stationCount} stations: first row ${radio.firstRowMs} ms (${ratio(radio.firstRowMs, targets.radioFirstRowMs)} x target), ` +
    `longest task ${radio.longestTaskMs} ms (${ratio(radio.longestTaskMs, targets.longTaskMs)} x target); queue open ` +
    `${radio.queueOpenMs} ms, longest task ${radio.queueLongestTaskMs} ms, ${radio.rowsInDom} rows in the DOM; queue scroll ` +
    `p95 ${queueFrames.p95FrameMs} ms = ${radio.scrollVsEpisodeList} x the episode list's; heap ${radio.heapMb} MB ` +
    `(${mark(checks.radio)})`,
);
console.log(
  `5 MB note: tap longest task ${note.tapLongestTaskMs} ms (${ratio(note.tapLongestTaskMs, targets.longTaskMs)} x target); ` +
    `notes open ${note.notesOpenMs} ms (${ratio(note.notesOpenMs, targets.notesOpenMs)} x target), longest task ` +
    `${note.notesLongestTaskMs} ms; heap ${note.heapMb} MB (${mark(checks.bigNote)})`,
);
if (!Object.values(checks).every(Boolean)) process.exitCode = 1;
