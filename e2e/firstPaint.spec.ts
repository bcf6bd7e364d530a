import { expect, test, type Page } from './fixtures/test';

const splashImage = '/assets/downloaded_assets/file_1620480155005.jpg';
const appBarImage = '/assets/downloaded_assets/file_1620480155003.png';
const tileImages = [
  '/assets/downloaded_assets/podcast_1620482931_3f9a2c71be/file_1620482931002.jpg',
  '/assets/downloaded_assets/podcast_1620483377_a41be09d2c/file_1620483377002.jpg',
  '/assets/downloaded_assets/radioplayer_1620484012_7c2e5f0a93/file_1620484012002.jpg',
];

const staticSplash = '[data-static-splash]';
const splashView = '[data-testid="splash"]:not([data-static-splash])';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How far the spinner of the splash matching `root` has turned (ms), and the page's clock then. */
async function spinnerTurn(page: Page, root: string): Promise<{ turned: number; at: number }> {
  return page.evaluate((selector) => {
    const spinner = document.querySelector(`${selector} [role="progressbar"]`)!;
    const timing = spinner.getAnimations()[0].effect!.getComputedTiming();
    return { turned: (timing.currentIteration! + (timing.progress ?? 0)) * 1400, at: performance.now() };
  }, root);
}

/** The boxes of the splash, its progress box and the spinner inside it, for the splash matching `root`. */
async function splashBoxes(page: Page, root: string): Promise<{ image: Box; progress: Box; spinner: Box }> {
  return page.evaluate((selector) => {
    const splash = document.querySelector(selector)!;
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const progress = splash.querySelector('[data-testid="splash-progress"]')!;
    // The spinner turns: its layout box, not its turned outline, is what must stay.
    const spinner = progress.querySelector('[role="progressbar"]') as HTMLElement;
    const at = box(progress);
    const layout = {
      x: at.x + spinner.offsetLeft,
      y: at.y + spinner.offsetTop,
      width: spinner.offsetWidth,
      height: spinner.offsetHeight,
    };
    return { image: box(splash), progress: at, spinner: layout };
  }, root);
}

test.describe('first paint', () => {
  test('the built page carries the splash, its style and the preloads, and no inline script', async ({
    request,
  }) => {
    const html = await (await request.get('/')).text();
    const root = html.match(/<div id="root">([\s\S]*?)<\/div>\s*<\/body>/)?.[1] ?? '';
    expect(root).toContain('data-static-splash');
    expect(root).toContain('role="progressbar"');
    expect(html).toMatch(
      /\.static-splash\{[^}]*background:url\(\/assets\/downloaded_assets\/file_1620480155005\.jpg\)/,
    );
    expect(html).toContain(`<link rel="preload" as="image" href="${splashImage}" fetchpriority="high"`);
    for (const image of [appBarImage, ...tileImages])
      expect(html).toContain(`<link rel="preload" as="image" href="${image}"`);
    // Every script is a file of its own: a policy of script-src 'self' lets it run.
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\bsrc="\/assets\/[^"]+\.js"/);
      expect(body.trim()).toBe('');
    }
    expect(html).not.toMatch(/\son[a-z]+="/);
  });

  for (const viewport of [
    { name: 'portrait phone', width: 412, height: 915 },
    { name: 'landscape phone', width: 915, height: 412 },
    { name: 'square window', width: 600, height: 600 },
  ]) {
    test(`on a ${viewport.name} the splash view takes the static splash's place without a shift or a flash`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: viewport.width, height: viewport.height });
      // Hold the app's entry script back until the static splash has been measured.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      await page.addInitScript(() => {
        const w = window as unknown as { shifts: number };
        w.shifts = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) w.shifts += (entry as unknown as { value: number }).value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator(staticSplash)).toBeVisible();
      await expect
        .poll(() =>
          page.evaluate(
            (url) => performance.getEntriesByName(new URL(url, location.href).href).length,
            splashImage,
          ),
        )
        .toBeGreaterThan(0);
      // The image has painted: the static splash is what a phone shows before any script has run.
      await page.waitForFunction(
        (url) =>
          (performance.getEntriesByName(new URL(url, location.href).href)[0] as PerformanceResourceTiming)
            .responseEnd > 0,
        splashImage,
      );
      const before = await splashBoxes(page, staticSplash);
      // The spinner turns between the two pictures: it is left out of them.
      const style = '[role="progressbar"] { visibility: hidden !important; }';
      // The last device pixel column and row are only partly covered at this scale and blend with the page
      // colour under the splash, which the app's own styles change: they are left out.
      const clip = { x: 0, y: 0, width: viewport.width - 1, height: viewport.height - 1 };
      const firstShot = await page.screenshot({ style, clip });
      const turnBefore = await spinnerTurn(page, staticSplash);

      release();
      await expect(page.locator(splashView)).toBeVisible();
      await expect(page.locator(staticSplash)).toHaveCount(0);
      const turnAfter = await spinnerTurn(page, splashView);
      const after = await splashBoxes(page, splashView);
      const secondShot = await page.screenshot({ style, clip });

      expect(before.image).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
      expect(after.image).toEqual(before.image);
      for (const part of ['progress', 'spinner'] as const) {
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(after[part][side], `${part} ${side}`).toBeCloseTo(before[part][side], 1);
        }
      }
      expect(before.spinner.width).toBe(80);
      // Outside the spinner, the screen is the same picture before and after the handover.
      expect(secondShot.equals(firstShot)).toBe(true);
      expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
      // The spinner goes on turning from where it was, not from the start: its turn kept pace with the clock
      // (within a few frames).
      expect(Math.abs(turnAfter.turned - turnBefore.turned - (turnAfter.at - turnBefore.at))).toBeLessThan(
        60,
      );
    });
  }
});
