/*
 * Checks that a sign-in which was logged out, or whose refresh token was used twice, is refused
 * from then on, in the process that ended it and in a second one on the same database. Requests go
 * through app.inject, so no port is opened. Each server a test builds adds its own clean-up to a
 * shared list, which is drained after the test. The two-process tests give each server its own
 * clock and advance it by hand, so the second that may pass between processes is stepped over
 * rather than waited for.
 */
import { createECDH, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import { buildApp } from '../src/app.js';
import { RecordingSmsSender } from '../src/auth/sms.js';
import { openDatabase } from '../src/db/database.js';
import { bearer, buildAuthApp, manualClock, signIn, type AuthTestWorld } from './authSupport.js';
import { testSettings } from './helpers.js';
import { createTestDatabase } from './testDatabase.js';

const pushHost = 'push.example.org';
const closing: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // Reversed, the last thing registered is closed first.
  for (const close of closing.splice(0).reverse()) await close();
});

/**
 * Each call makes a new P-256 key pair and a random endpoint path, so two calls give two different
 * subscriptions. The host has to be listed in PUSH_ENDPOINT_HOSTS, which the tests that save one
 * set to the same constant.
 */
function subscription() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    endpoint: `https://${pushHost}/send/${randomBytes(6).toString('hex')}`,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') },
    time_zone: 'Asia/Kolkata',
    labels: { stop: 'Stop', open: 'Open' },
    alarms: [{ id: 1, hour: 6, minute: 30, days: [1, 2, 3], label: 'Om', thumbnail_url: null, audio_url: null }],
  };
}

const me = (app: FastifyInstance, token: string) => app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: bearer(token) });
const logout = (app: FastifyInstance, token: string) => app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: bearer(token) });
const putSubscription = (app: FastifyInstance, token: string, body = subscription()) =>
  app.inject({ method: 'PUT', url: '/api/v1/push/subscription', headers: bearer(token), payload: body });

/**
 * Counts the rows of all users, so 0 means that nothing at all was kept.
 */
async function subscriptionCount(app: FastifyInstance): Promise<number> {
  return (await app.db.selectFrom('push_subscription').select('endpoint').execute()).length;
}

/** Two server processes on one database, each with its own memory and clock. */
async function twoProcesses(): Promise<[AuthTestWorld, AuthTestWorld]> {
  const database = await createTestDatabase();
  const worlds: AuthTestWorld[] = [];
  for (let i = 0; i < 2; i++) {
    const db = openDatabase(database.url, { poolSize: 4 });
    const sms = new RecordingSmsSender();
    // A clock for each process lets a test move one forward while the other stands still.
    const clock = manualClock();
    const app = await buildApp({ settings: testSettings({ PUSH_ENDPOINT_HOSTS: pushHost }), db, smsSender: sms, now: clock.now });
    closing.push(async () => {
      // The app closes before its connection pool goes, so nothing it does on closing meets a
      // destroyed pool.
      await app.close();
      await db.destroy();
    });
    worlds.push({ app, sms, clock });
  }
  // Put at the front, this runs last once the list is reversed: second app, first app, then the
  // database both were using.
  closing.unshift(() => database.dispose());
  return [worlds[0], worlds[1]];
}

describe('an ended sign-in', () => {
  test('is refused on every signed-in route at once, while another sign-in of the same user goes on', async () => {
    const w = await buildAuthApp({ PUSH_ENDPOINT_HOSTS: pushHost });
    closing.push(() => w.app.close());
    const ending = await signIn(w);
    const other = await signIn(w);
    expect((await me(w.app, ending.access_token)).statusCode).toBe(200);
    expect((await logout(w.app, ending.access_token)).statusCode).toBe(200);

    // The entries are awaited one after another. The last shows that logging out again with the
    // ended token is refused too, not answered 200 a second time.
    const refused = [
      await me(w.app, ending.access_token),
      await putSubscription(w.app, ending.access_token),
      await w.app.inject({ method: 'GET', url: '/api/v1/events/pending', headers: bearer(ending.access_token) }),
      await logout(w.app, ending.access_token),
    ];
    for (const res of refused) {
      expect(res.statusCode).toBe(401);
      expect(res.json().detail).toMatch(/sign-in has ended/);
    }
    expect(await subscriptionCount(w.app)).toBe(0);
    expect((await me(w.app, other.access_token)).statusCode).toBe(200);
    expect((await putSubscription(w.app, other.access_token)).statusCode).toBe(204);
  });

  test('a check under way when this process ends the sign-in does not make it stand again', async () => {
    const w = await buildAuthApp();
    closing.push(() => w.app.close());
    const { access_token } = await signIn(w);
    // The session id sits in the token's middle part, base64url JSON. It is read without checking
    // the signature, as only the id is needed here.
    const sid = (JSON.parse(Buffer.from(access_token.split('.')[1], 'base64url').toString()) as { sid: string }).sid;
    // Deliberately not awaited: the check has to be still pending when ended() is called on the
    // next line.
    const underWay = w.app.liveSessions.isLive(sid);
    w.app.liveSessions.ended(sid);
    expect(await underWay).toBe(false);
    // No await here: once ended, the answer must be a plain false, as a promise would fail
    // toBe(false).
    expect(w.app.liveSessions.isLive(sid)).toBe(false);
    expect((await me(w.app, access_token)).statusCode).toBe(401);
  });

  test('a sign-in ended as stolen (its refresh token used twice) ends its access tokens too', async () => {
    const w = await buildAuthApp({ REFRESH_REUSE_GRACE_SECONDS: '0' });
    closing.push(() => w.app.close());
    const pair = await signIn(w);
    // Both calls send the original refresh token, never the rotated one, so with a grace of 0
    // seconds the second call counts as reuse.
    const refresh = () => w.app.inject({ method: 'POST', url: '/api/v1/auth/refresh', headers: bearer(pair.refresh_token) });
    const rotated = (await refresh()).json();
    expect((await refresh()).statusCode).toBe(401);
    w.clock.advance(1000);
    expect((await me(w.app, rotated.access_token)).statusCode).toBe(401);
    expect((await me(w.app, pair.access_token)).statusCode).toBe(401);
  });

  test('ended in one process is refused by another within a second, and what it sends meanwhile is not kept', async () => {
    const [a, b] = await twoProcesses();
    const tokens = await signIn(a);
    // Lets the second process see the sign-in as live before the first one ends it, so there is an
    // earlier answer that could go stale.
    expect((await me(b.app, tokens.access_token)).statusCode).toBe(200);
    expect((await logout(a.app, tokens.access_token)).statusCode).toBe(200);

    // Within the second the other process may still take the token, but a subscription it would keep for
    // the ended sign-in (which no later sign-out would remove) is refused.
    const meanwhile = await putSubscription(b.app, tokens.access_token);
    expect(meanwhile.statusCode).toBe(401);
    expect(await subscriptionCount(b.app)).toBe(0);

    // Only the clock of the process that has to notice is moved.
    b.clock.advance(1000);
    expect((await me(b.app, tokens.access_token)).statusCode).toBe(401);
  });

  test('a subscription saved just before the sign-out is removed by it', async () => {
    const [a, b] = await twoProcesses();
    const tokens = await signIn(a);
    // Both requests start together, so either may reach the database first.
    const [saved, ended] = await Promise.all([putSubscription(b.app, tokens.access_token), logout(a.app, tokens.access_token)]);
    expect(ended.statusCode).toBe(200);
    // Either order leaves nothing behind: saved first, the sign-out removes it; ended first, it is refused.
    expect([204, 401]).toContain(saved.statusCode);
    expect(await subscriptionCount(a.app)).toBe(0);
  });
});
