// Remote HTML (feed descriptions and notes): its plain text through the browser's HTML parser, and a
// sanitised copy through DOMPurify before anything of it reaches the page.
import DOMPurify, { type UponSanitizeAttributeHook } from 'dompurify';

// Tags that could run code, load another document, submit data or restyle the page.
const forbiddenTags = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'template',
  'noscript',
];

export interface SanitizeOptions {
  /**
   * Whether an element keeps its inline style (the whole attribute, given without surrounding white
   * space); without it, and wherever it answers false, the style attribute is dropped.
   */
  keepStyle?: (element: Element, style: string) => boolean;
}

// Remote markup never names the page's own classes or ids, nor styles itself: a feed could otherwise
// borrow the app's look (or place its own "sign in again" link over the app's heading).
const droppedAttributes = new Set(['class', 'id']);

/**
 * `html` with everything that can run or load code removed: scripts, event attributes, javascript: and
 * other unsafe URLs, SVG and MathML, forms, frames and style sheets, and every class, id and inline style
 * (but those `keepStyle` keeps). The result is safe to render.
 */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  const keep = options.keepStyle;
  const keepStyle: UponSanitizeAttributeHook = (node, event) => {
    if (droppedAttributes.has(event.attrName)) event.keepAttr = false;
    else if (event.attrName === 'style') event.keepAttr = keep?.(node, event.attrValue.trim()) ?? false;
  };
  DOMPurify.addHook('uponSanitizeAttribute', keepStyle);
  try {
    return DOMPurify.sanitize(html, {
      USE_PROFILES: { html: true },
      FORBID_TAGS: forbiddenTags,
      FORBID_ATTR: ['srcset', 'formaction', 'action', 'ping'],
      ALLOW_DATA_ATTR: false,
      RETURN_TRUSTED_TYPE: false,
    });
  } finally {
    DOMPurify.removeHook('uponSanitizeAttribute', keepStyle);
  }
}

/** Source characters sanitised together in one slice of `sanitizeHtmlInSlices`. */
export const htmlSliceLength = 64 * 1024;

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * `html` sanitised as `sanitizeHtml` does, in slices of about `sliceLength` source characters cut
 * between its top-level nodes, so that megabytes of markup can be drawn a slice at a time without one
 * long task. Each slice is safe on its own; drawn one after the other in one container they show the
 * whole. Markup held in one top-level element stays one slice.
 */
export function* sanitizeHtmlInSlices(
  html: string,
  options: SanitizeOptions & {
    /** Applied to each slice's markup (as the browser writes it out) before it is sanitised. */
    prepare?: (markup: string) => string;
  } = {},
  sliceLength = htmlSliceLength,
): Generator<string, void, undefined> {
  const prepare = options.prepare ?? ((markup: string) => markup);
  if (html.length <= sliceLength) {
    yield sanitizeHtml(prepare(html), options);
    return;
  }
  // An inert document: nothing of it runs or loads.
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  let slice = '';
  for (let node = body?.firstChild ?? null; node; node = node.nextSibling) {
    if (node.nodeType === 1) slice += (node as Element).outerHTML;
    else if (node.nodeType === 3) slice += escapeText(node.textContent ?? '');
    if (slice.length >= sliceLength) {
      yield sanitizeHtml(prepare(slice), options);
      slice = '';
    }
  }
  if (slice !== '') yield sanitizeHtml(prepare(slice), options);
}

/** The text of the body of `html` read as an HTML document; null when there is no body or parsing fails. */
export function htmlToText(html: string): string | null {
  try {
    const body = new DOMParser().parseFromString(html, 'text/html').body;
    return body ? (body.textContent ?? '') : null;
  } catch {
    return null;
  }
}
