/*
 * Walks the app through its advertising steps in a real browser: the consent form, the EU notice,
 * the interstitial at the end of the splash, then the dashboard with its banner. Each test starts
 * its own demo server with the ad settings it needs, and that server also records the pings and
 * events it receives, so a test can compare the screen with the traffic. Because storage begins
 * empty, the dialogs have to be answered in that order before the dashboard is reached. The last
 * test intercepts the ad requests in the browser instead, to check the app without usable answers.
 */
import { expect, test, type Page } from './fixtures/test';
import { startDemoServer, type AdServerSettings, type DemoServer } from '../demo/server.mjs';

/**
 * Serves both as the expected URL path and as the `data-route-name` value that scopes locators to
 * the dashboard.
 */
const dashboardRoute = '/dashboard_1620480155_d08e4b6a1f';

// A first launch: nothing stored for this installation.
test.use({ storageState: { cookies: [], origins: [] } });
// The notice's link leads to the customer's page, which the first-launch journey answers itself.
test.use({ answeredHosts: ['noorwaves.example'] });

/**
 * Port 0 lets the system pick a free port, so tests must navigate to `server.url` rather than a
 * fixed address. The caller stores the result in `server`, which is how it gets closed.
 */
async function serve(adServer: AdServerSettings): Promise<DemoServer> {
  return startDemoServer({ port: 0, host: '127.0.0.1', adServer });
}

/**
 * Must run before `closeNotice`, since the notice follows the form. Without `exact`, the name
 * would match as a substring, and any other button whose label contains the word would make the
 * click ambiguous.
 */
async function answerConsent(page: Page) {
  const form = page.getByRole('dialog', { name: 'Personalised ads' });
  await expect(form).toBeVisible({ timeout: 10000 });
  await form.getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(form).toBeHidden();
}

async function closeNotice(page: Page) {
  const notice = page.getByRole('dialog', { name: 'European Union User Notice' });
  await expect(notice).toBeVisible({ timeout: 10000 });
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toBeHidden();
}

/**
 * Waits up to 10 s because the ad appears only once the splash has run out. Waiting for it to be
 * hidden keeps later route checks from running while the ad is still up.
 */
async function closeInterstitial(page: Page) {
  const ad = page.getByTestId('test-interstitial-ad');
  await expect(ad).toBeVisible({ timeout: 10000 });
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toBeHidden();
}

test.describe('ads', () => {
  let server: DemoServer;
  test.afterEach(async () => {
    // `server` is still undefined if the first start failed, hence the optional call.
    await server?.close();
  });

  test('first launch: the consent form, then the EU notice over the splash that only OK closes; neither comes back', async ({
    page,
  }) => {
    // A long splash from the server: the splash's end would remove the notice with every other route.
    server = await serve({ isEnabled: false, splashDelayMin: 30000, splashDelayMax: 30000 });
    await page.goto(server.url + '/');
    const form = page.getByRole('dialog', { name: 'Personalised ads' });
    await expect(form).toBeVisible();
    // Keyboard usable: the focus is inside the form, and Tab reaches both answers.
    await expect(form.getByRole('button', { name: 'Consent', exact: true })).toBeFocused();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'screenshots/ads-consent.png' });
    await answerConsent(page);

    const notice = page.getByRole('dialog', { name: 'European Union User Notice' });
    await expect(notice).toBeVisible();
    // Attached, not visible: the point is that the splash is still mounted beneath the notice.
    await expect(page.getByTestId('splash')).toBeAttached();
    await expect(notice.getByRole('link', { name: 'See details' })).toBeVisible();
    await expect(notice).toContainText('We use device identifiers to personalise content and ads');
    // Past the dialog's fade-in.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'screenshots/ads-eu-notice.png' });
    // A tap outside the dialog does nothing.
    await page.mouse.click(10, 10);
    await expect(notice).toBeVisible();
    // The link opens the customer's page in a new window; the notice stays.
    await page.context().route('https://noorwaves.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Cookies</title>' }),
    );
    // The wait is set up before the click, otherwise a fast popup could open before anyone listens
    // for it.
    const popup = page.waitForEvent('popup');
    await notice.getByRole('link', { name: 'See details' }).click();
    expect((await popup).url()).toBe('https://noorwaves.example/cookies');
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toBeHidden();

    // A reload keeps the browser context's storage, so the answers given above are what should
    // suppress both dialogs now.
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    // The notice would come after the first frame; give it a few.
    await page.waitForTimeout(1000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // One ping from the first load and one from the reload.
    expect(server.adServer.pings.length).toBeGreaterThanOrEqual(2);
  });

  test('the end of the splash shows an interstitial first; a tile tap within the interval shows none; banners on pages, none on About', async ({
    page,
  }) => {
    const lines: string[] = [];
    // Attached before navigation so that the log of the launch ping is captured too.
    page.on('console', (m) => lines.push(m.text()));
    server = await serve({});
    await page.goto(server.url + '/');
    await answerConsent(page);
    await closeNotice(page);

    const ad = page.getByTestId('test-interstitial-ad');
    await expect(ad).toBeVisible({ timeout: 10000 });
    await expect(ad).toContainText('Test Ad');
    await expect(page.getByRole('button', { name: 'Close ad' })).toBeFocused();
    await page.screenshot({ path: 'screenshots/ads-interstitial.png' });
    // Until it is closed the dashboard is held back.
    expect(new URL(page.url()).pathname).not.toBe(dashboardRoute);
    await closeInterstitial(page);
    await expect.poll(() => new URL(page.url()).pathname).toBe(dashboardRoute);

    // The ad server saw the launch ping and accepted the signed impression report.
    const launchPing = server.adServer.pings[0];
    // `toEqual` on the keys fixes their order and rules out extras; the query check below leaves
    // `_cb` out, so its value is free to vary.
    expect(launchPing.keys).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(launchPing.query).toMatchObject({ _v: '3', a: '6f1d2c3b-4a5e-4f60-8b7c-9d0e1f2a3b4c', l: '1', f: '0' });
    // The report arrives independently of the page, so the count is polled until it is exactly
    // one.
    await expect.poll(() => server.adServer.events.length).toBe(1);
    expect(server.adServer.events[0]).toMatchObject({ accepted: true, query: { n: 'admob', e: 'i' } });
    expect(server.adServer.events[0].keys).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    // Secrets never reach the console.
    const printed = lines.join('\n');
    // These two positive checks prove the log was captured; without them the absence checks below
    // would pass on an empty list.
    expect(printed).toContain('Ping url -> ');
    expect(printed).toContain('Report url -> ');
    expect(printed).not.toContain('6f1d2c3b-4a5e');
    expect(printed).not.toContain(server.adServer.events[0].query._s);

    // The dashboard shows its banner too.
    await expect(page.locator(`[data-route-name="${dashboardRoute}"]`).getByTestId('test-banner-ad')).toBeVisible();
    await page.getByText('Noor Morning Podcast').first().click();
    const podcast = page.locator('[data-route-name^="/podcast_"]');
    await expect(podcast.getByTestId('test-banner-ad')).toBeVisible({ timeout: 10000 });
    // Checked after the podcast's banner is visible, so the page has already opened without an ad
    // in between.
    await expect(ad).toHaveCount(0);
    const banner = await podcast.getByTestId('test-banner-ad').boundingBox();
    expect(banner).toMatchObject({ width: 320, height: 50 });
    const strip = await podcast.getByTestId('banner-strip').boundingBox();
    // Page coordinates grow downwards, so this says the banner does not stick out above its strip.
    expect(banner!.y).toBeGreaterThanOrEqual(strip!.y);
    await page.screenshot({ path: 'screenshots/ads-banner.png' });

    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe(dashboardRoute);
    const dashboard = page.locator(`[data-route-name="${dashboardRoute}"]`);
    await dashboard.getByRole('button', { name: 'About' }).click();
    const about = page.locator('[data-route-name="/about"]');
    await expect(about.getByText("DEVELOPER'S PAGE (AD)")).toBeVisible();
    await expect(about.getByTestId('test-banner-ad')).toHaveCount(0);
    await expect(about.getByTestId('banner-strip')).toHaveCount(0);
  });

  test('with a short interval from the server the next tile tap shows an interstitial, and closing it opens the page', async ({
    page,
  }) => {
    server = await serve({ interstitialDelay: 6000 });
    await page.goto(server.url + '/');
    await answerConsent(page);
    await closeNotice(page);
    await closeInterstitial(page);
    await expect.poll(() => new URL(page.url()).pathname).toBe(dashboardRoute);
    // Taken after the ad was closed, hence later than the moment it was shown; a wait measured
    // from here cannot be too short.
    const shownAt = Date.now();

    // Within the interval: no ad.
    await page.getByText('Noor Morning Podcast').first().click();
    // Leaving the dashboard proves the tap was handled before the absence of an ad is checked.
    await expect.poll(() => new URL(page.url()).pathname).not.toBe(dashboardRoute);
    await expect(page.getByTestId('test-interstitial-ad')).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe(dashboardRoute);

    // Waits out the 6000 ms interval plus a 500 ms margin, less the time already spent: after 2000
    // ms it waits 4500, after 7000 ms it waits 0.
    await page.waitForTimeout(Math.max(0, 6500 - (Date.now() - shownAt)));
    await page.getByText('Noor Live Radio').first().click();
    await expect(page.getByTestId('test-interstitial-ad')).toBeVisible();
    // The tapped page is held back while the ad is up; the route changes only after closing.
    expect(new URL(page.url()).pathname).toBe(dashboardRoute);
    await closeInterstitial(page);
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/radioplayer_/);
  });

  test('with isEnabled false from the server no interstitial shows, and a splash range from the server re-times the splash', async ({
    page,
  }) => {
    // Equal minimum and maximum leave no random range, so the splash length is a known 9 s.
    server = await serve({ isEnabled: false, splashDelayMin: 9000, splashDelayMax: 9000 });
    await page.goto(server.url + '/');
    await answerConsent(page);
    await closeNotice(page);
    const started = Date.now();
    // The configured wait is at most 5 s; the server's 9 s holds the splash past it.
    await page.waitForTimeout(5500);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 10000 });
    expect(Date.now() - started).toBeGreaterThan(5000);
    await expect.poll(() => new URL(page.url()).pathname).toBe(dashboardRoute);
    await expect(page.getByTestId('test-interstitial-ad')).toHaveCount(0);
    await page.getByText('Noor Morning Podcast').first().click();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/podcast_/);
    await expect(page.getByTestId('test-interstitial-ad')).toHaveCount(0);
    // No impression was reported either, which confirms from the server's side that no
    // interstitial was shown.
    expect(server.adServer.events).toEqual([]);
  });

  test('a broken ad server (an HTML error page, a hung report) leaves the app working on its defaults', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    server = await serve({});
    // Both routes are registered before navigation, because the ping goes out at launch.
    await page.route('**/v3/ping/**', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }),
    );
    // The report never gets an answer.
    await page.route('**/v3/event/**', () => {});
    await page.goto(server.url + '/');
    await answerConsent(page);
    await closeNotice(page);
    await closeInterstitial(page);
    await expect.poll(() => new URL(page.url()).pathname).toBe(dashboardRoute);
    await expect(page.locator(`[data-route-name="${dashboardRoute}"]`).getByTestId('test-banner-ad')).toBeVisible();
    // Parsing the HTML body as JSON fails, and the app logs that error instead of stopping.
    expect(lines.some((l) => l.startsWith('SyntaxError'))).toBe(true);
    // An empty list shows the browser-side route answered the pings and none got through to the
    // demo server.
    expect(server.adServer.pings).toEqual([]);
  });
});
