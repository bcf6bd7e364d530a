// The client of the app builder's ad configuration server: pings for settings (at launch, on every
// resume and every 30 minutes) and one signed report per interstitial impression.
import { Observable } from 'rxjs';
import { base64UrlEncode, utf8Encode } from '../platform/codec';
import { hmacSha1 } from '../platform/hmac';
import { httpGet } from '../platform/http';
import { addLifecycleObserver, type AppLifecycleState } from '../platform/lifecycle';
import { consolePrint } from '../platform/log/log';
import { pageOrigin } from '../platform/mount';
import type { AdServerConfig } from '../app/config/appConfig';
import { randomIntInRange } from '../app/config/randomIntInRange';
import type { InterstitialManager } from './interstitialManager';

export const rePingDelayMs = 30 * 60 * 1000;
/** A hung server must not keep a ping (and so the next re-ping) waiting. */
export const pingTimeoutMs = 10_000;
export const reportTimeoutMs = 10_000;

/** A secret as it may be printed: its first 4 characters, then an ellipsis. */
export function maskSecret(value: string): string {
  return `${value.slice(0, 4)}…`;
}

/**
 * Where the server is: https and the bare host of a configured base URL; with none configured, the origin
 * that serves the app, scheme and port kept (a demo or test server on this machine).
 */
export function adServerOrigin(baseUrl: string): string {
  if (baseUrl.trim() === '') return pageOrigin();
  return `https://${new URL(baseUrl).hostname}`;
}

type Query = ReadonlyArray<readonly [string, string]>;

function withQuery(origin: string, path: string, query: Query): string {
  const text = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${origin}${path}?${text}`;
}

function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * A stream with one listener, which gets the values added before it listened too; a second listener is
 * a failure, values added after its cancellation go nowhere, and adding after close is a failure.
 */
class SingleListenerStream<T> {
  private buffer: T[] = [];
  private listener: ((value: T) => void) | null = null;
  private listened = false;
  private closed = false;

  readonly stream = new Observable<T>((subscriber) => {
    if (this.listened) throw new Error('Bad state: Stream has already been listened to.');
    this.listened = true;
    this.listener = (value) => subscriber.next(value);
    const buffered = this.buffer;
    this.buffer = [];
    // Delivered asynchronously, as every later value is.
    for (const value of buffered) queueMicrotask(() => this.listener?.(value));
    return () => {
      this.listener = null;
    };
  });

  add(value: T): void {
    if (this.closed) throw new Error('Bad state: Cannot add event after closing');
    if (!this.listened) this.buffer.push(value);
    else queueMicrotask(() => this.listener?.(value));
  }

  close(): void {
    this.closed = true;
    this.buffer = [];
  }
}

let slot: AdServerClient | null = null;

function keepInSlot(client: AdServerClient): void {
  slot = client;
}

/** The client made by the latest ads start-up; reading it before one was made is a failure. */
export function adServerClient(): AdServerClient {
  if (slot === null) throw new Error("LateInitializationError: Field 'adServerClient' has not been initialized.");
  return slot;
}

/** The client when start-up made one (views tested on their own have none). */
export function adServerClientIfMade(): AdServerClient | null {
  return slot;
}

export class AdServerClient {
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  private readonly delays = new SingleListenerStream<number>();
  /** Splash delays in milliseconds from the ping answers; the splash is their one listener. */
  readonly splashDelays: Observable<number> = this.delays.stream;
  launchFlag = true;
  pausedFlag = false;
  private rePingTimer: ReturnType<typeof setTimeout> | null = null;
  /** Interstitials are shown only while this is true. */
  isEnabled: boolean | null = true;
  /** The last "interstitialDelay" from the server, or none yet. */
  serverInterstitialDelay: number | null = null;
  /** Per-network switches consulted under "admob"; nothing fills them. */
  readonly networkSwitches = new Map<string, boolean>();
  readonly stopObserving: () => void;

  constructor(
    readonly interstitialManager: InterstitialManager,
    readonly config: AdServerConfig,
  ) {
    keepInSlot(this);
    this.stopObserving = addLifecycleObserver((state) => this.onLifecycleChanged(state));
    void this.ping();
  }

  takeLaunchFlag(): number {
    const was = this.launchFlag;
    this.launchFlag = false;
    return was ? 1 : 0;
  }

  takePausedFlag(): number {
    const was = this.pausedFlag;
    this.pausedFlag = false;
    return was ? 1 : 0;
  }

  get hasRePingTimer(): boolean {
    return this.rePingTimer !== null;
  }

  /** Never fails: every failure is printed and the values held so far stay. */
  async ping(): Promise<void> {
    try {
      const origin = adServerOrigin(this.config.baseUrl);
      const query: Array<[string, string]> = [
        ['_v', '3'],
        ['a', this.config.appKey],
        ['l', String(this.takeLaunchFlag())],
        ['f', String(this.takePausedFlag())],
        ['_cb', String(Math.trunc(Date.now()))],
      ];
      const url = withQuery(origin, this.pingPath, query);
      consolePrint('Ping url -> ' + printableUrl(origin, this.pingPath, query));
      const response = await httpGet(url, { timeoutMs: pingTimeoutMs });
      const answer: unknown = JSON.parse(response.text());
      consolePrint(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      consolePrint(failureText(error));
    } finally {
      if (this.rePingTimer !== null) clearTimeout(this.rePingTimer);
      this.rePingTimer = setTimeout(() => void this.ping(), rePingDelayMs);
    }
  }

  /** Field by field: a failing field stops the rest, the ones before it stay applied. */
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`The ping answer is not a JSON object: ${JSON.stringify(answer)}`);
    }
    const fields = answer as Record<string, unknown>;
    const isEnabled = fields.isEnabled;
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== 'boolean') throw new TypeError(`"isEnabled" is not a bool: ${JSON.stringify(isEnabled)}`);
      this.isEnabled = isEnabled;
    }
    const delay = fields.interstitialDelay;
    if (delay !== undefined && delay !== null) {
      if (!Number.isInteger(delay)) throw new TypeError(`"interstitialDelay" is not an int: ${JSON.stringify(delay)}`);
      this.interstitialManager.setInterstitialInterval(delay as number);
      this.serverInterstitialDelay = delay as number;
    }
    const min = fields.splashDelayMin;
    const max = fields.splashDelayMax;
    if (min !== undefined && min !== null && max !== undefined && max !== null) {
      if (!Number.isInteger(min)) throw new TypeError(`"splashDelayMin" is not an int: ${JSON.stringify(min)}`);
      if (!Number.isInteger(max)) throw new TypeError(`"splashDelayMax" is not an int: ${JSON.stringify(max)}`);
      this.delays.add(randomIntInRange(min as number, max as number));
    }
  }

  onLifecycleChanged(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.pausedFlag = true;
      if (this.rePingTimer !== null) clearTimeout(this.rePingTimer);
      this.rePingTimer = null;
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /** For tests: stop observing the lifecycle and cancel the pending re-ping. */
  stopForTesting(): void {
    this.stopObserving();
    if (this.rePingTimer !== null) clearTimeout(this.rePingTimer);
    this.rePingTimer = null;
  }

  closeSplashDelays(): void {
    this.delays.close();
  }

  /** Never fails: every failure is printed. */
  async reportImpression(): Promise<void> {
    try {
      const t = String(Math.trunc(Date.now()));
      const signature = this.signReport(`${this.config.appKey}:${t}:admob:i`);
      const query: Array<[string, string]> = [
        ['_v', '3'],
        ['a', this.config.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ];
      const origin = adServerOrigin(this.config.baseUrl);
      consolePrint('Report url -> ' + printableUrl(origin, this.eventPath, query));
      await httpGet(withQuery(origin, this.eventPath, query), { timeoutMs: reportTimeoutMs });
    } catch (error) {
      consolePrint(failureText(error));
    }
  }

  signReport(text: string): string {
    const mac = hmacSha1(utf8Encode(this.config.signingKey), utf8Encode(text));
    const base64 = base64UrlEncode(mac).replaceAll('=', '');
    // encodeURIComponent leaves exactly the unreserved characters of RFC 2396 as they are.
    const encoded = encodeURIComponent(base64);
    // The final text step is the identity: the text is sent as it stands, and the server compares it
    // character for character (any other step would only lose bits of the signature).
    return encoded;
  }
}

/** The URL as it may be printed: the app key and the signature masked. */
function printableUrl(origin: string, path: string, query: Query): string {
  const text = query
    .map(([k, v]) => `${encodeURIComponent(k)}=${k === 'a' || k === '_s' ? maskSecret(v) : encodeURIComponent(v)}`)
    .join('&');
  return `${origin}${path}?${text}`;
}

/** For tests: empty the process-wide slot, and stop the client in it observing the lifecycle. */
export function resetAdServerClientForTesting(): void {
  slot?.stopForTesting();
  slot = null;
}
