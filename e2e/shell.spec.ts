// The app shell at a phone viewport: the dashboard, its drawer, About, sharing and the page frame, in the
// built app served by the demo server.
import { expect, test, type Locator, type Page } from './fixtures/test';
import { mkdirSync } from 'node:fs';

/**
 * Types for the two records that the init script below puts on the window, so that the tests can
 * read them inside page.evaluate.
 */
declare global {
  interface Window {
    openedWindows: string[];
    sharedData: Array<{ text?: string; title?: string; url?: string }>;
  }
}

const shots = 'screenshots';
// Runs while the file loads; with the recursive option an existing directory is no error.
mkdirSync(shots, { recursive: true });

/**
 * Emptied before each test and checked after it, so that an uncaught exception counts against the
 * test that caused it.
 */
let pageErrors: string[] = [];

test.beforeEach(async ({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Init scripts run before the page's own code on every full load, so the app finds the
  // replacements in place from the start. A reload also empties both records.
  await page.addInitScript(() => {
    window.openedWindows = [];
    window.sharedData = [];
    // Keeps the address and opens no tab. The caller gets null, as it would from a browser that
    // blocked the window.
    window.open = (url?: string | URL) => {
      window.openedWindows.push(String(url));
      return null;
    };
    // Headless Chromium has no share sheet: this one records what it is given.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // Resolves at once, so to the app every share looks completed.
      value: async (data: { text?: string; title?: string }) => {
        window.sharedData.push(data);
      },
    });
  });
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/** The app after its splash: the dashboard's header and grid. */
async function openDashboard(page: Page): Promise<Locator> {
  await page.goto('/');
  // Picks the page that contains the dashboard's scroll area, because other pages have buttons
  // with the same names. The locator is looked up anew at each use, so tests can still use it
  // after leaving the dashboard and coming back.
  const dashboard = page.locator('[data-route-kind="page"]', { has: page.getByTestId('dashboard-scroll') });
  await expect(dashboard.getByRole('button', { name: 'Open navigation menu' })).toBeVisible({
    timeout: 15_000,
  });
  return dashboard;
}

/** Every button a person can reach has a name. */
async function expectNamedButtons(page: Page): Promise<void> {
  const buttons = page.getByRole('button');
  const count = await buttons.count();
  // Without this check a page with no buttons at all would pass, as the loop would have nothing to
  // look at.
  expect(count).toBeGreaterThan(0);
  // One visible character is enough; a name made of blanks fails. The count is taken once, so the
  // page should have settled before this is called.
  for (let i = 0; i < count; i += 1) await expect(buttons.nth(i)).toHaveAccessibleName(/\S/);
}

/** A screenshot once every transition (page fade, drawer slide) has ended. */
async function screenshot(page: Page, name: string): Promise<void> {
  // Endless animations, such as a spinner, are left out, since waiting for them to end would never
  // finish.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Gives the position and size relative to the viewport. An element that is not rendered has no
 * box, and the error says so more plainly than a failed property read would.
 */
async function box(locator: Locator) {
  const rect = await locator.boundingBox();
  if (rect === null) throw new Error('not laid out');
  return rect;
}

test('the dashboard shows three full-width tiles in link order with their images and captions', async ({
  page,
}) => {
  const dashboard = await openDashboard(page);
  const tiles = dashboard.getByRole('listitem');
  // Waiting for the count first matters, because the boxes further down are measured once and
  // without retries.
  await expect(tiles).toHaveCount(3);
  await expect(tiles.getByTestId('tile-caption')).toHaveText([
    'Noor Morning Podcast',
    'Recitations by Yusuf Haddad',
    'Noor Live Radio',
  ]);
  const header = await box(dashboard.getByTestId('dashboard-header'));
  expect(header).toMatchObject({ y: 0, height: 56 });

  const rects = await Promise.all([0, 1, 2].map((i) => box(tiles.nth(i))));
  const viewport = page.viewportSize()!;
  for (const rect of rects) expect(rect).toMatchObject({ x: 0, width: viewport.width });
  // Two cells are half the width high, four cells as high as wide; the tiles follow one another.
  expect(rects.map((r) => Math.round(r.height))).toEqual([206, 206, 412]);
  // Each tile starts where the one before it ends: 56 under the header, 56 + 206 = 262, then 262 +
  // 206 = 468.
  expect(rects.map((r) => Math.round(r.y))).toEqual([56, 262, 468]);

  const images = tiles.locator('img');
  await expect(images).toHaveCount(3);
  for (const [i, file] of [
    'file_1620482931002.jpg',
    'file_1620483377002.jpg',
    'file_1620484012002.jpg',
  ].entries()) {
    await expect(images.nth(i)).toHaveAttribute('src', new RegExp(file));
    // The width stays 0 until the picture has been loaded and decoded, so this also catches a file
    // that is missing or damaged.
    await expect
      .poll(() => images.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  }
  // Only its presence in the document is asked for, not that it can be seen.
  await expect(dashboard.getByRole('heading', { name: 'Home' })).toBeAttached();
  await expectNamedButtons(page);
  await screenshot(page, 'dashboard');
});

test('scrolling the grid moves the whole header out of view', async ({ page }) => {
  const dashboard = await openDashboard(page);
  const firstTile = dashboard.getByRole('listitem').first();
  const before = await box(firstTile);
  // Wheel events go to whatever lies under the pointer, so it is first placed over the grid.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 400);
  const header = dashboard.getByTestId('dashboard-header');
  // Adds up to the header's lower edge: at rest 0 + 56, and at most 0 once nothing of it is left
  // in view.
  await expect.poll(async () => (await box(header)).y + (await box(header)).height).toBeLessThanOrEqual(0);
  await expect(dashboard.getByTestId('dashboard-toolbar')).toHaveCSS('opacity', '0');
  // The first tile has moved up by just the header's 56 pixels, although the wheel asked for 400.
  expect((await box(firstTile)).y).toBeCloseTo(before.y - 56, 0);
  await page.mouse.wheel(0, -400);
  await expect.poll(async () => (await box(header)).y).toBe(0);
  await expect(dashboard.getByTestId('dashboard-toolbar')).toHaveCSS('opacity', '1');
});

test('the drawer opens from its named button, and its items close it and navigate', async ({ page }) => {
  const dashboard = await openDashboard(page);
  await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  await expect(drawer.getByText('Noor', { exact: true })).toBeVisible();
  // A list of patterns checks number and order as well: exactly these five entries, from top to
  // bottom.
  await expect(drawer.getByRole('button')).toHaveText([
    /Home/,
    /Noor Morning Podcast/,
    /Recitations by Yusuf Haddad/,
    /Noor Live Radio/,
    /About/,
  ]);
  // Fully slid in.
  await expect.poll(async () => (await box(drawer)).x).toBe(0);
  await expectNamedButtons(page);
  await screenshot(page, 'drawer');

  await drawer.getByRole('button', { name: 'Noor Live Radio' }).click();
  await expect(drawer).toBeHidden();
  const radio = page.getByRole('heading', { name: 'Noor Live Radio' });
  await expect(radio).toBeVisible();
  await expect(page).toHaveURL(/\/radioplayer_1620484012_7c2e5f0a93$/);

  // The radio page is in drawer mode too; About from its drawer opens the About page.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  // The same locator now finds the radio page's drawer, as it is matched by role and name and not
  // tied to the dashboard.
  await expect(drawer).toBeVisible();
  await drawer.getByRole('button', { name: 'About' }).click();
  await expect(drawer).toBeHidden();
  await expect(page.getByText('VERSION 2.44.9 / 3.0.0')).toBeVisible();

  // Back goes the way it came: About, then the radio page, then the dashboard.
  await page.goBack();
  // A single step back is enough, so the drawer that was opened and closed on the way must not
  // have left an entry of its own in the history.
  await expect(radio).toBeVisible();
  await page.goBack();
  await expect(dashboard.getByRole('listitem')).toHaveCount(3);
  await expect(dashboard.getByRole('listitem').first()).toBeVisible();
});

test('the back button closes the drawer and stays on the page', async ({ page }) => {
  const dashboard = await openDashboard(page);
  await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  // The open drawer has to take up the back step itself; otherwise this would leave the dashboard.
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(dashboard.getByRole('listitem').first()).toBeVisible();
  // A tap on the scrim closes it too.
  await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer).toBeVisible();
  // At x = 380 the tap lands close to the right edge of the 412 wide viewport, beside the drawer
  // and not on one of its items.
  await page.mouse.click(380, 500);
  await expect(drawer).toBeHidden();
  await expect(dashboard.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
});

test("About shows its texts and its button opens the developer's page", async ({ page }) => {
  const dashboard = await openDashboard(page);
  await dashboard.getByRole('button', { name: 'About' }).click();
  // Everything below is searched within this route, so that buttons and headings of the dashboard
  // cannot match.
  const about = page.locator('[data-route-name="/about"]');
  await expect(about.getByRole('heading', { name: 'About' })).toBeVisible();
  await expect(about.getByText('VERSION 2.44.9 / 3.0.0', { exact: true })).toBeVisible();
  await expect(about.getByRole('heading', { name: 'Noor Waves' })).toBeVisible();
  await expect(about.getByText('Amina Rahman')).toBeVisible();
  // The About page has no About entry; it goes back with its back button.
  await expect(about.getByRole('button')).toHaveText(['', "DEVELOPER'S PAGE (AD)"]);
  // The first button in the list above shows no text, so its accessible name is what identifies
  // it.
  await expect(about.getByRole('button', { name: 'Back' })).toBeVisible();
  // No banner: the page reaches the bottom edge.
  await expect(about.getByTestId('no-banner')).toBeAttached();
  // The viewport less the 56 pixel header, with one more pixel of tolerance. A strip at the bottom
  // would make the body clearly shorter.
  expect((await box(about.getByTestId('page-body'))).height).toBeGreaterThan(
    page.viewportSize()!.height - 57,
  );
  await expectNamedButtons(page);
  await screenshot(page, 'about');

  await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  // The whole record is compared, so opening the address twice would fail as well.
  await expect
    .poll(() => page.evaluate(() => window.openedWindows))
    .toEqual(['https://appbuilder.example/developers/48213']);
  // The replaced window.open left the app where it was, so About is still on screen and can be
  // left by its own button.
  await about.getByRole('button', { name: 'Back' }).click();
  await expect(dashboard.getByRole('listitem').first()).toBeVisible();
});

test('Share on Android opens the share sheet with the store link', async ({ page }) => {
  const dashboard = await openDashboard(page);
  await dashboard.getByRole('button', { name: 'Share' }).click();
  // Polled because the share may follow the tap with a delay. The link travels in the text field,
  // and a filled url field would break the match.
  await expect
    .poll(() => page.evaluate(() => window.sharedData))
    .toEqual([
      {
        text: 'https://play.google.com/store/apps/details?id=com.noorwaves.app',
        title: 'Check out Noor Waves on Google Play!',
      },
    ]);
});

test("a tile opens its activity's page in the frame, with the background image and the banner strip", async ({
  page,
}) => {
  const dashboard = await openDashboard(page);
  await dashboard.getByRole('button', { name: 'Noor Morning Podcast' }).click();
  await expect(page).toHaveURL(/\/podcast_1620482931_3f9a2c71be$/);
  const podcast = page.locator('[data-route-name="/podcast_1620482931_3f9a2c71be"]');
  await expect(podcast.getByRole('heading', { name: 'Noor Morning Podcast' })).toBeVisible();
  await expect(podcast.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(podcast.getByRole('button', { name: 'About' })).toBeVisible();
  // The computed style holds the complete address inside url(...), so only the path of the asset
  // is matched.
  await expect(podcast.getByTestId('page-frame')).toHaveCSS(
    'background-image',
    /downloaded_assets\/podcast_1620482931_3f9a2c71be\/file_1620482931001\.jpg/,
  );
  // In this role, banner means the page's header landmark, the top bar, and has nothing to do with
  // the advertising strip checked below.
  const bar = await box(podcast.getByRole('banner'));
  expect(bar).toMatchObject({ y: 0, height: 56, width: page.viewportSize()!.width });

  const strip = podcast.getByTestId('banner-strip');
  // The strip holds the 320 x 50 test banner, centred.
  await expect(strip.getByTestId('test-banner-ad')).toBeVisible();
  // A hairline: Chromium snaps the 0.5 wide top border to whole pixels.
  await expect(strip).toHaveCSS('border-top-style', 'solid');
  await expect(strip).toHaveCSS('border-top-color', 'rgb(0, 0, 0)');
  await expect(strip).toHaveCSS('border-bottom-style', 'none');
  const stripBox = await box(strip);
  // The strip's lower edge must meet the bottom of the viewport, to within half a pixel.
  expect(stripBox.y + stripBox.height).toBeCloseTo(page.viewportSize()!.height, 0);
  // A range instead of one number, as the thin top border may be laid out as a fraction or as a
  // whole pixel.
  expect(stripBox.height).toBeGreaterThanOrEqual(74);
  expect(stripBox.height).toBeLessThanOrEqual(75);
  const banner = await box(strip.getByTestId('test-banner-ad'));
  expect(banner.width).toBe(320);
  // Compares centres: in a 412 wide viewport the banner starts at 46, and 46 + 160 gives 206, half
  // the width.
  expect(banner.x + banner.width / 2).toBeCloseTo(page.viewportSize()!.width / 2, 0);
  await expectNamedButtons(page);
  await screenshot(page, 'podcast-frame');

  await podcast.getByRole('button', { name: 'Back' }).click();
  // Going back has to remove the page from the document; one that was merely hidden would still be
  // counted.
  await expect(podcast).toHaveCount(0);
  await expect(dashboard.getByRole('listitem').first()).toBeVisible();
});
