/*
 * Shows the splash image with a spinner over a chosen point of it, and moves on to the dashboard
 * when the wait ends. The effect starts a SplashTimer with a random first delay, which later total
 * delays can re-time, and its cleanup stops that timer. The spinner's place is worked out anew on
 * each render from the viewport size.
 */
import { useEffect, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import type { Observable } from 'rxjs';
import { useNavigator } from '../../../platform/navigator';
import { staticSplashSpinnerTimeMs } from '../../../platform/staticSplash';
import { setEnabledSystemOverlays } from '../../../platform/systemUi';
import { useViewportSize } from '../../../platform/viewport';
import type { ActivityConfig, SplashConfig } from '../../config/appConfig';
import { adServerClientIfMade } from '../../../ads/adServerClient';
import { NavigationService } from '../../navigation/navigationService';
import { assetUrl } from '../../views/assets';
import { css } from '../../views/themes';
import { randomIntInRange } from '../../config/randomIntInRange';
import { SplashTimer, splashProgressAlignment } from './splashTimer';

export interface SplashScreenProps {
  config: SplashConfig;
  dashboard: ActivityConfig;
  /**
   * New total delays, each re-timing the wait; by default those of the ad configuration server's client
   * (a splash shown without the ads start-up, in a view test, has none).
   */
  splashDelays?: Observable<number>;
}

export function SplashScreen({ config, dashboard, splashDelays }: SplashScreenProps) {
  const navigator = useNavigator();
  const { width, height } = useViewportSize();
  const timerRef = useRef<SplashTimer | null>(null);
  // The spinner goes on where the page's static splash left it, with no jump as this view takes its place.
  const [spinnerDelay] = useState(() => {
    // A negative animation delay starts the spinner part-way: 400 ms already turned gives
    // '-400ms'. It is read once, in the state initialiser, because a later value would make the
    // spinner jump on a re-render.
    const turned = staticSplashSpinnerTimeMs();
    return turned === null ? undefined : `${-Math.round(turned)}ms`;
  });

  useEffect(() => {
    setEnabledSystemOverlays([]);
    const timer = new SplashTimer(() => {
      void NavigationService.instance.navigate(dashboard, () => {
        navigator.pushNamedAndRemoveUntil(dashboard.route, () => false);
      });
    });
    timerRef.current = timer;
    // Delays passed as a prop win over those of the ad client. With neither, the first delay
    // stands.
    timer.start(
      randomIntInRange(config.minDelayMs, config.maxDelayMs),
      splashDelays ?? adServerClientIfMade()?.splashDelays,
    );
    // This also runs when a dependency changes; the wait then starts over with a new random delay.
    return () => {
      timer.dispose();
      setEnabledSystemOverlays(['top', 'bottom']);
    };
  }, [config, dashboard, navigator, splashDelays]);

  // A viewport side of 0 becomes 1, as the alignment divides by both sides.
  const alignment = splashProgressAlignment(config, width || 1, height || 1);
  const size = config.progressSize;
  // Alignment -1 to 1 spans the free space: with width 412 and size 48, x = -1 gives 0, x = 0
  // gives 182 and x = 1 gives 364.
  const left = ((width - size) * (alignment.x + 1)) / 2;
  const top = ((height - size) * (alignment.y + 1)) / 2;

  return (
    <div
      data-testid="splash"
      style={{
        position: 'fixed',
        inset: 0,
        backgroundImage: `url("${assetUrl(config.image)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="splash-progress"
        style={{
          position: 'absolute',
          left,
          top,
          width: size,
          height: size,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CircularProgress
          aria-label="Loading"
          size={size}
          sx={{
            color: css(config.progressColor),
            animationDelay: spinnerDelay,
            '& circle': { animationDelay: spinnerDelay },
          }}
        />
      </div>
    </div>
  );
}
