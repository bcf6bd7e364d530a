/*
 * Drives `share` through its outcomes by replacing the browser's share and clipboard objects: a
 * sheet that takes the text, one the user closes, and the fallback with or without a clipboard
 * copy. The fallback keeps its current share in module state, so it is dismissed after each test
 * to keep the next one independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { currentFallbackShare, dismissFallbackShare, share } from './share';
import { ShareFallbackHost } from './ShareFallbackHost';

/**
 * Defines an own property that shadows the browser's; `configurable` lets later calls define it
 * again.
 */
function defineNavigator(name: 'share' | 'clipboard', value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
}

describe('share sheet', () => {
  beforeEach(() => {
    defineNavigator('share', undefined);
    defineNavigator('clipboard', undefined);
  });
  afterEach(() => {
    // Dismissing notifies a `ShareFallbackHost` that may still be mounted, hence `act`.
    act(() => dismissFallbackShare());
    defineNavigator('share', undefined);
    defineNavigator('clipboard', undefined);
  });

  it('passes the text and the subject as title to the Web Share API, ignoring the origin', async () => {
    const webShare = vi.fn().mockResolvedValue(undefined);
    defineNavigator('share', webShare);
    await share('https://example.com/app', {
      subject: 'Check out X',
      sharePositionOrigin: { x: 1, y: 2, width: 3, height: 4 },
    });
    expect(webShare).toHaveBeenCalledWith({ text: 'https://example.com/app', title: 'Check out X' });
    expect(currentFallbackShare()).toBeNull();
  });

  it('treats a sheet the user closed as a finished share', async () => {
    // Only an `AbortError` ends the share here; other rejections go on to the fallback.
    defineNavigator('share', vi.fn().mockRejectedValue(new DOMException('cancelled', 'AbortError')));
    await expect(share('text')).resolves.toBeUndefined();
    expect(currentFallbackShare()).toBeNull();
  });

  // Both rows end in the same code: `undefined` fails the function check, and `NotAllowedError` is
  // caught without returning.
  it.each([
    ['the API is missing', undefined],
    ['the API refuses', vi.fn().mockRejectedValue(new DOMException('no activation', 'NotAllowedError'))],
  ])('falls back to the clipboard and the dialog when %s', async (_case, webShare) => {
    defineNavigator('share', webShare);
    const writeText = vi.fn().mockResolvedValue(undefined);
    defineNavigator('clipboard', { writeText });
    render(<ShareFallbackHost />);
    await act(() => share('https://example.com/app', { subject: 'Check out X' }));
    expect(writeText).toHaveBeenCalledWith('https://example.com/app');
    const dialog = await screen.findByRole('dialog', { name: 'Check out X' });
    expect(dialog).toHaveTextContent('https://example.com/app');
    expect(dialog).toHaveTextContent('Copied to the clipboard.');
    await userEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    expect(currentFallbackShare()).toBeNull();
  });

  it('still shows the text when the clipboard refuses', async () => {
    // `share` stays undefined from the set-up, so the rejected copy gives `copied: false` and the
    // dialog still opens.
    defineNavigator('clipboard', {
      writeText: vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError')),
    });
    render(<ShareFallbackHost />);
    await act(() => share('plain text'));
    // Without a subject the dialog is expected under the name 'Share'.
    const dialog = await screen.findByRole('dialog', { name: 'Share' });
    expect(dialog).toHaveTextContent('plain text');
    expect(dialog).not.toHaveTextContent('Copied');
  });
});
