// Extended-M3U reading: our reader against @iptv/playlist and iptv-playlist-parser on generated playlists.
// Writes bench/results/playlists.json; the exit code is 1 when a target is missed.
import { Buffer } from 'node:buffer';
import console from 'node:console';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import process from 'node:process';
import { build } from 'vite';
import { parseM3U as iptvPlaylistParse } from '@iptv/playlist';

const require = createRequire(import.meta.url);
const iptvPlaylistParser = require('iptv-playlist-parser');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const sizes = [10_000, 100_000];
const warmUps = 2;
const runs = 7;
// Minimum speed-up over @iptv/playlist by playlist size.
const targets = { 10_000: 1, 100_000: 2 };

async function loadOurReader() {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'bench-m3u-'));
  try {
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        minify: false,
        target: 'es2022',
        lib: { entry: path.join(root, 'src/platform/m3u.ts'), formats: ['es'], fileName: () => 'm3u.js' },
      },
    });
    return await import(pathToFileURL(path.join(outDir, 'm3u.js')).href);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

// Station lines as real playlists write them: several attributes, a comma inside some quoted values.
function generatePlaylist(count) {
  const lines = ['#EXTM3U x-tvg-url="https://guide.example.com/epg.xml"'];
  for (let i = 0; i < count; i++) {
    const group = `Group ${i % 37}${i % 5 === 0 ? ', Talk' : ''}`;
    lines.push(
      `#EXTINF:-1 tvg-id="station${i}.example" tvg-name="Station ${i}" tvg-logo="https://logos.example.com/${i}.png" group-title="${group}",Station ${i} FM`,
      `https://streams.example.com/live/${i}/stream.mp3?quality=high`,
    );
  }
  return lines.join('\r\n') + '\r\n';
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const { parseM3u } = await loadOurReader();

const readers = {
  ours: (text) => parseM3u(text).length,
  '@iptv/playlist': (text) => iptvPlaylistParse(text).channels.length,
  'iptv-playlist-parser': (text) => iptvPlaylistParser.parse(text).items.length,
};

const results = [];
for (const entries of sizes) {
  const text = generatePlaylist(entries);
  for (const [name, read] of Object.entries(readers)) {
    const got = read(text);
    if (got !== entries) throw new Error(`${name} read ${got} of ${entries} entries`);
  }
  const times = Object.fromEntries(Object.keys(readers).map((name) => [name, []]));
  // Rounds alternate the readers so that drift of the machine falls on all of them alike.
  for (let round = 0; round < warmUps + runs; round++) {
    for (const [name, read] of Object.entries(readers)) {
      const start = performance.now();
      read(text);
      const ms = performance.now() - start;
      if (round >= warmUps) times[name].push(ms);
    }
  }
  const ms = Object.fromEntries(
    Object.entries(times).map(([name, t]) => [name, Number(median(t).toFixed(1))]),
  );
  const ratios = Object.fromEntries(
    Object.keys(readers)
      .filter((name) => name !== 'ours')
      .map((name) => [name, Number((ms[name] / ms.ours).toFixed(2))]),
  );
  const target = targets[entries];
  results.push({
    entries,
    bytes: Buffer.byteLength(text),
    ms,
    ratios,
    target: `at least ${target}x as fast as @iptv/playlist`,
    targetMet: ratios['@iptv/playlist'] >= target,
  });
}

const report = {
  benchmark: 'extended-M3U playlist reading',
  date: new Date().toISOString(),
  node: process.version,
  cpu: os.cpus()[0]?.model ?? 'unknown',
  method: `median of ${runs} runs after ${warmUps} warm-ups; ratios are other ms / our ms`,
  results,
  targetsMet: results.every((r) => r.targetMet),
};

await mkdir(path.join(root, 'bench/results'), { recursive: true });
await writeFile(path.join(root, 'bench/results/playlists.json'), JSON.stringify(report, null, 2) + '\n');

for (const r of results) {
  const cells = Object.entries(r.ms).map(([name, ms]) => `${name} ${ms} ms`);
  console.log(
    `${r.entries} entries: ${cells.join(', ')}; x${r.ratios['@iptv/playlist']} vs @iptv/playlist (${r.targetMet ? 'met' : 'MISSED'})`,
  );
}
if (!report.targetsMet) process.exitCode = 1;
