/*
 * Puts URL texts through the launcher's scheme check and watches how the accepted ones leave the
 * app. An observer takes the place of real opening where launches are recorded, and the last test
 * spies on window.open instead. The observer is module state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canLaunchUrl, launchUrl, setLaunchObserverForTesting, type Launch } from './links';

describe('URL launcher', () => {
  afterEach(() => setLaunchObserverForTesting(null));

  it.each([
    ['https://builder.example/developers/amina', true],
    ['http://127.0.0.1:4318/content/page.html', true],
    ['mailto:someone@example.com', true],
    ['tel:+15551234567', true],
    ['geo:0,0?q=Mecca%20Masjid', true],
    ['maps:?q=Cairo', true],
    ['comgooglemaps://?q=Cairo', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['blob:https://example.com/0b3c', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com/file', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['https://', false],
    ['not a url', false],
    ['/relative/path', false],
    ['', false],
  ])('%j can be launched: %s', async (url, expected) => {
    expect(await canLaunchUrl(url)).toBe(expected);
  });

  it('opens web URLs in a new window without opener or referrer, and others through the location', async () => {
    const launches: Launch[] = [];
    setLaunchObserverForTesting((launch) => launches.push(launch));
    expect(await launchUrl('https://example.com/a?b=c')).toBe(true);
    expect(await launchUrl('geo:0,0?q=x')).toBe(true);
    expect(await launchUrl('mailto:a@example.com', { webUrl: false })).toBe(true);
    expect(launches).toEqual([
      { url: 'https://example.com/a?b=c', via: 'window' },
      { url: 'geo:0,0?q=x', via: 'location' },
      { url: 'mailto:a@example.com', via: 'location' },
    ]);
  });

  it('refuses what it cannot open, without launching anything', async () => {
    const launches: Launch[] = [];
    setLaunchObserverForTesting((launch) => launches.push(launch));
    // webUrl only picks window or location after the scheme check, so it cannot let a refused URL
    // through.
    expect(await launchUrl('javascript:alert(1)', { webUrl: true })).toBe(false);
    expect(await launchUrl('data:text/plain,hi')).toBe(false);
    expect(launches).toEqual([]);
  });

  it('hands web URLs to window.open with noopener and noreferrer', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // No observer is set here, so the real branch runs; the result is true although window.open
    // gives null.
    expect(await launchUrl('https://example.com/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
  });
});
