// How the demo server delivers the app: under its own content security policy, compressed, cached, and
// with nothing failing on the way through every screen.
import { expect, test, type Page } from './fixtures/test';
import { contentSecurityPolicy } from '../demo/server.mjs';

declare global {
  interface Window {
    policyViolations: string[];
  }
}

/** Everything that went wrong on the page: policy violations, console errors, failed requests. */
async function watch(page: Page) {
  const problems: string[] = [];
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.policyViolations.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    if (message.type() === 'error' || /Content Security Policy/i.test(message.text()))
      problems.push(`console ${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('requestfailed', (request) => {
    // A media element lets go of a live stream when playback moves on; that is no failure.
    if (request.failure()?.errorText === 'net::ERR_ABORTED' && request.resourceType() === 'media') return;
    problems.push(`failed: ${request.url()} ${request.failure()?.errorText}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()}: ${response.url()}`);
  });
  return async () => [...problems, ...(await page.evaluate(() => window.policyViolations))];
}

test('every screen works under the content security policy, with nothing refused or failing', async ({ page }) => {
  test.setTimeout(90_000);
  const problems = await watch(page);
  const document = await page.goto('/');
  const headers = document!.headers();
  expect(headers['content-security-policy']).toBe(contentSecurityPolicy);
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');

  // The dashboard, past the splash.
  const podcastTile = page.getByText('Noor Morning Podcast', { exact: true }).first();
  await expect(podcastTile).toBeVisible({ timeout: 10_000 });
  expect(await problems()).toEqual([]);

  // The drawer, and About from it.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await drawer.getByRole('button', { name: 'About' }).click();
  await expect(page.getByText('VERSION 2.44.9 / 3.0.0')).toBeVisible();
  await page.goBack();

  // A podcast: its page, an episode playing, its notes.
  await podcastTile.click();
  const episodes = page.getByRole('list', { name: 'Episodes' });
  await expect(episodes).toBeVisible();
  await episodes.getByRole('heading', { name: 'Gratitude Before Breakfast', exact: true }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('seek-elapsed')).not.toHaveText('00:00', { timeout: 10_000 });
  await page.getByRole('button', { name: 'Episode notes and queue' }).click();
  await expect(page.getByTestId('episode-panel').getByRole('heading', { name: 'Episode Notes' })).toBeVisible();
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await page.goBack();
  await page.goBack();

  // The radio: a station playing.
  await page.getByText('Noor Live Radio', { exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Noor Live Radio' })).toBeVisible();
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('track-title')).toHaveText('Noor Recitation Live');
  await page.screenshot({ path: 'screenshots/delivery-radio.png' });
  await page.getByRole('button', { name: 'Pause' }).click();

  expect(await problems()).toEqual([]);
});

test('the app arrives compressed, and a repeat visit revalidates the page and reuses the hashed files', async ({
  page,
}) => {
  const scripts: { url: string; asked: string; encoding: string | undefined; cache: string | undefined }[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    const asked = (await response.request().allHeaders())['accept-encoding'] ?? '';
    const headers = await response.allHeaders();
    scripts.push({ url: response.url(), asked, encoding: headers['content-encoding'], cache: headers['cache-control'] });
  });
  await page.goto('/');
  await expect(page.getByText('Noor Morning Podcast', { exact: true }).first()).toBeVisible({ timeout: 10_000 });
  const entry = scripts.find((s) => /\/assets\/index-[\w-]+\.js$/.test(s.url));
  expect(entry, scripts.map((s) => s.url).join('\n')).toBeDefined();
  // Brotli where the browser asks for it, gzip otherwise. The request's headers as the network stack sent
  // them are not always reported back; then only "compressed" can be checked.
  if (entry!.asked) expect(entry!.encoding).toBe(/\bbr\b/.test(entry!.asked) ? 'br' : 'gzip');
  else expect(['br', 'gzip']).toContain(entry!.encoding);
  expect(entry!.cache).toBe('public, max-age=31536000, immutable');

  // Again: the page is asked for anew with its validator and comes back unchanged (304); the hashed files
  // come from the cache.
  const first = await page.request.get('/');
  const etag = first.headers().etag;
  const asked: string[] = [];
  let revalidation: string | undefined;
  page.on('request', async (request) => {
    const path = new URL(request.url()).pathname;
    asked.push(path);
    if (path === '/') revalidation = (await request.allHeaders())['if-none-match'];
  });
  await page.goto('/');
  await expect(page.getByText('Noor Morning Podcast', { exact: true }).first()).toBeVisible({ timeout: 10_000 });
  expect(revalidation).toBe(etag);
  expect((await page.request.get('/', { headers: { 'If-None-Match': etag } })).status()).toBe(304);
  expect(asked).toContain('/');
  // Taken from the cache: nothing crossed the network for it.
  const transferred = await page.evaluate(
    (url) => (performance.getEntriesByName(url)[0] as PerformanceResourceTiming | undefined)?.transferSize,
    entry!.url,
  );
  expect(transferred).toBe(0);
});
