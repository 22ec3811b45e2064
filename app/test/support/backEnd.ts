import type { FastifyInstance } from 'fastify';
import { createServer } from 'node:net';
import { buildApp } from '../../../server/src/app';
import { loadSettings } from '../../../server/src/settings';
import { RecordingSmsSender } from '../../../server/src/auth/sms';

export interface RunningBackEnd {
  /** The address the server says it is reached at, without a trailing "/". */
  url: string;
  /** The codes it "sent" by SMS. */
  sms: RecordingSmsSender;
  /** The server itself, for looking into its database. */
  app: FastifyInstance;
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
  const sms = new RecordingSmsSender();
  const app = await buildApp({ settings, smsSender: sms });
  await app.listen({ port, host: '127.0.0.1' });
  return { url, sms, app, close: () => app.close() };
}

/** Signs a number in through the code flow, as the app does, and gives the access token. */
export async function signInTo(backEnd: RunningBackEnd, phone = '+919876543210'): Promise<string> {
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${backEnd.url}/api/v1${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    if (response.status !== 200) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
    return response.json() as Promise<Record<string, string>>;
  };
  await post('/auth/otp/send', { phone_number: phone });
  const tokens = await post('/auth/otp/verify', { phone_number: phone, otp: backEnd.sms.lastCodeFor(phone) ?? '' });
  return tokens['access_token'];
}
