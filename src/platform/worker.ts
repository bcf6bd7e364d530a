// A one-function background worker: one message in, one reply out, then the worker ends. Where the
// platform has no workers the function runs on the calling loop instead.

type Reply<R> = { readonly ok: true; readonly value: R } | { readonly ok: false; readonly message: string };

/** The worker failed, or its function did. */
export class WorkerError extends Error {
  override readonly name = 'WorkerError';
}

export function workersAvailable(): boolean {
  return typeof Worker === 'function';
}

/** Posts `message` to a new worker from `spawn` and resolves with its one reply. */
export function runInWorker<M, R>(
  spawn: () => Worker,
  message: M,
  transfer: Transferable[] = [],
): Promise<R> {
  const worker = spawn();
  return new Promise<R>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<Reply<R>>) => {
      const reply = event.data;
      if (reply.ok) resolve(reply.value);
      else reject(new WorkerError(reply.message));
    };
    worker.onmessageerror = () => reject(new WorkerError('The worker reply could not be read'));
    worker.onerror = (event: ErrorEvent) => {
      // Ours to report: the page's error handler is not told of it.
      event.preventDefault();
      reject(new WorkerError(event.message || 'The worker failed'));
    };
    worker.postMessage(message, transfer);
  }).finally(() => worker.terminate());
}

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

/** The worker's side: answers each message with `fn`'s result, or with its failure. */
export function serveInWorker<M, R>(fn: (message: M) => R | Promise<R>): void {
  const scope = globalThis as unknown as WorkerScope;
  scope.onmessage = (event: MessageEvent<M>) => {
    Promise.resolve()
      .then(() => fn(event.data))
      .then(
        (value) => scope.postMessage({ ok: true, value } satisfies Reply<R>),
        (error: unknown) =>
          scope.postMessage({
            ok: false,
            message: error instanceof Error ? error.message : String(error),
          } satisfies Reply<R>),
      );
  };
}
