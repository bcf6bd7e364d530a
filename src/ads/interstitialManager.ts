// Interstitial placements and the navigation listener that shows them: at most one per interval, before
// the navigation it holds back, which runs when the ad is closed.
import { InterstitialAd, loadInterstitialAd } from '../platform/ads';
import { developerLog } from '../platform/log/log';
import type { ActivityConfig, InterstitialUnit } from '../app/config/appConfig';
import { logAnalyticsEvent } from '../app/analytics/analytics';
import type { NavigationListener } from '../app/navigation/navigationService';
import { adServerClient } from './adServerClient';

/** A new load is allowed this long after a failed one. */
export const failedLoadBackOffMs = 30_000;

/**
 * The loaded ad of a unit, from the end of its load until it is dismissed or fails to show. Weak
 * keys keep this map from holding on to units that are no longer used.
 */
const currentAds = new WeakMap<InterstitialUnit, InterstitialAd>();

/**
 * Throws until `attachInterstitialUnits` has set the unit's manager.
 */
function managerOf(unit: InterstitialUnit): InterstitialManager {
  if (unit.manager === null) {
    throw new Error("LateInitializationError: Field 'manager' has not been initialized.");
  }
  return unit.manager as InterstitialManager;
}

/**
 * Matches by kind, not by unit id, so units of one kind are listed together.
 */
export function listedFor(unit: { kindName: string }, units: readonly string[]): boolean {
  return units.includes(unit.kindName);
}

/**
 * Does nothing during the back-off: after a failure at 1,000 ms, loads are refused until 31,000
 * ms, when one is allowed again. It does not check for a load under way; `intercept` does that
 * before calling.
 */
export function loadAd(unit: InterstitialUnit): void {
  if (Date.now() < unit.lastFailedLoadMs + failedLoadBackOffMs) return;
  unit.isLoading = true;
  unit.isLoaded = false;
  requestInterstitialAd(unit);
}

function requestInterstitialAd(unit: InterstitialUnit): void {
  loadInterstitialAd(unit.unitId, {
    onAdLoaded: (ad) => {
      unit.isLoaded = true;
      unit.isLoading = false;
      currentAds.set(unit, ad);
      ad.fullScreenContentCallback = {
        onAdDismissedFullScreenContent: (shown) => afterShown(unit, shown),
        onAdFailedToShowFullScreenContent: (shown) => afterShown(unit, shown),
        onAdImpression: (shown) => {
          managerOf(unit);
          void logAnalyticsEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
          void adServerClient().reportImpression();
          developerLog(`Admob interstitial imp ${shown} loaded: ${shown.responseInfo?.responseId ?? 'null'}`);
        },
      };
    },
    // No retry is scheduled here; a later `intercept` asks again once the back-off is over.
    onAdFailedToLoad: () => {
      unit.lastFailedLoadMs = Date.now();
      unit.isLoaded = false;
      unit.isLoading = false;
    },
  });
}

/** Dismissed and failed to show end alike: the held navigation runs and the next ad loads. */
function afterShown(unit: InterstitialUnit, ad: InterstitialAd): void {
  const manager = managerOf(unit);
  const pending = manager.pendingNavigation;
  // Cleared before it runs, so it cannot run twice and a navigation it sets off can store its own.
  manager.pendingNavigation = null;
  pending?.();
  void ad.dispose();
  if (currentAds.get(unit) === ad) currentAds.delete(unit);
  loadAd(unit);
}

export function showAd(unit: InterstitialUnit): void {
  const ad = currentAds.get(unit);
  if (!unit.isLoaded || ad === undefined) return;
  // Cleared before showing, so the same ad is not offered to another navigation while it is up.
  unit.isLoaded = false;
  void ad.show();
}

export class InterstitialManager implements NavigationListener {
  readonly units: InterstitialUnit[] = [];
  /**
   * In milliseconds. 0 sets no minimum gap, while null makes `intercept` throw once an ad has been
   * shown.
   */
  interval: number | null = 0;
  pendingNavigation: (() => void) | null = null;
  /**
   * Doubles as a flag: 0 means no ad yet, which lets the first one skip the interval check.
   */
  lastShownMs = 0;
  lastShownUnit: InterstitialUnit | null = null;

  setInterstitialInterval(interval: number | null): void {
    if (interval !== null && !Number.isInteger(interval)) {
      throw new TypeError(`The interstitial interval is not an int: ${String(interval)}`);
    }
    this.interval = interval;
  }

  /**
   * Covers the units present at the time of the call, so they must be pushed first.
   */
  attachInterstitialUnits(): void {
    for (const unit of this.units) {
      unit.manager = this;
      loadAd(unit);
    }
  }

  /**
   * True means the navigation is held and `proceed` is left to `afterShown`; false lets the caller
   * go on at once.
   */
  async intercept(target: ActivityConfig, proceed: () => void): Promise<boolean> {
    if (this.units.length === 0 || !target.showInterstitial || target.interstitialUnits.length === 0) return false;
    const candidates = this.units.filter((unit) => listedFor(unit, target.interstitialUnits));
    if (candidates.length === 0) return false;
    const now = Date.now();
    // Happens before the interval check, so a navigation refused there still drops the one being
    // held.
    this.pendingNavigation = null;
    if (this.lastShownMs !== 0) {
      if (this.interval === null) throw new TypeError('The interstitial interval is not set');
      if (now - this.lastShownMs < this.interval) return false;
    }
    const client = adServerClient();
    let fallback: InterstitialUnit | null = null;
    for (const candidate of candidates) {
      if (!candidate.isLoading && !candidate.isLoaded) loadAd(candidate);
      if (!candidate.isLoaded) continue;
      const admob = client.networkSwitches.get('admob');
      // Needs `isEnabled` to be exactly true; a missing switch counts as on, and only an explicit
      // false blocks.
      const allowed = client.isEnabled === true && (admob === undefined || admob);
      if (!allowed) continue;
      if (candidate !== this.lastShownUnit) {
        this.pendingNavigation = proceed;
        this.lastShownMs = now;
        this.lastShownUnit = candidate;
        showAd(candidate);
        return true;
      }
      // The unit shown last time is kept back and used only if no other candidate can show. With
      // units 1 and 2 ready and 1 shown last, 2 wins; with 2 still loading, 1 shows again.
      fallback = candidate;
    }
    if (fallback !== null) {
      this.pendingNavigation = proceed;
      this.lastShownMs = now;
      showAd(fallback);
      return true;
    }
    return false;
  }

  onNavigated(_target: ActivityConfig): void {}
}
