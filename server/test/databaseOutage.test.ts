/*
 * Takes the database away from running code and checks that requests are refused with 503, that
 * the outage is logged as one error, and that service resumes without a restart. The tests depend
 * on the engine in use: with PostgreSQL a real cluster is stopped and started under a server
 * process and steady load, while with SQLite the data folder is moved away from under an
 * in-process app. A third test lets the push worker run against a port where nothing listens. Each
 * test registers its cleanup as it goes, and one hook runs them afterwards, also when the test
 * failed.
 */
import { execFile, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import pg from 'pg';
import { pino } from 'pino';
import { afterEach, describe, expect, test } from 'vitest';
import { buildApp } from '../src/app.js';
import { RecordingSmsSender } from '../src/auth/sms.js';
import { openDatabase } from '../src/db/database.js';
import { DatabaseHealth } from '../src/plugins/databaseHealth.js';
import { selectedBhagwanIds } from '../src/repositories/bhagwanSelection.js';
import { PushWorker } from '../src/push/worker.js';
import { bearer, manualClock, signIn } from './authSupport.js';
import { freePort, startServerProcess, stopServerProcess, type ServerProcess } from './serverProcess.js';
import { testSettings } from './helpers.js';
import { testEngine } from './testDatabase.js';

const run = promisify(execFile);
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const clusterScript = path.resolve(serverRoot, '..', 'scripts', 'pg-cluster.sh');

const cleanups: (() => Promise<void> | void)[] = [];
// splice(0) empties the list, so nothing is carried into the next test. The reversed order undoes
// later steps first: a server is stopped before the data folder it writes to is removed.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** Our server in a process of its own on the given database, its data folder removed after the test. */
async function startServer(databaseUrl: string): Promise<ServerProcess> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'mandalim-outage-'));
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  // The whole load comes from one address, so the limit on sends is set out of its reach. A
  // refusal for too many requests would be neither 200 nor 503 and would fail the test.
  const server = await startServerProcess({
    LOG_LEVEL: 'info',
    DATABASE_URL: databaseUrl,
    DATABASE_POOL_SIZE: '10',
    DATA_DIR: dataDir,
    OTP_SENDS_PER_ADDRESS_PER_HOUR: '1000000',
  });
  cleanups.push(() => stopServerProcess(server));
  return server;
}

/**
 * What one request came to. The phone number is kept so that answered writes can be looked up in
 * the database afterwards.
 */
interface Answer {
  phone: string;
  status: number;
  retryAfter: string | null;
  body: { detail?: string; message?: string };
}

/** Requests kept in flight: each worker sends a code to a number of its own, one after another. */
function keepLoading(base: string, workers: number, server: ChildProcess) {
  const answers: Answer[] = [];
  let next = 0;
  let running = true;
  const worker = async () => {
    while (running) {
      // The workers share the counter, and no await stands between reading and raising it, so no
      // number is used twice. The first is +919800000000. The test's own extra request uses a
      // number starting +9199, which these do not reach.
      const phone = `+9198${String(next++).padStart(8, '0')}`;
      try {
        const res = await fetch(`${base}/auth/otp/send`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone_number: phone }),
        });
        answers.push({ phone, status: res.status, retryAfter: res.headers.get('retry-after'), body: (await res.json()) as Answer['body'] });
      } catch {
        // No answer at all (the connection was refused or cut): status 0.
        answers.push({ phone, status: 0, retryAfter: null, body: {} });
      }
    }
  };
  const all = Promise.all(Array.from({ length: workers }, worker));
  return {
    answers,
    // Looks every 20 ms until the condition holds. It gives up after 30 seconds, or at once when
    // the server process has exited, and names what it was waiting for.
    async until(done: () => boolean, what: string): Promise<void> {
      const deadline = Date.now() + 30_000;
      while (!done()) {
        if (server.exitCode !== null) throw new Error(`the server process ended (${server.exitCode}) while waiting for ${what}`);
        if (Date.now() > deadline) throw new Error(`waited in vain for ${what}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    // Lets each worker finish the request it has in flight, so the answers are complete
    // afterwards. A second call does no harm: it awaits the same promise.
    async stop(): Promise<void> {
      running = false;
      await all;
    },
  };
}

describe.runIf(testEngine === 'postgres')('a PostgreSQL server restarted under load', () => {
  test('answers 503 meanwhile, logged once, and serves again at once with every answered write kept', async (context) => {
    let made: string;
    try {
      made = (await run('bash', [clusterScript, 'create'])).stdout;
    } catch (error) {
      // Exit code 3 from the script means the test cannot run on this machine and is skipped; any
      // other failure is a real one.
      if ((error as { code?: number }).code === 3) return context.skip('no PostgreSQL server here to stop and start');
      throw error;
    }
    // The script prints two lines, the cluster's folder and then its address.
    const [dir, url] = made.trim().split('\n');
    cleanups.push(() => run('bash', [clusterScript, 'remove', dir]).then(() => undefined));
    const server = await startServer(url);
    const load = keepLoading(server.base, 20, server.child);
    cleanups.unshift(() => load.stop());

    await load.until(() => load.answers.length >= 100, 'answers before the restart');
    await run('bash', [clusterScript, 'stop', dir]);
    // Marks the place in the growing list, so that only answers recorded after the stop are
    // counted. startedAt does the same after the start.
    const stoppedAt = load.answers.length;
    await load.until(() => load.answers.slice(stoppedAt).filter((a) => a.status === 503).length >= 40, 'answers during the outage');
    await run('bash', [clusterScript, 'start', dir]);

    // The first request after the server takes connections again is served: nothing waits to retry.
    const first = await fetch(`${server.base}/auth/otp/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone_number: '+919999999999' }),
    });
    expect(first.status).toBe(200);
    const startedAt = load.answers.length;
    await load.until(() => load.answers.slice(startedAt).filter((a) => a.status === 200).length >= 100, 'answers after the restart');
    await load.stop();

    expect(server.child.exitCode).toBeNull();
    // Status 0 counts as unexpected too: during the outage the server must still answer and may
    // not cut connections.
    const unexpected = load.answers.filter((a) => a.status !== 200 && a.status !== 503);
    expect(unexpected).toEqual([]);
    for (const refused of load.answers.filter((a) => a.status === 503)) {
      expect(refused.retryAfter).toMatch(/^\d+$/);
      expect(refused.body.detail).toMatch(/try again/);
    }

    const client = new pg.Client({ connectionString: url });
    await client.connect();
    // Read over a connection of the test's own, so the result does not depend on what the server
    // says about itself.
    const kept = new Set((await client.query<{ phone_number: string }>('select phone_number from otp_code')).rows.map((row) => row.phone_number));
    await client.end();
    const acknowledged = load.answers.filter((a) => a.status === 200).map((a) => a.phone);
    // Checked in one direction only. The table may hold more numbers than were answered with 200,
    // for instance the one sent separately above, but none that was answered may be missing.
    expect(acknowledged.filter((phone) => !kept.has(phone))).toEqual([]);

    // The log is written in batches; the line that the database is back comes within a second or so.
    await load.until(() => server.output.join('').includes('the database is reachable again'), 'the line that the database is back');
    // One error line for the whole outage, whichever part of the server (requests, alarm pushes) met it.
    const errors = server.output.join('').split('\n').filter((line) => /"level":(50|60)/.test(line));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('the database cannot be reached');
  }, 120_000);
});

describe.runIf(testEngine === 'sqlite')('a SQLite file whose handle is lost', () => {
  test('refuses writes with 503 while the file is away, creates no empty one, and opens it again by itself with every answered write kept', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'mandalim-lost-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    // The database has a folder of its own, so that moving the folder takes along whatever files
    // SQLite keeps beside the database.
    const folder = path.join(dir, 'data');
    const away = path.join(dir, 'away');
    const file = path.join(folder, 'mandalim.db');
    const db = openDatabase(`sqlite:${file}`);
    const lines: string[] = [];
    const clock = manualClock();
    const app = await buildApp({
      settings: testSettings({ LOG_LEVEL: 'info' }),
      db,
      smsSender: new RecordingSmsSender(),
      now: clock.now,
      logStream: { write: (line: string) => lines.push(line) },
    });
    cleanups.push(async () => {
      await app.close();
      await db.destroy();
    });
    const auth = bearer((await signIn({ app, sms: app.sms as RecordingSmsSender, clock })).access_token);
    const profile = (name: string) =>
      app.inject({ method: 'PUT', url: '/api/v1/auth/profile', headers: auth, payload: { name, is_onboarding_completed: true } });
    const me = () => app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: auth });
    await db.insertInto('bhagwan').values(['shiva', 'durga'].map((id) => ({ id, slug: id, image_path: `${id}.png` }))).execute();
    const choose = (ids: string[]) => app.inject({ method: 'PUT', url: '/api/v1/bhagwan/me/selection', headers: auth, payload: { bhagwan_ids: ids } });
    expect((await profile('Asha')).statusCode).toBe(200);
    expect((await choose(['shiva'])).statusCode).toBe(200);

    // The volume goes away under the open handle: a write there would be answered and then be gone.
    // First a write in a transaction (refused at its commit), then one on its own, then a read.
    renameSync(folder, away);
    // An empty folder takes the old one's place, so opening the path again could create a new,
    // empty database there. The check after the loop shows that this did not happen.
    mkdirSync(folder);
    // The awaits in the list run one after another, so all three requests are over before the
    // first answer is checked.
    for (const res of [await choose(['durga']), await profile('Ravi'), await me()]) {
      expect(res.statusCode).toBe(503);
      expect(res.headers['retry-after']).toMatch(/^\d+$/);
      expect(res.json().detail).toMatch(/try again/);
    }
    expect(existsSync(file)).toBe(false);

    rmSync(folder, { recursive: true });
    renameSync(away, folder);
    const back = await me();
    expect(back.statusCode).toBe(200);
    // Still the name and the selection from before the outage: the refused "Ravi" and "durga" left
    // no trace. The same change of name goes through just below.
    expect(back.json().name).toBe('Asha');
    expect(await selectedBhagwanIds(db, back.json().id)).toEqual(['shiva']);
    expect((await profile('Ravi')).statusCode).toBe(200);
    expect((await me()).json().name).toBe('Ravi');
    const errors = lines.filter((line) => /"level":(50|60)/.test(line));
    // Three requests were refused, yet the outage gives one line.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('the database cannot be reached');
  });
});

describe.runIf(testEngine === 'sqlite')('alarm pushes while the database is away', () => {
  test('tell the outage to the one place that logs it, and keep trying', async () => {
    const lines: string[] = [];
    const log = pino({ level: 'info' }, { write: (line: string) => lines.push(line) });
    // Nothing listens there: every query is refused as a stopped server's would be.
    const db = openDatabase(`postgres://mandalim:x@127.0.0.1:${await freePort()}/mandalim`, { poolSize: 1 });
    const health = new DatabaseHealth(() => db, log);
    const reported: unknown[] = [];
    // The worker sends nothing here, as its very first query already fails; what counts is how it
    // reports that.
    const worker = new PushWorker(db, async () => {}, log, Date.now, {
      concurrency: 10,
      leaseMs: 30_000,
      // Notes the error for the test and also passes it on to the health object, which does the
      // logging.
      unavailable: (error) => (reported.push(error), health.report(error)),
    });
    // The worker and the health object are stopped before the database they use is closed.
    cleanups.push(async () => {
      await worker.stop();
      health.stop();
      await db.destroy();
    });
    worker.start();
    const deadline = Date.now() + 10_000;
    // Two reports show that the worker tried again after its first failure. The loop also ends
    // after 10 seconds, and the check below then fails the test.
    while (reported.length < 2 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reported.length).toBeGreaterThanOrEqual(2);
    const errors = lines.filter((line) => /"level":(50|60)/.test(line));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('the database cannot be reached');
  });
});
