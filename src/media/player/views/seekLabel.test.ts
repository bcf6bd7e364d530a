/*
 * Pins the seek bar's label text and the fuller duration text it is cut from.
 */
import { describe, expect, it } from 'vitest';
import { durationText, seekLabel } from './seekLabel';

const s = 1_000_000;

describe('seek bar labels', () => {
  // A leading minus keeps the anchored hour group from matching, so -1:02:01.000000 reads 02:01,
  // without its hour.
  it.each([
    [(1 * 3600 + 5 * 60 + 3) * s, '1:05:03'],
    [(59 * 60 + 59) * s, '59:59'],
    [(3 * 60 + 25.5) * s, '03:25'],
    [0, '00:00'],
    [10 * 3600 * s, '10:00:00'],
    [-5 * s, '00:05'],
    [-(62 * 60 + 1) * s, '02:01'],
  ])('%d µs reads %s', (micros, label) => {
    expect(seekLabel(micros)).toBe(label);
  });

  it('starts from the standard text form, sign and microseconds included', () => {
    expect(durationText(-5 * s)).toBe('-0:00:05.000000');
    expect(durationText(3 * 60 * s + 25.5 * s)).toBe('0:03:25.500000');
    expect(durationText(3723 * s + 7)).toBe('1:02:03.000007');
  });
});
