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
   * Inline styles kept when an element's whole style attribute is one of these texts (compared without
   * surrounding white space); every other style attribute is dropped.
   */
  allowedStyles?: readonly string[];
}

/**
 * `html` with everything that can run or load code removed: scripts, event attributes, javascript: and
 * other unsafe URLs, SVG and MathML, forms, frames and style sheets. The result is safe to render.
 */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  const allowed = new Set((options.allowedStyles ?? []).map((style) => style.trim()));
  const keepStyle: UponSanitizeAttributeHook = (_node, event) => {
    if (event.attrName === 'style') event.keepAttr = allowed.has(event.attrValue.trim());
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
