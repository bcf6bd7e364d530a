// Text codecs looked up by charset name, and a line splitter for LF, CR and CR LF.

/** A decoder of one text encoding. */
export interface TextCodec {
  /** The encoding's canonical name ("utf-8", "windows-1252"). */
  readonly encoding: string;
  decode(bytes: Uint8Array): string;
}

// Bytes 0x80-0x9F of windows-1252 (U+0080-U+009F where the code page leaves the byte undefined).
const windows1252High =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';
const c1Control = /[\u0080-\u009f]/;
const c1Controls = /[\u0080-\u009f]/g;

/**
 * windows-1252 as browsers decode it. The Encoding Standard gives ISO-8859-1, latin1 and US-ASCII this
 * decoder too; Node's TextDecoder reads those bytes as Latin-1 (C1 controls for 0x80-0x9F), so they are
 * mapped here and every runtime gives the same text.
 */
function windows1252(decoder: TextDecoder): TextCodec {
  return {
    encoding: 'windows-1252',
    decode(bytes) {
      const text = decoder.decode(bytes);
      return c1Control.test(text)
        ? text.replace(c1Controls, (c) => windows1252High[c.charCodeAt(0) - 0x80])
        : text;
    },
  };
}

/**
 * The decoder for a charset label (any case, white space around it ignored), or null when the platform
 * does not know the label. With `fatal`, bytes the encoding cannot hold are an error (TypeError), not
 * replacement characters.
 */
export function codecForCharset(label: string, options: { fatal?: boolean } = {}): TextCodec | null {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label.trim(), { fatal: options.fatal ?? false });
  } catch {
    return null;
  }
  return decoder.encoding === 'windows-1252' ? windows1252(decoder) : decoder;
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
