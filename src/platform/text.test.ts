/*
 * Checks that a charset label leads to the same text in every runtime, with the Latin-1 and ASCII
 * labels read as windows-1252, and that unknown labels and malformed bytes are told apart.
 */
import { describe, expect, it } from 'vitest';
import { codecForCharset } from './text';

// Bytes 0x80-0x9F, then two Latin-1 letters: where windows-1252 and Latin-1 part.
const high = Uint8Array.from([0x80, 0x85, 0x8a, 0x91, 0x92, 0x93, 0x94, 0x96, 0x97, 0x99, 0x9f, 0xe9, 0xff]);
/**
 * One character for each byte of the array above: 0x80 becomes U+20AC, while 0xE9 and 0xFF keep
 * their own code points.
 */
const asBrowsersRead = '\u20ac\u2026\u0160\u2018\u2019\u201c\u201d\u2013\u2014\u2122\u0178\u00e9\u00ff';

describe('codecForCharset', () => {
  it.each(['ISO-8859-1', 'iso-8859-1', 'latin1', 'US-ASCII', 'us-ascii', 'windows-1252', ' Latin1 '])(
    '%j decodes bytes 0x80-0x9F as windows-1252',
    (label) => {
      const codec = codecForCharset(label)!;
      expect(codec.encoding).toBe('windows-1252');
      expect(codec.decode(high)).toBe(asBrowsersRead);
    },
  );

  it('keeps the five bytes windows-1252 leaves undefined as their code points', () => {
    const undefinedBytes = Uint8Array.from([0x81, 0x8d, 0x8f, 0x90, 0x9d, 0x41]);
    expect(codecForCharset('latin1')!.decode(undefinedBytes)).toBe('\u0081\u008d\u008f\u0090\u009dA');
  });

  // A regular expression with the g flag keeps its position between test() calls, so a codec that
  // tested with one could miss on the second decode.
  it('decodes the same text twice in a row', () => {
    const codec = codecForCharset('iso-8859-1')!;
    expect([codec.decode(high), codec.decode(high)]).toEqual([asBrowsersRead, asBrowsersRead]);
  });

  it('knows UTF-8 and fails on malformed bytes only when fatal', () => {
    // 0xC3 opens a two-byte sequence that never ends, so it turns into one U+FFFD.
    const bad = Uint8Array.from([0x61, 0xc3]);
    expect(codecForCharset('UTF-8')!.decode(bad)).toBe('a\ufffd');
    expect(() => codecForCharset('utf-8', { fatal: true })!.decode(bad)).toThrow(TypeError);
  });

  it('gives null for a label the platform does not know', () => {
    expect(codecForCharset('x-no-such-code')).toBeNull();
  });
});
