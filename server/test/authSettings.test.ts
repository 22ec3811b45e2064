import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { describe, expect, test } from 'vitest';
import { RecordingSmsSender } from '../src/auth/sms.js';
import { generateVAPIDKeys } from 'web-push';
import { loadSettings } from '../src/settings.js';
import { bearer, buildAuthApp, manualClock, sendCode, signIn, verifyCode } from './authSupport.js';
import { tempDir } from './catalogueFixture.js';
import { buildTestApp } from './helpers.js';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const secret = 'x'.repeat(40);
const pushKeys = generateVAPIDKeys();
const production = {
  NODE_ENV: 'production',
  TOKEN_SECRET: secret,
  OTP_SECRET: `y${secret}`,
  SMS_GATEWAY_URL: 'https://sms.example.test/send',
  VAPID_PUBLIC_KEY: pushKeys.publicKey,
  VAPID_PRIVATE_KEY: pushKeys.privateKey,
};

describe('settings', () => {
  test.each([
    { why: 'no token secret', env: { ...production, TOKEN_SECRET: '' }, error: 'TOKEN_SECRET must be set in production' },
    { why: 'no code secret', env: { ...production, OTP_SECRET: undefined }, error: 'OTP_SECRET must be set in production' },
    { why: 'a short secret', env: { ...production, TOKEN_SECRET: 'short' }, error: /TOKEN_SECRET must be a random value/ },
    {
      why: 'the development secret',
      env: { ...production, TOKEN_SECRET: loadSettings({ NODE_ENV: 'development' }).auth.tokenSecret },
      error: /TOKEN_SECRET must be a random value/,
    },
    { why: 'no push keys', env: { ...production, VAPID_PUBLIC_KEY: '', VAPID_PRIVATE_KEY: '' }, error: /VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set in production/ },
    { why: 'half a push key pair', env: { ...production, VAPID_PUBLIC_KEY: '' }, error: /must be set together/ },
    { why: 'no SMS gateway', env: { ...production, SMS_GATEWAY_URL: '' }, error: /SMS_GATEWAY_URL must be set/ },
    { why: 'the recording sender', env: { ...production, SMS_SENDER: 'recording' }, error: /tests only/ },
    { why: 'an unknown sender', env: { ...production, SMS_SENDER: 'pigeon' }, error: /SMS_SENDER/ },
    { why: 'a provider address that is no URL', env: { ...production, TRUECALLER_TOKEN_URL: 'token' }, error: /TRUECALLER_TOKEN_URL/ },
    { why: 'a public address that is no URL', env: { ...production, PUBLIC_URL: 'mandalim.example' }, error: /PUBLIC_URL/ },
    { why: 'a proxy that is no address', env: { ...production, TRUST_PROXY: '10.0.0.1, proxy.example.test' }, error: /TRUST_PROXY/ },
    { why: 'a proxy subnet out of range', env: { ...production, TRUST_PROXY: '10.0.0.0/33' }, error: /TRUST_PROXY/ },
    { why: 'a database other than SQLite or PostgreSQL', env: { ...production, DATABASE_URL: 'mysql://db.example.test/m' }, error: /DATABASE_URL must name a SQLite file .* or a PostgreSQL database/ },
    { why: 'a connection pool of no connections', env: { ...production, DATABASE_POOL_SIZE: '0' }, error: 'DATABASE_POOL_SIZE must be at least 1' },
    { why: 'a media address that is no URL', env: { ...production, MEDIA_BASE_URL: 'cdn.example.test/m' }, error: /MEDIA_BASE_URL must be an http or https address/ },
    { why: 'a media address with a query', env: { ...production, MEDIA_BASE_URL: 'https://cdn.example.test/m?sig=1' }, error: /MEDIA_BASE_URL must be the address of the media folder/ },
    {
      why: 'plain-http media under an https app',
      env: { ...production, PUBLIC_URL: 'https://m.example.test', MEDIA_BASE_URL: 'http://cdn.example.test/m' },
      error: 'MEDIA_BASE_URL must be an https address when PUBLIC_URL is one',
    },
  ])('production refuses to start with $why', ({ env, error }) => {
    expect(() => loadSettings(env)).toThrow(error);
  });

  test('a SQLite file is taken in any of its spellings, and a PostgreSQL address in both', () => {
    for (const url of ['sqlite:/srv/m.db', '/srv/m.db', 'data/m.db', ':memory:', 'postgres://m:pw@db.example.test:5432/m', 'postgresql://db.example.test/m?sslmode=verify-full']) {
      expect(loadSettings({ NODE_ENV: 'development', DATABASE_URL: url }).databaseUrl).toBe(url);
    }
    expect(loadSettings({ NODE_ENV: 'development' }).databasePoolSize).toBe(10);
    expect(loadSettings({ NODE_ENV: 'development', DATABASE_POOL_SIZE: '25' }).databasePoolSize).toBe(25);
  });

  const entries = [
    { entry: 'index.ts', args: [], prefix: 'Mandalim cannot start' },
    { entry: 'cli/admin.ts', args: ['show-config'], prefix: 'Mandalim admin' },
    { entry: 'cli/content.ts', args: ['seed'], prefix: 'Mandalim content' },
  ];
  const start = (entry: string, args: string[], databaseUrl: string) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', path.join(serverRoot, 'src', entry), ...args], {
      cwd: serverRoot,
      env: { ...process.env, NODE_ENV: 'development', DATA_DIR: tempDir('data'), DATABASE_URL: databaseUrl },
    }).catch((failure: { code: number; stdout: string; stderr: string }) => failure);

  test.each(entries)('$entry refuses a setting it cannot use with one plain line, never echoing a password', async ({ entry, args, prefix }) => {
    const started = await start(entry, args, 'mysql://mandalim:hunter2@db.example.test/m');
    expect(started).toMatchObject({ code: 1, stdout: '' });
    expect(started.stderr).toBe(
      `${prefix}: DATABASE_URL must name a SQLite file ("sqlite:<file>", a file path or ":memory:") or a PostgreSQL database ("postgres://user:password@host:port/name"); "mysql://" addresses are not supported\n`,
    );
  });

  test.each(entries)('$entry names a PostgreSQL server it cannot reach in one plain line, without the password', async ({ entry, args, prefix }) => {
    // Nothing listens on port 1 of this machine, so the connection is refused at once.
    const started = await start(entry, args, 'postgres://mandalim:hunter2@127.0.0.1:1/m?sslmode=disable');
    expect(started).toMatchObject({ code: 1, stdout: '' });
    expect(started.stderr).toMatch(new RegExp(`^${prefix}: the database could not be reached: .*ECONNREFUSED.* \\(postgres://mandalim@127\\.0\\.0\\.1:1/m\\)\n$`));
  });

  test('production starts with its secrets set; development needs none', () => {
    expect(loadSettings(production).sms.sender).toBe('http');
    const dev = loadSettings({ NODE_ENV: 'development' });
    expect(dev.sms.sender).toBe('console');
    expect(dev.auth.tokenSecret).not.toBe('');
  });

  test.each([
    { env: { NODE_ENV: 'development' }, level: 'warn' },
    { env: { NODE_ENV: 'development', LOG_LEVEL: 'info' }, level: 'info' },
    { env: production, level: 'info' },
  ])('logs at $level for $env.NODE_ENV (LOG_LEVEL $env.LOG_LEVEL)', ({ env, level }) => {
    expect(loadSettings(env).logLevel).toBe(level);
  });
});

test('no code or token reaches a log line', async () => {
  const lines: string[] = [];
  const sms = new RecordingSmsSender();
  const clock = manualClock();
  const app = await buildTestApp({ LOG_LEVEL: 'trace' }, { smsSender: sms, now: clock.now, logStream: { write: (line) => lines.push(line) } });
  try {
    const world = { app, sms, clock };
    const tokens = await signIn(world);
    await app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: bearer(tokens.access_token) });
    const refreshed = (await app.inject({ method: 'POST', url: '/api/v1/auth/refresh', headers: bearer(tokens.refresh_token) })).json();
    await app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: bearer(refreshed.access_token) });
    expect(lines.length).toBeGreaterThan(4);
    const log = lines.join('\n');
    for (const token of [tokens.access_token, tokens.refresh_token, refreshed.access_token, refreshed.refresh_token]) {
      expect(log).not.toContain(token);
    }
    // The code on its own, not as a piece of a longer number such as a time stamp.
    expect(log).not.toMatch(new RegExp(`(?<![\\d.])${sms.messages[0].code}(?![\\d.])`));
    expect(log).not.toMatch(/Bearer/);
  } finally {
    await app.close();
  }
});

/** Every value in every table of the server's database, as text. */
async function storedValues(app: FastifyInstance): Promise<string[]> {
  const values: string[] = [];
  for (const table of await app.db.introspection.getTables()) {
    const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table.name)}`.execute(app.db);
    for (const row of rows) values.push(...Object.values(row).map(String));
  }
  return values;
}

test('codes and refresh tokens are stored only as hashes that do not give them back', async () => {
  const world = await buildAuthApp();
  const { app, sms } = world;
  try {
    const phone = '+919876543210';
    expect((await sendCode(world, phone)).statusCode).toBe(200);
    const code = sms.lastCodeFor(phone) ?? '';
    const [stored] = await app.db.selectFrom('otp_code').select('code_hash').execute();
    // The code as a word of its own, not as a piece of a time stamp, an id or a hex digest.
    const codeAlone = new RegExp(`(?<![\\w-])${code}(?![\\w-])`);
    expect((await storedValues(app)).filter((value) => codeAlone.test(value))).toEqual([]);
    // Four digits give only ten thousand candidates: an unkeyed digest of any of them would be undone at once.
    const unkeyed = new Set<string>();
    for (let n = 0; n < 10_000; n++) {
      const candidate = String(n).padStart(4, '0');
      for (const input of [candidate, `${phone}${candidate}`, `${phone}:${candidate}`]) {
        unkeyed.add(createHash('sha256').update(input).digest('hex'));
      }
    }
    expect(unkeyed.has(stored.code_hash)).toBe(false);

    const signedIn = (await verifyCode(world, phone, code)).json();
    const refreshed = (await app.inject({ method: 'POST', url: '/api/v1/auth/refresh', headers: bearer(signedIn.refresh_token) })).json();
    const tokens = [signedIn.access_token, signedIn.refresh_token, refreshed.access_token, refreshed.refresh_token];
    expect(tokens.every((token) => typeof token === 'string' && token.length > 20)).toBe(true);
    const values = await storedValues(app);
    for (const token of tokens) expect(values.filter((value) => value.includes(token))).toEqual([]);
    const hashes = (await app.db.selectFrom('refresh_token').select('token_hash').execute()).map((r) => r.token_hash);
    expect(hashes).toHaveLength(2);
    for (const hash of hashes) expect(hash).toMatch(/^[0-9a-f]{64}$/);
  } finally {
    await app.close();
  }
});
