#!/usr/bin/env node
// Extended-M3U reading in headless Chromium, where the app reads playlists: our reader against
// @iptv/playlist and iptv-playlist-parser at 10,000 and 100,000 entries, with the limit (a bare pass
// finding every line end). Contenders interleaved round-robin, gc() before each call, median of 7 after
// 2 warm-ups, results checked outside the timed region. Writes bench/results/playlists.json; the exit
// code is 1 when a target is missed.
//   npm run bench:playlists        (CHROMIUM_PATH overrides /usr/bin/chromium)
/* global PlaylistBench -- the bundle the page is given */
import { join } from 'node:path';
import {
  bundleForPage,
  launchChromium,
  median,
  root,
  roundRobinSource,
  writeResults,
} from '../lib/chromium.mjs';

/**
 * Each size needs a key of the same value in targets: without one, targets[entries] is undefined,
 * the comparison with it is false and the target counts as missed.
 */
const sizes = [10_000, 100_000];
const warmUps = 2;
const runs = 7;
/**
 * These names must match keys of contenders in entry.mjs; limit stays out because it only counts
 * line ends and returns no entries.
 */
const peers = ['iptvPlaylist', 'iptvPlaylistParser'];
// At least this many times as fast as the fastest peer, by playlist size.
const targets = { 10_000: 2, 100_000: 5 };

const bundle = await bundleForPage(join(root, 'bench/playlists/entry.mjs'), 'PlaylistBench');
const chromium = await launchChromium();
const { page } = chromium;
try {
  await page.addScriptTag({ content: roundRobinSource });
  await page.addScriptTag({ content: bundle });
  const results = [];
  for (const entries of sizes) {
    // The text stays on the page's globalThis for the timed call below, so only its UTF-8 length
    // crosses back to Node.
    const bytes = await page.evaluate((n) => {
      globalThis.playlistText = PlaylistBench.generatePlaylist(n);
      return new TextEncoder().encode(globalThis.playlistText).length;
    }, entries);
    // This function runs in the page and can't see Node's variables, so the size and the round
    // counts come in as its argument.
    const times = await page.evaluate(
      ({ n, w, r }) => {
        const text = globalThis.playlistText;
        const contenders = Object.fromEntries(
          Object.entries(PlaylistBench.contenders).map(([name, read]) => [name, () => read(text)]),
        );
        const check = (name, result) => {
          if (name === 'limit') {
            // The header is one line and each entry two, all of them ended, so 10,000 entries give
            // 20,001 line ends.
            if (result !== 2 * n + 1) throw new Error(`limit counted ${result}`);
            return;
          }
          if (result.length !== n) throw new Error(`${name} read ${result.length} of ${n} entries`);
          // First, middle and last entry: for 10,000 these are 0, 5000 and 9999. Entry 5000 has
          // the group "Group 5, Talk", which catches a reader that splits at the comma inside
          // quotes; 9999 has plain "Group 9".
          for (const i of [0, n >> 1, n - 1]) {
            const [title, link, group] = PlaylistBench.entryOf(name, result[i]);
            const want = [
              `Station ${i} FM`,
              `https://streams.example.com/live/${i}/stream.mp3?quality=high`,
              `Group ${i % 37}${i % 5 === 0 ? ', Talk' : ''}`,
            ];
            if (JSON.stringify([title, link, group]) !== JSON.stringify(want))
              throw new Error(`${name} entry ${i}: ${JSON.stringify([title, link, group])}`);
          }
        };
        return globalThis.roundRobin(contenders, check, w, r);
      },
      { n: entries, w: warmUps, r: runs },
    );
    const ms = Object.fromEntries(Object.entries(times).map(([name, t]) => [name, median(t)]));
    // On a tie the peer listed first is kept.
    const fastestPeer = peers.reduce((best, name) => (ms[name] < ms[best] ? name : best), peers[0]);
    // Left unrounded for the target check: a peer at 50 ms against our 10 ms gives 5, which just
    // meets the target for 100,000 entries.
    const ratio = ms[fastestPeer] / ms.ours;
    // Throughput is in decimal megabytes: 8,000,000 bytes in 20 ms is 400 MB/s. limitVsOurs is
    // turned the other way from the peer ratios: our time over the bare pass's.
    const row = {
      entries,
      bytes,
      ms: Object.fromEntries(Object.entries(ms).map(([k, v]) => [k, Number(v.toFixed(2))])),
      mbPerS: Object.fromEntries(
        Object.entries(ms).map(([k, v]) => [k, Number((bytes / 1e6 / (v / 1000)).toFixed(1))]),
      ),
      fastestPeer,
      ratios: {
        ...Object.fromEntries(peers.map((name) => [name, Number((ms[name] / ms.ours).toFixed(2))])),
        limitVsOurs: Number((ms.ours / ms.limit).toFixed(1)),
      },
      target: `at least ${targets[entries]}x as fast as the fastest peer`,
      targetMet: ratio >= targets[entries],
      runsMs: Object.fromEntries(
        Object.entries(times).map(([k, t]) => [k, t.map((x) => Number(x.toFixed(2)))]),
      ),
    };
    results.push(row);
    console.log(`\n${entries} entries, ${(bytes / 1e6).toFixed(2)} MB (median of ${runs}, ms and MB/s):`);
    for (const [name, v] of Object.entries(row.ms))
      console.log(
        `  ${name.padEnd(18)} ${String(v).padStart(9)} ms ${String(row.mbPerS[name]).padStart(8)} MB/s`,
      );
    console.log(
      `  ours x${ratio.toFixed(2)} the fastest peer (${fastestPeer}); target ${targets[entries]}x ${row.targetMet ? 'met' : 'MISSED'}`,
    );
  }
  // Reached only once every size has passed its checks; a wrong result throws earlier and no
  // results are written.
  writeResults('playlists.json', {
    benchmark: 'extended-M3U playlist reading in Chromium',
    date: new Date().toISOString(),
    browser: `Chromium ${chromium.version}`,
    method: `contenders interleaved round-robin, gc() before each call, median of ${runs} after ${warmUps} warm-ups; ratios are other ms / our ms`,
    results,
    targetsMet: results.every((r) => r.targetMet),
  });
  console.log('wrote bench/results/playlists.json');
  // Setting exitCode instead of calling process.exit lets the finally block still close the
  // browser.
  if (!results.every((r) => r.targetMet)) process.exitCode = 1;
} finally {
  await chromium.browser.close();
}
