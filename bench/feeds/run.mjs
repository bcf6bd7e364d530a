#!/usr/bin/env node
// Feed reading in headless Chromium, where the app reads feeds: our reader from text and from bytes (the
// app's path: decoding, then parsing), our whole-tree reading (for feeds whose items cannot be skimmed)
// and the decoding alone (the floor of the path from bytes) against feedsmith, rss-parser (its browser build), fast-xml-parser
// and DOMParser, each mapping to the same episode records, and the limit (a bare pass finding every "<"),
// at 100, 2,000 and 10,000 items. Contenders interleaved round-robin, gc() before each call, median of 7
// after 2 warm-ups, results checked outside the timed region. Then the JS heap of each parsed feed with
// its text dropped, and the duplicate-attribute check at doubling sizes. Writes bench/results/feeds.json;
// the exit code is 1 when a target is missed.
//   npm run bench:feeds            (CHROMIUM_PATH overrides /usr/bin/chromium)
/* global FeedBench -- the bundle the page is given */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  bundleForPage,
  launchChromium,
  median,
  root,
  roundRobinSource,
  writeResults,
} from '../lib/chromium.mjs';

const sizes = [100, 2_000, 10_000];
const warmUps = 2;
const runs = 7;
const peers = ['feedsmith', 'rssParser', 'fastXmlParser', 'domParser'];
const MiB = 1024 * 1024;

const bundle = await bundleForPage(join(root, 'bench/feeds/entry.mjs'), 'FeedBench');
const chromium = await launchChromium();
const { page } = chromium;
try {
  await page.addScriptTag({ content: roundRobinSource });
  // The browser build of rss-parser expects the xml2js builder's global; reading never uses it.
  await page.addScriptTag({ content: 'globalThis.xmlbuilder = {};' });
  await page.addScriptTag({
    content: readFileSync(join(root, 'node_modules/rss-parser/dist/rss-parser.min.js'), 'utf8'),
  });
  await page.addScriptTag({ content: bundle });
  await page.addScriptTag({
    content: `
globalThis.checkFeed = (items) => (name, result) => {
  if (name === 'limit') {
    if (result !== globalThis.expectedTags) throw new Error('limit counted ' + result);
    return;
  }
  if (name === 'decodeOnly') {
    if (result !== globalThis.feedText) throw new Error('decoding gave another text');
    return;
  }
  const episodes = result.episodes;
  if (episodes.length !== items) throw new Error(name + ' read ' + episodes.length + ' of ' + items + ' episodes');
  for (const i of [0, items >> 1, items - 1]) {
    const e = episodes[i];
    const n = i + 1;
    if (e.title !== 'Episode ' + n + ': On "things" & more') throw new Error(name + ' title ' + JSON.stringify(e.title));
    if (e.enclosure.url !== 'https://example.org/audio/' + n + '.mp3') throw new Error(name + ' url ' + e.enclosure.url);
    if (e.notes.length !== globalThis.notesLength(n)) throw new Error(name + ' notes of ' + e.notes.length);
  }
};
globalThis.notesLength = (n) => FeedBench.generateFeed(n).split('<![CDATA[').pop().split(']]>')[0].length;
globalThis.contenders = () => ({
  ours: () => FeedBench.ours(globalThis.feedText),
  oursFromBytes: () => FeedBench.oursFromBytes(globalThis.feedBytes),
  oursWholeTree: () => FeedBench.oursWholeTree(globalThis.feedText),
  decodeOnly: () => FeedBench.decodeOnly(globalThis.feedBytes),
  feedsmith: () => FeedBench.feedsmith(globalThis.feedText),
  rssParser: () => FeedBench.rssParser(globalThis.feedText),
  fastXmlParser: () => FeedBench.fastXmlParser(globalThis.feedText),
  domParser: () => FeedBench.domParser(globalThis.feedText),
  limit: () => FeedBench.limit(globalThis.feedText),
});`,
  });

  const speed = [];
  for (const items of sizes) {
    const bytes = await page.evaluate((n) => {
      globalThis.feedText = FeedBench.generateFeed(n);
      globalThis.feedBytes = new TextEncoder().encode(globalThis.feedText);
      globalThis.expectedTags = FeedBench.limit(globalThis.feedText);
      return globalThis.feedBytes.length;
    }, items);
    const times = await page.evaluate(
      ({ n, w, r }) => globalThis.roundRobin(globalThis.contenders(), globalThis.checkFeed(n), w, r),
      { n: items, w: warmUps, r: runs },
    );
    const ms = Object.fromEntries(Object.entries(times).map(([name, t]) => [name, median(t)]));
    const fastestPeer = peers.reduce((best, name) => (ms[name] < ms[best] ? name : best), peers[0]);
    const row = {
      items,
      bytes,
      ms: Object.fromEntries(Object.entries(ms).map(([k, v]) => [k, Number(v.toFixed(2))])),
      mbPerS: Object.fromEntries(
        Object.entries(ms).map(([k, v]) => [k, Number((bytes / 1e6 / (v / 1000)).toFixed(1))]),
      ),
      fastestPeer,
      ratios: {
        oursVsFastestPeer: Number((ms[fastestPeer] / ms.ours).toFixed(2)),
        oursFromBytesVsFastestPeer: Number((ms[fastestPeer] / ms.oursFromBytes).toFixed(2)),
        oursVsFeedsmith: Number((ms.feedsmith / ms.ours).toFixed(2)),
        oursFromBytesVsFeedsmith: Number((ms.feedsmith / ms.oursFromBytes).toFixed(2)),
        oursWholeTreeVsFeedsmith: Number((ms.feedsmith / ms.oursWholeTree).toFixed(2)),
        decodingShareOfBytesPath: Number((ms.decodeOnly / ms.oursFromBytes).toFixed(2)),
        limitVsOurs: Number((ms.ours / ms.limit).toFixed(1)),
      },
      runsMs: Object.fromEntries(
        Object.entries(times).map(([k, t]) => [k, t.map((x) => Number(x.toFixed(1)))]),
      ),
    };
    speed.push(row);
    console.log(`\n${items} items, ${(bytes / 1e6).toFixed(2)} MB (median of ${runs}, ms and MB/s):`);
    for (const [name, v] of Object.entries(row.ms))
      console.log(
        `  ${name.padEnd(14)} ${String(v).padStart(9)} ms ${String(row.mbPerS[name]).padStart(8)} MB/s`,
      );
    console.log(
      `  ours ${row.ratios.oursVsFeedsmith}x feedsmith, from bytes ${row.ratios.oursFromBytesVsFeedsmith}x; ` +
        `fastest peer ${fastestPeer}: ours ${row.ratios.oursVsFastestPeer}x, from bytes ${row.ratios.oursFromBytesVsFastestPeer}x; ` +
        `whole tree ${row.ratios.oursWholeTreeVsFeedsmith}x feedsmith; decoding ${Math.round(100 * row.ratios.decodingShareOfBytesPath)} % of the path from bytes`,
    );
  }

  // The JS heap of each parsed feed at 10,000 items once its text is gone, after full collections.
  const heap = {};
  const items = 10_000;
  for (const name of ['ours', ...peers]) {
    await page.evaluate(() => {
      delete globalThis.feedText;
      delete globalThis.feedBytes;
      delete globalThis.kept;
    });
    const base = await chromium.heapAfterGc();
    await page.evaluate((n) => {
      globalThis.feedText = FeedBench.generateFeed(n);
    }, items);
    const withText = await chromium.heapAfterGc();
    await page.evaluate(async (contender) => {
      globalThis.kept = await globalThis.contenders()[contender]();
    }, name);
    const textAndResult = await chromium.heapAfterGc();
    let textTreeAndResult = null;
    if (name === 'ours') {
      // Feeds whose items cannot be skimmed are read from the whole tree; that reading's high-water mark
      // is the moment the tree is built and mapped: all three are live.
      await page.evaluate(() => {
        const doc = FeedBench.parseXml(globalThis.feedText);
        globalThis.kept = { doc, podcast: FeedBench.ours(globalThis.feedText) };
      });
      textTreeAndResult = await chromium.heapAfterGc();
      await page.evaluate(() => {
        globalThis.kept = FeedBench.ours(globalThis.feedText);
      });
    }
    await page.evaluate(() => {
      delete globalThis.feedText;
    });
    const result = await chromium.heapAfterGc();
    heap[name] = {
      textMiB: Number(((withText - base) / MiB).toFixed(1)),
      parsedMiB: Number(((result - base) / MiB).toFixed(1)),
      parsedPerText: Number(((result - base) / (withText - base)).toFixed(2)),
      textAndParsedMiB: Number(((textAndResult - base) / MiB).toFixed(1)),
      ...(textTreeAndResult === null
        ? {}
        : { textTreeAndParsedMiB: Number(((textTreeAndResult - base) / MiB).toFixed(1)) }),
    };
  }
  await page.evaluate(() => {
    delete globalThis.kept;
  });
  console.log(`\nJS heap at ${items} items, after full collections (MiB):`);
  for (const [name, h] of Object.entries(heap))
    console.log(
      `  ${name.padEnd(14)} parsed ${String(h.parsedMiB).padStart(6)} (${h.parsedPerText}x its text of ${h.textMiB}); with the text ${h.textAndParsedMiB}` +
        (h.textTreeAndParsedMiB === undefined
          ? ''
          : `; text, whole tree and records ${h.textTreeAndParsedMiB}`),
    );

  // The duplicate-attribute check: one tag of 20,000 and of 40,000 attributes, the last a duplicate.
  const attrTimes = await page.evaluate(
    ({ w, r }) => {
      const tags = {
        attributes20k: FeedBench.manyAttributes(20_000),
        attributes40k: FeedBench.manyAttributes(40_000),
      };
      const attempt = (xml) => () => {
        try {
          FeedBench.parseXml(xml);
          return 'parsed';
        } catch (error) {
          return error.message;
        }
      };
      const check = (name, message) => {
        if (!message.startsWith('Duplicate attribute a0 in tag <e>')) throw new Error(`${name}: ${message}`);
      };
      return globalThis.roundRobin(
        { attributes20k: attempt(tags.attributes20k), attributes40k: attempt(tags.attributes40k) },
        check,
        w,
        r,
      );
    },
    { w: warmUps, r: runs },
  );
  const attributes = {
    ms20k: Number(median(attrTimes.attributes20k).toFixed(2)),
    ms40k: Number(median(attrTimes.attributes40k).toFixed(2)),
  };
  attributes.doublingRatio = Number((attributes.ms40k / attributes.ms20k).toFixed(2));
  console.log(
    `\nduplicate-attribute check: 20,000 attributes ${attributes.ms20k} ms, 40,000 ${attributes.ms40k} ms: ` +
      `x${attributes.doublingRatio} for twice the size (linear about 2, quadratic about 4)`,
  );

  const at = (n) => speed.find((s) => s.items === n);
  const targets = {
    'text to Podcast at least 5x feedsmith at 2,000 items': at(2_000).ratios.oursVsFeedsmith >= 5,
    'text to Podcast at least 5x feedsmith at 10,000 items': at(10_000).ratios.oursVsFeedsmith >= 5,
    'bytes to Podcast at least 3x feedsmith at 2,000 items': at(2_000).ratios.oursFromBytesVsFeedsmith >= 3,
    'bytes to Podcast at least 3x feedsmith at 10,000 items': at(10_000).ratios.oursFromBytesVsFeedsmith >= 3,
    'parsed Podcast at most as large as its text': heap.ours.parsedPerText <= 1,
    'duplicate-attribute check linear (doubling ratio under 3)': attributes.doublingRatio < 3,
  };
  console.log('');
  for (const [target, met] of Object.entries(targets))
    console.log(`  ${met ? 'met   ' : 'MISSED'} ${target}`);
  writeResults('feeds.json', {
    benchmark: 'podcast feed reading in Chromium',
    date: new Date().toISOString(),
    browser: `Chromium ${chromium.version}`,
    method: `contenders interleaved round-robin, gc() before each call, median of ${runs} after ${warmUps} warm-ups; ratios are other ms / our ms`,
    speed,
    heap: {
      items,
      note: 'after full collections; "textTreeAndParsed" is what our reader holds when it finishes a feed it reads from the whole tree (one whose items it cannot skim)',
      ...heap,
    },
    attributes,
    targets,
  });
  console.log('wrote bench/results/feeds.json');
  if (!Object.values(targets).every(Boolean)) process.exitCode = 1;
} finally {
  await chromium.browser.close();
}
