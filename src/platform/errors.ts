// Error reporting on the real SDK. Uncaught errors of the whole page (handlers, timers, promises, renders)
// come to one capture path; the SDK's own global handlers are replaced by it so nothing is reported twice.
// The SDK weighs more than the first screen's own code, so it is fetched when start-up asks for it, not
// with the entry; whatever is reported before it has started waits for it and is then sent in order.
import type * as SentrySdk from '@sentry/react';
import { consolePrint, observeDebugPrint } from './log/log';

type Sdk = typeof import('./errorReportingSdk');

export interface ErrorReportingOptions {
  dsn?: string;
  release?: string;
  sampleRate?: number;
  /** The before-send hook: receives the event and the hint's data (a text hint, when one was given). */
  beforeSend?: (event: SentrySdk.ErrorEvent, hint: unknown) => SentrySdk.ErrorEvent | null;
  /** For tests: a transport in place of the SDK's HTTP one. */
  transport?: SentrySdk.BrowserOptions['transport'];
}

export type ErrorEvent = SentrySdk.ErrorEvent;

let loading: Promise<Sdk> | null = null;
/** The SDK once it has started; until then calls wait in `waiting`. */
let started: Sdk | null = null;
let waiting: Array<{ run: (sdk: Sdk) => void; fail: (error: unknown) => void }> = [];
/** Why the SDK could not be loaded, once that has happened: nothing can be reported in this run. */
let failure: { error: unknown } | null = null;

function loadSdk(): Promise<Sdk> {
  loading ??= import('./errorReportingSdk');
  return loading;
}

/** Runs `call` on the started SDK: now, or once the SDK has started (in the order the calls came). */
function withSdk<T>(call: (sdk: Sdk) => T): Promise<T> {
  if (started) return Promise.resolve(call(started));
  if (failure) return Promise.reject(failure.error);
  return new Promise<T>((resolve, reject) => {
    waiting.push({ run: (sdk) => resolve(call(sdk)), fail: reject });
  });
}

function drainWaiting(sdk: Sdk | null, error?: unknown): void {
  const calls = waiting;
  waiting = [];
  for (const call of calls) {
    if (sdk) call.run(sdk);
    else call.fail(error);
  }
}

/**
 * Where the SDK posts its envelopes, when the build sets one (a path of the app's own origin, such as the
 * demo server's ingest): the SDK's tunnel. Unset, it posts to the DSN's host.
 */
function buildTunnel(): string | undefined {
  const env = import.meta.env as Record<string, string | undefined>;
  return env.VITE_ERROR_REPORTING_TUNNEL || undefined;
}

/** Starts the SDK with the options `configure` fills, then runs the app runner, and waits for both. */
export async function startErrorReportingSdk(
  configure: (options: ErrorReportingOptions) => void,
  appRunner: () => void | Promise<void>,
): Promise<void> {
  const options: ErrorReportingOptions = {};
  configure(options);
  const beforeSend = options.beforeSend;
  let Sentry: Sdk;
  try {
    Sentry = await loadSdk();
  } catch (error) {
    // The app runs without error reporting rather than not at all. Reports made so far, and later ones,
    // cannot be sent: their callers learn it, and so does the caller here, once the app runs.
    failure = { error };
    drainWaiting(null, error);
    consolePrint(`Error reporting could not start: ${String(error)}`);
    await appRunner();
    throw error;
  }
  Sentry.init({
    dsn: options.dsn,
    release: options.release,
    sampleRate: options.sampleRate,
    transport: options.transport,
    tunnel: buildTunnel(),
    beforeSend: beforeSend ? (event, hint) => beforeSend(event, hint?.data) : undefined,
    integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers'),
  });
  started = Sentry;
  drainWaiting(Sentry);
  // Debug prints become breadcrumbs, as the SDK records them on the platforms it knows.
  observeDebugPrint((message) => Sentry.addBreadcrumb({ category: 'console', level: 'debug', message }));
  await appRunner();
}

/** Captures an error with its stack; resolves once the SDK has taken it. */
export async function captureException(error: unknown, hintData?: unknown): Promise<string> {
  return withSdk((Sentry) =>
    Sentry.captureException(error, hintData === undefined ? undefined : { data: hintData }),
  );
}

export interface ErrorScope {
  setUser(user: { id: string }): void;
  setExtra(key: string, value: string): void;
}

export function configureErrorScope(configure: (scope: ErrorScope) => void): void {
  void withSdk((Sentry) => {
    const scope = Sentry.getCurrentScope();
    configure({
      setUser: (user) => void scope.setUser(user),
      setExtra: (key, value) => void scope.setExtra(key, value),
    });
  }).catch(() => {
    // The SDK never started: there is no scope to fill.
  });
}

/** Waits until the SDK has sent what it holds (tests, page hide). */
export function flushErrorReports(timeoutMs = 2000): Promise<boolean> {
  return started ? started.flush(timeoutMs) : Promise.resolve(true);
}

/** The SDK's navigation observer: each route change becomes a navigation breadcrumb. */
export class ErrorReportingNavigationObserver {
  private last: string | null = null;

  didPush(route: { name: string | null }): void {
    this.record(route.name);
  }

  didPop(_route: { name: string | null }, previousRoute: { name: string | null } | null): void {
    this.record(previousRoute?.name ?? null);
  }

  private record(name: string | null): void {
    if (name === null) return;
    const crumb = { category: 'navigation', data: { from: this.last, to: name } };
    this.last = name;
    void withSdk((Sentry) => Sentry.addBreadcrumb(crumb)).catch(() => {
      // The SDK never started: nothing records breadcrumbs.
    });
  }
}

type UncaughtHandler = (error: unknown) => void;

let uncaughtHandler: UncaughtHandler | null = null;

/**
 * Routes every uncaught error and unhandled rejection of the page to `handler`; the browser's own report
 * is suppressed, the error goes no further.
 */
export function guardUncaughtErrors(handler: UncaughtHandler): () => void {
  uncaughtHandler = handler;
  const onError = (event: globalThis.ErrorEvent) => {
    event.preventDefault();
    handler(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    handler(event.reason);
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
    if (uncaughtHandler === handler) uncaughtHandler = null;
  };
}

/** The guarded zone's handler, for render errors that React reports from its root. */
export function reportUncaught(error: unknown): void {
  if (uncaughtHandler) uncaughtHandler(error);
  else console.error(error);
}
