// Episode notes: timestamps become links that seek, and a tapped link either seeks or leaves the app.
import { CouldNotLaunchError, openUrl } from '../../app/links/openUrl';
import { developerLog } from '../../platform/log/log';

const timestampPattern = /([0-9]+:[0-9])+[0-9]/g;

/** Whole seconds of "S", "M:S" or "H:M:S" (parts before the hours are ignored). */
export function timestampToSeconds(timestamp: string): number {
  const parts = timestamp.split(':').map((part) => Number.parseInt(part, 10));
  const at = (fromEnd: number) => {
    const value = parts[parts.length - fromEnd];
    return value === undefined || Number.isNaN(value) ? 0 : value;
  };
  return at(1) + 60 * at(2) + (parts.length >= 3 ? 3600 * at(3) : 0);
}

const linkOf = (match: string) => `<a style='color: black' href='${timestampToSeconds(match)}'>${match}</a>`;

const isAsciiLetter = (code: number) => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
const isTagSpace = (code: number) => code === 32 || code === 9 || code === 10 || code === 12 || code === 13;

/**
 * The index just past the markup that starts with the "<" at `start`, or -1 when that "<" is text. Read
 * as the HTML tokenizer reads it: a start or end tag (its attribute values quoted or not, a ">" inside
 * quotes does not end it), a comment, or a declaration or processing instruction (to the next ">").
 * Markup left open runs to the end of the text.
 */
function markupEnd(text: string, start: number): number {
  const next = text.charCodeAt(start + 1);
  if (text.startsWith('<!--', start)) {
    // "<!-->" and "<!--->" close at once, as browsers read them.
    if (text.startsWith('>', start + 4)) return start + 5;
    if (text.startsWith('->', start + 4)) return start + 6;
    const close = text.indexOf('-->', start + 4);
    return close === -1 ? text.length : close + 3;
  }
  const toClose = (from: number) => {
    const close = text.indexOf('>', from);
    return close === -1 ? text.length : close + 1;
  };
  const after = text.charCodeAt(start + 2);
  if (next === 47 /* / */ && !isAsciiLetter(after)) {
    // "</" at the very end is text, "</>" is dropped, any other "</" is a bogus comment up to ">".
    if (start + 2 >= text.length) return -1;
    return after === 62 /* > */ ? start + 3 : toClose(start + 2);
  }
  // Declarations and processing instructions: bogus comments up to ">".
  if (next === 33 /* ! */ || next === 63 /* ? */) return toClose(start + 2);
  if (next !== 47 && !isAsciiLetter(next)) return -1;
  // A tag: its name, then attributes whose quoted values may hold ">".
  let i = start + 1;
  let afterEquals = false;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === 62 /* > */) return i + 1;
    if (afterEquals && (code === 34 /* " */ || code === 39) /* ' */) {
      const close = text.indexOf(text[i], i + 1);
      if (close === -1) return text.length;
      i = close + 1;
      afterEquals = false;
      continue;
    }
    if (code === 61 /* = */) afterEquals = true;
    else if (!isTagSpace(code)) afterEquals = false;
    i += 1;
  }
  return text.length;
}

/**
 * Wraps every timestamp of the notes' text in a link whose target is its second count. Markup is left
 * as it is: a time inside an attribute (a link's "?t=1:23") or a comment is no text of the notes.
 */
export function linkTimestamps(text: string): string {
  let result = '';
  let from = 0;
  let scan = 0;
  while (scan < text.length) {
    const open = text.indexOf('<', scan);
    if (open === -1) break;
    const end = markupEnd(text, open);
    if (end === -1) {
      scan = open + 1;
      continue;
    }
    result += text.slice(from, open).replace(timestampPattern, linkOf) + text.slice(open, end);
    from = end;
    scan = end;
  }
  return result + text.slice(from).replace(timestampPattern, linkOf);
}

/** The one inline style the timestamp links carry. */
export const timestampLinkStyle = 'color: black';

/**
 * The sanitiser keeps that style on a timestamp link (a link whose target is a second count) and no
 * other style anywhere: a feed's own markup keeps none.
 */
export function keepsTimestampLinkStyle(element: Element, style: string): boolean {
  return (
    style === timestampLinkStyle &&
    element.tagName === 'A' &&
    /^[0-9]+$/.test(element.getAttribute('href') ?? '')
  );
}

export interface NoteSeeker {
  /** Microseconds. */
  seekTo(position: number): Promise<void>;
}

/** A tapped link of the notes: a number seeks to that second; anything else opens only where allowed. */
export async function onNoteLinkTap(target: string, player: NoteSeeker): Promise<void> {
  if (/^[0-9]+$/.test(target.trim())) {
    await player.seekTo(Number.parseInt(target.trim(), 10) * 1_000_000);
    return;
  }
  try {
    await openUrl(target);
  } catch (error) {
    if (!(error instanceof CouldNotLaunchError)) throw error;
    developerLog(`It's not possible to use a ${target} in podcast episode notes.`, { name: 'EpisodeNotes' });
  }
}
