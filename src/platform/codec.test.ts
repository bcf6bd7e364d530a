import { describe, expect, it } from 'vitest';
import { base64Encode, utf8Encode } from './codec';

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
