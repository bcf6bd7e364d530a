import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { ActivityConfig } from '../app/config/appConfig';
import { BannerAdView, type BannerAdViewProps } from './BannerAdView';
import { BannerManager, reportBannerImpression } from './bannerManager';
import { listedFor } from './interstitialManager';

/** A banner for the page, or none: one of the registered units the activity lists, chosen uniformly. */
export function pickBannerView(
  manager: BannerManager,
  activity: ActivityConfig,
  random: () => number = Math.random,
): BannerAdViewProps | null {
  if (manager.units.length === 0 || !activity.showBanner) return null;
  const candidates = manager.units.filter((unit) => listedFor(unit, activity.bannerUnits));
  if (candidates.length === 0) return null;
  // Fisher-Yates.
  for (let i = candidates.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [candidates[i], candidates[j]] = [candidates[j], candidates[i]];
  }
  const chosen = candidates[0];
  return { unitId: chosen.unitId, onImpression: () => reportBannerImpression(chosen) };
}

/** The full-width strip at the bottom of a page: a top rule, the banner centred, inside the safe area. */
export function buildBannerStrip(view: ReactNode | null): ReactNode {
  // A banner is a landmark of its own, so a screen reader can tell it from the page and skip it.
  const landmark = view === null ? {} : { component: 'aside' as const, 'aria-label': 'Advertisement' };
  return (
    <Box
      {...landmark}
      sx={{
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box
        data-testid="banner-strip"
        sx={{
          width: '100%',
          boxSizing: 'border-box',
          pt: '16px',
          pb: '8px',
          borderTop: '0.5px solid #000000',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {view}
      </Box>
    </Box>
  );
}

export interface BannerSlotProps {
  activity: ActivityConfig;
}

/** The banner area of a page that shows banners. */
export function BannerSlot({ activity }: BannerSlotProps): ReactNode {
  // Picked once per slot: a rebuild keeps the banner it shows and does not load another.
  const [view] = useState(() => pickBannerView(BannerManager.instance, activity));
  return buildBannerStrip(view === null ? null : <BannerAdView key={view.unitId} {...view} />);
}
