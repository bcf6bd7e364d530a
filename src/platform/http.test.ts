/*
 * Runs httpGet against real HTTP servers on the loopback interface, so that fetch, redirects,
 * aborts and broken connections behave as they do in use. Each test starts a server with its own
 * handler and gets back the base URL; the servers are collected in one list and shut down after
 * the test. The last group checks, without any network, which errors count as network failures.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpStatusError } from './fileCache';
import { httpGet } from './http';
import { isNetworkFailure, SocketError, TimeoutError } from './netErrors';

/**
 * Filled by serve and emptied after each test.
 */
const servers: Server[] = [];

async function serve(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<string> {
  const server = createServer(handler);
  servers.push(server);
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** A port that nothing listens on: bound once, then closed. */
async function closedPort(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port has to be read while the server is still bound; after the close there is no address
  // to ask for.
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

afterEach(async () => {
  // splice(0) empties the shared list while handing over its content, so no server is closed
  // twice.
  for (const server of servers.splice(0)) {
    // close waits for open connections to end. The handlers that never answer or stall leave
    // theirs open, so these are cut first or the hook could hang.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

describe('httpGet', () => {
  it('returns the status, lower-case headers and the body bytes', async () => {
    const base = await serve((req, res) => {
      res.writeHead(201, { 'X-Custom-Thing': 'yes', 'Content-Type': 'application/octet-stream' });
      // The byte 255 never occurs in valid UTF-8, so it would be lost if the body passed through
      // text on its way.
      res.end(Buffer.from([0, 1, 2, 255]));
    });
    const response = await httpGet(`${base}/bytes`);
    expect(response.status).toBe(201);
    expect(response.headers['x-custom-thing']).toBe('yes');
    expect(response.headers['content-type']).toBe('application/octet-stream');
    expect([...response.bytes]).toEqual([0, 1, 2, 255]);
  });

  it('sends the given request headers', async () => {
    const base = await serve((req, res) => res.end(String(req.headers['x-app-key'])));
    expect((await httpGet(`${base}/`, { headers: { 'X-App-Key': 'k1' } })).text()).toBe('k1');
  });

  it('answers error statuses instead of throwing', async () => {
    const base = await serve((req, res) => {
      res.statusCode = 404;
      res.end('nope');
    });
    const response = await httpGet(`${base}/missing`);
    expect([response.status, response.text()]).toEqual([404, 'nope']);
  });

  it('follows redirects and reports the final URL', async () => {
    const base = await serve((req, res) => {
      if (req.url === '/old') {
        res.writeHead(302, { Location: '/new' });
        res.end();
      } else res.end('moved here');
    });
    const response = await httpGet(`${base}/old`);
    expect([response.url, response.text()]).toEqual([`${base}/new`, 'moved here']);
  });

  // The bodies are chosen so that the wrong decoder shows: 0xe9 at the end of "café" is malformed
  // as UTF-8 and would come out as a replacement character.
  it.each([
    ['the charset of the content-type', 'text/plain; charset=ISO-8859-1', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['a quoted charset', 'text/xml; charset="iso-8859-2"', [0xb1], 'ą'],
    ['UTF-8 without a charset', 'text/plain', [0x63, 0xc3, 0xa9], 'cé'],
    ['UTF-8 for an unknown charset', 'text/plain; charset=x-unknown', [0x63, 0xc3, 0xa9], 'cé'],
    ['replacement characters for malformed UTF-8', 'text/plain', [0x61, 0xff, 0x62], 'a\uFFFDb'],
    ['a UTF-16 body', 'text/plain; charset=utf-16le', [0x41, 0x00, 0x42, 0x00], 'AB'],
  ])('decodes text by %s', async (_, contentType, body, expected) => {
    const base = await serve((req, res) => {
      res.writeHead(200, { 'Content-Type': contentType });
      res.end(Buffer.from(body));
    });
    expect((await httpGet(`${base}/t`)).text()).toBe(expected);
  });

  it('times out on a server that never answers', async () => {
    const base = await serve(() => {});
    // Catching turns the rejection into a value that several checks can share. Should the request
    // succeed, the response lands here and fails the first check.
    const error = await httpGet(`${base}/slow`, { timeoutMs: 150 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error).toMatchObject({
      timeoutMs: 150,
      message: `Request to ${base}/slow timed out after 150 ms`,
    });
    expect(isNetworkFailure(error)).toBe(true);
  });

  it('times out when the body stalls after the headers', async () => {
    const base = await serve((req, res) => {
      // The header promises 100 bytes and only 7 follow, so fetch resolves and the wait moves to
      // reading the body. The timer must still be running at that point.
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('partial');
    });
    await expect(httpGet(`${base}/stall`, { timeoutMs: 150 })).rejects.toBeInstanceOf(TimeoutError);
  });

  it('fails with SocketError on a refused connection', async () => {
    const url = `${await closedPort()}/feed.xml`;
    const error = await httpGet(url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketError);
    // Only the start of the message is fixed; the detail after the colon comes from the platform's
    // own error.
    expect((error as Error).message).toMatch(`Connection to ${url} failed: `);
    expect(isNetworkFailure(error)).toBe(true);
  });

  it('fails with SocketError when the connection drops mid-body', async () => {
    const base = await serve((req, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      // The socket is destroyed from the write callback, once the headers and the first bytes have
      // been handed on, so that the failure falls in the body rather than in connecting.
      res.write('partial', () => res.socket?.destroy());
    });
    await expect(httpGet(`${base}/cut`)).rejects.toBeInstanceOf(SocketError);
  });

  it('rejects an unusable URL with an error that is not a network failure', async () => {
    // The URL is parsed before the try block, so its TypeError escapes as it is. Inside the block,
    // a TypeError is taken for a network failure and becomes a SocketError.
    const error = await httpGet('http://[bad').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(isNetworkFailure(error)).toBe(false);
  });
});

describe('isNetworkFailure', () => {
  // What counts is the class, not the name or message: a DOMException named TimeoutError and a raw
  // "fetch failed" TypeError are both refused. An HTTP status error is refused too, since the
  // server did answer.
  it.each([
    ['TimeoutError', new TimeoutError('u', 1), true],
    ['SocketError', new SocketError('u', 'refused'), true],
    ['an HTTP status error', new HttpStatusError('u', 503), false],
    ['a TypeError', new TypeError('fetch failed'), false],
    ['a plain Error', new Error('x'), false],
    ['a DOMException named TimeoutError', new DOMException('t', 'TimeoutError'), false],
    ['a non-error', 'offline', false],
  ])('%s -> %s', (_, error, expected) => {
    expect(isNetworkFailure(error)).toBe(expected);
  });
});
