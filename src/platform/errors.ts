// Error reporting on the real SDK. Uncaught errors of the whole page (handlers, timers, promises, renders)
// come to one capture path; the SDK's own global handlers are replaced by it so nothing is reported twice.
import * as Sentry from '@sentry/react';
import { observeDebugPrint } from './log/log';

export interface ErrorReportingOptions {
  dsn?: string;
  release?: string;
  sampleRate?: number;
  /** The before-send hook: receives the event and the hint's data (a text hint, when one was given). */
  beforeSend?: (event: Sentry.ErrorEvent, hint: unknown) => Sentry.ErrorEvent | null;
  /** For tests: a transport in place of the SDK's HTTP one. */
  transport?: Sentry.BrowserOptions['transport'];
}

export type ErrorEvent = Sentry.ErrorEvent;

let started = false;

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
  Sentry.init({
    dsn: options.dsn,
    release: options.release,
    sampleRate: options.sampleRate,
    transport: options.transport,
    tunnel: buildTunnel(),
    beforeSend: beforeSend ? (event, hint) => beforeSend(event, hint?.data) : undefined,
    integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers'),
  });
  started = true;
  // Debug prints become breadcrumbs, as the SDK records them on the platforms it knows.
  observeDebugPrint((message) => Sentry.addBreadcrumb({ category: 'console', level: 'debug', message }));
  await appRunner();
}

/** Captures an error with its stack; resolves once the SDK has taken it. */
export async function captureException(error: unknown, hintData?: unknown): Promise<string> {
  const id = Sentry.captureException(error, hintData === undefined ? undefined : { data: hintData });
  return id;
}

export interface ErrorScope {
  setUser(user: { id: string }): void;
  setExtra(key: string, value: string): void;
}

export function configureErrorScope(configure: (scope: ErrorScope) => void): void {
  const scope = Sentry.getCurrentScope();
  configure({
    setUser: (user) => void scope.setUser(user),
    setExtra: (key, value) => void scope.setExtra(key, value),
  });
}

/** Waits until the SDK has sent what it holds (tests, page hide). */
export function flushErrorReports(timeoutMs = 2000): Promise<boolean> {
  return started ? Sentry.flush(timeoutMs) : Promise.resolve(true);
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
    Sentry.addBreadcrumb({ category: 'navigation', data: { from: this.last, to: name } });
    this.last = name;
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
