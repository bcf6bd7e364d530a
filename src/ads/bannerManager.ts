// The banner placements of this launch. A navigation listener that never takes a navigation over.
import type { ActivityConfig, BannerUnit } from '../app/config/appConfig';
import { logAnalyticsEvent } from '../app/analytics/analytics';
import type { NavigationListener } from '../app/navigation/navigationService';

export class BannerManager implements NavigationListener {
  private static singleton: BannerManager | null = null;

  static get instance(): BannerManager {
    BannerManager.singleton ??= new BannerManager();
    return BannerManager.singleton;
  }

  /** For tests: a fresh manager in place of the process-wide one. */
  static resetForTesting(): void {
    BannerManager.singleton = null;
  }

  readonly units: BannerUnit[] = [];

  async intercept(_target: ActivityConfig, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigated(_target: ActivityConfig): void {}
}

/** A banner impression: the analytics event only (banners send no server report). */
export function reportBannerImpression(unit: BannerUnit): void {
  if (unit.manager === null) throw new Error("LateInitializationError: Field 'manager' has not been initialized.");
  void logAnalyticsEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
}
