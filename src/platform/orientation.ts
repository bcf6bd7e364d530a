// Orientation requests. Browsers lock only one orientation family at a time and many refuse locks
// outside full screen (headless Chromium always does): a refusal is the normal answer, not an error.

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

let lastRequest: readonly DeviceOrientation[] | null = null;

function lockTypeFor(orientations: readonly DeviceOrientation[]): string | null {
  const portrait = orientations.some((o) => o.startsWith('portrait'));
  const landscape = orientations.some((o) => o.startsWith('landscape'));
  if (portrait && landscape) return null;
  if (portrait) return 'portrait';
  if (landscape) return 'landscape';
  return null;
}

/** Asks the platform to allow exactly these orientations; resolves when it answered (or refused). */
export async function setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  lastRequest = [...orientations];
  const orientation =
    typeof screen !== 'undefined'
      ? (screen.orientation as ScreenOrientation & {
          lock?: (type: string) => Promise<void>;
        })
      : undefined;
  if (!orientation) return;
  const type = lockTypeFor(orientations);
  try {
    if (type === null) orientation.unlock?.();
    else await orientation.lock?.(type);
  } catch {
    // Refused (not full screen, not supported): the page simply follows the device.
  }
}

/** The orientations last asked for, for diagnostics and tests. */
export function preferredOrientations(): readonly DeviceOrientation[] | null {
  return lastRequest;
}
