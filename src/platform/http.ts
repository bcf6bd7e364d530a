// HTTP GET over fetch, with a time-out and the two network failures of netErrors.
import { SocketError, TimeoutError } from './netErrors';
import { charsetOfContentType, codecForCharset, decodeUtf8Lenient } from './text';

export const defaultTimeoutMs = 30_000;

export interface HttpGetOptions {
  headers?: Record<string, string>;
  /** Limit for the whole exchange, body included. */
  timeoutMs?: number;
}

export interface HttpResponse {
  /** The URL that answered, after redirects. */
  readonly url: string;
  readonly status: number;
  /** Header values by lower-case name. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bytes: Uint8Array;
  /** The body decoded by the charset of its content-type when the platform knows it, else lenient UTF-8. */
  text(): string;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOfContentType(contentType);
  const codec = charset === null ? null : codecForCharset(charset);
  return codec === null ? decodeUtf8Lenient(bytes) : codec.decode(bytes);
}

/** Resolves a relative URL against the page, as the browser's fetch would. */
function absoluteUrl(url: string): string {
  const base = typeof location === 'undefined' ? undefined : location.href;
  return new URL(url, base).href;
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause as { code?: unknown; message?: unknown } | undefined;
  const detail = cause?.code ?? cause?.message;
  return detail === undefined ? error.message : `${error.message} (${String(detail)})`;
}

/**
 * GET a URL and read the whole body. Any status is an answer; only a failure to get one throws:
 * TimeoutError past `timeoutMs` (default 30 s), SocketError when the network fails.
 */
export async function httpGet(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
  // An unusable URL is a plain TypeError from here, before fetch could mistake it for a network failure.
  const target = absoluteUrl(url);
  const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(target, { headers: options.headers, signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return {
      url: response.url || target,
      status: response.status,
      headers,
      bytes,
      text: () => decodeBody(bytes, headers['content-type']),
    };
  } catch (error) {
    if (timedOut) throw new TimeoutError(url, timeoutMs);
    // fetch reports every network failure, and a body cut off mid-way, as a TypeError.
    if (error instanceof TypeError) throw new SocketError(url, describe(error), { cause: error });
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
