// The splash that index.html carries until the app's first render replaces it (see build/staticSplash.ts).

/**
 * How far (ms) the static splash's spinner has turned, read before the app's first render removes it, so
 * that the splash view's spinner goes on from there; null when the page has none.
 */
export function staticSplashSpinnerTimeMs(): number | null {
  if (typeof document === 'undefined') return null;
  const spinner = document.querySelector('[data-static-splash] [role="progressbar"]');
  if (!spinner || typeof spinner.getAnimations !== 'function') return null;
  const time = spinner.getAnimations()[0]?.currentTime;
  return typeof time === 'number' ? time : null;
}
