import { createRoot, type Root } from 'react-dom/client';
import type { ReactNode } from 'react';
import { reportUncaught } from './errors';

let root: Root | null = null;

/** Runs the app's view in the page; render errors go to the same capture path as every uncaught error. */
export function mountAppView(view: ReactNode, elementId = 'root'): void {
  const element = document.getElementById(elementId);
  if (!element) throw new Error(`The page has no #${elementId} element`);
  root ??= createRoot(element, {
    onUncaughtError: (error) => reportUncaught(error),
    onCaughtError: (error) => reportUncaught(error),
  });
  root.render(view);
}

/** The page's own origin: where the app and, in this build, its demo content are served from. */
export function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin;
}
