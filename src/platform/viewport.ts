/*
 * Gives React components the window's inner size, or 0 by 0 where there is no window.
 */
import { useSyncExternalStore } from 'react';

export interface ViewportSize {
  width: number;
  height: number;
}

let cached: ViewportSize = { width: 0, height: 0 };

function read(): ViewportSize {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  // React compares snapshots by identity, so the object is replaced only when a number changed; a
  // new one at each read would render without end.
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The size of the screen the app is drawn on, following rotations and resizes. */
export function useViewportSize(): ViewportSize {
  return useSyncExternalStore(subscribe, read, read);
}
