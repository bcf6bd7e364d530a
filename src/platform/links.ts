// The URL launcher. Only a short list of schemes may leave the app: remote text (feed notes, playlists)
// reaches this function, so anything that could run code in our origin (javascript:, data:, blob:) is refused.

const webSchemes = new Set(['http:', 'https:']);
const otherSchemes = new Set(['mailto:', 'tel:', 'geo:', 'maps:', 'comgooglemaps:']);
const alwaysRefused = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:', 'about:']);

export interface LaunchOptions {
  /** Open in a new browsing context (http and https); other URLs are handed to the system by navigation. */
  webUrl?: boolean;
}

/** One launch, as a test observes it. */
export interface Launch {
  url: string;
  /** "window": a new window without opener or referrer; "location": the current page's location. */
  via: 'window' | 'location';
}

export type LaunchObserver = (launch: Launch) => void;

let observer: LaunchObserver | null = null;

/** For tests: report launches to `observe` instead of opening them (null restores real launches). */
export function setLaunchObserverForTesting(observe: LaunchObserver | null): void {
  observer = observe;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function launchable(url: string): URL | null {
  const parsed = parse(url);
  if (!parsed) return null;
  const scheme = parsed.protocol.toLowerCase();
  if (alwaysRefused.has(scheme)) return null;
  if (webSchemes.has(scheme)) return parsed.hostname === '' ? null : parsed;
  if (otherSchemes.has(scheme)) return parsed;
  return null;
}

/** Whether a handler for this URL exists: a well-formed URL of an allowed scheme. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  return launchable(url) !== null;
}

/** Opens the URL; false when it is refused. */
export async function launchUrl(url: string, options: LaunchOptions = {}): Promise<boolean> {
  const parsed = launchable(url);
  if (!parsed) return false;
  const web = options.webUrl ?? webSchemes.has(parsed.protocol.toLowerCase());
  // The browser parses the text exactly as the check above did (an absolute URL needs no base).
  const launch: Launch = { url, via: web ? 'window' : 'location' };
  if (observer) {
    observer(launch);
    return true;
  }
  if (launch.via === 'window') {
    window.open(url, '_blank', 'noopener,noreferrer');
  } else {
    window.location.assign(url);
  }
  return true;
}
