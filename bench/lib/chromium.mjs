// Shared by the benchmarks that run where the app runs: bundle a browser entry with Vite, open it in
// headless Chromium with gc() exposed, and time contenders interleaved round-robin inside the page.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** Bundles `entry` (a module path) into one IIFE script exposing its exports as `globalThis[name]`. */
export async function bundleForPage(entry, name) {
  const dir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  try {
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      mode: 'production',
      define: { 'import.meta.env.DEV': 'false' },
      build: {
        outDir: dir,
        emptyOutDir: true,
        minify: false,
        target: 'es2022',
        lib: { entry, name, formats: ['iife'], fileName: () => 'bundle.js' },
      },
    });
    return readFileSync(join(dir, 'bundle.js'), 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Headless Chromium (CHROMIUM_PATH or /usr/bin/chromium) with gc() in the page. */
export async function launchChromium() {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) throw new Error(`no Chromium at ${executablePath}`);
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath,
    args: ['--js-flags=--expose-gc --max-old-space-size=4096'],
  });
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>bench</title>');
  const cdp = await page.context().newCDPSession(page);
  return {
    browser,
    page,
    version: browser.version(),
    /** The page's JS heap in bytes after a full collection. */
    async heapAfterGc() {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    },
  };
}

/**
 * Installed in the page: `globalThis.roundRobin(contenders, check, warmUps, runs)` times each contender
 * (name -> function, sync or async) once per round, in turn, with gc() before each call, and returns
 * the times of the rounds after the warm-ups. Each result is handed to `check(name, result)` after its
 * timer stopped (outside the timed region) and then dropped; a check throws on a wrong result.
 */
export const roundRobinSource = `
globalThis.roundRobin = async (contenders, check, warmUps, runs) => {
  const times = Object.fromEntries(Object.keys(contenders).map((name) => [name, []]));
  for (let round = 0; round < warmUps + runs; round++) {
    for (const [name, fn] of Object.entries(contenders)) {
      gc();
      const start = performance.now();
      let result = fn();
      if (result && typeof result.then === 'function') result = await result;
      const ms = performance.now() - start;
      if (round === 0 || round === warmUps + runs - 1) check(name, result);
      result = undefined;
      if (round >= warmUps) times[name].push(ms);
    }
  }
  return times;
};
`;

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function writeResults(file, results) {
  writeFileSync(join(root, 'bench/results', file), JSON.stringify(results, null, 2) + '\n');
}
