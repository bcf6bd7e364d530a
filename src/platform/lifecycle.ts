// App lifecycle from page visibility: a hidden page is a paused app, a page shown again a resumed one. A
// page that loses focus while still visible is only inactive, and resumed when the focus comes back.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type LifecycleObserver = (state: AppLifecycleState) => void;

const observers = new Set<LifecycleObserver>();
let current: AppLifecycleState = 'resumed';
let listening = false;

function emit(state: AppLifecycleState): void {
  if (state === current) return;
  current = state;
  for (const observer of [...observers]) observer(state);
}

function listen(): void {
  if (listening || typeof document === 'undefined' || typeof window === 'undefined') return;
  listening = true;
  current = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  document.addEventListener('visibilitychange', () =>
    emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
  );
  window.addEventListener('pagehide', () => emit('paused'));
  window.addEventListener('pageshow', () => {
    if (document.visibilityState !== 'hidden') emit('resumed');
  });
  window.addEventListener('blur', () => {
    if (current === 'resumed') emit('inactive');
  });
  window.addEventListener('focus', () => {
    if (current === 'inactive') emit('resumed');
  });
}

/** Registers an observer of lifecycle changes; returns its removal. */
export function addLifecycleObserver(observer: LifecycleObserver): () => void {
  listen();
  observers.add(observer);
  return () => observers.delete(observer);
}

/** For tests: deliver a state as the browser would (a repeated state is not delivered twice). */
export function emitLifecycleForTesting(state: AppLifecycleState): void {
  emit(state);
}

/** For tests: forget every observer and start from resumed. */
export function resetLifecycleForTesting(): void {
  observers.clear();
  current = 'resumed';
}
