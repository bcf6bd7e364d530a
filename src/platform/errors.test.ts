/*
 * Runs the error reporting layer from start-up to the sent envelope, with a recording transport in
 * place of the network, and then its behaviour when the SDK cannot be loaded. The layer keeps the
 * started SDK, the waiting calls and the load failure in module variables. The first suite
 * therefore starts the imported copy, while the other two reset the module registry and import a
 * fresh one that has not been started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTransport } from '@sentry/core';
import {
  captureException,
  configureErrorScope,
  flushErrorReports,
  guardUncaughtErrors,
  startErrorReportingSdk,
} from './errors';
import { debugPrint } from './log/log';

interface Sent {
  type: string;
  payload: Record<string, unknown>;
}

/**
 * Builds a transport on the SDK's own createTransport, so only the final post is replaced: each
 * envelope is parsed into `sent` and answered with 200.
 */
function recordingTransport(sent: Sent[]) {
  return (options: Parameters<typeof createTransport>[0]) =>
    createTransport(options, async (request) => {
      const text = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
      const lines = text.split('\n').filter(Boolean);
      for (let i = 1; i + 1 < lines.length; i += 2) {
        sent.push({ type: JSON.parse(lines[i]).type, payload: JSON.parse(lines[i + 1]) });
      }
      return { statusCode: 200 };
    });
}

describe('error reporting on the real SDK', () => {
  let stopGuard: (() => void) | null = null;
  // Removes the window listeners even when an expectation fails, so no later error event reaches
  // this handler.
  afterEach(() => stopGuard?.());

  it('sends captured and uncaught errors with their stack, release, hook, user and extras', async () => {
    const sent: Sent[] = [];
    const hints: unknown[] = [];
    await startErrorReportingSdk(
      (o) => {
        o.dsn = 'https://0123456789abcdef0123456789abcdef@ingest.example/1234567';
        o.release = 'com.example.app+1.0.0+1@2.0.0';
        o.sampleRate = 1;
        o.beforeSend = (event, hint) => {
          hints.push(hint);
          return event;
        };
        o.transport = recordingTransport(sent);
      },
      () => {},
    );
    // The SDK has started, so this runs at once and the scope is filled before either error is
    // captured.
    configureErrorScope((scope) => {
      scope.setUser({ id: '12345' });
      scope.setExtra('appId', 'com.example.app');
    });
    // Starting the SDK registered the observer that turns debug prints into breadcrumbs; printed
    // before the capture, this one is in the event.
    debugPrint('a breadcrumb');
    stopGuard = guardUncaughtErrors((e) => void captureException(e));

    await captureException(new Error('captured one'), 'Home');
    // Takes the uncaught path: the window listener passes the event's error to the guard's
    // handler, which captures it.
    window.dispatchEvent(
      new ErrorEvent('error', { error: new Error('uncaught one'), message: 'uncaught one' }),
    );
    // The handler discards the promise of its capture, so flushing is what makes sure both events
    // have reached the transport.
    await flushErrorReports();

    const events = sent.filter((s) => s.type === 'event').map((s) => s.payload);
    const byMessage = (m: string) =>
      events.find((e) => (e.exception as { values: Array<{ value: string }> }).values[0].value === m)!;
    for (const message of ['captured one', 'uncaught one']) {
      const event = byMessage(message) as Record<string, unknown> & {
        exception: { values: Array<{ stacktrace?: { frames: unknown[] } }> };
      };
      expect(event.release).toBe('com.example.app+1.0.0+1@2.0.0');
      expect(event.user).toEqual({ id: '12345' });
      expect(event.extra).toMatchObject({ appId: 'com.example.app' });
      expect(event.exception.values[0].stacktrace?.frames.length).toBeGreaterThan(0);
    }
    // captureException wraps the hint as { data: 'Home' } and the before-send wrapper unwraps it,
    // so the hook sees the plain text.
    expect(hints).toContain('Home');
    const crumbs = (byMessage('captured one').breadcrumbs as Array<{ message?: string }>).map(
      (b) => b.message,
    );
    expect(crumbs).toContain('a breadcrumb');
  });
});

describe('reports made before the SDK has started', () => {
  it('are sent once it has, in the order they were made', async () => {
    // A fresh copy of the layer: the SDK is not started in it yet.
    vi.resetModules();
    const fresh = await import('./errors');
    const sent: Sent[] = [];
    let captured = false;
    // In the order they were made: the scope is set first, so the event carries its user.
    fresh.configureErrorScope((scope) => scope.setUser({ id: '777' }));
    // The call waits in the queue, and its promise settles only when startErrorReportingSdk drains
    // that queue.
    const early = fresh.captureException(new Error('before the start')).then(() => (captured = true));
    await Promise.resolve();
    expect(captured).toBe(false);

    await fresh.startErrorReportingSdk(
      (o) => {
        o.dsn = 'https://0123456789abcdef0123456789abcdef@ingest.example/1234567';
        o.sampleRate = 1;
        o.transport = recordingTransport(sent);
      },
      () => {},
    );
    await early;
    await fresh.flushErrorReports();
    const events = sent.filter((s) => s.type === 'event').map((s) => s.payload);
    expect(events.map((e) => (e.exception as { values: Array<{ value: string }> }).values[0].value)).toEqual([
      'before the start',
    ]);
    // The user was set by a call that also waited, so its presence shows that the queue ran in
    // order.
    expect(events[0].user).toEqual({ id: '777' });
  });
});

describe('an SDK that cannot be loaded', () => {
  it('still runs the app; reports made before and after fail to their callers, and the start fails', async () => {
    vi.resetModules();
    // The layer imports this module only when the SDK is started, so the factory throws inside
    // that start and not when errors.ts itself is imported.
    vi.doMock('./errorReportingSdk', () => {
      throw new Error('chunk failed to load');
    });
    try {
      const fresh = await import('./errors');
      const early = fresh.captureException(new Error('early'));
      let ran = false;
      // Both outcomes are turned into a value: null would mean that the start succeeded, otherwise
      // the error is kept for the comparisons below.
      const failure = await fresh
        .startErrorReportingSdk(
          () => {},
          () => {
            ran = true;
          },
        )
        .then(
          () => null,
          (error: unknown) => error,
        );
      expect(failure).toBeInstanceOf(Error);
      expect(ran).toBe(true);
      // The early report was rejected when the queue was drained, the late one from the remembered
      // failure; both carry the very error that the start threw.
      await expect(early).rejects.toBe(failure);
      await expect(fresh.captureException(new Error('late'))).rejects.toBe(failure);
    } finally {
      // The module mock would otherwise outlive this test.
      vi.doUnmock('./errorReportingSdk');
    }
  });
});
