/*
 * Pins the exact URL built for each platform and query. The platform and the search pages are
 * passed in, so the results depend neither on the device running the tests nor on the build's
 * settings.
 */
import { describe, expect, it } from 'vitest';
import type { OperatingSystem } from '../../../platform/device';
import { mapSearchUrl } from './mapSearchUrl';

const hosts = { ios: 'https://maps.apple.com/', other: 'https://www.openstreetmap.org/search' };

describe('mapSearchUrl', () => {
  it.each<[OperatingSystem, string, string]>([
    ['ios', '', 'https://maps.apple.com/?q='],
    ['ios', 'Noor Mosque', 'https://maps.apple.com/?q=Noor%20Mosque'],
    ['ios', 'café & tea', 'https://maps.apple.com/?q=caf%C3%A9%20&%20tea'],
    ['android', '', 'geo:0,0?q='],
    ['android', 'Noor Mosque', 'geo:0,0?q=Noor%20Mosque'],
    ['android', 'a,b', 'geo:0,0?q=a,b'],
    ['other', '', 'https://www.openstreetmap.org/search?query='],
    ['other', 'Noor Mosque', 'https://www.openstreetmap.org/search?query=Noor%20Mosque'],
  ])('on %s, %j gives %s', (os, query, url) => {
    expect(mapSearchUrl(query, os, hosts)).toBe(url);
  });

  // The page already holds %C3%B6. Encoding the whole URL would turn its percent signs into %25;
  // only the space in the query may become %20.
  it('leaves the configured search page as it is written on other platforms', () => {
    expect(mapSearchUrl('x y', 'other', { ...hosts, other: 'https://maps.example/s%C3%B6k' })).toBe(
      'https://maps.example/s%C3%B6k?query=x%20y',
    );
  });
});
