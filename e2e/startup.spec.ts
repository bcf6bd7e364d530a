/*
 * Checks the app's start-up in a real browser: what is on screen, what is logged and what is
 * reported when code fails. The first two tests load the app from the configured base URL and
 * watch the splash give way to the dashboard, reading the page or its console lines. The third
 * starts a demo server on a port of its own, raises errors in the page, and reads them back twice:
 * as log lines, then as the parsed events the server kept.
 */
import { expect, test } from './fixtures/test';
import { startDemoServer } from '../demo/server.mjs';
import { playReturningUser } from './fixtures/returningUser';

const dashboardRoute = '/dashboard_1620480155_d08e4b6a1f';

test.describe('start-up', () => {
  test('shows the splash with its progress at the image centre, then the dashboard with no way back', async ({ page }) => {
    const started = Date.now();
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    const progress = await page.getByTestId('splash-progress').boundingBox();
    const viewport = page.viewportSize()!;
    // Precision 0 allows less than half a pixel of difference: in a 412-pixel-wide viewport the
    // middle of the progress box must lie within 0.5 of 206.
    expect(progress!.x + progress!.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(progress!.y + progress!.height / 2).toBeCloseTo(viewport.height / 2, 0);
    await page.screenshot({ path: 'screenshots/splash.png' });

    await expect(splash).toBeHidden({ timeout: 8000 });
    const waited = Date.now() - started;
    // The clock started before navigation, so page loading counts towards the wait. This is the
    // lower bound; the 8-second timeout above is the upper one.
    expect(waited).toBeGreaterThanOrEqual(2900);
    await expect(page.getByRole('heading', { name: 'Home' }).or(page.getByText('Home').first())).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(dashboardRoute);

    // The splash left no history entry behind: back never returns to it.
    await page.goBack().catch(() => {});
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('sends the launch event and the navigation event on Android', async ({ page }) => {
    const lines: string[] = [];
    // Listening starts before navigation, because lines logged during launch would otherwise be
    // missed.
    page.on('console', (m) => lines.push(m.text()));
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 8000 });
    // Waits for at least seven analytics lines before the list is taken, as the checks below read
    // a snapshot that no longer grows.
    await expect.poll(() => lines.filter((l) => l.startsWith('Analytics ')).length).toBeGreaterThan(6);
    const analytics = lines.filter((l) => l.startsWith('Analytics '));
    expect(analytics).toContain(
      'Analytics logEventWithParameters {"eventId":"v3-app-launch","parameters":{"builderVersion":"2.44.9","packageName":"com.noorwaves.app","projectId":"4829137"}}',
    );
    expect(analytics).toContain(
      'Analytics logEventWithParameters {"eventId":"v3-navigation","parameters":{"to":"DashboardActivityConfig"}}',
    );
    // The API key is a secret: never printed.
    expect(analytics.find((l) => l.startsWith('Analytics initialize'))).toBe('Analytics initialize {"apiKey":"***"}');
  });

  test("reports uncaught errors and rejections to the demo server's error ingest with their stack", async ({ page }) => {
    // A demo server of this test's own, to read what its ingest received.
    const lines: string[] = [];
    // Port 0 lets the system pick a free port, so tests running in parallel cannot collide; the
    // real address comes from server.url.
    const server = await startDemoServer({ port: 0, host: '127.0.0.1', log: (line) => lines.push(line) });
    try {
      await playReturningUser(page);
      await page.goto(`${server.url}/`);
      await expect(page.getByTestId('splash')).toBeVisible();
      // One event in ten is sent: raise enough that at least one of each kind arrives.
      await page.evaluate(() => {
        // With one event in ten sent, the chance that all 120 of one kind are dropped is 0.9 to
        // the power 120, about three in a million.
        for (let i = 0; i < 120; i++) {
          // Each throw runs in a timer task of its own, so it reaches the page as an uncaught
          // error instead of ending this loop and rejecting evaluate.
          setTimeout(() => {
            throw new Error(`uncaught timer error ${i}`);
          }, 0);
          void Promise.reject(new Error(`unhandled rejection ${i}`));
        }
      });
      const release = 'com.noorwaves.app+3.0.0+2031@2.44.9';
      await expect.poll(() => lines.join('\n'), { timeout: 15000 }).toContain(`Error report ${release}: Error: uncaught timer error`);
      await expect.poll(() => lines.join('\n'), { timeout: 15000 }).toContain(`Error report ${release}: Error: unhandled rejection`);
      // The DSN's key is a secret: the log shows release and message only.
      expect(lines.join('\n')).not.toContain('3f6c2a9d8e1b47c5a0d9e8f7b6c5a4d3');
      type Reported = {
        release: string;
        user: unknown;
        extra: unknown;
        exception: { values: Array<{ value: string; stacktrace: { frames: unknown[] } }> };
      };
      const event = server.errorReports
        .map((r) => r.event as unknown as Reported)
        .find((e) => e.exception?.values?.[0]?.value?.startsWith('uncaught timer error'))!;
      expect(event.release).toBe(release);
      expect(event.exception.values[0].stacktrace.frames.length).toBeGreaterThan(0);
      expect(event.user).toEqual({ id: '48213' });
      expect(event.extra).toMatchObject({ builderVersion: '2.44.9', appId: 'com.noorwaves.app', appVersion: '3.0.0', versionCode: '2031' });
    } finally {
      await server.close();
    }
  });
});
