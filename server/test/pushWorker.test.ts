/*
 * Builds the app twice in one test process, on a fresh database for each test, and checks which
 * alarm pushes reach a local push service. A test seeds alarms, sets the hand-driven clock both
 * apps share, calls the workers' `tick` itself, and then looks at the count returned, the pushes
 * the service recorded and the `push_alarm` rows left behind. Those rows hold what the two workers
 * share: due time, lease and attempts. The push service outlives the single test, so its record
 * and its answer are reset after each one.
 */
import { afterAll, beforeAll, afterEach, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { claimRings } from '../src/push/repository.js';
import { RecordingSmsSender } from '../src/auth/sms.js';
import { manualClock } from './authSupport.js';
import { testSettings } from './helpers.js';
import { LocalPushService, readPushes, seedPushAlarms, type Answer } from './localPushService.js';
import { createTestDatabase } from './testDatabase.js';

// The push worker of two server processes on one database (each app has its own connections), with a
// push service on this machine that takes a while to answer.
const service = new LocalPushService(15);
beforeAll(() => service.start());
afterAll(() => service.stop());
// Several tests replace `service.answer` with a failing one; without this reset the next test
// would inherit it, along with the pushes already recorded.
afterEach(() => {
  service.received.length = 0;
  service.answer = () => ({ status: 201, delayMs: 15 });
});

const dueAt = new Date('2027-01-04T01:30:00.000Z');
const nextDay = '2027-01-05T01:30:00.000Z';

/**
 * `env` is spread last, so a test can override the defaults, such as the concurrency of 3. The
 * clock starts two minutes before `dueAt`, so nothing seeded for `dueAt` is due until the test
 * moves it.
 */
async function twoProcesses(env: NodeJS.ProcessEnv = {}) {
  const database = await createTestDatabase();
  const clock = manualClock(dueAt.getTime() - 120_000);
  const lines: Record<string, unknown>[] = [];
  // Takes each write as one whole JSON log line, so tests can filter on fields such as `level` and
  // `skipped`.
  const logStream = { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) };
  const settings = testSettings({ DATABASE_URL: database.url, PUSH_ENDPOINT_HOSTS: service.host, LOG_LEVEL: 'info', PUSH_CONCURRENCY: '3', ...env });
  const apps: FastifyInstance[] = [];
  for (let i = 0; i < 2; i++) apps.push(await buildApp({ settings, now: clock.now, smsSender: new RecordingSmsSender(), pushAgent: service.agent, logStream }));
  const seeder = openDatabase(database.url, { poolSize: 2 });
  return {
    apps,
    clock,
    lines,
    db: apps[0].db,
    // Each number in `alarms` is one account with that many alarms: `[2, 2]` makes two accounts
    // and four rows.
    seed: (alarms: number[], name?: string, at = dueAt) => seedPushAlarms(seeder, service, alarms, at, name),
    // Both workers tick at the same time, so they compete for the same rows; the result is the sum
    // of what the two sent.
    tickBoth: async () => (await Promise.all(apps.map((app) => app.pushWorker.tick()))).reduce((a, b) => a + b, 0),
    // The query asks for no order, so a check on several rows must not depend on which comes
    // first.
    rows: () => apps[0].db.selectFrom('push_alarm').select(['next_due_at', 'lease_owner', 'lease_until', 'attempts']).execute(),
    close: async () => {
      await Promise.all(apps.map((app) => app.close()));
      await seeder.destroy();
      await database.dispose();
    },
  };
}

test('two processes send every alarm of a busy minute exactly once between them, and move each to its next day', async () => {
  const w = await twoProcesses();
  try {
    // Twelve accounts with five alarms each make the 60 pushes expected below.
    const accounts = await w.seed(Array.from({ length: 12 }, () => 5));
    w.clock.set(dueAt.getTime());
    expect(await w.tickBoth()).toBe(60);
    const pushes = readPushes(service, accounts);
    expect(pushes).toHaveLength(60);
    // The length alone would not show one alarm sent twice and another missed; 60 distinct entries
    // do.
    expect(new Set(pushes).size).toBe(60);
    expect(pushes.every((push) => push.endsWith(`@${dueAt.getTime()}`))).toBe(true);
    expect(await w.tickBoth()).toBe(0);
    // Collapsing the rows into a set of their JSON texts leaves one element only if all 60 ended
    // in the same state, with the lease released.
    expect(new Set((await w.rows()).map((row) => JSON.stringify(row)))).toEqual(
      new Set([JSON.stringify({ next_due_at: nextDay, lease_owner: null, lease_until: null, attempts: 0 })]),
    );
  } finally {
    await w.close();
  }
});

test("one account's many alarms at a minute do not hold up other accounts' alarms of that minute", async () => {
  const w = await twoProcesses({ PUSH_CONCURRENCY: '2' });
  try {
    // The busy account comes first in every other order: its address and its alarm ids sort first.
    const busy = await w.seed([30], 'a-busy');
    const others = await w.seed(Array.from({ length: 12 }, () => 2), 'z-other');
    w.clock.set(dueAt.getTime());
    // 30 alarms of the busy account and 12 × 2 of the others.
    expect(await w.tickBoth()).toBe(54);
    const order = readPushes(service, [...busy, ...others]);
    // Every browser's first before anyone's second, though the busy account's first was sent long before.
    const firstOthers = new Set(order.slice(0, 14).filter((push) => push.includes('/z-other-')).map((push) => push.split('#')[0]));
    // With 12 other browsers among the first 14 pushes, at most two of those can be the busy
    // account's. Cutting each push at `#` drops the alarm id, so a browser's second push does not
    // count as another browser.
    expect(firstOthers.size).toBe(12);
  } finally {
    await w.close();
  }
});

test('lateness counts when each push is sent: five minutes late is sent, one found later is skipped and counted in a warning', async () => {
  const w = await twoProcesses();
  try {
    const late = await w.seed([2], 'late', new Date(dueAt.getTime() - 6 * 60_000));
    const inTime = await w.seed([1], 'in-time', new Date(dueAt.getTime() - 5 * 60_000));
    w.clock.set(dueAt.getTime());
    // Only the first app ticks, so its counters and a single warning account for everything.
    // Skipped alarms are not in the returned count, and exactly five minutes late still counts as
    // in time.
    expect(await w.apps[0].pushWorker.tick()).toBe(1);
    expect(readPushes(service, [...late, ...inTime])).toEqual([`/push/in-time-000000#1@${dueAt.getTime() - 5 * 60_000}`]);
    expect(w.lines.filter((line) => line.skipped !== undefined)).toEqual([
      expect.objectContaining({ level: 40, skipped: 2, msg: 'alarm pushes skipped: 2 found more than five minutes late' }),
    ]);
    expect(w.apps[0].pushWorker.counts).toMatchObject({ sent: 1, skipped: 2 });
    // ISO texts of one format sort by time, so a plain string comparison shows that the skipped
    // alarms moved on too.
    expect((await w.rows()).every((row) => row.next_due_at > dueAt.toISOString() && row.lease_owner === null)).toBe(true);
  } finally {
    await w.close();
  }
});

/**
 * `waitMs` is the wait expected after the first failed try: two seconds by default, or what
 * `Retry-After` asks for, here 7 s.
 */
const transient: { name: string; first: Answer; waitMs: number }[] = [
  { name: 'a 503', first: { status: 503 }, waitMs: 2000 },
  { name: 'a 429 with Retry-After', first: { status: 429, headers: { 'retry-after': '7' } }, waitMs: 7000 },
  { name: 'no answer in time', first: { status: 201, delayMs: 3000 }, waitMs: 2000 },
];

test.each(transient)('after $name the push is tried again once the wait is over, by either process, and sent once', async ({ first, waitMs }) => {
  // A short lease, so that a push left unanswered times out quickly.
  const w = await twoProcesses({ PUSH_LEASE_SECONDS: '3' });
  try {
    const accounts = await w.seed([1]);
    service.answer = (_push, index) => (index === 0 ? first : { status: 201 });
    w.clock.set(dueAt.getTime());
    expect(await w.tickBoth()).toBe(0);
    // While a retry waits, the row has no owner but keeps a `lease_until`, which holds the time of
    // the next try; that is why either process may take it.
    expect(await w.rows()).toEqual([
      { next_due_at: dueAt.toISOString(), lease_owner: null, lease_until: new Date(dueAt.getTime() + waitMs).toISOString(), attempts: 1 },
    ]);
    // One millisecond before the wait ends nothing may be sent; at its exact end the push goes
    // out.
    w.clock.advance(waitMs - 1);
    expect(await w.tickBoth()).toBe(0);
    w.clock.advance(1);
    expect(await w.tickBoth()).toBe(1);
    // The service records the failed try as well, so the same alarm with the same due time appears
    // twice.
    expect(readPushes(service, accounts)).toEqual([`/push/acct-000000#1@${dueAt.getTime()}`, `/push/acct-000000#1@${dueAt.getTime()}`]);
    expect(await w.rows()).toEqual([{ next_due_at: nextDay, lease_owner: null, lease_until: null, attempts: 0 }]);
  } finally {
    await w.close();
  }
});

test('a push service that keeps failing is tried until the alarm would be too late, then the alarm moves on with a warning', async () => {
  const w = await twoProcesses();
  try {
    await w.seed([1]);
    service.answer = () => ({ status: 500 });
    w.clock.set(dueAt.getTime());
    let tries = 0;
    while ((await w.rows())[0].next_due_at === dueAt.toISOString()) {
      await w.tickBoth();
      const [row] = await w.rows();
      // Jumps straight to the next try. Once the alarm has been given up the lease is null and the
      // clock stays where it is.
      if (row.lease_until) w.clock.set(Date.parse(row.lease_until));
      if (++tries > 20) throw new Error('the failing push was tried without end');
    }
    // Waits of 2, 4, 8, 16 and 32 s, then a minute each: the ninth try would have the next past five minutes.
    expect(service.received).toHaveLength(9);
    // The nine tries fall at 0, 2, 6, 14, 30, 62, 122, 182 and 242 s; a tenth at 302 s would be
    // past the 300 s limit.
    expect(w.clock.now() - dueAt.getTime()).toBeLessThanOrEqual(5 * 60_000);
    expect(await w.rows()).toEqual([{ next_due_at: nextDay, lease_owner: null, lease_until: null, attempts: 0 }]);
    expect(w.lines.filter((line) => line.level === 40 && String(line.msg).startsWith('alarm push')).map((line) => line.msg)).toEqual(['alarm push given up: the push service kept failing until too late']);
  } finally {
    await w.close();
  }
});

test('alarms claimed by a process that died are taken over once its lease lapses, and sent', async () => {
  const w = await twoProcesses({ PUSH_LEASE_SECONDS: '30' });
  try {
    const accounts = await w.seed([2, 2]);
    w.clock.set(dueAt.getTime());
    // Stands in for the dead process: it leases three of the four alarms for 30 s and never sends
    // them, so the first tick below finds just one.
    const taken = await claimRings(w.db, { owner: 'died.1', now: dueAt, leaseUntil: new Date(dueAt.getTime() + 30_000), limit: 3 });
    expect(taken).toHaveLength(3);
    expect(await w.tickBoth()).toBe(1);
    w.clock.advance(29_999);
    expect(await w.tickBoth()).toBe(0);
    w.clock.advance(1);
    expect(await w.tickBoth()).toBe(3);
    expect(new Set(readPushes(service, accounts)).size).toBe(4);
    expect((await w.rows()).map((row) => row.next_due_at)).toEqual([nextDay, nextDay, nextDay, nextDay]);
  } finally {
    await w.close();
  }
});
