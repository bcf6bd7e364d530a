/*
 * Checks how a page's banner is chosen, drawn, kept and dropped, from the plain choice in
 * pickBannerView to an ad loading inside a mounted BannerSlot. BannerSlot takes its units from
 * BannerManager.instance, so tests that render it call managerWith first to fill that singleton.
 * The choice tests pass the manager in directly and can replace the random source. Loading tests
 * set the ads SDK's latency and outcome before rendering, because the load starts in an effect on
 * mount.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { analyticsCalls, clearAnalyticsCallsForTesting } from '../platform/analytics';
import { configureAdsSdkForTesting } from '../platform/ads';
import { overrideDeviceForTesting } from '../platform/device';
import { AdMobBannerUnit } from '../app/config/appConfig';
import { podcastActivity } from '../app/views/testFixtures';
import { BannerManager } from './bannerManager';
import { BannerSlot, buildBannerStrip, pickBannerView } from './BannerSlot';

function managerWith(units: AdMobBannerUnit[]): BannerManager {
  // The reset has to come before instance is read, so that the units land in the same manager
  // BannerSlot later gets from BannerManager.instance.
  BannerManager.resetForTesting();
  const manager = BannerManager.instance;
  manager.units.push(...units);
  for (const unit of units) unit.manager = manager;
  return manager;
}

/**
 * Built once at module load and shared between tests, so no test may change it. Cases that need
 * other values build their own activity.
 */
const listing = podcastActivity({ showBanner: true, bannerUnits: ['adMobBanner'] });

beforeEach(() => {
  overrideDeviceForTesting({ os: 'android', androidSdkLevel: 34 });
  clearAnalyticsCallsForTesting();
});

afterEach(() => {
  configureAdsSdkForTesting(null);
  overrideDeviceForTesting(null);
  BannerManager.resetForTesting();
});

describe('BannerSlot', () => {
  it('draws the strip empty while no banner unit is registered', () => {
    managerWith([]);
    render(<BannerSlot activity={listing} />);
    const strip = screen.getByTestId('banner-strip');
    expect(strip).toBeEmptyDOMElement();
    expect(getComputedStyle(strip)).toMatchObject({
      paddingTop: '16px',
      paddingBottom: '8px',
      borderTop: '0.5px solid rgb(0, 0, 0)',
    });
  });

  // Columns: label, registered units, showBanner, bannerUnits, expected unit id. No units or a
  // false showBanner leaves pickBannerView at its first check; an empty bannerUnits leaves it with
  // no candidates.
  it.each([
    ['no units are registered', [], true, ['adMobBanner'], null],
    ['the page shows no banner', [new AdMobBannerUnit('unit-1')], false, ['adMobBanner'], null],
    ['the page lists no banner kind', [new AdMobBannerUnit('unit-1')], true, [], null],
    ['a listed unit is registered', [new AdMobBannerUnit('unit-1')], true, ['adMobBanner'], 'unit-1'],
  ])(
    'picks a banner only when a listed unit is registered: %s',
    (_case, units, showBanner, bannerUnits, shown) => {
      const view = pickBannerView(managerWith(units), podcastActivity({ showBanner, bannerUnits }));
      expect(view?.unitId ?? null).toBe(shown);
    },
  );

  it('shuffles the listed units (Fisher-Yates) and takes the first', () => {
    const units = [new AdMobBannerUnit('unit-1'), new AdMobBannerUnit('unit-2'), new AdMobBannerUnit('unit-3')];
    const manager = managerWith(units);
    // Three units: the first swap draws j in 0..2 for the last place, the second j in 0..1.
    const pick = (draws: number[]) => pickBannerView(manager, listing, () => draws.shift()!)?.unitId;
    // Both draws pick the place being filled (floor(0.99 * 3) = 2, then floor(0.99 * 2) = 1), so
    // nothing moves.
    expect(pick([0.99, 0.99])).toBe('unit-1');
    // The second draw gives j = 0 for i = 1, which swaps the first two units.
    expect(pick([0.99, 0])).toBe('unit-2');
    // The first draw gives j = 0 for i = 2, turning the order into 3, 2, 1; the second leaves it
    // alone.
    expect(pick([0, 0.99])).toBe('unit-3');
    // The shuffle works on the array filter returned, so the manager's own order has to survive
    // the picks.
    expect(manager.units.map((u) => u.unitId)).toEqual(['unit-1', 'unit-2', 'unit-3']);
  });

  it('chooses each of two listed units about half of the time', () => {
    const manager = managerWith([new AdMobBannerUnit('unit-1'), new AdMobBannerUnit('unit-2')]);
    let first = 0;
    for (let i = 0; i < 2000; i++) if (pickBannerView(manager, listing)?.unitId === 'unit-1') first++;
    // About 1000 hits are expected with a standard deviation near 22, so the bounds lie more than
    // six deviations away and a chance failure is negligible.
    expect(first).toBeGreaterThan(850);
    expect(first).toBeLessThan(1150);
  });
});

describe('BannerAdView in the strip', () => {
  it('reserves an empty 320 x 50 box, then shows the test banner and counts its impression', async () => {
    configureAdsSdkForTesting({ loadLatencyMs: 30, failLoads: false });
    managerWith([new AdMobBannerUnit('ca-app-pub-1/2')]);
    render(<BannerSlot activity={listing} />);
    const box = screen.getByTestId('banner-ad-box');
    // Nothing is awaited between render and this check, so the 30 ms load cannot have answered
    // yet.
    expect(box).toBeEmptyDOMElement();
    expect(getComputedStyle(box)).toMatchObject({ width: '320px', height: '50px' });
    const ad = await screen.findByTestId('test-banner-ad');
    expect(ad).toHaveTextContent('Test Ad');
    expect(ad).toHaveTextContent('ca-app-pub-1/2');
    expect(getComputedStyle(ad)).toMatchObject({ width: '320px', height: '50px' });
    // The impression goes through onImpression to reportBannerImpression and may arrive after the
    // ad is drawn, hence the wait.
    await waitFor(() =>
      expect(analyticsCalls()).toContainEqual({
        method: 'logEventWithParameters',
        args: { eventId: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } },
      }),
    );
  });

  it('collapses to a 0 x 0 box when the load fails', async () => {
    configureAdsSdkForTesting({ loadLatencyMs: 10, failLoads: true });
    managerWith([new AdMobBannerUnit('unit-1')]);
    render(<BannerSlot activity={listing} />);
    // The reserved and the collapsed box share one test id, so the query is repeated inside
    // waitFor until the failed state is rendered.
    await waitFor(() =>
      expect(getComputedStyle(screen.getByTestId('banner-ad-box'))).toMatchObject({ width: '0px', height: '0px' }),
    );
    expect(screen.queryByTestId('test-banner-ad')).toBeNull();
  });

  it('keeps its banner across rebuilds and loads nothing after the page has gone', async () => {
    configureAdsSdkForTesting({ loadLatencyMs: 30, failLoads: false });
    // Two units make a repeated pick visible; with one, a slot that chose again on each rebuild
    // would show the same text.
    managerWith([new AdMobBannerUnit('unit-1'), new AdMobBannerUnit('unit-2')]);
    const { rerender, unmount } = render(<BannerSlot activity={listing} />);
    const ad = await screen.findByTestId('test-banner-ad');
    const shownUnit = ad.textContent;
    for (let i = 0; i < 5; i++) rerender(<BannerSlot activity={listing} />);
    expect(screen.getByTestId('test-banner-ad')).toBe(ad);
    expect(ad.textContent).toBe(shownUnit);
    unmount();
    // A slot that leaves before its banner answered shows nothing and reports nothing.
    clearAnalyticsCallsForTesting();
    const second = render(<BannerSlot activity={listing} />);
    // Unmounting at once runs the effect's cleanup, which disposes the ad before its 30 ms load
    // ends; the 80 ms wait below outlasts that load.
    second.unmount();
    await new Promise((r) => setTimeout(r, 80));
    expect(analyticsCalls()).toEqual([]);
  });

  it('draws the strip without a banner view', () => {
    render(buildBannerStrip(null));
    expect(screen.getByTestId('banner-strip')).toBeEmptyDOMElement();
  });
});
