import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { migrateToLatest, openDatabase } from '../src/db/database.js';
import { tempDir } from './catalogueFixture.js';
import { LocalPushService, readPushes, seedPushAlarms } from './localPushService.js';
import { startServerProcess, stopServerProcess, type ServerProcess } from './serverProcess.js';
import { createTestDatabase } from './testDatabase.js';

// Two real server processes sending one minute's alarms, one of them killed (kill -9) while it sends.
const service = new LocalPushService(250);
beforeAll(() => service.start());
afterAll(() => service.stop());

function startServer(databaseUrl: string, caFile: string): Promise<ServerProcess> {
  return startServerProcess({
    DATABASE_URL: databaseUrl,
    DATABASE_POOL_SIZE: '4',
    DATA_DIR: tempDir('push-data'),
    LOG_LEVEL: 'warn',
    PUSH_WORKER: 'true',
    PUSH_ENDPOINT_HOSTS: service.host,
    PUSH_CONCURRENCY: '4',
    // Long enough that a live process on a busy machine keeps its own leases; short enough for a quick takeover.
    PUSH_LEASE_SECONDS: '4',
    // The push service's certificate is trusted the way a real one's is.
    NODE_EXTRA_CA_CERTS: caFile,
  });
}

test('a process killed in the middle of a minute loses none of its alarms: the other sends them once its leases lapse', async () => {
  const database = await createTestDatabase();
  const db = openDatabase(database.url, { poolSize: 2 });
  const caFile = path.join(tempDir('push-ca'), 'ca.pem');
  writeFileSync(caFile, service.cert);
  const servers: ServerProcess[] = [];
  try {
    await migrateToLatest(db);
    const accounts = await seedPushAlarms(db, service, Array.from({ length: 20 }, () => 4), new Date(Math.ceil(Date.now() / 60_000) * 60_000 + 60_000));
    // Due a moment after both processes are up, all at once.
    const dueAt = Date.now() + 4000;
    await db.updateTable('push_alarm').set({ next_due_at: new Date(dueAt).toISOString() }).execute();
    // Side by side, and each one that did start is stopped below even when the other did not.
    const started = await Promise.allSettled([startServer(database.url, caFile), startServer(database.url, caFile)]);
    for (const outcome of started) if (outcome.status === 'fulfilled') servers.push(outcome.value);
    for (const outcome of started) if (outcome.status === 'rejected') throw outcome.reason;

    await expect.poll(() => service.received.length, { timeout: 20_000, interval: 20 }).toBeGreaterThanOrEqual(16);
    servers[0].child.kill('SIGKILL');
    await stopServerProcess(servers[0]);

    const everyAlarm = () => new Set(readPushes(service, accounts)).size;
    await expect.poll(everyAlarm, { timeout: 20_000, interval: 100 }).toBe(80);
    const pushes = readPushes(service, accounts);
    expect(pushes.every((push) => push.endsWith(`@${dueAt}`))).toBe(true);
    // Sent twice can only be what the killed process had in flight or had not yet written down as sent
    // (at most its concurrency each); the service worker shows those once.
    expect(pushes.length - 80).toBeLessThanOrEqual(8);
    await expect
      .poll(async () => (await db.selectFrom('push_alarm').select(['next_due_at', 'lease_owner']).execute()).filter((row) => row.lease_owner !== null || Date.parse(row.next_due_at) <= dueAt).length, {
        timeout: 5000,
      })
      .toBe(0);
  } catch (error) {
    throw new Error(`${(error as Error).message}\n${servers.map((s) => s.output.join('')).join('\n---\n')}`, { cause: error });
  } finally {
    await Promise.all(servers.map(stopServerProcess));
    await db.destroy();
    await database.dispose();
  }
}, 60_000);
