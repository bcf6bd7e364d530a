// The ad configuration server of the demo: "/v3/ping/" answers the ad settings, "/v3/event/" takes the
// signed impression reports. It records what it received, so that tests can look, and logs it with the
// app key and the signature masked.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import console from 'node:console';

const here = dirname(fileURLToPath(import.meta.url));

export const defaultAdServerSettings = Object.freeze({
  isEnabled: true,
  interstitialDelay: 120000,
  splashDelayMin: 3000,
  splashDelayMax: 5000,
});

/** A value of the build's .env (the app and its demo server share the keys). */
export function buildEnvValue(name, envFile = resolve(here, '..', '.env')) {
  if (!existsSync(envFile)) return undefined;
  for (const line of readFileSync(envFile, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match && match[1] === name) return match[2];
  }
  return undefined;
}

function intSetting(env, name, fallback) {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value)) throw new Error(`${name} must be a whole number of milliseconds, not "${text}".`);
  return value;
}

/** The answer settings from the demo server's environment (AD_SERVER_*), defaults where unset. */
export function adServerSettingsFromEnv(env) {
  const enabled = env.AD_SERVER_ENABLED;
  if (enabled !== undefined && enabled !== '' && enabled !== 'true' && enabled !== 'false') {
    throw new Error(`AD_SERVER_ENABLED must be true or false, not "${enabled}".`);
  }
  return {
    isEnabled: enabled === undefined || enabled === '' ? defaultAdServerSettings.isEnabled : enabled === 'true',
    interstitialDelay: intSetting(env, 'AD_SERVER_INTERSTITIAL_DELAY', defaultAdServerSettings.interstitialDelay),
    splashDelayMin: intSetting(env, 'AD_SERVER_SPLASH_DELAY_MIN', defaultAdServerSettings.splashDelayMin),
    splashDelayMax: intSetting(env, 'AD_SERVER_SPLASH_DELAY_MAX', defaultAdServerSettings.splashDelayMax),
  };
}

/** A secret as it may be logged: its first 4 characters, then an ellipsis. */
export function mask(value) {
  return `${String(value).slice(0, 4)}…`;
}

/**
 * The signature the app sends for `text`: HMAC-SHA1 under the signing key, URL-safe Base64 without "=",
 * percent-encoded as a URI component (which changes nothing), then the final text step, which is the
 * identity: the text is compared as it stands.
 */
export function expectedSignature(signingKey, text) {
  const base64 = createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(Buffer.from(text, 'utf8'))
    .digest('base64url')
    .replaceAll('=', '');
  return encodeURIComponent(base64);
}

function sameText(a, b) {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

function maskedQuery(params) {
  return [...params]
    .map(([k, v]) => `${k}=${k === 'a' || k === '_s' ? mask(v) : v}`)
    .join('&');
}

function sendJson(req, res, status, value) {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * The ad server. `settings` are the ping answer's fields (changeable while running through
 * `server.settings`); `signingKey` defaults to the build's VITE_AD_SERVER_SIGNING_KEY.
 */
export function createAdServer({
  settings = {},
  signingKey = buildEnvValue('VITE_AD_SERVER_SIGNING_KEY') ?? '',
  log = (line) => console.log(line),
} = {}) {
  const current = { ...defaultAdServerSettings, ...settings };
  const pings = [];
  const events = [];

  function handles(pathname) {
    return pathname === '/v3/ping/' || pathname === '/v3/event/';
  }

  function handle(req, res, url) {
    const params = url.searchParams;
    const query = Object.fromEntries(params);
    if (url.pathname === '/v3/ping/') {
      pings.push({ query, keys: [...params.keys()] });
      log(`ad server: ping ${maskedQuery(params)}`);
      sendJson(req, res, 200, { ...current });
      return;
    }
    const { a = '', t = '', n = '', e = '', _s: signature = '' } = query;
    const accepted = signingKey !== '' && sameText(signature, expectedSignature(signingKey, `${a}:${t}:${n}:${e}`));
    events.push({ query, keys: [...params.keys()], accepted });
    log(`ad server: event ${maskedQuery(params)} -> ${accepted ? 'accepted' : 'signature mismatch'}`);
    sendJson(req, res, accepted ? 200 : 403, accepted ? { ok: true } : { error: 'signature mismatch' });
  }

  return { settings: current, pings, events, handles, handle };
}
