import { createECDH, randomBytes } from 'node:crypto';
import { Agent, createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { generate } from 'selfsigned';
import type { Db } from '../src/db/database.js';
import type { PushAlarm } from '@mandalim/contract';
import { saveSchedule } from '../src/push/repository.js';

const ece = createRequire(import.meta.url)('http_ece') as {
  decrypt(body: Buffer, params: { version: string; privateKey: ReturnType<typeof createECDH>; authSecret: string }): Buffer;
};

export interface Received {
  path: string;
  /** When the request had come in whole, by this process's clock. */
  at: number;
  body: Buffer;
}

/** How the service answers one push: a status, after a wait, with headers; `hang` never answers. */
export interface Answer {
  status: number;
  delayMs?: number;
  headers?: Record<string, string>;
  hang?: boolean;
}

/**
 * A Web Push service on 127.0.0.1 over TLS, with a certificate of its own: records every push it is
 * sent and answers as `answer` says (by default 201 after `delayMs`).
 */
export class LocalPushService {
  readonly received: Received[] = [];
  answer: (push: Received, index: number) => Answer = () => ({ status: 201, delayMs: this.delayMs });
  origin = '';
  host = '';
  /** The certificate, for a client to trust (as the real services' certificates are trusted). */
  cert = '';
  agent: Agent | undefined;
  private server: Server | undefined;

  constructor(private readonly delayMs = 0) {}

  async start(): Promise<void> {
    const tls = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
      keyType: 'ec',
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
    });
    this.cert = tls.cert;
    this.agent = new Agent({ ca: tls.cert, keepAlive: true });
    this.server = createServer({ key: tls.private, cert: tls.cert }, (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const push = { path: req.url ?? '', at: Date.now(), body: Buffer.concat(chunks) };
        this.received.push(push);
        const answer = this.answer(push, this.received.length - 1);
        if (answer.hang) return;
        const reply = () => {
          if (!res.destroyed) res.writeHead(answer.status, answer.headers).end();
        };
        if (answer.delayMs) setTimeout(reply, answer.delayMs);
        else reply();
      });
    });
    this.server.keepAliveTimeout = 60_000;
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.host = `127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    this.origin = `https://${this.host}`;
  }

  async stop(): Promise<void> {
    this.agent?.destroy();
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }
}

/** A browser's subscription keys, kept so the test can read what the push carried. */
export function browserKeys() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const authSecret = randomBytes(16).toString('base64url');
  return {
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: authSecret },
    read: (body: Buffer) => JSON.parse(ece.decrypt(body, { version: 'aes128gcm', privateKey: ecdh, authSecret }).toString('utf8')) as { platformId: number; dueAt: number },
  };
}

let phones = 0;

export interface SeededAccount {
  userId: string;
  endpoint: string;
  read: (body: Buffer) => { platformId: number; dueAt: number };
}

/**
 * Accounts on the database, each with one browser subscribed and `alarms[i]` alarms due every day at
 * `at` (UTC, a whole minute), as the app would have saved them.
 */
export async function seedPushAlarms(db: Db, service: { origin: string }, alarms: number[], at: Date, name = 'acct'): Promise<SeededAccount[]> {
  const now = new Date(at.getTime() - 60_000);
  const created = now.toISOString();
  const accounts: SeededAccount[] = [];
  let alarmId = 1;
  for (const [i, count] of alarms.entries()) {
    const userId = `${name}-${String(i).padStart(6, '0')}`;
    const endpoint = `${service.origin}/push/${userId}`;
    const browser = browserKeys();
    await db
      .insertInto('app_user')
      .values({ id: userId, phone_number: `+91${7000000000 + phones++}`, created_at: created, updated_at: created })
      .execute();
    const list: PushAlarm[] = Array.from({ length: count }, () => ({
      id: alarmId++,
      hour: at.getUTCHours(),
      minute: at.getUTCMinutes(),
      days: [0, 1, 2, 3, 4, 5, 6],
      label: 'Gayatri Mantra',
      thumbnail_url: null,
      audio_url: null,
    }));
    // The sign-in the schedule is saved under, still open.
    const sessionId = `session-${userId}`;
    const expires = new Date(at.getTime() + 30 * 24 * 3600_000).toISOString();
    await db
      .insertInto('refresh_token')
      .values({ id: `token-${userId}`, family_id: sessionId, user_id: userId, token_hash: `hash-${userId}`, created_at: created, expires_at: expires })
      .execute();
    const schedule = { endpoint, keys: browser.keys, time_zone: 'UTC', labels: { stop: 'Stop', open: 'Open' }, alarms: list };
    if (!(await saveSchedule(db, { userId, sessionId }, schedule, now, 1))) throw new Error('the schedule was not saved');
    accounts.push({ userId, endpoint, read: browser.read });
  }
  return accounts;
}

/** What the service was sent, read back: one entry a push, as "endpoint path#alarm@due". */
export function readPushes(service: LocalPushService, accounts: readonly SeededAccount[]): string[] {
  const byPath = new Map(accounts.map((account) => [new URL(account.endpoint).pathname, account]));
  return service.received.map((push) => {
    const account = byPath.get(push.path);
    if (!account) throw new Error(`a push to an address no account has: ${push.path}`);
    const { platformId, dueAt } = account.read(push.body);
    return `${push.path}#${platformId}@${dueAt}`;
  });
}
