// Every screen of the built app at a phone viewport, checked with axe-core: no serious or critical
// violation anywhere, no content outside landmarks and headings in order on the pages, and the keyboard
// reaching what is shown and only that.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './fixtures/test';

const podcastTitle = 'Noor Morning Podcast';
const secondPodcastTitle = 'Recitations by Yusuf Haddad';
const episode = 'Gratitude Before Breakfast';

/**
 * Shared by the hooks and emptied before each test, so an error from one test cannot fail the
 * next.
 */
let pageErrors: string[] = [];

test.beforeEach(async ({ page }) => {
  pageErrors = [];
  // Attached before the test body navigates, so exceptions thrown while the app first loads are
  // collected too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

test.afterEach(() => {
  // An uncaught page exception fails the test even when its own assertions passed.
  expect(pageErrors).toEqual([]);
});

interface Finding {
  id: string;
  impact: string | null | undefined;
  targets: string[];
}

/**
 * What axe finds on the screen as it is now, once every transition has ended: serious and critical
 * violations, and the moderate landmark and heading-order ones. The check that a control's name holds
 * its visible text is experimental in axe and switched on here.
 */
async function findings(page: Page): Promise<{ serious: Finding[]; structure: Finding[] }> {
  // A half-finished fade would give axe blended colours to measure. Endless animations are exempt,
  // because waiting for one to stop would run into the timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // Enabling a rule this way adds it to axe's default set; it does not narrow the run to that
  // rule.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  // Reduces each violation to its id, impact and selectors, which keeps a failed comparison with
  // an empty list readable.
  const found = (keep: (v: (typeof results.violations)[number]) => boolean) =>
    results.violations
      .filter(keep)
      .map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) }));
  // The first list selects by impact and the second by rule id, so other moderate or minor
  // violations are dropped.
  return {
    serious: found((v) => v.impact === 'serious' || v.impact === 'critical'),
    structure: found((v) => v.id === 'region' || v.id === 'heading-order'),
  };
}

/**
 * Leaving out the third argument checks both lists. Passing structure: false, as the overlay
 * screens do, still enforces the serious and critical list.
 */
async function expectClean(page: Page, screen: string, { structure = true } = {}): Promise<void> {
  const found = await findings(page);
  expect(found.serious, `serious or critical on ${screen}`).toEqual([]);
  if (structure) expect(found.structure, `landmarks and headings on ${screen}`).toEqual([]);
}

async function openDashboard(page: Page): Promise<void> {
  await page.goto('/');
  // The menu button serves as the sign that the dashboard has rendered; page load alone does not
  // prove that.
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible({ timeout: 15_000 });
}

async function openPodcast(page: Page, title: string): Promise<void> {
  await openDashboard(page);
  await page.getByText(title, { exact: true }).first().click();
  await expect(page.getByRole('list', { name: 'Episodes' })).toBeVisible({ timeout: 15_000 });
  // Let the tile pictures arrive: axe reads the colours they lie on.
  await page.waitForLoadState('networkidle');
}

test('the dashboard, the drawer and About', async ({ page }) => {
  await openDashboard(page);
  await page.waitForLoadState('networkidle');
  await expectClean(page, 'the dashboard');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
  await expectClean(page, 'the drawer', { structure: false });
  // Going back in history is what dismisses the drawer here, so this step depends on the open
  // drawer having its own history entry.
  await page.goBack();
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByText('VERSION 2.44.9 / 3.0.0')).toBeVisible();
  await expectClean(page, 'About');
});

test('both podcast pages', async ({ page }) => {
  await openPodcast(page, podcastTitle);
  await expectClean(page, podcastTitle);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText(secondPodcastTitle, { exact: true }).first().click();
  // The new page's title is awaited first, because a list named Episodes is also on the podcast
  // page just left and would not prove the change.
  await expect(page.getByRole('heading', { name: secondPodcastTitle, level: 1 })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Episodes' })).toBeVisible({ timeout: 15_000 });
  await page.waitForLoadState('networkidle');
  await expectClean(page, secondPodcastTitle);
});

test('the player with its notes, its queue, the speed menu and the sleep sheet', async ({ page }) => {
  // The waits in openPodcast and for the Pause button alone may take 15 + 15 + 10 = 40 seconds,
  // before any axe run.
  test.setTimeout(90_000);
  await openPodcast(page, podcastTitle);
  await page.getByRole('heading', { name: episode, exact: true }).click();
  await expect(page.getByTestId('track-title')).toHaveText(episode);
  // Without exact, the name matches as a case-insensitive substring, and "Play" would also match
  // "Change playback speed".
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 10_000 });
  await expectClean(page, 'the player');

  await page.getByRole('button', { name: 'Episode notes and queue' }).click();
  await expect(page.getByTestId('episode-panel')).toHaveAttribute('data-open', 'true');
  await expect(page.getByRole('heading', { name: 'Episode Notes' })).toBeVisible();
  await expectClean(page, 'the notes');
  // Scrolls the pager sideways by one of its own widths: at 390 px wide, left becomes 390 and the
  // second page is in view. The two expectations after it retry until the scroll has settled.
  await page.getByTestId('episode-panel').evaluate((panel) => {
    const pages = panel.querySelector('[aria-label="Episode notes and queue"]')!;
    pages.scrollTo({ left: pages.clientWidth });
  });
  await expect(page.getByRole('list', { name: 'Queue' })).toBeInViewport();
  await expect(page.getByTestId('page-dot').nth(1)).toHaveAttribute('data-current', 'true');
  await expectClean(page, 'the queue');

  await page.getByRole('button', { name: /Change playback speed/ }).click();
  await expect(page.getByRole('menu', { name: 'Playback speed' })).toBeVisible();
  await expectClean(page, 'the speed menu', { structure: false });
  await page.goBack();

  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectClean(page, 'the sleep sheet', { structure: false });
});

test('the radio page with its station list', async ({ page }) => {
  await openDashboard(page);
  await page.getByText('Noor Live Radio', { exact: true }).click();
  await expect(page.getByTestId('track-title')).toHaveText('Noor Recitation Live', { timeout: 15_000 });
  await expectClean(page, 'the radio page');
  await page.getByRole('button', { name: 'Episode notes and queue' }).click();
  await expect(page.getByRole('list', { name: 'Queue' })).toBeVisible();
  await expectClean(page, 'the station list');
});

test('the first Tab reaches the menu button, not the hidden map button', async ({ page }) => {
  await openDashboard(page);
  // Nothing is clicked beforehand, since a click would move the point from which Tab starts.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeFocused();
  await expect(page.getByLabel('Open map')).not.toBeFocused();
});

test('the seek slider moves the playing episode 5 s per arrow and a tenth per page key, with a ring', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Init scripts run before the page's own scripts, so this must be registered before openPodcast
  // navigates. Audio elements made through createElement are then recorded even if they never join
  // the document.
  await page.addInitScript(() => {
    const own = window as unknown as { audioElements: HTMLAudioElement[] };
    own.audioElements = [];
    // The bind keeps document as the receiver; the native method throws when called without it.
    const create = document.createElement.bind(document);
    document.createElement = ((tag: string, options?: ElementCreationOptions) => {
      const element = create(tag, options);
      if (element instanceof HTMLAudioElement) own.audioElements.push(element);
      return element;
    }) as typeof document.createElement;
  });
  const audioTime = () =>
    page.evaluate(() => {
      const own = window as unknown as { audioElements: HTMLAudioElement[] };
      // Takes the first recorded element that has a source and reads its position in seconds, or
      // gives -1 when there is none.
      return own.audioElements.find((a) => a.src !== '')?.currentTime ?? -1;
    });
  await openPodcast(page, podcastTitle);
  await page.getByRole('heading', { name: episode, exact: true }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 10_000 });
  // Paused, so that only the keys move the position.
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  const slider = page.getByRole('slider', { name: 'Seek' });
  // Reached by the keyboard, from the control after it.
  await page.getByRole('button', { name: 'Back 10 seconds' }).focus();
  // Focus has to arrive by key press, because the ring check at the end looks for the
  // focus-visible class.
  await page.keyboard.press('Shift+Tab');
  await expect(slider).toBeFocused();
  const start = await audioTime();
  await page.keyboard.press('ArrowRight');
  // Zero digits of precision accepts a difference under 0.5 seconds, and polling allows for a seek
  // that lands late.
  await expect.poll(audioTime).toBeCloseTo(start + 5, 0);
  await page.keyboard.press('ArrowRight');
  await expect.poll(audioTime).toBeCloseTo(start + 10, 0);
  // The slider counts in milliseconds and the audio element in seconds, so a max of 600000 gives
  // 600.
  const length = Number(await slider.getAttribute('max')) / 1000;
  await page.keyboard.press('PageUp');
  // With start 2 and length 600, the target is 2 + 10 + 60 = 72, and the left arrow then brings it
  // to 67. The episode must be long enough that no step is cut off at its end.
  await expect.poll(audioTime).toBeCloseTo(start + 10 + length / 10, 0);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(audioTime).toBeCloseTo(start + 5 + length / 10, 0);
  // The thumb of the focused slider carries a visible ring.
  const ring = await page
    .locator('.MuiSlider-thumb.Mui-focusVisible')
    .evaluate((thumb) => getComputedStyle(thumb).outlineStyle + ' ' + getComputedStyle(thumb).outlineWidth);
  expect(ring).toBe('solid 2px');
});
