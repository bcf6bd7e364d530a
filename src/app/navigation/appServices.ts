import type { NavigatorKey } from '../../platform/navigator';
import { adServerClientIfMade } from '../../ads/adServerClient';
import { showLaunchNoticeOnce } from '../../ads/EuUserNotice';
import type { AppConfig } from '../config/appConfig';
import { RatePromptService } from '../rating/ratePromptService';

/** The app-wide services that live as long as the root view; returns the clean-up for its end. */
export const appServices = {
  start(config: AppConfig, navigatorKey: NavigatorKey): () => void {
    const rating = RatePromptService.instance;
    if (rating.config === null) rating.initRatePrompt(config.ratePrompt);
    void showLaunchNoticeOnce(navigatorKey, config.euUserNotice);
    // The ads start-up made the client before the root view ran (a root view tested alone has none).
    return () => adServerClientIfMade()?.closeSplashDelays();
  },
};
