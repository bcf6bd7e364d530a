/*
 * Checks the hand-written SHA-1 and HMAC-SHA1 in two ways: against fixed published vectors, and
 * against Node's own crypto on random input. Digests are compared as hex strings.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { utf8Encode } from './codec';
import { hmacSha1, sha1 } from './hmac';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('HMAC-SHA1', () => {
  // RFC 2202, test cases 1, 2 and 6 (a key longer than the block is hashed first).
  it.each([
    ['0b'.repeat(20), 'Hi There', 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [Buffer.from('Jefe').toString('hex'), 'what do ya want for nothing?', 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    ['aa'.repeat(80), 'Test Using Larger Than Block-Size Key - Hash Key First', 'aa4ae5e15272d00e95705637ce8a3b55ed402112'],
  ])('matches RFC 2202 for key %s', (key, message, expected) => {
    expect(hex(hmacSha1(Buffer.from(key, 'hex'), utf8Encode(message)))).toBe(expected);
  });

  it('agrees with node:crypto on messages around the block and padding boundaries', () => {
    // 55 bytes is the longest message that pads into one block: ((55 + 8) >> 6) + 1 is 1, while 56
    // gives 2.
    for (const length of [0, 1, 55, 56, 63, 64, 65, 119, 120, 1000]) {
      const message = randomBytes(length);
      // Key lengths follow the message length and straddle the 64-byte block: 55 gives 63, 56
      // gives 64, 63 gives 71, which is hashed first.
      const key = randomBytes(8 + (length % 70));
      expect(hex(sha1(message))).toBe(createHash('sha1').update(message).digest('hex'));
      expect(hex(hmacSha1(key, message))).toBe(createHmac('sha1', key).update(message).digest('hex'));
    }
  });
});
