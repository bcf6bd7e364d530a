import type { AppConfig } from '../config/appConfig';
import { RatePromptService } from '../rating/ratePromptService';

/** The app-wide services that live as long as the root view; returns the clean-up for its end. */
export const appServices = {
  start(config: AppConfig): () => void {
    const rating = RatePromptService.instance;
    if (rating.config === null) rating.initRatePrompt(config.ratePrompt);
    return () => {};
  },
};
