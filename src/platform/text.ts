// Text codecs looked up by charset name, and a line splitter for LF, CR and CR LF.

/** The decoder for a charset label, or null when the platform does not know the label. */
export function codecForCharset(label: string, options: { fatal?: boolean } = {}): TextDecoder | null {
  try {
    return new TextDecoder(label.trim(), { fatal: options.fatal ?? false });
  } catch {
    return null;
  }
}

/** Strict UTF-8: malformed bytes are an error (TypeError), not replacement characters. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
}

/** Lenient UTF-8: malformed bytes become U+FFFD. */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/** The charset parameter of a content-type header value, or null. */
export function charsetOfContentType(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return match ? match[2] : null;
}

/** Splits on LF, CR and CR LF; a final line break does not make an empty last line. */
export function splitLines(text: string): string[] {
  const lines: string[] = [];
  let start = 0;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 10 || c === 13) {
      lines.push(text.slice(start, i));
      if (c === 13 && i + 1 < n && text.charCodeAt(i + 1) === 10) i++;
      start = i + 1;
    }
  }
  if (start < n) lines.push(text.slice(start));
  return lines;
}
