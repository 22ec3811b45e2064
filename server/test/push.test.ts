/*
 * Tests alarms sent by web push from end to end: a client stores its schedule with a PUT, the
 * worker's tick sends what is due, and a local HTTPS server receives it. Time comes from a manual
 * clock, and a tick runs when a test calls it, so each test moves the clock, ticks and then looks
 * at three things: the number sent, the requests received and the due times left in the database.
 * The push server is shared by the tests and emptied after each, while most tests build their own
 * app through one helper. Further tests cover the key file, two apps on one database and the
 * calculation of due times.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { Agent, createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { generate } from 'selfsigned';
import { buildApp } from '../src/app.js';
import { nextDue } from '../src/push/schedule.js';
import { vapidKeys } from '../src/push/keys.js';
import { loadSettings } from '../src/settings.js';
import { tempDir } from './catalogueFixture.js';
import { bearer, buildAuthApp, manualClock, signIn, type AuthTestWorld } from './authSupport.js';
import { testSettings } from './helpers.js';
import { createTestDatabase } from './testDatabase.js';
import { RecordingSmsSender } from '../src/auth/sms.js';

/**
 * The cast describes just the one function used here; nothing checks it against the package when
 * the tests run.
 */
const ece = createRequire(import.meta.url)('http_ece') as {
  decrypt(body: Buffer, params: { version: string; privateKey: ReturnType<typeof createECDH>; authSecret: string }): Buffer;
};

/** A push service on this machine: records what it is sent, answers with the status the test sets. */
class PushServiceStandIn {
  readonly received: { path: string; headers: IncomingMessage['headers']; body: Buffer }[] = [];
  status = 201;
  private server: Server | undefined;
  origin = '';
  host = '';
  /** Trusts this stand-in's certificate, as the real services' certificates are trusted. */
  agent: Agent | undefined;

  /**
   * Has to finish before host, origin and agent are read, since the port is known only once the
   * server listens. Port 0 lets the system pick a free one.
   */
  async start(): Promise<void> {
    const tls = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
      keyType: 'ec',
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
    });
    this.agent = new Agent({ ca: tls.cert });
    this.server = createServer({ key: tls.private, cert: tls.cert }, (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        // Recorded before the answer goes out, so a sender that has its answer can count on the
        // request being in the list. The body stays a Buffer because it is encrypted binary.
        this.received.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
        // The status is read at this moment, so a test has to set it before the tick that sends.
        res.writeHead(this.status).end();
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.host = `127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    this.origin = `https://${this.host}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server?.close(() => resolve()));
  }
}

/** A browser's subscription keys, kept so the test can read what the push carried. */
function browserKeys() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const authSecret = randomBytes(16).toString('base64url');
  return {
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: authSecret },
    read: (body: Buffer) => JSON.parse(ece.decrypt(body, { version: 'aes128gcm', privateKey: ecdh, authSecret }).toString('utf8')) as Record<string, unknown>,
  };
}

const service = new PushServiceStandIn();
beforeAll(() => service.start());
afterAll(() => service.stop());
afterEach(() => {
  // The list is emptied in place because the field is readonly. Without this, a count in one test
  // would include the pushes of the one before, and a failure status would carry over.
  service.received.length = 0;
  service.status = 201;
});

// Sunday 3 January 2027, noon in India.
const sundayNoonIst = Date.parse('2027-01-03T06:30:00.000Z');
/**
 * 07:00 in India is 01:30 UTC, 19 hours after the moment above.
 */
const mondaySevenIst = Date.parse('2027-01-04T01:30:00.000Z');

/**
 * The default alarm is declared further down, which works because a default value is evaluated
 * when the function is called, not when it is defined.
 */
function schedule(endpoint: string, keys: { p256dh: string; auth: string }, alarms: object[] = [mondayAlarm]) {
  return { endpoint, keys, time_zone: 'Asia/Kolkata', labels: { stop: 'रोकें', open: 'खोलें' }, alarms };
}
/**
 * Days count from Sunday as 0, so 1 is Monday.
 */
const mondayAlarm = { id: 7, hour: 7, minute: 0, days: [1], label: 'Gayatri Mantra', thumbnail_url: null, audio_url: 'http://localhost:8080/media/gayatri.mp3' };

async function world(): Promise<AuthTestWorld & { token: string; endpoint: string; browser: ReturnType<typeof browserKeys> }> {
  // The clock moves days ahead; the sign-in has to last that long.
  const w = await buildAuthApp({ PUSH_ENDPOINT_HOSTS: service.host, ACCESS_TOKEN_TTL_SECONDS: String(30 * 24 * 3600) }, { pushAgent: service.agent });
  // The clock moves by a difference, so the target time is turned into one. This comes before the
  // sign-in, so that the token's 30 days count from the Sunday.
  w.clock.advance(sundayNoonIst - w.clock.now());
  const tokens = await signIn(w);
  // The random path gives each world its own endpoint on the shared push server.
  return { ...w, token: tokens.access_token, endpoint: `${service.origin}/push/${randomBytes(6).toString('hex')}`, browser: browserKeys() };
}

async function put(app: FastifyInstance, token: string, body: unknown) {
  return app.inject({ method: 'PUT', url: '/api/v1/push/subscription', headers: bearer(token), payload: body as object });
}

/**
 * The query sets no order, so a test that expects two rows sorts them first. The times are ISO
 * strings in UTC, for which text order is time order.
 */
async function dueTimes(app: FastifyInstance): Promise<string[]> {
  return (await app.db.selectFrom('push_alarm').select('next_due_at').execute()).map((row) => row.next_due_at);
}

describe('alarms rung by push', () => {
  test('a Monday 07:00 alarm in India is pushed once at 07:00 there, then waits for the next Monday', async () => {
    const w = await world();
    expect((await put(w.app, w.token, schedule(w.endpoint, w.browser.keys))).statusCode).toBe(204);
    expect(await dueTimes(w.app)).toEqual([new Date(mondaySevenIst).toISOString()]);

    // One minute early, at 06:59 in India, nothing may go out. A minute later one push does, and
    // the repeated tick at the same time must find nothing left to send.
    w.clock.advance(mondaySevenIst - 60_000 - w.clock.now());
    expect(await w.app.pushWorker.tick()).toBe(0);
    w.clock.advance(60_000);
    expect(await w.app.pushWorker.tick()).toBe(1);
    expect(await w.app.pushWorker.tick()).toBe(0);

    expect(service.received).toHaveLength(1);
    const [push] = service.received;
    expect(push.path).toBe(new URL(w.endpoint).pathname);
    expect(push.headers['content-encoding']).toBe('aes128gcm');
    expect(push.headers.authorization).toMatch(/^vapid t=.+, k=.+/);
    expect(w.browser.read(push.body)).toMatchObject({
      kind: 'alarm',
      platformId: 7,
      hour: 7,
      minute: 0,
      repeatDays: [1],
      label: 'Gayatri Mantra',
      dueAt: mondaySevenIst,
      stopLabel: 'रोकें',
      openLabel: 'खोलें',
    });
    expect(await dueTimes(w.app)).toEqual(['2027-01-11T01:30:00.000Z']);
    await w.app.close();
  });

  test('a copy sent again keeps an unchanged alarm due; a changed one is due at its new time', async () => {
    const w = await world();
    await put(w.app, w.token, schedule(w.endpoint, w.browser.keys));
    w.clock.advance(mondaySevenIst - w.clock.now());
    // Sent at the very minute the alarm is due. Worked out afresh, the next time would be 11
    // January, as the current minute counts as passed, and today's ring would be lost; the stored
    // time has to survive.
    await put(w.app, w.token, schedule(w.endpoint, w.browser.keys));
    expect(await dueTimes(w.app)).toEqual([new Date(mondaySevenIst).toISOString()]);
    await put(w.app, w.token, schedule(w.endpoint, w.browser.keys, [{ ...mondayAlarm, minute: 30 }]));
    expect(await dueTimes(w.app)).toEqual([new Date(mondaySevenIst + 30 * 60_000).toISOString()]);
    await w.app.close();
  });

  test('a snoozed ring is pushed once at its instant beside its alarm, then is gone, and a later copy does not bring it back', async () => {
    const w = await world();
    // 12:10 at +05:30 is 06:40 UTC, ten minutes after the clock's noon. The hour and minute stay
    // those of the alarm, 07:00; only ring_at decides when the snooze rings.
    const ringAt = sundayNoonIst + 10 * 60_000;
    // Given in India's offset; kept, and sent, as the same instant.
    const snoozed = { ...mondayAlarm, id: -7, days: [], ring_at: '2027-01-03T12:10:00+05:30' };
    const withSnooze = schedule(w.endpoint, w.browser.keys, [mondayAlarm, snoozed]);
    expect((await put(w.app, w.token, withSnooze)).statusCode).toBe(204);
    expect((await dueTimes(w.app)).sort()).toEqual([new Date(ringAt).toISOString(), new Date(mondaySevenIst).toISOString()]);

    w.clock.advance(ringAt - 1000 - w.clock.now());
    expect(await w.app.pushWorker.tick()).toBe(0);
    w.clock.advance(1000);
    expect(await w.app.pushWorker.tick()).toBe(1);
    expect(w.browser.read(service.received[0].body)).toMatchObject({ platformId: -7, hour: 7, minute: 0, repeatDays: [], dueAt: ringAt });
    expect(await dueTimes(w.app)).toEqual([new Date(mondaySevenIst).toISOString()]);

    // The phone still holds the ring it is about to ring, and sends its copy again.
    w.clock.advance(30_000);
    expect((await put(w.app, w.token, withSnooze)).statusCode).toBe(204);
    // The ring is just 30 seconds past here, well inside the five minutes in which a late one is
    // still sent. A row brought back by the copy would therefore ring a second time.
    expect(await w.app.pushWorker.tick()).toBe(0);
    expect(service.received).toHaveLength(1);
    expect(await dueTimes(w.app)).toEqual([new Date(mondaySevenIst).toISOString()]);
    await w.app.close();
  });

  test('from a phone whose clock is an hour ahead, a snoozed ring past the hour is left out and the rest of the copy is kept and pushed', async () => {
    const w = await world();
    const hour = 60 * 60_000;
    const copy = schedule(w.endpoint, w.browser.keys, [
      mondayAlarm,
      // Ten minutes off by the phone's clock, seventy by ours.
      { ...mondayAlarm, id: -7, days: [], ring_at: new Date(sundayNoonIst + hour + 10 * 60_000).toISOString() },
      // Another alarm's snooze at the very edge of the hour is still kept.
      { ...mondayAlarm, id: -8, days: [], ring_at: new Date(sundayNoonIst + hour).toISOString() },
    ]);
    expect((await put(w.app, w.token, copy)).statusCode).toBe(204);
    expect((await dueTimes(w.app)).sort()).toEqual([new Date(sundayNoonIst + hour).toISOString(), new Date(mondaySevenIst).toISOString()]);

    w.clock.advance(hour);
    // The clock now stands on the edge of the hour: only the ring with id -8 goes out. The one
    // with id -7 would have been due ten minutes later, and the Monday tick would find it far too
    // late, so its absence is already proved by the due times above.
    expect(await w.app.pushWorker.tick()).toBe(1);
    w.clock.advance(mondaySevenIst - w.clock.now());
    expect(await w.app.pushWorker.tick()).toBe(1);
    expect(service.received.map((push) => w.browser.read(push.body).platformId)).toEqual([-8, 7]);
    await w.app.close();
  });

  test('a snoozed ring found more than five minutes late is dropped without ringing', async () => {
    const w = await world();
    const snoozed = { ...mondayAlarm, id: -7, days: [], ring_at: new Date(sundayNoonIst + 60_000).toISOString() };
    await put(w.app, w.token, schedule(w.endpoint, w.browser.keys, [snoozed]));
    // The ring was due after one minute and is found after seven, so it is six minutes late. It
    // has no days to repeat on, so no row is left, unlike the weekly alarm in the next test.
    w.clock.advance(7 * 60_000);
    expect(await w.app.pushWorker.tick()).toBe(0);
    expect([service.received.length, await dueTimes(w.app)]).toEqual([0, []]);
    await w.app.close();
  });

  test('found more than five minutes late it moves on without ringing', async () => {
    const w = await world();
    await put(w.app, w.token, schedule(w.endpoint, w.browser.keys));
    // Six minutes past 07:00 is over the limit: nothing is sent, but the row moves on a week to 11
    // January.
    w.clock.advance(mondaySevenIst + 6 * 60_000 - w.clock.now());
    expect(await w.app.pushWorker.tick()).toBe(0);
    expect(service.received).toHaveLength(0);
    expect(await dueTimes(w.app)).toEqual(['2027-01-11T01:30:00.000Z']);
    await w.app.close();
  });

  test.each([404, 410])('a subscription the push service answers %i for is dropped with its alarms', async (status) => {
    const w = await world();
    await put(w.app, w.token, schedule(w.endpoint, w.browser.keys));
    service.status = status;
    w.clock.advance(mondaySevenIst - w.clock.now());
    // The tick returns 0 although a request was made: it counts the pushes that were accepted, not
    // those tried.
    expect(await w.app.pushWorker.tick()).toBe(0);
    expect(await w.app.db.selectFrom('push_subscription').selectAll().execute()).toEqual([]);
    expect(await dueTimes(w.app)).toEqual([]);
    await w.app.close();
  });

  test('a push service that fails otherwise keeps the subscription', async () => {
    const w = await world();
    await put(w.app, w.token, schedule(w.endpoint, w.browser.keys));
    service.status = 500;
    w.clock.advance(mondaySevenIst - w.clock.now());
    // A 500 says nothing about the subscription itself, so unlike 404 and 410 it must not delete
    // it.
    expect(await w.app.pushWorker.tick()).toBe(0);
    expect(await w.app.db.selectFrom('push_subscription').select('endpoint').execute()).toHaveLength(1);
    await w.app.close();
  });

  test('switching off, or signing out on that sign-in, deletes the schedule; another account cannot', async () => {
    const w = await world();
    await put(w.app, w.token, schedule(w.endpoint, w.browser.keys));
    const other = await signIn(w, '+919876500001');
    const remove = (token: string) =>
      w.app.inject({ method: 'DELETE', url: '/api/v1/push/subscription', headers: bearer(token), payload: { endpoint: w.endpoint } });
    // The other account gets 204 as well, so the status does not show whether anything was
    // deleted; the count on the next line does.
    expect((await remove(other.access_token)).statusCode).toBe(204);
    expect(await dueTimes(w.app)).toHaveLength(1);
    expect((await remove(w.token)).statusCode).toBe(204);
    expect(await dueTimes(w.app)).toEqual([]);

    // Stored again under the same endpoint, so that the sign-out has something to delete.
    await put(w.app, w.token, schedule(w.endpoint, w.browser.keys));
    expect((await w.app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: bearer(w.token) })).statusCode).toBe(200);
    expect(await w.app.db.selectFrom('push_subscription').selectAll().execute()).toEqual([]);
    expect(await dueTimes(w.app)).toEqual([]);
    await w.app.close();
  });

  // Each row holds a name, a function that builds the body, the expected status and whether to
  // sign in. The body is a function because endpoint and keys exist only once the test has built
  // its world. The first row is a valid schedule, so its 401 can come only from the missing token.
  test.each([
    ['no sign-in', (w: { endpoint: string; browser: ReturnType<typeof browserKeys> }) => schedule(w.endpoint, w.browser.keys), 401, false],
    ['an endpoint that is no push service of ours', (w: { browser: ReturnType<typeof browserKeys> }) => schedule('https://intranet.example/hook', w.browser.keys), 422, true],
    ['a plain-http address of an allowed host name', (w: { browser: ReturnType<typeof browserKeys> }) => schedule('http://fcm.googleapis.com/x', w.browser.keys), 422, true],
    ['an unknown time zone', (w: { endpoint: string; browser: ReturnType<typeof browserKeys> }) => ({ ...schedule(w.endpoint, w.browser.keys), time_zone: 'Mars/Olympus' }), 422, true],
    ['an alarm without days', (w: { endpoint: string; browser: ReturnType<typeof browserKeys> }) => schedule(w.endpoint, w.browser.keys, [{ ...mondayAlarm, days: [] }]), 422, true],
    ['an hour of 24', (w: { endpoint: string; browser: ReturnType<typeof browserKeys> }) => schedule(w.endpoint, w.browser.keys, [{ ...mondayAlarm, hour: 24 }]), 422, true],
    ['an alarm id of 0', (w: { endpoint: string; browser: ReturnType<typeof browserKeys> }) => schedule(w.endpoint, w.browser.keys, [{ ...mondayAlarm, id: 0 }]), 422, true],
    ['a one-off ring with days', (w: { endpoint: string; browser: ReturnType<typeof browserKeys> }) => schedule(w.endpoint, w.browser.keys, [{ ...mondayAlarm, ring_at: '2027-01-03T06:40:00Z' }]), 422, true],
    ['a one-off ring at no instant', (w: { endpoint: string; browser: ReturnType<typeof browserKeys> }) => schedule(w.endpoint, w.browser.keys, [{ ...mondayAlarm, days: [], ring_at: '2027-01-03 06:40' }]), 422, true],
  ])('refuses %s with a plain detail', async (_name, body, status, signedIn) => {
    const w = await world();
    const answer = await w.app.inject({
      method: 'PUT',
      url: '/api/v1/push/subscription',
      headers: signedIn ? bearer(w.token) : {},
      payload: body(w) as object,
    });
    expect(answer.statusCode).toBe(status);
    // The detail has to be one string, not a list or an object of field errors.
    expect(typeof answer.json<{ detail: unknown }>().detail).toBe('string');
    expect(await dueTimes(w.app)).toEqual([]);
    await w.app.close();
  });

  test('the public key is handed out and stays the same for the server', async () => {
    const w = await world();
    const first = (await w.app.inject({ url: '/api/v1/push/key' })).json<{ public_key: string }>();
    // An uncompressed P-256 public key is 65 bytes: one leading byte and two coordinates of 32
    // bytes each.
    expect(Buffer.from(first.public_key, 'base64url')).toHaveLength(65);
    expect((await w.app.inject({ url: '/api/v1/push/key' })).json()).toEqual(first);
    await w.app.close();
  });
});

test('outside production the key pair is made once and kept in the data folder, for the owner only', () => {
  const dataDir = tempDir('push-keys');
  const settings = loadSettings({ NODE_ENV: 'development', DATA_DIR: dataDir });
  const first = vapidKeys(settings);
  // The settings are loaded anew from the same folder, so the equal keys must come from what was
  // kept there and not from the first settings object.
  expect(vapidKeys(loadSettings({ NODE_ENV: 'development', DATA_DIR: dataDir }))).toEqual(first);
  // The mask drops the file type bits from the mode and leaves the permissions: read and write for
  // the owner, nothing for others.
  expect(statSync(path.join(dataDir, 'push-keys.json')).mode & 0o777).toBe(0o600);
});

describe('two server processes on one database', () => {
  test('send a due alarm once between them', async () => {
    const database = await createTestDatabase();
    const clock = manualClock(sundayNoonIst);
    const settings = testSettings({
      DATABASE_URL: database.url,
      PUSH_ENDPOINT_HOSTS: service.host,
      ACCESS_TOKEN_TTL_SECONDS: String(30 * 24 * 3600),
    });
    const sms = new RecordingSmsSender();
    // Both apps share the database, the clock and the push server. The schedule is stored through
    // the first alone, so the second can learn of it only from the database.
    const first = await buildApp({ settings, now: clock.now, smsSender: sms, pushAgent: service.agent });
    const second = await buildApp({ settings, now: clock.now, smsSender: sms, pushAgent: service.agent });
    try {
      const tokens = await signIn({ app: first, sms, clock });
      const browser = browserKeys();
      await put(first, tokens.access_token, schedule(`${service.origin}/push/shared`, browser.keys));
      clock.advance(mondaySevenIst - clock.now());
      const sent = await Promise.all([first.pushWorker.tick(), second.pushWorker.tick()]);
      // Either app may win the alarm, so the sum is checked and not who sent it.
      expect(sent.reduce((a, b) => a + b, 0)).toBe(1);
      expect(await Promise.all([first.pushWorker.tick(), second.pushWorker.tick()])).toEqual([0, 0]);
      expect(service.received).toHaveLength(1);
    } finally {
      // Both apps are closed before the database they use is disposed of, also when a check above
      // failed.
      await first.close();
      await second.close();
      await database.dispose();
    }
  });
});

describe('the next due time', () => {
  // Each row gives a zone, the moment to search from, an alarm and the expected UTC time. On 14
  // March 2027 New York goes from UTC-5 to UTC-4 at 02:00, so 07:00 there is 11:00 UTC, not 12:00.
  // The same night has no 02:30: taken with the old offset it is 07:30 UTC, which the clocks there
  // show as 03:30. London drops back to UTC on 31 October, so its 07:00 is 07:00 UTC.
  test.each([
    ['the same day, later', 'Asia/Kolkata', '2027-01-04T01:00:00Z', { hour: 7, minute: 0, days: [1] }, '2027-01-04T01:30:00.000Z'],
    ['the very minute counts as passed', 'Asia/Kolkata', '2027-01-04T01:30:00Z', { hour: 7, minute: 0, days: [1] }, '2027-01-11T01:30:00.000Z'],
    ['the nearest of several days', 'Asia/Kolkata', '2027-01-04T02:00:00Z', { hour: 7, minute: 0, days: [0, 3, 5] }, '2027-01-06T01:30:00.000Z'],
    ['07:00 before summer time starts', 'America/New_York', '2027-03-13T13:00:00Z', { hour: 7, minute: 0, days: [0] }, '2027-03-14T11:00:00.000Z'],
    ['07:00 stays 07:00 after summer time ends', 'Europe/London', '2027-10-30T08:00:00Z', { hour: 7, minute: 0, days: [0] }, '2027-10-31T07:00:00.000Z'],
    ['a time the clocks skip rings just after the gap', 'America/New_York', '2027-03-13T13:00:00Z', { hour: 2, minute: 30, days: [0] }, '2027-03-14T07:30:00.000Z'],
  ])('%s', (_name, zone, after, alarm, expected) => {
    expect(nextDue(alarm, zone, new Date(after)).toISOString()).toBe(expected);
  });
});
