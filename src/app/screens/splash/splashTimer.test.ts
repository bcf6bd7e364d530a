/*
 * Checks the splash's wait under a fake clock, the mapping of an image anchor to an alignment on
 * screens of different shapes, and the inclusive bounds of the random delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { randomIntInRange } from '../../config/randomIntInRange';
import { SplashTimer, splashProgressAlignment } from './splashTimer';

describe('SplashTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The timer reads a start time of 0 as not yet started, so the fake clock must begin at
    // another value.
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  function started(firstDelay: number) {
    const finished = vi.fn();
    const delays = new Subject<number>();
    const timer = new SplashTimer(finished);
    timer.start(firstDelay, delays);
    return { finished, delays, timer };
  }

  it('finishes after the first delay when no new delay arrives', () => {
    const { finished } = started(4000);
    vi.advanceTimersByTime(3999);
    expect(finished).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('counts each new delay from the previous (re)start', () => {
    const { finished, delays } = started(5000);
    vi.advanceTimersByTime(1000);
    delays.next(3000); // ends 3000 ms after the start
    vi.advanceTimersByTime(500);
    delays.next(3000); // ends 3000 ms after the first value: 4000 ms after the start
    // The second value comes 500 ms after the last restart and leaves 3000 - 500 = 2500 ms, so
    // 2499 ms is one short of the end.
    vi.advanceTimersByTime(2499);
    expect(finished).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(Date.now() - 1_700_000_000_000).toBe(4000);
  });

  it('ends at once when the new delay is shorter than the wait so far', () => {
    const { finished, delays } = started(5000);
    vi.advanceTimersByTime(2000);
    delays.next(1000);
    // 1000 - 2000 is raised to 0, but the end still goes through a timeout, so the clock has to be
    // run once, even by 0 ms.
    vi.advanceTimersByTime(0);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('stops listening to delays once finished, and does nothing after disposal', () => {
    const { finished, delays, timer } = started(100);
    vi.advanceTimersByTime(100);
    expect(delays.observed).toBe(false);
    const second = new SplashTimer(finished);
    second.start(100, delays);
    second.dispose();
    vi.advanceTimersByTime(1000);
    delays.next(0);
    // The one call is from the first timer; the disposed one adds none, neither by its own timeout
    // nor by the new delay.
    expect(finished).toHaveBeenCalledTimes(1);
    timer.dispose();
  });
});

describe('splashProgressAlignment', () => {
  // The anchor is half the image size on both axes, and the cover crop is even on both sides, so
  // the result does not depend on the screen.
  const centre = { anchorX: 756, anchorY: 1344, imageWidth: 1512, imageHeight: 2688 };
  const corner = { ...centre, anchorX: 0, anchorY: 0 };
  const screens = [
    [412, 915],
    [1512, 2688],
    [915, 412],
    [360, 360],
    [100, 1000],
  ];

  it.each(screens)('puts the centre anchor at (0, 0) on %ix%i', (w, h) => {
    const a = splashProgressAlignment(centre, w, h);
    expect(a.x).toBeCloseTo(0, 10);
    expect(a.y).toBeCloseTo(0, 10);
  });

  // On 412x915 the image is about 514.7 wide, so its corner lies some 51.3 px left of the screen;
  // clamping to 0 gives exactly -1.
  it.each(screens)('puts the top-left anchor at (-1, -1) on %ix%i', (w, h) => {
    expect(splashProgressAlignment(corner, w, h)).toEqual({ x: -1, y: -1 });
  });

  it('follows an off-centre anchor through the cover crop', () => {
    // A 1512x2688 image on a 412x915 screen: the image is scaled to 915 high (k = 915/2688) and cropped at the sides.
    const a = splashProgressAlignment({ ...centre, anchorX: 1134, anchorY: 672 }, 412, 915);
    const k = 915 / 2688;
    const x = 1134 * k - (1512 * k - 412) / 2;
    // In numbers, x is about 386.0 - 51.3 = 334.7, an alignment near 0.62. The height is not
    // cropped, so a quarter of the way down gives 2 * 0.25 - 1 = -0.5.
    expect(a.x).toBeCloseTo((2 * x) / 412 - 1, 10);
    expect(a.y).toBeCloseTo(-0.5, 10);
  });
});

describe('randomIntInRange', () => {
  it('returns the bound when both bounds are equal', () => {
    for (let i = 0; i < 20; i++) expect(randomIntInRange(5, 5)).toBe(5);
  });

  it('stays within the inclusive bounds and reaches both ends', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) seen.add(randomIntInRange(3, 6));
    // The default sort compares as text, which is right here because the values have one digit.
    expect([...seen].sort()).toEqual([3, 4, 5, 6]);
  });

  it('fails with a range error when max is below min', () => {
    expect(() => randomIntInRange(5, 4)).toThrow(RangeError);
  });
});
