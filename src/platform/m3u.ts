// The extended-M3U playlist reader: a header line, then entries of an info line and a link line, with the
// option lines and comments real playlists put between them.
/** One playlist entry as written: the info line's title and attributes, and the link line. */
export interface M3uEntry {
  /** Empty when the info line has no title. */
  readonly title: string;
  readonly attributes: ReadonlyMap<string, string>;
  /** The link line as written, white space included. */
  readonly link: string;
}

/** The text is not an extended-M3U playlist. */
export class InvalidFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidFormatError';
  }
}

const TAB = 9;
const LF = 10;
const SPACE = 32;
const QUOTE = 34;
const HASH = 35;
const COMMA = 44;
const EQUALS = 61;

/**
 * Reads an extended-M3U playlist. Lines end at LF, CR or CR LF; empty lines are skipped. The first line must
 * start with "#EXTM3U" or "#M3U". After it, an "#EXTINF" line (blanks before it allowed) starts an entry,
 * and its link is the next line that is not empty and does not begin with "#" after its blanks (a line of
 * blanks is a link). Other "#" lines (player options such as #EXTVLCOPT, #KODIPROP, #EXTGRP, comments)
 * are skipped; an "#EXTINF" met before a link ends the earlier entry without one; a link with no
 * "#EXTINF" waiting for it is skipped.
 */
export function parseM3u(text: string): M3uEntry[] {
  const entries: M3uEntry[] = [];
  const n = text.length;
  let header = true;
  let info: string | null = null;
  // Line ends are found with indexOf rather than a scan of every character: playlists run to megabytes.
  let lf = text.indexOf('\n');
  let cr = text.indexOf('\r');
  let pos = 0;
  while (pos < n) {
    if (lf !== -1 && lf < pos) lf = text.indexOf('\n', pos);
    if (cr !== -1 && cr < pos) cr = text.indexOf('\r', pos);
    const end = lf === -1 ? (cr === -1 ? n : cr) : cr === -1 || lf < cr ? lf : cr;
    if (end > pos) {
      if (header) {
        if (!(text.startsWith('#EXTM3U', pos) || text.startsWith('#M3U', pos)))
          throw new InvalidFormatError('Invalid Header found');
        header = false;
      } else {
        let start = pos;
        while (start < end && isBlank(text.charCodeAt(start))) start++;
        if (start < end && text.charCodeAt(start) === HASH) {
          if (text.startsWith('#EXTINF', start)) info = text.slice(start, end);
        } else if (info !== null) {
          entries.push(readEntry(info, text.slice(pos, end)));
          info = null;
        }
      }
    }
    pos = end + 1;
    if (end === cr && text.charCodeAt(pos) === LF) pos++;
  }
  if (header) throw new InvalidFormatError('Invalid Header found');
  return entries;
}

function isBlank(c: number): boolean {
  return c === SPACE || c === TAB;
}

/**
 * Attributes are a blank, a key, "=" and a double-quoted value (a later key wins); the title is the rest of
 * the line after the first comma outside such an attribute, so a comma inside a quoted value does not end
 * the attributes.
 */
function readEntry(info: string, link: string): M3uEntry {
  const attributes = new Map<string, string>();
  let titleStart = -1;
  // The text between attributes, where the title's comma is looked for, begins at `gap`; attributes are
  // found by their '="' with indexOf, the key read backwards from there.
  let gap = 0;
  let search = 0;
  let comma = info.indexOf(',');
  for (;;) {
    const eq = info.indexOf('="', search);
    if (eq === -1) break;
    let k = eq;
    while (k > gap && !isKeyBreak(info.charCodeAt(k - 1))) k--;
    const close = k < eq && k > gap && isBlank(info.charCodeAt(k - 1)) ? info.indexOf('"', eq + 2) : -1;
    if (close === -1) {
      search = eq + 1;
      continue;
    }
    if (titleStart < 0) {
      // A comma inside an earlier attribute's value does not count.
      if (comma !== -1 && comma < gap) comma = info.indexOf(',', gap);
      if (comma !== -1 && comma < k) titleStart = comma + 1;
    }
    attributes.set(info.slice(k, eq), info.slice(eq + 2, close));
    gap = search = close + 1;
  }
  if (titleStart < 0) {
    if (comma !== -1 && comma < gap) comma = info.indexOf(',', gap);
    if (comma !== -1) titleStart = comma + 1;
  }
  return { title: titleStart < 0 ? '' : info.slice(titleStart), attributes, link };
}

/** Characters a key cannot hold. */
function isKeyBreak(c: number): boolean {
  return isBlank(c) || c === EQUALS || c === QUOTE || c === COMMA;
}
