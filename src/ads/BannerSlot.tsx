import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { ActivityConfig, BannerUnit } from '../app/config/appConfig';

/** What the slot needs of the banner placements: the registered units and the view of one of them. */
export interface BannerPlacements {
  readonly units: readonly BannerUnit[];
  bannerView(unit: BannerUnit): ReactNode;
}

/** No banner units are registered in this build yet, so every slot shows its strip empty. */
export const bannerPlacements: BannerPlacements = {
  units: [],
  bannerView: () => null,
};

/** A banner view for the page, or none: a unit the activity lists, chosen at random among them. */
export function pickBannerView(
  placements: BannerPlacements,
  activity: ActivityConfig,
  random: () => number = Math.random,
): ReactNode | null {
  if (placements.units.length === 0 || !activity.showBanner) return null;
  const candidates = placements.units.filter((unit) => activity.bannerUnits.includes(unit.kindName));
  if (candidates.length === 0) return null;
  const chosen = candidates[Math.floor(random() * candidates.length)];
  return placements.bannerView(chosen);
}

/** The full-width strip at the bottom of a page: a top rule, the banner centred, inside the safe area. */
export function buildBannerStrip(view: ReactNode | null): ReactNode {
  return (
    <Box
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
  return buildBannerStrip(pickBannerView(bannerPlacements, activity));
}
