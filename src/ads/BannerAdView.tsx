import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AdWidget, BannerAd } from '../platform/ads';
import { developerLog } from '../platform/log/log';

export const bannerSize = { width: 320, height: 50 } as const;

export interface BannerAdViewProps {
  unitId: string;
  onImpression: () => void;
}

interface BannerAdViewState {
  ad: BannerAd | null;
  loaded: boolean;
  failed: boolean;
}

/**
 * A fixed 320 x 50 banner: the box is kept empty while the ad loads, holds the ad once loaded, and
 * collapses to nothing when the load fails. The ad is loaded once per appearance and disposed with it.
 */
export function BannerAdView({ unitId, onImpression }: BannerAdViewProps): ReactNode {
  const [state, setState] = useState<BannerAdViewState>({ ad: null, loaded: false, failed: false });

  useEffect(() => {
    const ad = new BannerAd(unitId, bannerSize, {
      onAdLoaded: (loadedAd) => setState({ ad: loadedAd, loaded: true, failed: false }),
      onAdFailedToLoad: (failedAd) => {
        setState({ ad: null, loaded: false, failed: true });
        void failedAd.dispose();
      },
      onAdImpression: (shown) => {
        onImpression();
        developerLog(`Admob banner imp ${shown} loaded: ${shown.responseInfo?.responseId ?? 'null'}`);
      },
    });
    setState({ ad, loaded: false, failed: false });
    void ad.load();
    return () => void ad.dispose();
    // One ad per appearance: the impression callback may change identity between builds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unitId]);

  if (state.failed) return <Box data-testid="banner-ad-box" sx={{ width: 0, height: 0 }} />;
  return (
    <Box
      data-testid="banner-ad-box"
      sx={{
        width: bannerSize.width,
        height: bannerSize.height,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state.loaded && state.ad !== null && <AdWidget ad={state.ad} />}
    </Box>
  );
}
