import { expect, test, type Page } from './fixtures/test';

const dashboardRoute = '/dashboard_1620480155_d08e4b6a1f';

/** The app's script files the page fetched, by the name they were built from (the part before the hash). */
function scriptNames(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const match = new URL(request.url()).pathname.match(/^\/assets\/(.+)-[\w-]{8}\.js$/);
    if (match) names.push(match[1]);
  });
  return names;
}

async function reachDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 8000 });
  await expect(page.getByText('Noor Morning Podcast', { exact: true }).first()).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(dashboardRoute);
}

test.describe('code loaded on demand', () => {
  test('a start to the dashboard fetches none of the code its screens do not show', async ({ page }) => {
    const names = scriptNames(page);
    await reachDashboard(page);
    // Settle: whatever the dashboard asks for in its first second is part of the start.
    await page.waitForTimeout(1000);
    expect(names).toContain('errorReportingSdk');
    for (const later of [
      'fuse',
      'SearchField',
      'SearchResultsView',
      'DashboardSearchResultsView',
      'OverflowMenu',
      'AboutPage',
      'ShareFallbackDialog',
      'PodcastPage',
      'RadioPage',
      'AppDrawer',
      'hls',
    ]) {
      expect(names, later).not.toContain(later);
    }

    // Each comes when its screen is opened.
    await page.getByRole('button', { name: 'About' }).first().click();
    await expect.poll(() => names).toContain('AboutPage');
  });

  test('the app still opens when the error-reporting code cannot be fetched', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.route(/\/assets\/errorReportingSdk-[\w-]{8}\.js$/, (route) => route.abort('connectionreset'));
    await reachDashboard(page);
    expect(lines.some((line) => line.startsWith('Error reporting could not start: '))).toBe(true);

    // The app goes on working: a tile opens its page.
    await page.getByText('Noor Morning Podcast', { exact: true }).first().click();
    await expect(page.getByRole('list', { name: 'Episodes' })).toBeVisible({ timeout: 10_000 });
  });
});
