// Byte codecs the app needs outside the browser's own: UTF-8 bytes, standard and URL-safe Base64, and
// bytes handed out as a URL that the audio element can play.

export function utf8Encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const urlSafeAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function encodeBase64(bytes: Uint8Array, alphabet: string): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + alphabet[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + '=';
  }
  return out;
}

/** Standard Base64 with "=" padding. */
export function base64Encode(bytes: Uint8Array): string {
  return encodeBase64(bytes, alphabet);
}

/** URL-safe Base64 (RFC 4648 section 5), with "=" padding. */
export function base64UrlEncode(bytes: Uint8Array): string {
  return encodeBase64(bytes, urlSafeAlphabet);
}

/** The bytes of standard Base64 (padding optional); text that is not Base64 is a failure (DOMException). */
export function base64Decode(text: string): Uint8Array {
  const binary = atob(text);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** Whether the two hold the same bytes. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A "blob:" URL for the bytes, valid until revoked or until the page goes. */
export function objectUrlForBytes(bytes: Uint8Array, contentType: string | null): string {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], contentType ? { type: contentType } : {});
  return URL.createObjectURL(blob);
}

export function revokeObjectUrl(url: string): void {
  URL.revokeObjectURL(url);
}
