// The layer that the SDKs without a web version draw in (the consent form, full-screen ads): a view tree
// of its own above the app's, as a native SDK draws above the app. It exists before the app's root view
// does, since the consent form is shown during start-up.
import { useSyncExternalStore, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeProvider, createTheme } from '@mui/material/styles';

export type OverlayView = () => ReactNode;

const views = new Map<string, OverlayView>();
const listeners = new Set<() => void>();
let snapshot: ReadonlyArray<[string, OverlayView]> = [];
let root: Root | null = null;

const theme = createTheme();

function changed(): void {
  snapshot = [...views.entries()];
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function OverlayHost(): ReactNode {
  const entries = useSyncExternalStore(subscribe, () => snapshot);
  return (
    <ThemeProvider theme={theme}>
      {entries.map(([key, View]) => (
        <View key={key} />
      ))}
    </ThemeProvider>
  );
}

function ensureRoot(): void {
  if (root !== null || typeof document === 'undefined') return;
  const element = document.createElement('div');
  element.id = 'sdk-overlays';
  document.body.appendChild(element);
  root = createRoot(element);
  root.render(<OverlayHost />);
}

/** Shows a view in the SDK layer under `key` (replacing one shown under the same key). */
export function showOverlay(key: string, view: OverlayView): void {
  ensureRoot();
  views.set(key, view);
  changed();
}

export function hideOverlay(key: string): void {
  if (!views.delete(key)) return;
  changed();
}

/** For tests: drop every view and the layer itself. */
export function resetOverlaysForTesting(): void {
  views.clear();
  changed();
  root?.unmount();
  root = null;
  document.getElementById('sdk-overlays')?.remove();
}

