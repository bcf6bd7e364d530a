// Display frames and element size changes, for views that animate or measure themselves.

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Runs `callback` before the next frame is painted (a 16 ms timer where there are no frames). */
export function requestFrame(callback: (time: number) => void): number {
  return typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(callback)
    : (setTimeout(() => callback(now()), 16) as unknown as number);
}

export function cancelFrame(id: number): void {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
  else clearTimeout(id);
}

/** The frame clock in milliseconds. */
export function frameTime(): number {
  return now();
}

/** Calls `onResize` whenever the element's size changes; returns the stop. Nothing happens where unsupported. */
export function observeSize(element: Element, onResize: () => void): () => void {
  if (typeof ResizeObserver !== 'function') return () => {};
  const observer = new ResizeObserver(onResize);
  observer.observe(element);
  return () => observer.disconnect();
}
