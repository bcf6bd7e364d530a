/*
 * Exercises the notice shown on a first launch: when it appears, what it stores, how it closes and
 * what its HTML body may do. The launch helper mounts a navigator and then asks
 * showLaunchNoticeOnce to put the dialog on it. Results are read from the DOM, the navigator's
 * route list, the stored preference, and the recorded URL launches and debug lines. Since the
 * stored key decides whether the notice appears, storage is cleared before each test, and a later
 * launch is simulated by seeding the key before calling the helper.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLaunchObserverForTesting, type Launch } from '../platform/links';
import { observeDebugPrint } from '../platform/log/log';
import { AppNavigator, createNavigatorKey, pageRoute, type NavigatorKey } from '../platform/navigator';
import type { EuUserNoticeConfig } from '../app/config/appConfig';
import { buildAppConfig } from '../app/config/buildConfig';
import { testSettings } from '../app/config/testSettings';
import { launchNoticeKey, showLaunchNoticeOnce } from './EuUserNotice';

const notice = buildAppConfig(testSettings).euUserNotice;

/**
 * The notice config carries its body as base64, so a test that supplies its own HTML has to encode
 * it first.
 */
function base64(html: string): string {
  return Buffer.from(html, 'utf8').toString('base64');
}

let launches: Launch[];
let debugLines: string[];
let stopObserving: () => void;

beforeEach(() => {
  localStorage.clear();
  launches = [];
  debugLines = [];
  setLaunchObserverForTesting((launch) => launches.push(launch));
  // The callback reads debugLines when it runs, so an observer left over would push into the next
  // test's array too; afterEach therefore calls the returned stop function.
  stopObserving = observeDebugPrint((line) => debugLines.push(line));
});

afterEach(() => {
  setLaunchObserverForTesting(null);
  stopObserving();
});

/** A root navigator showing a page, as the root view has one. */
function launch(config: EuUserNoticeConfig = notice): NavigatorKey {
  // The navigator is mounted before the notice is requested, because the dialog becomes a route
  // reached through this key. The promise is not awaited, so each test waits for the dialog, or
  // for its absence, itself.
  const key = createNavigatorKey();
  render(
    <AppNavigator navigatorKey={key} syncHistory={false} routeTable={{ '/': () => <p>the splash</p> }} initialRoute="/" />,
  );
  void showLaunchNoticeOnce(key, config);
  return key;
}

const dialog = () => screen.findByRole('dialog', { name: 'European Union User Notice' });

describe('the EU user notice', () => {
  it('shows on a first launch above the first screen, keeps the key set, ignores the barrier and closes with OK', async () => {
    const key = launch();
    const shown = await dialog();
    expect(screen.getByText('the splash')).toBeInTheDocument();
    expect(shown).toHaveTextContent('We use device identifiers to personalise content and ads');
    // Checked while the dialog is still open: the key is stored on showing, not on OK. The value
    // is wrapped with a type tag, "b" for a bool.
    expect(localStorage.getItem(`prefs.${launchNoticeKey}`)).toBe(JSON.stringify({ t: 'b', v: true }));
    expect(key.current!.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);

    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    fireEvent.keyDown(shown, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBe(shown);

    fireEvent.click(within(shown).getByRole('button', { name: 'OK' }));
    // Closing is not assumed to finish within the click, so the test waits before it checks that
    // only the page route is left.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(key.current!.routes.map((r) => r.kind)).toEqual(['page']);
  });

  it('does not show on a later launch', async () => {
    localStorage.setItem(`prefs.${launchNoticeKey}`, JSON.stringify({ t: 'b', v: true }));
    const key = launch();
    // Absence cannot be awaited with a find query, so the test allows 50 ms in which a wrongly
    // shown dialog would appear.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(key.current!.routes).toHaveLength(1);
  });

  it('shows, and overwrites the key, when the stored value is not a bool', async () => {
    // The entry is well formed but tagged "i" instead of "b", so it must count as not yet shown
    // even though its value is 1.
    localStorage.setItem(`prefs.${launchNoticeKey}`, JSON.stringify({ t: 'i', v: 1 }));
    launch();
    await dialog();
    expect(debugLines).toEqual(['The preference launchNoticeShown does not hold a bool']);
    expect(localStorage.getItem(`prefs.${launchNoticeKey}`)).toBe(JSON.stringify({ t: 'b', v: true }));
  });

  it('opens a tapped link through the URL launcher and stays open', async () => {
    launch();
    const shown = await dialog();
    fireEvent.click(within(shown).getByRole('link', { name: 'See details' }));
    expect(launches).toEqual([{ url: 'https://noorwaves.example/cookies', via: 'window' }]);
    expect(screen.getByRole('dialog')).toBe(shown);
  });

  it('runs nothing of a hostile body and refuses its javascript: link', async () => {
    // Each attempt writes a different word to window.__ran, so a failing assertion tells which one
    // ran.
    const hostile = base64(
      '<p>Notice<script>window.__ran = "script"</script><img src="x" onerror="window.__ran = \'img\'">' +
        '<a href="javascript:window.__ran=\'link\'">Tap</a><a href="https://ok.example/" onclick="window.__ran=\'click\'">Fine</a></p>',
    );
    launch({ title: 'European Union User Notice', body: hostile });
    const shown = await dialog();
    const body = within(shown).getByTestId('launch-notice-body');
    expect(body.querySelector('script')).toBeNull();
    // Passes both when the image is dropped and when it is kept without its handler.
    expect(body.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
    expect(body.querySelector('a[onclick]')).toBeNull();
    fireEvent.click(within(shown).getByText('Tap'));
    fireEvent.click(within(shown).getByText('Fine'));
    // Leaves time for anything deferred by the clicks or the markup to run before __ran is read.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect((window as unknown as { __ran?: string }).__ran).toBeUndefined();
    // Both links were clicked; comparing the whole list proves that the javascript: one never
    // reached the launcher.
    expect(launches).toEqual([{ url: 'https://ok.example/', via: 'window' }]);
    expect(screen.getByRole('dialog')).toBe(shown);
  });

  it('is removed with the routes when the first screen replaces them all, and not shown again', async () => {
    const key = launch();
    await dialog();
    // A predicate that returns false keeps no earlier route, so the splash and the dialog both go.
    // The void makes the callback return nothing, which keeps act synchronous.
    act(() => void key.current!.pushAndRemoveUntil(pageRoute(() => <p>the dashboard</p>), () => false));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('the dashboard')).toBeInTheDocument();
    // The key stays set although OK was never pressed, so a later launch finds the notice already
    // shown.
    expect(localStorage.getItem(`prefs.${launchNoticeKey}`)).toBe(JSON.stringify({ t: 'b', v: true }));
  });
});
