import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** The raw body text, so key order and absent keys can be checked exactly. */
  body: string;
}

export interface Reply {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is, declared as JSON. */
  raw?: string;
  /** Extra answer headers; `date: null` sends the answer without its `Date`. */
  headers?: Record<string, string | null>;
}

export type Handler = (request: ReceivedRequest) => Reply | Promise<Reply>;

export interface LocalServer {
  baseUrl: string;
  requests: ReceivedRequest[];
  close(): Promise<void>;
}

/** A real HTTP server on a free local port; each test starts its own and closes it. */
export async function startServer(handler: Handler): Promise<LocalServer> {
  const requests: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const received: ReceivedRequest = {
        method: req.method ?? 'GET',
        path: url.split('?')[0],
        url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      Promise.resolve(handler(received))
        .then((reply) => {
          res.statusCode = reply.status ?? 200;
          res.setHeader('content-type', 'application/json');
          for (const [name, value] of Object.entries(reply.headers ?? {})) {
            if (name === 'date' && value === null) res.sendDate = false;
            else if (value !== null) res.setHeader(name, value);
          }
          res.end(reply.raw ?? (reply.json === undefined ? '' : JSON.stringify(reply.json)));
        })
        .catch((error: unknown) => {
          res.statusCode = 599;
          res.end(String(error));
        });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address where nothing listens: requests to it get no response at all. */
export async function closedAddress(): Promise<string> {
  const server = await startServer(() => ({}));
  await server.close();
  return server.baseUrl;
}
