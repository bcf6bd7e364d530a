/*
 * Runs `AdServerClient` against a real HTTP server on loopback that records each request in
 * `received` and replies with whatever `answer` holds at that moment. The set-up makes that server
 * the page's origin, which is where a client with an empty base URL sends its requests.
 * Constructing a client already starts a ping, so a test sets `answer` first, then makes the
 * client and waits with `pinged`. The client catches its request failures and prints them, so the
 * tests look for them in the captured console lines in `printed`.
 */
import { createHmac } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitLifecycleForTesting, resetLifecycleForTesting } from '../platform/lifecycle';
import type { AdServerConfig } from '../app/config/appConfig';
import { testSettings } from '../app/config/testSettings';
import { AdServerClient, adServerClient, adServerOrigin, rePingDelayMs, resetAdServerClientForTesting } from './adServerClient';
import { InterstitialManager } from './interstitialManager';

/**
 * `keys` keeps the order and any duplicates of the query keys, which the `query` record cannot
 * show: it holds one value per key, the last one.
 */
interface Received {
  path: string;
  keys: string[];
  query: Record<string, string>;
}

/**
 * 'hang' leaves the request open without a response; otherwise a missing status means 200 and a
 * missing type means JSON.
 */
type Answer = { status?: number; type?: string; body: string } | 'hang';

let server: Server;
let received: Received[];
let answer: Answer;
const clients: AdServerClient[] = [];

function handler(req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url ?? '/', 'http://x');
  // Recorded before the 'hang' check, so a request that is never answered still counts as
  // received.
  received.push({ path: url.pathname, keys: [...url.searchParams.keys()], query: Object.fromEntries(url.searchParams) });
  if (answer === 'hang') return;
  res.writeHead(answer.status ?? 200, { 'Content-Type': answer.type ?? 'application/json; charset=utf-8' });
  res.end(answer.body);
}

/**
 * The empty base URL matters: a configured one is turned into https without its port, which could
 * not reach this plain HTTP server on a port picked at run time.
 */
const config: AdServerConfig = {
  baseUrl: '',
  appKey: testSettings.adServerAppKey,
  signingKey: testSettings.adServerSigningKey,
  enabled: true,
};

/**
 * The constructor starts the first ping, but its answer cannot arrive before this synchronous
 * function has subscribed. The subscription takes the stream's only listener place, so a test
 * about late or second listeners has to construct its client itself.
 */
function makeClient(manager = new InterstitialManager()) {
  const client = new AdServerClient(manager, config);
  clients.push(client);
  const delays: number[] = [];
  client.splashDelays.subscribe((value) => delays.push(value));
  return { client, manager, delays };
}

/** Waits until `count` pings have finished: each finished ping arms the re-ping timer. */
async function pinged(client: AdServerClient, count: number) {
  // The count is of all pings since the test began, not of those since the last call.
  await vi.waitFor(() => expect(received.filter((r) => r.path === '/v3/ping/').length).toBeGreaterThanOrEqual(count));
  // A received request only proves that the ping was sent. The timer is armed in the `finally`
  // block of `ping`, after the answer was applied, so with no timer before it an armed one means
  // the new settings are in place.
  await vi.waitFor(() => expect(client.hasRePingTimer).toBe(true));
}

let printed: string[];

beforeEach(async () => {
  received = [];
  answer = { body: '{}' };
  server = createServer(handler);
  // Port 0 lets the system pick a free port, so the origin can only be built once listening has
  // started.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // With no base URL configured the server is the origin serving the app.
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  (globalThis as unknown as { jsdom: { reconfigure(o: { url: string }): void } }).jsdom.reconfigure({ url: `${origin}/` });
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});

// Clients are stopped before the server goes, so no timer or lifecycle event starts another ping.
// `server.close` calls back only when every connection has ended, so a hung request would block it
// without `closeAllConnections` first.
afterEach(async () => {
  vi.useRealTimers();
  for (const client of clients.splice(0)) client.stopForTesting();
  resetAdServerClientForTesting();
  resetLifecycleForTesting();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('AdServerClient ping', () => {
  it('sends the query keys in order, "l" 1 then 0, "f" 1 only after a pause, "_cb" the time in ms', async () => {
    const before = Date.now();
    const { client } = makeClient();
    expect(adServerClient()).toBe(client);
    await pinged(client, 1);
    await client.ping();
    // The pause sets the flag and cancels the timer; the resume then pings with "f" 1 and uses the
    // flag up, so the fourth ping is back to 0.
    emitLifecycleForTesting('paused');
    emitLifecycleForTesting('resumed');
    await pinged(client, 3);
    await client.ping();
    const pings = received.filter((r) => r.path === '/v3/ping/');
    expect(pings.map((p) => p.keys)).toEqual(Array(4).fill(['_v', 'a', 'l', 'f', '_cb']));
    expect(pings.map((p) => [p.query._v, p.query.a, p.query.l, p.query.f])).toEqual([
      ['3', config.appKey, '1', '0'],
      ['3', config.appKey, '0', '0'],
      ['3', config.appKey, '0', '1'],
      ['3', config.appKey, '0', '0'],
    ]);
    for (const ping of pings) {
      expect(ping.query._cb).toMatch(/^\d+$/);
      expect(Number(ping.query._cb)).toBeGreaterThanOrEqual(before);
      expect(Number(ping.query._cb)).toBeLessThanOrEqual(Date.now());
    }
  });

  it('prints the ping URL with the app key masked', async () => {
    const { client } = makeClient();
    await pinged(client, 1);
    const line = printed.find((l) => l.startsWith('Ping url -> '))!;
    expect(line).toMatch(/^Ping url -> http:\/\/127\.0\.0\.1:\d+\/v3\/ping\/\?_v=3&a=6f1d…&l=1&f=0&_cb=\d+$/);
    expect(printed.join('\n')).not.toContain(config.appKey);
  });

  // The expected values are the state after a single ping, starting from `isEnabled` true and
  // interval 0. Without a `failure`, no printed line may contain "Error".
  type Case = [string, Answer, { isEnabled: boolean | null; interval: number; splash: 'none' | [number, number]; failure?: RegExp }];
  // The cases pin down the order of `apply`: `isEnabled`, then the interval, then the splash
  // range. With a minimum of 3000 and a maximum of 1000, the interval of 5000 is already set when
  // the draw throws, so it stays and no delay is added. A splash bound that is missing or null
  // skips the range without a failure.
  const cases: Case[] = [
    ['isEnabled false', { body: '{"isEnabled":false}' }, { isEnabled: false, interval: 0, splash: 'none' }],
    ['no isEnabled keeps the last value', { body: '{}' }, { isEnabled: true, interval: 0, splash: 'none' }],
    ['isEnabled null keeps the last value', { body: '{"isEnabled":null}' }, { isEnabled: true, interval: 0, splash: 'none' }],
    ['an interstitialDelay', { body: '{"interstitialDelay":60000}' }, { isEnabled: true, interval: 60000, splash: 'none' }],
    ['a splash range', { body: '{"splashDelayMin":1000,"splashDelayMax":2000}' }, { isEnabled: true, interval: 0, splash: [1000, 2000] }],
    ['only a splash minimum', { body: '{"splashDelayMin":1000}' }, { isEnabled: true, interval: 0, splash: 'none' }],
    ['a splash maximum of null', { body: '{"splashDelayMin":1000,"splashDelayMax":null}' }, { isEnabled: true, interval: 0, splash: 'none' }],
    ['isEnabled as a text stops the rest', { body: '{"isEnabled":"yes","interstitialDelay":1000}' }, { isEnabled: true, interval: 0, splash: 'none', failure: /"isEnabled" is not a bool/ }],
    [
      'a fractional interval keeps isEnabled before it and drops the splash after it',
      { body: '{"isEnabled":false,"interstitialDelay":1.5,"splashDelayMin":1,"splashDelayMax":2}' },
      { isEnabled: false, interval: 0, splash: 'none', failure: /"interstitialDelay" is not an int/ },
    ],
    [
      'a splash minimum above the maximum',
      { body: '{"isEnabled":false,"interstitialDelay":5000,"splashDelayMin":3000,"splashDelayMax":1000}' },
      { isEnabled: false, interval: 5000, splash: 'none', failure: /RangeError/ },
    ],
    ['a splash bound as a text', { body: '{"splashDelayMin":"1000","splashDelayMax":2000}' }, { isEnabled: true, interval: 0, splash: 'none', failure: /"splashDelayMin" is not an int/ }],
    ['an HTML error page', { status: 502, type: 'text/html', body: '<html><body>Bad gateway</body></html>' }, { isEnabled: true, interval: 0, splash: 'none', failure: /SyntaxError/ }],
    ['a JSON array', { body: '[{"isEnabled":false}]' }, { isEnabled: true, interval: 0, splash: 'none', failure: /not a JSON object/ }],
    ['a JSON text', { body: '"isEnabled"' }, { isEnabled: true, interval: 0, splash: 'none', failure: /not a JSON object/ }],
    ['a 500 whose body is an answer (the status is not read)', { status: 500, body: '{"isEnabled":false}' }, { isEnabled: false, interval: 0, splash: 'none' }],
  ];

  it.each(cases)('applies the answer field by field: %s', async (_name, given, expected) => {
    answer = given;
    const { client, manager, delays } = makeClient();
    await pinged(client, 1);
    // Splash delays are delivered in a microtask; a turn of the event loop lets one arrive before
    // the test claims there was none.
    await new Promise((r) => setTimeout(r, 0));
    expect(client.isEnabled).toBe(expected.isEnabled);
    expect(manager.interval).toBe(expected.interval);
    if (expected.splash === 'none') expect(delays).toEqual([]);
    else {
      expect(delays).toHaveLength(1);
      expect(delays[0]).toBeGreaterThanOrEqual(expected.splash[0]);
      expect(delays[0]).toBeLessThanOrEqual(expected.splash[1]);
    }
    if (expected.failure) expect(printed.join('\n')).toMatch(expected.failure);
    else expect(printed.filter((l) => /Error/.test(l))).toEqual([]);
  });

  it('keeps the values it had when a later ping fails, and re-arms the timer anyway', async () => {
    answer = { body: '{"isEnabled":false,"interstitialDelay":60000}' };
    const { client, manager } = makeClient();
    await pinged(client, 1);
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    // Awaited directly, because a ping to a closed server never shows up in `received`.
    await client.ping();
    expect(printed.join('\n')).toMatch(/SocketError/);
    expect([client.isEnabled, manager.interval, client.hasRePingTimer]).toEqual([false, 60000, true]);
    // The afterEach closes the server again: listen once more so it can.
    server = createServer(handler);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });

  it('gives up on a server that never answers, with a printed time-out', async () => {
    answer = 'hang';
    // Only timers and the clock are faked, so socket traffic still runs for real, and the fake
    // clock also moves along with real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
    const { client } = makeClient();
    await vi.waitFor(() => expect(received).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.waitFor(() => expect(printed.join('\n')).toMatch(/TimeoutError/));
    expect(client.hasRePingTimer).toBe(true);
  });

  it('holds splash delays for its one listener until it listens, and fails to add after closing', async () => {
    // Equal bounds leave the random draw one possible result, 1200.
    answer = { body: '{"splashDelayMin":1200,"splashDelayMax":1200}' };
    // Made without `makeClient`, which would subscribe at once and leave nothing to be held.
    const client = new AdServerClient(new InterstitialManager(), config);
    clients.push(client);
    await pinged(client, 1);
    const delays: number[] = [];
    client.splashDelays.subscribe((value) => delays.push(value));
    await vi.waitFor(() => expect(delays).toEqual([1200]));
    const second: unknown[] = [];
    client.splashDelays.subscribe({ error: (error: unknown) => second.push(error) });
    expect(String(second[0])).toMatch(/already been listened to/);
    client.closeSplashDelays();
    // Adding to the closed stream throws inside `apply`; `ping` catches and prints it, so this
    // await does not reject.
    await client.ping();
    expect(printed.join('\n')).toMatch(/Cannot add event after closing/);
    expect(delays).toEqual([1200]);
  });
});

describe('the re-ping timer', () => {
  it('keeps one timer: a pause cancels it, a resume pings and re-arms it, a resume without a pause never adds one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
    const { client } = makeClient();
    await pinged(client, 1);

    await vi.advanceTimersByTimeAsync(rePingDelayMs - 1000);
    expect(received).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await pinged(client, 2);

    emitLifecycleForTesting('paused');
    expect(client.hasRePingTimer).toBe(false);
    // Two whole periods pass, so a timer that survived the pause would have pinged by now.
    await vi.advanceTimersByTimeAsync(2 * rePingDelayMs);
    expect(received).toHaveLength(2);

    emitLifecycleForTesting('resumed');
    await pinged(client, 3);

    // Only inactive, then back: a ping, and the timer restarts from it.
    emitLifecycleForTesting('inactive');
    // Half a period is used up before the resume. The next check comes 29 min 59 s after the
    // fourth ping, about 45 minutes after the third, so the older timer would have fired by then.
    await vi.advanceTimersByTimeAsync(rePingDelayMs / 2);
    emitLifecycleForTesting('resumed');
    await pinged(client, 4);
    // The timer armed before the resume is gone: nothing fires 30 minutes after the third ping.
    await vi.advanceTimersByTimeAsync(rePingDelayMs - 1000);
    expect(received).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(received).toHaveLength(5));
    // Only the third ping follows a pause; 'inactive' does not set the flag, so the fourth sends
    // 0.
    expect(received.map((r) => r.query.f)).toEqual(['0', '0', '1', '0', '0']);
  });
});

describe('impression reports', () => {
  it('sends the signed report: keys in order, the signature an HMAC-SHA1 of key, time, network and event', async () => {
    const { client } = makeClient();
    await pinged(client, 1);
    await client.reportImpression();
    const report = received.find((r) => r.path === '/v3/event/')!;
    expect(report.keys).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(report.query).toMatchObject({ _v: '3', a: config.appKey, n: 'admob', e: 'i' });
    expect(report.query.t).toMatch(/^\d{13}$/);
    const expected = createHmac('sha1', config.signingKey)
      .update(`${config.appKey}:${report.query.t}:admob:i`)
      .digest('base64url');
    expect(report.query._s).toBe(expected);
    // A SHA-1 MAC has 20 bytes, which is 28 Base64 characters with one "=" of padding; 27 remain
    // once that is removed.
    expect(report.query._s).toHaveLength(27);
    const line = printed.find((l) => l.startsWith('Report url -> '))!;
    expect(line).toContain(`a=6f1d…&n=admob&e=i&t=${report.query.t}&_s=${expected.slice(0, 4)}…`);
    expect(printed.join('\n')).not.toContain(expected);
    expect(printed.join('\n')).not.toContain(config.signingKey);
  });

  // A fixed time makes the signed text repeatable. The client, Node's own HMAC and the demo server
  // must all give the same text, so a change to the signing on one side alone fails here.
  it('signs a fixed vector as the demo server verifies it', async () => {
    const { client } = makeClient();
    const text = `${config.appKey}:1798000000000:admob:i`;
    const { expectedSignature } = await import('../../demo/adServer.mjs');
    const independent = createHmac('sha1', '9c4e1a7b').update(text).digest('base64url');
    expect(client.signReport(text)).toBe(independent);
    expect(expectedSignature('9c4e1a7b', text)).toBe(independent);
  });

  it('prints a failed report and does not fail', async () => {
    const { client } = makeClient();
    // The launch ping has to succeed first, so that the printed SocketError can only come from the
    // report.
    await pinged(client, 1);
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    await expect(client.reportImpression()).resolves.toBeUndefined();
    expect(printed.join('\n')).toMatch(/SocketError/);
    server = createServer(handler);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
});

describe('the server origin', () => {
  it.each([
    ['https://ads.appbuilder.example', 'https://ads.appbuilder.example'],
    ['http://ads.appbuilder.example:8080/some/path', 'https://ads.appbuilder.example'],
  ])('keeps https and the bare host of a configured base URL: %s', (base, origin) => {
    // Only the host name survives: in the second row the http scheme, port 8080 and the path are
    // all dropped.
    expect(adServerOrigin(base)).toBe(origin);
  });

  it('is the origin serving the app, port kept, when none is configured', () => {
    expect(adServerOrigin('')).toBe(location.origin);
    expect(location.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('fails to be read before a client was made', () => {
    // Empties the slot explicitly, so the result does not depend on which tests ran before.
    resetAdServerClientForTesting();
    expect(() => adServerClient()).toThrow(/LateInitializationError/);
  });
});
