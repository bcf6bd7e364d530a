/*
 * Renders the hook with changing conditions to show that its result can go from false to true but
 * not back.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useOnceTrue } from './useOnceTrue';

describe('useOnceTrue', () => {
  it('stays false until the condition holds, then stays true when it no longer does', () => {
    const { result, rerender } = renderHook(({ shown }) => useOnceTrue(shown), {
      initialProps: { shown: false },
    });
    expect(result.current).toBe(false);
    rerender({ shown: false });
    expect(result.current).toBe(false);
    rerender({ shown: true });
    expect(result.current).toBe(true);
    // The stored flag, not the condition, now keeps the result true.
    rerender({ shown: false });
    expect(result.current).toBe(true);
  });

  it('is true from the first render when the condition holds at once', () => {
    // The condition is also the initial state, so no second render is needed.
    const { result } = renderHook(() => useOnceTrue(true));
    expect(result.current).toBe(true);
  });
});
