/*
 * Checks the codecs against Node's Buffer, which serves as the reference for both Base64
 * alphabets, and checks that base64Decode undoes base64Encode and throws on malformed text.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode, base64UrlEncode, utf8Encode } from './codec';

describe('base64Encode', () => {
  it.each(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar', '/pA0', 'نور الصباح', '\u{1F3B5} 🎧'])(
    'encodes the UTF-8 of %j as standard Base64 with padding',
    (text) => {
      expect(base64Encode(utf8Encode(text))).toBe(Buffer.from(text, 'utf8').toString('base64'));
    },
  );

  it('covers every byte value', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('base64UrlEncode', () => {
  it('encodes URL-safe Base64 with padding', () => {
    // The length modulo 3 decides the padding: 0 and 3 need none, 1 and 31 end in two signs, 2 and
    // 20 in one.
    for (const length of [0, 1, 2, 3, 20, 31]) {
      const bytes = randomBytes(length);
      const padded = Buffer.from(bytes).toString('base64').replaceAll('+', '-').replaceAll('/', '_');
      expect(base64UrlEncode(bytes)).toBe(padded);
    }
    // The bits 11111011 11111111 split into 62, 63 and, filled up with two zero bits, 60, so both
    // characters that differ from the standard alphabet appear.
    expect(base64UrlEncode(new Uint8Array([0xfb, 0xff]))).toBe('-_8=');
  });
});

describe('base64Decode', () => {
  it('gives back every byte value that base64Encode wrote', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base64Decode(base64Encode(bytes))).toEqual(bytes);
  });

  it('fails on text that is not Base64', () => {
    expect(() => base64Decode('not base64!')).toThrow();
  });
});
