// @vitest-environment node
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import console from 'node:console';
import { adServerSettingsFromEnv, buildEnvValue, expectedSignature } from './adServer.mjs';
import { startDemoServer } from './server.mjs';

const appKey = '6f1d2c3b-4a5e-4f60-8b7c-9d0e1f2a3b4c';
/**
 * createAdServer reads the same name from the same .env by default, and start passes no key of its
 * own, so both sides of the signature agree.
 */
const signingKey = buildEnvValue('VITE_AD_SERVER_SIGNING_KEY');
/**
 * Kept outside the tests so that afterEach can close the server even when an assertion fails
 * halfway.
 */
let server;

afterEach(async () => {
  // Tests that call only the plain functions start no server, hence the optional call.
  await server?.close();
  server = undefined;
});

async function start(adServer) {
  // Port 0 lets the system pick a free port, so tests must build their requests from the returned
  // url.
  server = await startDemoServer({ port: 0, host: '127.0.0.1', adServer });
  return server;
}

function signed(t, key = signingKey) {
  // Computed here without expectedSignature, so a mistake there cannot hide. "admob" and "i" must
  // stay equal to the n and e parameters of the event request below.
  return createHmac('sha1', key).update(`${appKey}:${t}:admob:i`).digest('base64url');
}

describe('the demo ad server', () => {
  it('answers a ping with its settings and records the query in order', async () => {
    const lines = [];
    // The ad server looks up console.log on this same object for each line, so the spy catches its
    // output.
    vi.spyOn(console, 'log').mockImplementation((line) => lines.push(line));
    // Only two fields are given; the 5000 and the true expected below come from the defaults they
    // are merged over.
    const { url, adServer } = await start({ interstitialDelay: 1500, splashDelayMin: 100 });
    const response = await fetch(`${url}/v3/ping/?_v=3&a=${appKey}&l=1&f=0&_cb=1798000000000`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual({
      isEnabled: true,
      interstitialDelay: 1500,
      splashDelayMin: 100,
      splashDelayMax: 5000,
    });
    // toEqual ignores the order of object properties, so the keys array is what proves the query's
    // order.
    expect(adServer.pings).toEqual([
      { keys: ['_v', 'a', 'l', 'f', '_cb'], query: { _v: '3', a: appKey, l: '1', f: '0', _cb: '1798000000000' } },
    ]);
    expect(lines).toContain('ad server: ping _v=3&a=6f1d…&l=1&f=0&_cb=1798000000000');
    expect(lines.join('\n')).not.toContain(appKey);
  });

  it('follows settings changed while it runs', async () => {
    const { url, adServer } = await start({});
    // Each ping answer copies the settings object afresh, so the change shows in the next answer
    // without a restart.
    adServer.settings.isEnabled = false;
    const answer = await (await fetch(`${url}/v3/ping/?_v=3`)).json();
    expect(answer.isEnabled).toBe(false);
  });

  // The signatures are functions because the time is chosen inside the test; signed(t + 1) signs a
  // time one millisecond later than the one sent.
  it.each([
    ['the signature of the key, the time, the network and the event', (t) => signed(t), 200, true],
    ['a signature under another key', (t) => signed(t, '00000000'), 403, false],
    ['a signature of another time', (t) => signed(t + 1), 403, false],
    ['no signature', () => '', 403, false],
  ])('verifies an event report: %s', async (_name, signature, status, accepted) => {
    const lines = [];
    vi.spyOn(console, 'log').mockImplementation((line) => lines.push(line));
    const { url, adServer } = await start({});
    const t = 1798000000123;
    const s = signature(t);
    const response = await fetch(`${url}/v3/event/?_v=3&a=${appKey}&n=admob&e=i&t=${t}&_s=${s}`);
    expect(response.status).toBe(status);
    // A refused report is recorded too, with accepted false, so the count is 1 in all four cases.
    expect(adServer.events).toHaveLength(1);
    expect(adServer.events[0].accepted).toBe(accepted);
    expect(lines.join('\n')).not.toContain(appKey);
    // mask prints a value of up to 4 characters in full, so only a longer signature can be
    // expected to be absent from the log.
    if (s.length > 4) expect(lines.join('\n')).not.toContain(s);
  });

  it('checks the same vector the app signs', () => {
    const text = `${appKey}:1798000000000:admob:i`;
    expect(expectedSignature('9c4e1a7b', text)).toBe(createHmac('sha1', '9c4e1a7b').update(text).digest('base64url'));
    // A SHA-1 digest has 20 bytes, 160 bits at 6 per character: 27 characters once the "=" is left
    // off.
    expect(expectedSignature('9c4e1a7b', text)).toHaveLength(27);
  });

  it.each([
    [{}, { isEnabled: true, interstitialDelay: 120000, splashDelayMin: 3000, splashDelayMax: 5000 }],
    [
      { AD_SERVER_ENABLED: 'false', AD_SERVER_INTERSTITIAL_DELAY: '5000', AD_SERVER_SPLASH_DELAY_MIN: '1', AD_SERVER_SPLASH_DELAY_MAX: '2' },
      { isEnabled: false, interstitialDelay: 5000, splashDelayMin: 1, splashDelayMax: 2 },
    ],
  ])('reads its settings from the environment: %o', (env, settings) => {
    expect(adServerSettingsFromEnv(env)).toEqual(settings);
  });

  it.each([
    [{ AD_SERVER_ENABLED: 'yes' }, /AD_SERVER_ENABLED must be true or false/],
    [{ AD_SERVER_INTERSTITIAL_DELAY: '2 minutes' }, /AD_SERVER_INTERSTITIAL_DELAY must be a whole number/],
  ])('refuses a setting it cannot read: %o', (env, message) => {
    // The call is wrapped in a function so that toThrow can catch the error; Number('2 minutes')
    // is NaN, which is no integer.
    expect(() => adServerSettingsFromEnv(env)).toThrow(message);
  });
});
