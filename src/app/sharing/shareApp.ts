import { currentDevice } from '../../platform/device';
import { share, type ShareOrigin } from '../../platform/share';
import type { AppConfig } from '../config/appConfig';

/** What a share needs of the view it was started from. */
export interface ShareContext {
  config: AppConfig;
  /** The tapped control; the iOS share sheet is anchored at it. */
  target?: Element | null;
}

export function storePageUrl(config: Pick<AppConfig, 'packageId'>): string {
  return 'https://play.google.com/store/apps/details?id=' + config.packageId;
}

export function shareSubject(config: Pick<AppConfig, 'appName'>): string {
  return 'Check out ' + config.appName + ' on Google Play!';
}

function originOf(target: Element | null | undefined): ShareOrigin | null {
  if (!target) return null;
  const rect = target.getBoundingClientRect();
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
}

/** Opens the share sheet with the app's store link; resolves when the share call returns. */
export async function shareApp({ config, target }: ShareContext): Promise<void> {
  const origin = currentDevice().os === 'ios' ? originOf(target) : null;
  await share(storePageUrl(config), { subject: shareSubject(config), sharePositionOrigin: origin });
}
