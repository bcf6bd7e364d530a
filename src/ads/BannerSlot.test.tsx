import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AdMobBannerUnit } from '../app/config/appConfig';
import { podcastActivity } from '../app/views/testFixtures';
import { BannerSlot, buildBannerStrip, pickBannerView, type BannerPlacements } from './BannerSlot';

const placements = (units: AdMobBannerUnit[]): BannerPlacements => ({
  units,
  bannerView: (unit) => <span>banner {unit.unitId}</span>,
});

describe('BannerSlot', () => {
  it('draws the strip empty while no banner unit is registered', () => {
    render(<BannerSlot activity={podcastActivity({ showBanner: true, bannerUnits: ['adMobBanner'] })} />);
    const strip = screen.getByTestId('banner-strip');
    expect(strip).toBeEmptyDOMElement();
    expect(getComputedStyle(strip)).toMatchObject({
      paddingTop: '16px',
      paddingBottom: '8px',
      borderTop: '0.5px solid rgb(0, 0, 0)',
    });
  });

  it.each([
    ['no units are registered', [], true, ['adMobBanner'], null],
    ['the page shows no banner', [new AdMobBannerUnit('unit-1')], false, ['adMobBanner'], null],
    ['the page lists no banner kind', [new AdMobBannerUnit('unit-1')], true, [], null],
    ['a listed unit is registered', [new AdMobBannerUnit('unit-1')], true, ['adMobBanner'], 'banner unit-1'],
  ])(
    'fills the strip only when a listed unit is registered: %s',
    (_case, units, showBanner, bannerUnits, shown) => {
      const view = pickBannerView(placements(units), podcastActivity({ showBanner, bannerUnits }));
      render(buildBannerStrip(view));
      if (shown === null) expect(screen.getByTestId('banner-strip')).toBeEmptyDOMElement();
      else expect(screen.getByTestId('banner-strip')).toHaveTextContent(shown);
    },
  );

  it('chooses among the listed units at random', () => {
    const units = [new AdMobBannerUnit('unit-1'), new AdMobBannerUnit('unit-2')];
    const activity = podcastActivity({ showBanner: true, bannerUnits: ['adMobBanner'] });
    const chosen = [0, 0.49, 0.5, 0.99].map((r) => {
      const { unmount } = render(buildBannerStrip(pickBannerView(placements(units), activity, () => r)));
      const text = screen.getByTestId('banner-strip').textContent;
      unmount();
      return text;
    });
    expect(chosen).toEqual(['banner unit-1', 'banner unit-1', 'banner unit-2', 'banner unit-2']);
  });
});
