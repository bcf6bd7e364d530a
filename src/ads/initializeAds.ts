// Ads start-up, run before the first screen: the ad server client, the Android device gate, the iOS
// tracking request, the consent step, the ad network start and the managers joining the navigation.
import { initializeMobileAds, type AdapterStatus } from '../platform/ads';
import { consentStatus, invokeConsent } from '../platform/consent';
import { androidDeviceInfo, currentDevice } from '../platform/device';
import { consolePrint } from '../platform/log/log';
import { requestTrackingAuthorization } from '../platform/tracking';
import type { AdNetwork, AppConfig, BannerUnit, InterstitialUnit } from '../app/config/appConfig';
import { NavigationService } from '../app/navigation/navigationService';
import { AdServerClient } from './adServerClient';
import { BannerManager } from './bannerManager';
import { InterstitialManager } from './interstitialManager';

export const adMobInitializeTimeoutMs = 3000;
/** The consent form's fixed test device identifier. */
export const consentTestDeviceId = '9D3C7A51E0B84F26A1C5D7E9034B6F18';

/** Starts the mobile ads SDK; waits at most 3 seconds for its status. Always true. */
export async function initializeAdMob(): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), adMobInitializeTimeoutMs);
  });
  try {
    const status = await Promise.race([initializeMobileAds(), timeout]);
    if (status === null) consolePrint(':::Admob initialize timeout:::');
    else for (const [name, adapter] of status.adapterStatuses) logAdapterStatus(name, adapter);
  } catch {
    consolePrint(':::Admob initialize timeout:::');
  } finally {
    clearTimeout(timer);
  }
  return true;
}

export function logAdapterStatus(name: string, status: AdapterStatus): void {
  consolePrint(':::Admob adapters:::');
  consolePrint(`${name}::${status.state} ${status.description} (${status.latency} ms)`);
}

type ConsentStatus = 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'unknown';

async function queryConsentStatus(): Promise<ConsentStatus> {
  try {
    const status = await consentStatus();
    return status === 'REQUIRED' || status === 'NOT_REQUIRED' || status === 'OBTAINED' ? status : 'unknown';
  } catch {
    return 'unknown';
  }
}

async function showConsentForm(): Promise<boolean> {
  let answer: boolean | null;
  try {
    answer = await invokeConsent('gdpr.activate', { isForTest: false, testDeviceId: consentTestDeviceId });
  } catch {
    return false;
  }
  if (answer === true) return true;
  return (await queryConsentStatus()) === 'NOT_REQUIRED';
}

/** The consent step; stateless, made on first use. */
export class AdConsent {
  private static singleton: AdConsent | null = null;

  static get instance(): AdConsent {
    AdConsent.singleton ??= new AdConsent();
    return AdConsent.singleton;
  }

  /** Never fails: a failure is printed and answers false. */
  async requestConsent(): Promise<boolean> {
    try {
      if (currentDevice().os !== 'android') {
        const status = await queryConsentStatus();
        if (status === 'NOT_REQUIRED' || status === 'OBTAINED') return true;
      }
      const answer = await showConsentForm();
      consolePrint('GDPR dialog value is ' + String(answer));
      return answer;
    } catch (error) {
      consolePrint(error instanceof Error ? error.message : String(error));
      return false;
    }
  }
}

/** The extra networks of a build; this build defines no network kind, so it stays empty. */
export const AdNetworkRegistry: AdNetwork[] = [];

type Placement = AdNetwork | BannerUnit | InterstitialUnit;

function isAdMobUnit(placement: Placement): placement is BannerUnit | InterstitialUnit {
  return 'kindName' in placement;
}

function initializePlacement(placement: Placement): Promise<boolean> {
  // A network of a kind this runtime does not know cannot start.
  return isAdMobUnit(placement) ? initializeAdMob() : Promise.resolve(false);
}

/** Fails only when the Android device query or the iOS tracking request fails. */
export async function initializeAds(config: AppConfig): Promise<void> {
  const interstitials = new InterstitialManager();
  const client = new AdServerClient(interstitials, config.adServer);

  const os = currentDevice().os;
  if (os === 'android') {
    const { sdkInt } = await androidDeviceInfo();
    if (sdkInt !== null && sdkInt < 20) return;
  }
  const anyPlacement =
    config.adNetworks.length > 0 || config.interstitialUnits.length > 0 || config.bannerUnits.length > 0;
  if (os === 'ios' && anyPlacement) await requestTrackingAuthorization();

  const placements: Placement[] = [...config.adNetworks, ...config.bannerUnits, ...config.interstitialUnits];
  if (placements.length > 0) await AdConsent.instance.requestConsent();
  for (const placement of placements) {
    if (await initializePlacement(placement)) break;
  }
  if (config.adNetworks.length > 0) {
    AdNetworkRegistry.push(...config.adNetworks);
    // No network kind exists in this runtime: there is nothing to start for them.
  }
  const navigation = NavigationService.instance;
  if (config.interstitialUnits.length > 0) {
    interstitials.units.push(...config.interstitialUnits);
    navigation.addListener(interstitials);
    interstitials.setInterstitialInterval(config.interstitialIntervalMs);
    // The first ping runs alongside this start-up: an interval it already brought still wins over the
    // built-in one, as every later answer does.
    if (client.serverInterstitialDelay !== null) interstitials.setInterstitialInterval(client.serverInterstitialDelay);
    interstitials.attachInterstitialUnits();
  }
  if (config.bannerUnits.length > 0) {
    const banners = BannerManager.instance;
    banners.units.push(...config.bannerUnits);
    navigation.addListener(banners);
    for (const unit of banners.units) unit.manager = banners;
  }
}
