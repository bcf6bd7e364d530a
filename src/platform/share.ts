// The share sheet. Where the Web Share API is missing (desktop browsers, headless Chromium) or refuses,
// the text is copied to the clipboard when the browser allows it and shown by `ShareFallbackHost`.

/** Where the sheet is anchored (iPad popovers); browsers place their own sheet and ignore it. */
export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareOptions {
  subject?: string;
  sharePositionOrigin?: ShareOrigin | null;
}

/** A share shown by the fallback. */
export interface FallbackShare {
  id: number;
  text: string;
  subject: string | null;
  /** Whether the text went to the clipboard. */
  copied: boolean;
}

type Listener = () => void;

let shown: FallbackShare | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function setShown(value: FallbackShare | null): void {
  shown = value;
  for (const listener of [...listeners]) listener();
}

/** The share the fallback shows now, if any. */
export function currentFallbackShare(): FallbackShare | null {
  return shown;
}

export function subscribeFallbackShare(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function dismissFallbackShare(): void {
  setShown(null);
}

/** One share, as a test observes it. */
export interface ShareCall {
  text: string;
  subject: string | null;
  sharePositionOrigin: ShareOrigin | null;
}

let testHandler: ((call: ShareCall) => void | Promise<void>) | null = null;

/** For tests: hand shares to `handler` instead of the browser (null restores the browser). */
export function setShareHandlerForTesting(handler: ((call: ShareCall) => void | Promise<void>) | null): void {
  testHandler = handler;
}

type ShareNavigator = Navigator & { share?: (data: { text?: string; title?: string }) => Promise<void> };

function shareNavigator(): ShareNavigator | null {
  return typeof navigator === 'undefined' ? null : (navigator as ShareNavigator);
}

async function copyToClipboard(text: string): Promise<boolean> {
  try {
    const clipboard = shareNavigator()?.clipboard;
    if (!clipboard?.writeText) return false;
    await clipboard.writeText(text);
    return true;
  } catch {
    // No permission or no focus: the dialog still shows the text to copy by hand.
    return false;
  }
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** Opens the share sheet with `text`; resolves when the sheet (or the fallback) has taken it. */
export async function share(text: string, options: ShareOptions = {}): Promise<void> {
  const subject = options.subject ?? null;
  if (testHandler) {
    await testHandler({ text, subject, sharePositionOrigin: options.sharePositionOrigin ?? null });
    return;
  }
  const nav = shareNavigator();
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share(subject === null ? { text } : { text, title: subject });
      return;
    } catch (error) {
      // The user closed the sheet: that is a finished share, not a failure.
      if (isAbort(error)) return;
    }
  }
  const copied = await copyToClipboard(text);
  setShown({ id: nextId++, text, subject, copied });
}
