/*
 * Drives the lifecycle observers with synthetic document and window events and compares the states
 * they were told. The module adds its DOM listeners once and keeps them, so each test ends with a
 * visible page, no observers and the state back at resumed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addLifecycleObserver, resetLifecycleForTesting, type AppLifecycleState } from './lifecycle';

function setVisibility(state: 'visible' | 'hidden') {
  // An own property shadows the browser's getter; it must be configurable because every call
  // defines it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  setVisibility('visible');
  resetLifecycleForTesting();
});

describe('the app lifecycle', () => {
  it('turns page visibility and focus into lifecycle states, and stops telling an observer that left', () => {
    const seen: AppLifecycleState[] = [];
    const stop = addLifecycleObserver((state) => seen.push(state));
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pageshow'));
    // A repeated state is told once.
    window.dispatchEvent(new Event('pageshow'));
    stop();
    setVisibility('hidden');
    expect(seen).toEqual(['paused', 'resumed', 'inactive', 'resumed', 'paused', 'resumed']);
  });

  it('does not call a hidden page inactive when it loses the focus', () => {
    const seen: AppLifecycleState[] = [];
    addLifecycleObserver((state) => seen.push(state));
    setVisibility('hidden');
    // The state is already paused: blur acts only on resumed and focus only on inactive, so
    // neither is reported.
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    expect(seen).toEqual(['paused']);
  });
});
