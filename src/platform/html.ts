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

/** The text of the body of `html` read as an HTML document; null when there is no body or parsing fails. */
export function htmlToText(html: string): string | null {
  try {
    const body = new DOMParser().parseFromString(html, 'text/html').body;
    return body ? (body.textContent ?? '') : null;
  } catch {
    return null;
  }
}
