import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { fixtureContent, tempDir, writeContentFolder } from './catalogueFixture.js';
import { startServerProcess, stopServerProcess, type ServerProcess } from './serverProcess.js';
import { createTestDatabase, testEngine, type TestDatabase } from './testDatabase.js';

// Two real server processes on one database, as behind a load balancer: a limit or a one-time state kept
// in one process's memory would let each of them allow as much as the whole is meant to.
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type Server = ServerProcess;

function startServer(databaseUrl: string): Promise<Server> {
  return startServerProcess({
    DATABASE_URL: databaseUrl,
    DATABASE_POOL_SIZE: '4',
    DATA_DIR: path.join(serverRoot, 'data-unused'),
    // As behind a load balancer: each request names its client, so every case below counts its own address.
    TRUST_PROXY: 'true',
    OTP_SENDS_PER_ADDRESS_PER_HOUR: '4',
    AUTH_REQUESTS_PER_ADDRESS_PER_MINUTE: '6',
    REFRESH_REUSE_GRACE_SECONDS: '0',
  });
}

let database: TestDatabase;
let servers: Server[] = [];

beforeAll(async () => {
  database = await createTestDatabase();
  // On PostgreSQL both start at once and the migrator's lock lets one of them migrate; SQLite's migrator
  // has no lock across processes, so there the second starts once the first has migrated.
  servers =
    testEngine === 'postgres'
      ? await Promise.all([startServer(database.url), startServer(database.url)])
      : [await startServer(database.url), await startServer(database.url)];
}, 60_000);

afterAll(async () => {
  await Promise.all(servers.map(stopServerProcess));
  await database?.dispose();
});

interface Answer {
  status: number;
  body: Record<string, string>;
}

async function post(server: Server, url: string, client: string, body?: object, headers: Record<string, string> = {}): Promise<Answer> {
  const res = await fetch(`${server.base}${url}`, {
    method: 'POST',
    headers: { 'x-forwarded-for': client, ...(body ? { 'content-type': 'application/json' } : {}), ...headers },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Record<string, string> };
}

/** Sends n requests at once, alternating between the two processes. */
function together(n: number, request: (server: Server, i: number) => Promise<Answer>): Promise<Answer[]> {
  return Promise.all(Array.from({ length: n }, (_, i) => request(servers[i % 2], i)));
}

function statuses(answers: Answer[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

/**
 * The code the console sender printed for this number last. The process prints it before it answers, but
 * its output reaches us through a pipe of its own, which may be read after the answer: so wait for it.
 */
async function codeSentTo(phone: string): Promise<string> {
  const code = () => {
    const lines = servers.flatMap((s) => s.output.join('').split('\n')).filter((l) => l.startsWith(`Sign-in code for ${phone}: `));
    return /: (\d{4}) /.exec(lines.at(-1) ?? '')?.[1];
  };
  await expect.poll(code, { timeout: 10_000, interval: 20, message: `no code was sent to ${phone}` }).toBeDefined();
  return code()!;
}

async function signIn(phone: string, client: string): Promise<Record<string, string>> {
  expect((await post(servers[0], '/auth/otp/send', client, { phone_number: phone })).status).toBe(200);
  const verified = await post(servers[1], '/auth/otp/verify', client, { phone_number: phone, otp: await codeSentTo(phone) });
  expect(verified.status).toBe(200);
  return verified.body;
}

describe('two server processes on one database', () => {
  test('codes asked for one number at once, from both processes: one is sent, the others wait', async () => {
    const answers = await together(4, (server, i) => post(server, '/auth/otp/send', `198.51.100.${i + 1}`, { phone_number: '+919800000001' }));
    expect(statuses(answers)).toEqual({ 200: 1, 429: 3 });
    expect(answers.filter((a) => a.status === 429).every((a) => /just sent to this number/.test(a.body.detail))).toBe(true);
  });

  test('codes asked for from one address through both processes count against one limit', async () => {
    const answers = await together(10, (server, i) => post(server, '/auth/otp/send', '198.51.100.20', { phone_number: `+91981000000${i}` }));
    expect(statuses(answers)).toEqual({ 200: 4, 429: 6 });
  });

  test('checks from one address through both processes count against one limit', async () => {
    const answers = await together(10, (server) => post(server, '/auth/refresh', '198.51.100.30', undefined, { authorization: 'Bearer not-a-token' }));
    expect(statuses(answers)).toEqual({ 401: 6, 429: 4 });
  });

  test('a code sent by one process is used once, whichever process checks it first', async () => {
    const phone = '+919800000002';
    expect((await post(servers[0], '/auth/otp/send', '198.51.100.40', { phone_number: phone })).status).toBe(200);
    const otp = await codeSentTo(phone);
    const answers = await together(4, (server, i) => post(server, '/auth/otp/verify', `198.51.100.${41 + i}`, { phone_number: phone, otp }));
    expect(statuses(answers)).toEqual({ 200: 1, 401: 3 });
  });

  test('one refresh token used at once on both processes rotates once, and the reuse ends the sign-in everywhere', async () => {
    const first = await signIn('+919800000003', '198.51.100.50');
    const answers = await together(4, (server, i) => post(server, '/auth/refresh', `198.51.100.${51 + i}`, undefined, { authorization: `Bearer ${first.refresh_token}` }));
    expect(statuses(answers)).toEqual({ 200: 1, 401: 3 });
    const winner = answers.find((a) => a.status === 200)!.body;
    for (const server of servers) {
      const next = await post(server, '/auth/refresh', '198.51.100.60', undefined, { authorization: `Bearer ${winner.refresh_token}` });
      expect(next.status).toBe(401);
    }
  });

  test('a rotation on one process makes the old token a reuse on the other', async () => {
    const first = await signIn('+919800000004', '198.51.100.70');
    const rotated = await post(servers[0], '/auth/refresh', '198.51.100.71', undefined, { authorization: `Bearer ${first.refresh_token}` });
    expect(rotated.status).toBe(200);
    const reuse = await post(servers[1], '/auth/refresh', '198.51.100.72', undefined, { authorization: `Bearer ${first.refresh_token}` });
    expect(reuse).toMatchObject({ status: 401, body: { detail: expect.stringMatching(/already used/) } });
    const newest = await post(servers[0], '/auth/refresh', '198.51.100.73', undefined, { authorization: `Bearer ${rotated.body.refresh_token}` });
    expect(newest.status).toBe(401);
  });

  test('content loaded by a third process is answered by both within a second, past the answers they keep', async () => {
    const titles = () =>
      Promise.all(servers.map(async (s) => ((await (await fetch(`${s.base}/audio-content?sub_type=mantra`)).json()) as { title: string }[]).map((a) => a.title)));
    const load = (folder: string) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', path.join(serverRoot, 'src', 'cli', 'content.ts'), folder], {
        cwd: serverRoot,
        env: { ...process.env, NODE_ENV: 'test', DATABASE_URL: database.url, MEDIA_DIR: tempDir('media') },
      });
    // Each server asks the database for the catalogue's revision at most once a second, so the first
    // question a second after the load has ended must get the new catalogue from both, however slow the
    // machine. Nothing is asked meanwhile, so no question begun before the load is still on its way.
    const answeredASecondAfter = async (folder: string) => {
      await load(folder);
      const loadedAt = Date.now();
      while (Date.now() - loadedAt < 1000) await new Promise((resolve) => setTimeout(resolve, 1001 - (Date.now() - loadedAt)));
      return titles();
    };
    await titles();
    expect(await titles()).toEqual([[], []]);
    expect(await answeredASecondAfter(writeContentFolder())).toEqual([['Om Namah Shivaya'], ['Om Namah Shivaya']]);
    const next = fixtureContent();
    next.audio[0].title = { en: 'Om Namah Shivaya (slow)' };
    expect(await answeredASecondAfter(writeContentFolder(next))).toEqual([['Om Namah Shivaya (slow)'], ['Om Namah Shivaya (slow)']]);
  }, 60_000); // two runs of the content command, each a process of its own
});
