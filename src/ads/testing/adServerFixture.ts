// A real ad configuration server on 127.0.0.1 for the ads tests, made the origin of the page (with no
// base URL configured, the app's ad server is the origin serving it).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PingServer {
  origin: string;
  /** Paths with their queries, as received. */
  requests: string[];
  /** The JSON text the ping answers. */
  answer: string;
  close(): Promise<void>;
}

export async function startPingServer(answer = '{}'): Promise<PingServer> {
  const requests: string[] = [];
  let server: Server | null = null;
  const fixture: PingServer = {
    origin: '',
    requests,
    answer,
    close: async () => {
      if (server === null) return;
      server.closeAllConnections();
      await new Promise((resolve) => server!.close(resolve));
      server = null;
    },
  };
  server = createServer((req, res) => {
    requests.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(req.url?.startsWith('/v3/ping/') ? fixture.answer : '{}');
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  fixture.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  (globalThis as unknown as { jsdom: { reconfigure(o: { url: string }): void } }).jsdom.reconfigure({
    url: `${fixture.origin}/`,
  });
  return fixture;
}
