// One pass over the text with indexOf and charCodeAt. Strict about structure (tags, attributes, one
// root), lenient about entities it does not know (kept as written) and about white space before the XML
// declaration, which real feeds often have.
import { noChildren, XmlDocument, XmlElement, XmlText, type XmlNode } from './xmlNodes';

/** Malformed XML. `line` is 1-based. */
export class XmlParseError extends Error {
  override readonly name = 'XmlParseError';

  constructor(
    message: string,
    readonly line: number,
  ) {
    super(message);
  }
}

const LT = 60; // <
const GT = 62; // >
const SLASH = 47;
const BANG = 33;
const QUESTION = 63;
const EQUALS = 61;
const DQUOTE = 34;
const SQUOTE = 39;
const AMP = 38;
const SEMI = 59;
const HASH = 35;

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 9 || c === 13;
}

/** Letters, "_", ":" and anything beyond ASCII may start a name; digits, ".", "-" and markup may not. */
function isNameStart(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 95 || c === 58 || c >= 0x80;
}

// Characters that end a name or cannot be in one: white space and markup.
const nameBreaks = new Uint8Array(128);
for (const c of [32, 10, 9, 13, GT, SLASH, EQUALS, LT, DQUOTE, SQUOTE]) nameBreaks[c] = 1;

/** Characters that end a name or cannot be in one. */
function isNameBreak(c: number): boolean {
  return c < 128 && nameBreaks[c] === 1;
}

type Fail = (detail: string, offset: number, suffix?: string) => never;

function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = text.indexOf('\n'); i !== -1 && i < offset; i = text.indexOf('\n', i + 1)) line++;
  return line;
}

function isXmlChar(code: number): boolean {
  return (
    code === 9 ||
    code === 10 ||
    code === 13 ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

/** The character of a reference body ("amp", "#38", "#x26"), or null when it is none we decode. */
function referenceValue(s: string, from: number, to: number): string | null {
  if (s.charCodeAt(from) === HASH) {
    let hex = false;
    let i = from + 1;
    const x = s.charCodeAt(i);
    if (x === 120 /* x */) {
      hex = true;
      i++;
    }
    if (i >= to) return null;
    let code = 0;
    for (; i < to; i++) {
      const c = s.charCodeAt(i);
      if (c >= 48 && c <= 57) code = code * (hex ? 16 : 10) + (c - 48);
      else if (hex && c >= 97 && c <= 102) code = code * 16 + (c - 87);
      else if (hex && c >= 65 && c <= 70) code = code * 16 + (c - 55);
      else return null;
      if (code > 0x10ffff) return null;
    }
    return isXmlChar(code) ? String.fromCodePoint(code) : null;
  }
  switch (s.slice(from, to)) {
    case 'amp':
      return '&';
    case 'lt':
      return '<';
    case 'gt':
      return '>';
    case 'quot':
      return '"';
    case 'apos':
      return "'";
    default:
      return null;
  }
}

// Longest reference body looked for: "#x10FFFF" and "#1114111" are 8; the search stays local so that a
// text full of bare "&" is not scanned again and again to its end.
const MAX_REFERENCE = 10;

/** Decodes the five XML entities and character references; any other "&...;" stays as written. */
export function decodeEntities(s: string): string {
  let amp = s.indexOf('&');
  if (amp === -1) return s;
  let out = '';
  let last = 0;
  const n = s.length;
  while (amp !== -1) {
    let semi = -1;
    for (let i = amp + 1, stop = Math.min(n, amp + 2 + MAX_REFERENCE); i < stop; i++) {
      const c = s.charCodeAt(i);
      if (c === SEMI) {
        semi = i;
        break;
      }
      if (c === AMP || isSpace(c) || c === LT) break;
    }
    const value = semi > amp + 1 ? referenceValue(s, amp + 1, semi) : null;
    if (value !== null) {
      out += s.slice(last, amp) + value;
      last = semi + 1;
      amp = s.indexOf('&', last);
    } else {
      amp = s.indexOf('&', amp + 1);
    }
  }
  return last === 0 ? s : out + s.slice(last);
}

function isBlank(text: string, from: number, to: number): number {
  for (let i = from; i < to; i++) if (!isSpace(text.charCodeAt(i))) return i;
  return -1;
}

// What an open element holds besides elements: blank text (white space only), other text or CDATA.
const BLANK_TEXT = 1;
const OTHER_TEXT = 2;
// Attributes of one tag checked for duplicates by a plain scan before a set takes over.
const SCAN_ATTRIBUTES = 8;

function addChild(parent: XmlElement, node: XmlNode): void {
  const kids = parent._kids;
  if (kids === noChildren) parent._kids = node;
  else if (Array.isArray(kids)) kids.push(node);
  else parent._kids = [kids, node];
}

// What readTag read: the tag's name, its attributes (names and values alternating) and whether it closed
// itself. Module state rather than a result object: a feed has hundreds of thousands of tags.
let tagName = '';
let tagAttrs: string[] | undefined;
let tagSelfClosing = false;

/** Reads the start tag at `lt` (its name checked to start well); returns the offset after its ">". */
function readTag(text: string, lt: number, names: Map<number, string>, fail: Fail): number {
  const n = text.length;
  const c = text.charCodeAt(lt + 1);
  if (!isNameStart(c)) fail('Invalid tag name', lt);
  let p = lt + 1;
  let hash = 0;
  for (; p < n; p++) {
    const ch = text.charCodeAt(p);
    if (isNameBreak(ch)) break;
    hash = (Math.imul(hash, 31) + ch) | 0;
  }
  hash = (Math.imul(hash, 31) + p - lt) | 0;
  let name = names.get(hash);
  if (name === undefined || name.length !== p - lt - 1 || !text.startsWith(name, lt + 1)) {
    name = text.slice(lt + 1, p);
    names.set(hash, name);
  }
  let attrs: string[] | undefined;
  let seen: Set<string> | undefined;
  let selfClosing = false;
  for (;;) {
    const before = p;
    let ch = text.charCodeAt(p);
    while (isSpace(ch)) ch = text.charCodeAt(++p);
    if (ch === GT) {
      p++;
      break;
    }
    if (ch === SLASH) {
      if (text.charCodeAt(p + 1) !== GT) fail(`Expected > after / in tag <${name}>`, p);
      p += 2;
      selfClosing = true;
      break;
    }
    if (p >= n) fail(`Unterminated tag <${name}>`, lt);
    if (p === before || !isNameStart(ch)) fail(`Invalid character in tag <${name}>`, p);
    const attrStart = p;
    while (p < n && !isNameBreak(text.charCodeAt(p))) p++;
    const attrName = text.slice(attrStart, p);
    ch = text.charCodeAt(p);
    while (isSpace(ch)) ch = text.charCodeAt(++p);
    if (ch !== EQUALS) fail(`Missing = after attribute ${attrName} in tag <${name}>`, p);
    ch = text.charCodeAt(++p);
    while (isSpace(ch)) ch = text.charCodeAt(++p);
    if (ch !== DQUOTE && ch !== SQUOTE)
      fail(`Missing quotes around the value of attribute ${attrName} in tag <${name}>`, p);
    const valueEnd = text.indexOf(ch === DQUOTE ? '"' : "'", p + 1);
    if (valueEnd === -1) fail(`Unterminated value of attribute ${attrName} in tag <${name}>`, p);
    let raw = text.slice(p + 1, valueEnd);
    if (raw.indexOf('<') !== -1)
      fail(`Character < in the value of attribute ${attrName} in tag <${name}>`, p);
    // Attribute-value normalisation: literal tabs and line ends read as spaces.
    if (raw.indexOf('\n') !== -1 || raw.indexOf('\t') !== -1) raw = raw.replace(/[\n\t]/g, ' ');
    if (attrs === undefined) {
      attrs = [];
    } else if (seen !== undefined) {
      if (seen.has(attrName)) fail(`Duplicate attribute ${attrName} in tag <${name}>`, attrStart);
      seen.add(attrName);
    } else {
      for (let i = 0; i < attrs.length; i += 2)
        if (attrs[i] === attrName) fail(`Duplicate attribute ${attrName} in tag <${name}>`, attrStart);
      // Past a few attributes a set keeps the check linear: a tag with thousands must not freeze.
      if (attrs.length >= 2 * SCAN_ATTRIBUTES) {
        seen = new Set();
        for (let i = 0; i < attrs.length; i += 2) seen.add(attrs[i]);
        seen.add(attrName);
      }
    }
    attrs.push(attrName, decodeEntities(raw));
    p = valueEnd + 1;
  }
  tagName = name;
  tagAttrs = attrs;
  tagSelfClosing = selfClosing;
  return p;
}

/** Parses a whole document. Throws XmlParseError on malformed structure. */
export function parseXml(input: string): XmlDocument {
  return parse(input, undefined);
}

/**
 * Reads the content of chosen elements without building it: each element inside one is handed to
 * `element` at its end tag, and the chosen element itself stays in the tree without children.
 */
export interface XmlSkim {
  /** The name of the elements skimmed... */
  readonly name: string;
  /** ...when their parent has this name. */
  readonly parent: string;
  /**
   * One element inside the skimmed one, at its end tag: its name, attributes (names and values
   * alternating), its text when it holds no elements (else null), and its depth (1 for a child).
   * May throw XmlSkimRefused.
   */
  element(name: string, attrs: readonly string[] | undefined, text: string | null, depth: number): void;
  /** The end of a skimmed element, after its content. May throw XmlSkimRefused. */
  end(element: XmlElement): void;
}

/** A skim gives up: the content is not the shape it reads, or not well-formed. */
export class XmlSkimRefused extends Error {
  override readonly name = 'XmlSkimRefused';
}

/**
 * Parses like parseXml, skimming the elements `skim` chooses. Null when the skim gave up, and then
 * nothing is known about the document: parseXml says what it holds or what is wrong with it. Content
 * that would not parse always makes the skim give up, so any other error is the one parseXml throws.
 */
export function parseXmlSkimming(input: string, skim: XmlSkim): XmlDocument | null {
  try {
    return parse(input, skim);
  } catch (error) {
    if (error instanceof XmlSkimRefused) return null;
    throw error;
  }
}

const refuse: Fail = () => {
  throw new XmlSkimRefused();
};

// The text simpleContent read.
let simpleText = '';

/**
 * Most elements hold one run of text or one CDATA section and end right after it: reads such content
 * of the element `name` from `from` and returns the offset after its end tag, or -1 for any other
 * content, which is left to the general reading.
 */
function simpleContent(text: string, from: number, name: string): number {
  let lt = text.indexOf('<', from);
  if (lt === -1) return -1;
  let content: string;
  if (lt === from && text.charCodeAt(lt + 1) === BANG && text.startsWith('[CDATA[', lt + 2)) {
    const end = text.indexOf(']]>', lt + 9);
    if (end === -1) return -1;
    content = text.slice(lt + 9, end);
    lt = end + 3;
    if (text.charCodeAt(lt) !== LT) return -1;
  } else {
    content = lt > from ? decodeEntities(text.slice(from, lt)) : '';
  }
  const close = lt + 2 + name.length;
  if (text.charCodeAt(lt + 1) !== SLASH || text.charCodeAt(close) !== GT || !text.startsWith(name, lt + 2))
    return -1;
  simpleText = content;
  return close + 1;
}

/** Skims the content of `outer` from `from` to its end tag; returns the offset after that tag. */
function skimContent(
  text: string,
  from: number,
  outer: XmlElement,
  names: Map<number, string>,
  skim: XmlSkim,
): number {
  // The open elements inside `outer`: names, attributes, text so far, whether they hold elements.
  const open: string[] = [];
  const attrsOf: (readonly string[] | undefined)[] = [];
  const texts: string[] = [];
  const nested: boolean[] = [];
  let pos = from;
  for (;;) {
    const lt = text.indexOf('<', pos);
    if (lt === -1) refuse('', pos);
    const depth = open.length;
    // Text directly in `outer` is nobody's: only the text of the elements inside is read.
    if (lt > pos && depth > 0) texts[depth - 1] += decodeEntities(text.slice(pos, lt));
    const c = text.charCodeAt(lt + 1);
    if (c === SLASH) {
      const gt = text.indexOf('>', lt + 2);
      if (gt === -1) refuse('', lt);
      let nameEnd = gt;
      while (nameEnd > lt + 2 && isSpace(text.charCodeAt(nameEnd - 1))) nameEnd--;
      const want = depth === 0 ? outer.name : open[depth - 1];
      if (nameEnd - lt - 2 !== want.length || !text.startsWith(want, lt + 2)) refuse('', lt);
      pos = gt + 1;
      if (depth === 0) {
        skim.end(outer);
        return pos;
      }
      const name = open.pop()!;
      const content = texts.pop()!;
      skim.element(name, attrsOf.pop(), nested.pop()! ? null : content, depth);
    } else if (c === BANG) {
      if (text.startsWith('--', lt + 2)) {
        const end = text.indexOf('-->', lt + 4);
        if (end === -1) refuse('', lt);
        pos = end + 3;
      } else if (text.startsWith('[CDATA[', lt + 2)) {
        const end = text.indexOf(']]>', lt + 9);
        if (end === -1) refuse('', lt);
        if (depth > 0) texts[depth - 1] += text.slice(lt + 9, end);
        pos = end + 3;
      } else {
        refuse('', lt);
      }
    } else if (c === QUESTION) {
      const end = text.indexOf('?>', lt + 2);
      if (end === -1) refuse('', lt);
      pos = end + 2;
    } else {
      pos = readTag(text, lt, names, refuse);
      if (depth > 0) nested[depth - 1] = true;
      if (tagSelfClosing) {
        skim.element(tagName, tagAttrs, '', depth + 1);
      } else {
        const end = simpleContent(text, pos, tagName);
        if (end !== -1) {
          skim.element(tagName, tagAttrs, simpleText, depth + 1);
          pos = end;
          continue;
        }
        open.push(tagName);
        attrsOf.push(tagAttrs);
        texts.push('');
        nested.push(false);
      }
    }
  }
}

function parse(input: string, skim: XmlSkim | undefined): XmlDocument {
  // Line ends are normalised once, as XML requires; this also keeps line counting simple.
  const text = input.indexOf('\r') === -1 ? input : input.replace(/\r\n?/g, '\n');
  const n = text.length;
  const fail: Fail = (detail, offset, suffix = '') => {
    const line = lineAt(text, offset);
    throw new XmlParseError(`${detail} at line ${line}${suffix}`, line);
  };

  const all: XmlElement[] = [];
  const stack: XmlElement[] = [];
  const starts: number[] = [];
  // What the open elements hold so far (see BLANK_TEXT, OTHER_TEXT), one entry per open element.
  const holds: number[] = [];
  let held = 0;
  // Blank runs of the open elements not made into nodes yet, as (child index, from, to): indentation
  // between elements is layout and is dropped, unless the element turns out to hold other text too, or
  // nothing but blank text. `blankBases` holds where each open element's runs begin.
  const blanks: number[] = [];
  const blankBases: number[] = [];
  let blankBase = 0;
  // Element names met so far, by a hash of their characters: one string per name, not one per tag.
  const names = new Map<number, string>();
  /** Makes the pending blank runs of the current element into text nodes, in their places. */
  const restoreBlanks = (element: XmlElement) => {
    if (blanks.length === blankBase) return;
    const children = element._kids === noChildren ? [] : element.children;
    const merged: XmlNode[] = [];
    let next = 0;
    for (let b = blankBase; b < blanks.length; b += 3) {
      while (next < blanks[b]) merged.push(children[next++]);
      merged.push(new XmlText(text.slice(blanks[b + 1], blanks[b + 2]), false));
    }
    while (next < children.length) merged.push(children[next++]);
    element.children = merged;
    blanks.length = blankBase;
  };
  let current: XmlElement | null = null;
  let root: XmlElement | null = null;
  let pos = text.charCodeAt(0) === 0xfeff ? 1 : 0;

  while (pos < n) {
    const lt = text.indexOf('<', pos);
    const textEnd = lt === -1 ? n : lt;
    if (textEnd > pos) {
      if (current !== null) {
        if (isBlank(text, pos, textEnd) !== -1) {
          if ((held & OTHER_TEXT) === 0) restoreBlanks(current);
          held |= OTHER_TEXT;
          addChild(current, new XmlText(decodeEntities(text.slice(pos, textEnd)), false));
        } else if ((held & OTHER_TEXT) === 0) {
          // Blank text holds no entity: kept as positions until the element says what it holds.
          held |= BLANK_TEXT;
          const kids = current._kids;
          blanks.push(kids === noChildren ? 0 : Array.isArray(kids) ? kids.length : 1, pos, textEnd);
        } else {
          addChild(current, new XmlText(text.slice(pos, textEnd), false));
        }
      } else {
        const at = isBlank(text, pos, textEnd);
        if (at !== -1) fail('Text outside the root element', at);
      }
    }
    if (lt === -1) break;

    const c = text.charCodeAt(lt + 1);
    if (c === SLASH) {
      const gt = text.indexOf('>', lt + 2);
      if (gt === -1) fail('Unterminated closing tag', lt);
      let nameEnd = gt;
      while (nameEnd > lt + 2 && isSpace(text.charCodeAt(nameEnd - 1))) nameEnd--;
      // Compared in place: the closing name is only cut out to report a mismatch.
      const open = current?.name;
      if (open === undefined || nameEnd - lt - 2 !== open.length || !text.startsWith(open, lt + 2)) {
        const name = text.slice(lt + 2, nameEnd);
        if (current === null) fail(`Unexpected closing tag </${name}>`, lt);
        fail(`Unexpected closing tag </${name}>`, lt, `, expected </${current.name}>`);
      }
      current = current!;
      current._end = all.length;
      // An element of nothing but blank text keeps it: that text is its content.
      if (held === BLANK_TEXT && current._kids === noChildren) restoreBlanks(current);
      blanks.length = blankBase;
      blankBase = blankBases.pop() ?? 0;
      stack.pop();
      starts.pop();
      held = holds.pop() ?? 0;
      current = stack.length > 0 ? stack[stack.length - 1] : null;
      pos = gt + 1;
    } else if (c === BANG) {
      if (text.startsWith('--', lt + 2)) {
        const end = text.indexOf('-->', lt + 4);
        if (end === -1) fail('Unterminated comment', lt);
        pos = end + 3;
      } else if (text.startsWith('[CDATA[', lt + 2)) {
        if (current === null) fail('CDATA section outside the root element', lt);
        const end = text.indexOf(']]>', lt + 9);
        if (end === -1) fail('Unterminated CDATA section', lt);
        if ((held & OTHER_TEXT) === 0) restoreBlanks(current);
        held |= OTHER_TEXT;
        addChild(current, new XmlText(text.slice(lt + 9, end), true));
        pos = end + 3;
      } else if (text.startsWith('DOCTYPE', lt + 2)) {
        if (root !== null) fail('DOCTYPE after the root element', lt);
        pos = skipDoctype(text, lt, fail);
      } else {
        fail('Invalid markup', lt);
      }
    } else if (c === QUESTION) {
      const end = text.indexOf('?>', lt + 2);
      if (end === -1) fail('Unterminated processing instruction', lt);
      pos = end + 2;
    } else {
      // Start tag.
      const p = readTag(text, lt, names, fail);
      const name = tagName;
      const attrs = tagAttrs;
      const selfClosing = tagSelfClosing;
      const element = new XmlElement(name, attrs, all);
      element._order = all.length;
      all.push(element);
      if (current !== null) addChild(current, element);
      else if (root === null) root = element;
      else fail(`Second root element <${name}>`, lt);
      if (selfClosing) {
        element._end = all.length;
      } else if (skim !== undefined && name === skim.name && current?.name === skim.parent) {
        pos = skimContent(text, p, element, names, skim);
        element._end = all.length;
        continue;
      } else {
        stack.push(element);
        starts.push(lt);
        holds.push(held);
        held = 0;
        blankBases.push(blankBase);
        blankBase = blanks.length;
        current = element;
      }
      pos = p;
    }
  }

  if (current !== null) fail(`Unclosed tag <${current.name}>`, starts[starts.length - 1]);
  if (root === null) fail('No root element', n);
  return new XmlDocument(root, all);
}

/** Skips "<!DOCTYPE ...>", with an internal subset in brackets (quoted strings may hold brackets). */
function skipDoctype(text: string, lt: number, fail: Fail): number {
  const n = text.length;
  let depth = 0;
  for (let i = lt + 9; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === DQUOTE || c === SQUOTE) {
      const close = text.indexOf(c === DQUOTE ? '"' : "'", i + 1);
      if (close === -1) break;
      i = close;
    } else if (c === 91 /* [ */) {
      depth++;
    } else if (c === 93 /* ] */) {
      depth--;
    } else if (c === LT && depth > 0 && text.startsWith('<!--', i)) {
      const close = text.indexOf('-->', i + 4);
      if (close === -1) break;
      i = close + 2;
    } else if (c === GT && depth <= 0) {
      return i + 1;
    }
  }
  return fail('Unterminated DOCTYPE', lt);
}
