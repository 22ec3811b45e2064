import { createServer } from 'node:net';
import { buildApp } from '../../../server/src/app';
import { loadSettings } from '../../../server/src/settings';

export interface RunningBackEnd {
  /** The address the server says it is reached at, without a trailing "/". */
  url: string;
  close(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Our real back end, built in this process from its own sources, listening on a free local port
 * with a fresh in-memory database. Its public address is that port, so the configuration file it
 * writes for the app points back at it, as in a local `npm start`.
 */
export async function startBackEnd(env: NodeJS.ProcessEnv = {}): Promise<RunningBackEnd> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const settings = loadSettings({ NODE_ENV: 'test', DATABASE_URL: ':memory:', PORT: String(port), PUBLIC_URL: url, ...env });
  const app = await buildApp({ settings });
  await app.listen({ port, host: '127.0.0.1' });
  return { url, close: () => app.close() };
}
