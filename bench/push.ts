import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { migrateToLatest, openDatabase } from '../server/src/db/database.js';
import { LocalPushService, readPushes, seedPushAlarms } from '../server/test/localPushService.js';
import { benchDatabases } from './databases.js';
import { median, pushKeys, startOurServer, type OurServer } from './http.js';

const alarms = Number(process.env.BENCH_PUSH_ALARMS ?? 10_000);
const delayMs = Number(process.env.BENCH_PUSH_DELAY_MS ?? 1000);
/** How long after the last push the bench waits for duplicates and for the database to record every ring. */
const settleMs = 5000;

/** Accounts for `total` alarms: one with the most a browser may keep (100), the rest with one to nine each. */
function accountSizes(total: number): number[] {
  const sizes = [Math.min(100, total)];
  let left = total - sizes[0];
  for (let i = 0; left > 0; i++) {
    const size = Math.min(left, 1 + (i % 9));
    sizes.push(size);
    left -= size;
  }
  return sizes;
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const times = (ms: number) => `${(ms / delayMs).toFixed(1)}×`;

async function until(check: () => boolean | Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

/**
 * A busy minute: `alarms` alarms due at one moment, two server processes on one database, a push
 * service over TLS that answers each push after `delayMs`. Figures are ratios against that delay, the
 * ideal (every push sent at its due time and answered one delay later).
 */
export async function run(): Promise<void> {
  const service = new LocalPushService(delayMs);
  await service.start();
  const dir = mkdtempSync(path.join(tmpdir(), 'mandalim-bench-push-'));
  const caFile = path.join(dir, 'ca.pem');
  writeFileSync(caFile, service.cert);
  try {
    for await (const database of benchDatabases()) {
      const databaseUrl = database.env.DATABASE_URL ?? `sqlite:${path.join(dir, 'push.db')}`;
      const db = openDatabase(databaseUrl, { poolSize: 4 });
      const servers: OurServer[] = [];
      service.received.length = 0;
      try {
        await migrateToLatest(db);
        const sizes = accountSizes(alarms);
        const accounts = await seedPushAlarms(db, service, sizes, new Date(Math.ceil(Date.now() / 60_000) * 60_000 + 60_000), `bench-${database.engine}`);
        const env = {
          DATABASE_URL: databaseUrl,
          AUTO_SEED: 'false',
          PUSH_ENDPOINT_HOSTS: service.host,
          // The push service's certificate is trusted the way a real one's is.
          NODE_EXTRA_CA_CERTS: caFile,
          // Every process signs with the same key, as in production.
          ...pushKeys(),
        };
        // Due once both processes are surely up: each, starting, sleeps until the first due time.
        const dueAt = Date.now() + 15_000;
        await db.updateTable('push_alarm').set({ next_due_at: new Date(dueAt).toISOString() }).execute();
        servers.push(...(await Promise.all([startOurServer(env), startOurServer(env)])));
        if (Date.now() > dueAt - 1000) throw new Error('the servers took too long to start for the due time set');

        let last = 0;
        let quietSince = Date.now();
        await until(() => {
          if (service.received.length !== last) {
            last = service.received.length;
            quietSince = Date.now();
          }
          // Done when every alarm came, or nothing came for a while (the rest were skipped or lost).
          return service.received.length >= alarms || Date.now() - quietSince > 30_000;
        }, 10 * 60_000);
        await new Promise((r) => setTimeout(r, settleMs));

        const pushes = readPushes(service, accounts);
        const rings = new Set(pushes);
        const arrivals = service.received.map((push) => push.at - dueAt).sort((a, b) => a - b);
        const settled = await until(
          async () => (await db.selectFrom('push_alarm').select('next_due_at').where('next_due_at', '<=', new Date(dueAt).toISOString()).execute()).length === 0,
          30_000,
        );
        const skippedLogged = servers
          .flatMap((server) => [...server.output().matchAll(/"skipped":(\d+)/g)])
          .reduce((sum, match) => sum + Number(match[1]), 0);
        const wrongDue = pushes.filter((push) => !push.endsWith(`@${dueAt}`)).length;
        const firstOf = new Map<string, number>();
        for (const push of service.received) firstOf.set(push.path, Math.min(firstOf.get(push.path) ?? Infinity, push.at - dueAt));
        const perAccount = accounts.map((account) => firstOf.get(new URL(account.endpoint).pathname) ?? Infinity);
        console.log(
          `${alarms} alarms of ${accounts.length} accounts due at one moment, two processes on ${database.engine}, ` +
            `a push service that answers after one delay (the ideal: each sent at once, the last answered after 1.0×):\n` +
            `  last push answered after ${times(arrivals[arrivals.length - 1] + delayMs)} the delay\n` +
            `  lateness at the push service: p50 ${times(quantile(arrivals, 0.5))}, p95 ${times(quantile(arrivals, 0.95))}, ` +
            `max ${times(arrivals[arrivals.length - 1])} the delay (ideal 0)\n` +
            `  first push of each account: median ${times(median(perAccount))}, p95 ${times(quantile([...perAccount].sort((a, b) => a - b), 0.95))} the delay; ` +
            `the account with 100 alarms ${times(perAccount[0])}\n` +
            `  sent ${rings.size} of ${alarms} (${alarms - rings.size} missing), duplicates ${pushes.length - rings.size}, for another due time ${wrongDue}, ` +
            `skipped as too late ${skippedLogged}; every ring recorded as moved on: ${settled ? 'yes' : 'no'}`,
        );
      } finally {
        await Promise.all(servers.map((server) => server.stop()));
        await db.destroy();
        await database.dispose();
      }
    }
  } finally {
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
