// Network failures, told apart from every other failure: the app shows them as "Network error" states,
// while other errors go to the debug sinks. An HTTP error status is an answer, not a network failure.

/** The request got no complete answer within its time limit. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';

  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`Request to ${url} timed out after ${timeoutMs} ms`);
  }
}

/** The request could not reach the server or lost the connection: DNS, refused connection, offline. */
export class SocketError extends Error {
  override readonly name = 'SocketError';

  constructor(
    readonly url: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`Connection to ${url} failed: ${reason}`, options);
  }
}

export function isNetworkFailure(error: unknown): error is TimeoutError | SocketError {
  return error instanceof TimeoutError || error instanceof SocketError;
}
