// Lighthouse on the built app as a phone opens it: the dashboard's URL on the demo server, mobile form
// factor with simulated throttling (Lighthouse's defaults for mobile), waiting past the splash so that the
// dashboard is part of the trace. Runs Lighthouse several times in Debian's Chromium and reports the median
// of each figure: the four category scores, FCP, LCP, TBT, CLS and the transfer size.
// Writes bench/results/lighthouse.json; the exit code is 1 when a target is missed.
import console from 'node:console';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { build } from 'vite';
import { startDemoServer } from '../../demo/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const dashboardRoute = '/dashboard_1620480155_d08e4b6a1f';
const runs = Number(process.env.BENCH_RUNS ?? 3);
// The splash waits 3 to 5 s after the app has started; the trace goes on until the dashboard stands.
const pastSplashMs = 6500;
const targets = {
  performance: 95,
  accessibility: 100,
  'best-practices': 100,
  fcpMs: 2500,
  lcpMs: 2500,
  tbtMs: 200,
  cls: 0.1,
};

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// LIGHTHOUSE_ORIGIN measures an app served elsewhere (a deployment, a proxy) in place of a fresh build on
// the demo server.
const givenOrigin = process.env.LIGHTHOUSE_ORIGIN ?? null;
if (givenOrigin === null && process.env.BENCH_SKIP_BUILD !== '1') {
  await build({ root, logLevel: 'warn' });
}

// The dashboard as a returning user meets it: consent answered and the EU notice seen (a first launch
// stops at the consent form), and no interstitial over it (the ad server's switch), on a cold HTTP cache.
const demo =
  givenOrigin === null
    ? await startDemoServer({ port: 0, host: '127.0.0.1', adServer: { isEnabled: false } })
    : null;
const origin = givenOrigin ?? demo.url;
const url = `${origin}${dashboardRoute}`;
const returningUser = JSON.parse(await readFile(path.join(root, 'e2e/fixtures/returningUser.json'), 'utf8'));
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  chromeFlags: [
    '--headless=new',
    // Chromium refuses to start as root with its sandbox on.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
  ],
});

/**
 * In place of Lighthouse's own storage reset (which would forget the stored answers): everything of the
 * origin but its local storage is cleared, the HTTP cache with it, and the returning user's entries written.
 */
async function playReturningUser() {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const page = await browser.newPage();
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin,
      storageTypes: 'cookies,indexeddb,cache_storage,service_workers,file_systems,websql',
    });
    await page.goto(`${origin}/manifest.webmanifest`);
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const { name, value } of entries) localStorage.setItem(name, value);
    }, returningUser);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

const samples = [];
let lighthouseUserAgent = null;
try {
  for (let run = 0; run < runs; run++) {
    await playReturningUser();
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error' },
      {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          throttlingMethod: 'simulate',
          disableStorageReset: true,
          onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
          pauseAfterLoadMs: pastSplashMs,
          pauseAfterFcpMs: pastSplashMs,
          networkQuietThresholdMs: 1000,
          cpuQuietThresholdMs: 1000,
        },
      },
    );
    const lhr = result.lhr;
    // LIGHTHOUSE_REPORT_DIR keeps each run's full report, to read what a figure is made of.
    if (process.env.LIGHTHOUSE_REPORT_DIR) {
      await mkdir(process.env.LIGHTHOUSE_REPORT_DIR, { recursive: true });
      await writeFile(
        path.join(process.env.LIGHTHOUSE_REPORT_DIR, `lighthouse-${run + 1}.json`),
        result.report,
      );
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id];
    lighthouseUserAgent = lhr.environment?.hostUserAgent ?? null;
    // The trace must reach the dashboard: its final screenshot is taken after the splash.
    const finalUrl = new URL(lhr.finalDisplayedUrl ?? lhr.finalUrl);
    const sample = {
      performance: Math.round(lhr.categories.performance.score * 100),
      accessibility: Math.round(lhr.categories.accessibility.score * 100),
      'best-practices': Math.round(lhr.categories['best-practices'].score * 100),
      seo: Math.round(lhr.categories.seo.score * 100),
      fcpMs: Math.round(audit('first-contentful-paint').numericValue),
      lcpMs: Math.round(audit('largest-contentful-paint').numericValue),
      tbtMs: Math.round(audit('total-blocking-time').numericValue),
      cls: Number(audit('cumulative-layout-shift').numericValue.toFixed(3)),
      transferKb: Math.round(audit('total-byte-weight').numericValue / 1000),
      lcpElement:
        audit('largest-contentful-paint-element')?.details?.items?.[0]?.items?.[0]?.node?.selector ?? null,
      finalPath: finalUrl.pathname,
      failing: Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
        .map((a) => a.id),
    };
    samples.push(sample);
    console.log(`run ${run + 1} ${JSON.stringify(sample)}`);
  }
} finally {
  await chrome.kill();
  await demo?.close();
}

const fields = [
  'performance',
  'accessibility',
  'best-practices',
  'seo',
  'fcpMs',
  'lcpMs',
  'tbtMs',
  'cls',
  'transferKb',
];
const figures = Object.fromEntries(fields.map((f) => [f, median(samples.map((s) => s[f]))]));
const checks = {
  performance: figures.performance >= targets.performance,
  accessibility: figures.accessibility >= targets.accessibility,
  'best-practices': figures['best-practices'] >= targets['best-practices'],
  fcp: figures.fcpMs < targets.fcpMs,
  lcp: figures.lcpMs < targets.lcpMs,
  tbt: figures.tbtMs < targets.tbtMs,
  cls: figures.cls < targets.cls,
  reachedDashboard: samples.every((s) => s.finalPath === dashboardRoute),
};
const report = {
  benchmark: 'Lighthouse on the dashboard URL, past the splash',
  date: new Date().toISOString(),
  node: process.version,
  cpu: os.cpus()[0]?.model ?? 'unknown',
  lighthouse: JSON.parse(await readFile(path.join(root, 'node_modules/lighthouse/package.json'), 'utf8'))
    .version,
  chromium: samples.length ? lighthouseUserAgent : null,
  url,
  method:
    `median of ${runs} Lighthouse runs (mobile, simulated throttling) in Debian's Chromium on ${dashboardRoute}, ` +
    `the trace held ${pastSplashMs} ms past load so that the splash has ended`,
  runs: samples,
  ...figures,
  targets: {
    performance: `at least ${targets.performance}`,
    accessibility: `${targets.accessibility}`,
    'best-practices': `${targets['best-practices']}`,
    fcpMs: `under ${targets.fcpMs} ms`,
    lcpMs: `under ${targets.lcpMs} ms`,
    tbtMs: `under ${targets.tbtMs} ms`,
    cls: `under ${targets.cls}`,
  },
  targetsMet: checks,
};

await mkdir(path.join(root, 'bench/results'), { recursive: true });
await writeFile(path.join(root, 'bench/results/lighthouse.json'), JSON.stringify(report, null, 2) + '\n');

const ratio = (value, target) => (value / target).toFixed(2);
console.log(
  `performance ${figures.performance}, accessibility ${figures.accessibility}, best practices ` +
    `${figures['best-practices']}, SEO ${figures.seo}; FCP ${figures.fcpMs} ms (${ratio(figures.fcpMs, targets.fcpMs)} x target), ` +
    `LCP ${figures.lcpMs} ms (${ratio(figures.lcpMs, targets.lcpMs)} x target), TBT ${figures.tbtMs} ms ` +
    `(${ratio(figures.tbtMs, targets.tbtMs)} x target), CLS ${figures.cls}, transfer ${figures.transferKb} kB ` +
    `(${
      Object.values(checks).every(Boolean)
        ? 'met'
        : `MISSED: ${Object.keys(checks)
            .filter((k) => !checks[k])
            .join(', ')}`
    })`,
);
if (!Object.values(checks).every(Boolean)) process.exitCode = 1;
