/*
 * Checks which URLs openUrl refuses with its error and which reach the platform launcher. An
 * observer installed before each case collects the launches into a fresh array, so one list shows
 * both that a refusal opened nothing and how an accepted link was opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLaunchObserverForTesting, type Launch } from '../../platform/links';
import { openUrl } from './openUrl';

describe('openUrl', () => {
  let launches: Launch[];
  beforeEach(() => {
    launches = [];
    setLaunchObserverForTesting((launch) => launches.push(launch));
  });
  afterEach(() => setLaunchObserverForTesting(null));

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'ftp://files.example/app.apk',
    'no scheme at all',
  ])('fails with "Could not launch " and the URL for %j, and opens nothing', async (url) => {
    await expect(openUrl(url)).rejects.toHaveProperty('message', 'Could not launch ' + url);
    expect(launches).toEqual([]);
  });

  it.each([
    ['https://builder.example/developers/amina', 'window'],
    ['http://127.0.0.1:4318/notice.html', 'window'],
    ['geo:0,0?q=Al%20Azhar', 'location'],
    ['mailto:support@example.com', 'location'],
  ] as const)('opens %s as %s', async (url, via) => {
    // openUrl sets `webUrl` for http and https alone, and the expected `via` splits along the same
    // line.
    await openUrl(url);
    expect(launches).toEqual([{ url, via }]);
  });
});
