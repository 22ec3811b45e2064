import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StubReply {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is, for bodies that are not JSON or empty. */
  body?: string;
  /** Drops the connection without an answer, as a lost network does. */
  hangUp?: boolean;
  /** Holds the answer back until this settles, so a test can act while the request is under way. */
  until?: Promise<unknown>;
}

export interface StubServer {
  url: string;
  /** Paths asked for, in order. */
  readonly requests: string[];
  reply(path: string, reply: StubReply): void;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 with canned answers by path; other paths answer 404. */
export async function startStubServer(routes: Record<string, StubReply> = {}): Promise<StubServer> {
  const table = new Map(Object.entries(routes));
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://stub').pathname;
    requests.push(path);
    const reply = table.get(path) ?? { status: 404, json: { detail: 'Not found' } };
    const send = () => {
      if (reply.hangUp) {
        req.socket.destroy();
        return;
      }
      // Screen tests run in a DOM whose page has another origin.
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (reply.json !== undefined) res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.statusCode = reply.status ?? 200;
      res.end(reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? ''));
    };
    if (reply.until) void reply.until.then(send, send);
    else send();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply: (path, reply) => void table.set(path, reply),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
