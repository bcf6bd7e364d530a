import type { AppConfig } from '../config/appConfig';

/** The app-wide services that live as long as the root view; returns the clean-up for its end. */
export const appServices = {
  start(_config: AppConfig): () => void {
    return () => {};
  },
};
