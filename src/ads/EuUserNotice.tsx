// The EU user notice: shown once per installation, over whatever the first frame shows. The dialog and its
// sanitiser come on demand: after the first launch they are never needed again.
import { requestFrame } from '../platform/frames';
import { debugPrint } from '../platform/log/log';
import { dialogRoute, type NavigatorKey } from '../platform/navigator';
import { preferences } from '../platform/prefs';
import type { EuUserNoticeConfig } from '../app/config/appConfig';

export const launchNoticeKey = 'launchNoticeShown';

/** Schedules the notice after the next frame unless it was scheduled before; not waited for. */
export async function showLaunchNoticeOnce(
  navigatorKey: NavigatorKey,
  notice: EuUserNoticeConfig,
): Promise<void> {
  let shown: boolean | null = null;
  try {
    shown = await preferences.getBool(launchNoticeKey);
  } catch (error) {
    debugPrint(error instanceof Error ? error.message : String(error));
  }
  if (shown === true) return;
  requestFrame(() => void showLaunchNoticeDialog(navigatorKey, notice));
  void preferences.setBool(launchNoticeKey, true);
}

/** A modal dialog on the root navigator that only "OK" closes; resolves when it is closed or removed. */
export async function showLaunchNoticeDialog(
  navigatorKey: NavigatorKey,
  notice: EuUserNoticeConfig,
): Promise<void> {
  const navigator = navigatorKey.current;
  // The root view went before its first frame: there is nothing left to show the notice on.
  if (navigator === null) return;
  const { LaunchNoticeDialog } = await import('./LaunchNoticeDialog');
  await navigator.push(dialogRoute(() => <LaunchNoticeDialog notice={notice} />));
}
