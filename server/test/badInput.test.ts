import { createECDH, randomBytes } from 'node:crypto';
import { afterEach, describe, expect, test } from 'vitest';
import { unstorableTextAt } from '../src/plugins/validation.js';
import { dropIfKeysRefused } from '../src/push/refusedKeys.js';
import { bearer, buildAuthApp, signIn, type AuthTestWorld } from './authSupport.js';

let world: AuthTestWorld | undefined;
afterEach(async () => {
  await world?.app.close();
  world = undefined;
});

const pushHost = 'push.example.org';

async function signedIn(env: NodeJS.ProcessEnv = {}) {
  world = await buildAuthApp({ PUSH_ENDPOINT_HOSTS: pushHost, ...env });
  const tokens = await signIn(world);
  return { w: world, tokens, auth: bearer(tokens.access_token) };
}

function browserKeys() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') };
}

const alarm = { id: 7, hour: 7, minute: 0, days: [1], label: 'Gayatri Mantra', thumbnail_url: null, audio_url: null };

function schedule(overrides: Record<string, unknown> = {}) {
  return {
    endpoint: `https://${pushHost}/send/${randomBytes(6).toString('hex')}`,
    keys: browserKeys(),
    time_zone: 'Asia/Kolkata',
    labels: { stop: 'Stop', open: 'Open' },
    alarms: [alarm],
    ...overrides,
  };
}

describe('text that cannot be stored', () => {
  // Each is refused on both engines before anything is written; SQLite alone would have kept it.
  const cases: { where: string; method: 'GET' | 'PUT' | 'POST'; url: string; body?: object | string; field: string }[] = [
    { where: 'a body text', method: 'PUT', url: '/api/v1/auth/profile', body: { name: 'Asha\u0000', is_onboarding_completed: true }, field: 'name' },
    { where: 'half a surrogate pair', method: 'PUT', url: '/api/v1/auth/profile', body: '{"name":"Asha\\ud800","is_onboarding_completed":true}', field: 'name' },
    { where: 'a list item', method: 'PUT', url: '/api/v1/bhagwan/me/selection', body: { bhagwan_ids: ['shiva', '\u0000'] }, field: 'bhagwan_ids.1' },
    { where: 'a nested label', method: 'PUT', url: '/api/v1/push/subscription', body: schedule({ labels: { stop: 'Stop', open: 'O\u0000' } }), field: 'labels.open' },
    { where: 'a query value', method: 'GET', url: '/api/v1/bhagwan?language_code=%00', field: 'language_code' },
    { where: 'a search text', method: 'GET', url: '/api/v1/audio-content?sub_type=mantra&search_query=om%00', field: 'search_query' },
    { where: 'a path value', method: 'POST', url: '/api/v1/events/%00/done', field: 'id' },
  ];

  test.each(cases)('in $where answers 422 naming the field, and nothing is stored', async ({ method, url, body, field }) => {
    const { w, auth } = await signedIn();
    const res = await w.app.inject({
      method,
      url,
      headers: { ...auth, ...(typeof body === 'string' ? { 'content-type': 'application/json' } : {}) },
      ...(body === undefined ? {} : { payload: body }),
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toMatch(new RegExp(`^${field.replace('.', '\\.')}: `));
    const me = (await w.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: auth })).json();
    expect(me.name).toBeNull();
    expect(await w.app.db.selectFrom('push_subscription').select('endpoint').execute()).toEqual([]);
    expect(await w.app.db.selectFrom('user_bhagwan').select('bhagwan_id').execute()).toEqual([]);
  });

  test('whole characters outside the basic plane and keys are judged as well', () => {
    expect(unstorableTextAt({ name: 'ॐ 🙏', list: ['a', { b: 'c' }] })).toBeUndefined();
    expect(unstorableTextAt({ payload: { 'bad\u0000key': 1 } })).toBe('payload.bad\u0000key');
    expect(unstorableTextAt({ a: [{ b: '\udc00x' }] })).toBe('a.0.b');
    expect(unstorableTextAt('\u0000')).toBe('');
  });
});

describe('body values are taken as sent', () => {
  const cases = [
    { what: 'a null hour', change: { hour: null } },
    { what: 'an hour as text', change: { hour: '7' } },
    { what: 'an id as text', change: { id: '7' } },
    { what: 'a single day for a list of days', change: { days: 1 } },
    { what: 'a minute as a truth value', change: { minute: false } },
  ];

  test.each(cases)('$what in an alarm answers 422 and keeps no alarm', async ({ change }) => {
    const { w, auth } = await signedIn();
    const res = await w.app.inject({ method: 'PUT', url: '/api/v1/push/subscription', headers: auth, payload: schedule({ alarms: [{ ...alarm, ...change }] }) });
    expect(res.statusCode).toBe(422);
    expect(await w.app.db.selectFrom('push_alarm').select('hour').execute()).toEqual([]);
  });

  test('a truth value as text is refused in a profile', async () => {
    const { w, auth } = await signedIn();
    const res = await w.app.inject({ method: 'PUT', url: '/api/v1/auth/profile', headers: auth, payload: { name: 'Asha', is_onboarding_completed: 'true' } });
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toMatch(/^is_onboarding_completed: /);
  });

  test('query values keep their conversion to numbers', async () => {
    const { w } = await signedIn();
    expect((await w.app.inject({ method: 'GET', url: '/api/v1/content?skip=0&limit=2' })).statusCode).toBe(200);
    const wrong = await w.app.inject({ method: 'GET', url: '/api/v1/content?limit=two' });
    expect(wrong.statusCode).toBe(422);
    expect(wrong.json().detail).toMatch(/^limit: /);
  });
});

describe('push subscriptions', () => {
  async function put(auth: Record<string, string>, body: object) {
    return world!.app.inject({ method: 'PUT', url: '/api/v1/push/subscription', headers: auth, payload: body });
  }

  test('two alarms with one id answer 422 and the alarms kept before stay', async () => {
    const { auth } = await signedIn();
    const first = schedule();
    expect((await put(auth, first)).statusCode).toBe(204);
    const res = await put(auth, { ...first, alarms: [alarm, { ...alarm, hour: 8 }] });
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toMatch(/^alarms: /);
    expect(await world!.app.db.selectFrom('push_alarm').select(['alarm_id', 'hour']).execute()).toEqual([{ alarm_id: 7, hour: 7 }]);
  });

  const good = browserKeys();
  const compressed = Buffer.from(good.p256dh, 'base64url').subarray(0, 33);
  compressed[0] = 0x02;
  const offCurve = Buffer.from(good.p256dh, 'base64url');
  offCurve[64] ^= 1;
  const keyCases = [
    { what: 'a p256dh of any text', keys: { ...good, p256dh: 'not-a-key' }, detail: /^keys\.p256dh: / },
    { what: 'a compressed point', keys: { ...good, p256dh: compressed.toString('base64url') }, detail: /^keys\.p256dh: / },
    { what: 'a point off the curve', keys: { ...good, p256dh: offCurve.toString('base64url') }, detail: /^keys\.p256dh: not a point/ },
    { what: 'p256dh in plain base64', keys: { ...good, p256dh: `${good.p256dh.slice(0, -2)}+/` }, detail: /^keys\.p256dh: / },
    { what: 'an auth secret of 12 bytes', keys: { ...good, auth: randomBytes(12).toString('base64url') }, detail: /^keys\.auth: / },
    { what: 'an auth secret of 32 bytes', keys: { ...good, auth: randomBytes(32).toString('base64url') }, detail: /^keys\.auth: / },
  ];

  test.each(keyCases)('$what answers 422', async ({ keys, detail }) => {
    const { auth } = await signedIn();
    const res = await put(auth, schedule({ keys }));
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toMatch(detail);
  });

  test('keys a browser makes are taken, with or without base64 padding', async () => {
    const { auth } = await signedIn();
    const keys = browserKeys();
    expect((await put(auth, schedule({ keys }))).statusCode).toBe(204);
    expect((await put(auth, schedule({ keys: { ...keys, auth: `${keys.auth}==` } }))).statusCode).toBe(204);
  });

  const portCases = [
    { endpoint: `https://${pushHost}/send/a`, status: 204 },
    { endpoint: `https://${pushHost}:443/send/a`, status: 204 },
    { endpoint: `https://${pushHost}:8443/send/a`, status: 422 },
    { endpoint: `https://${pushHost}:22/send/a`, status: 422 },
    { endpoint: `https://sub.${pushHost}/send/a`, status: 422 },
    { endpoint: `https://mine.subs.example.org/send/a`, status: 204 },
    { endpoint: `https://mine.subs.example.org:444/send/a`, status: 422 },
    { endpoint: `https://127.0.0.1:9443/send/a`, status: 204 },
    { endpoint: `https://127.0.0.1:9444/send/a`, status: 422 },
  ];

  test.each(portCases)('$endpoint answers $status', async ({ endpoint, status }) => {
    const { auth } = await signedIn({ PUSH_ENDPOINT_HOSTS: `${pushHost},.subs.example.org,127.0.0.1:9443` });
    expect((await put(auth, schedule({ endpoint }))).statusCode).toBe(status);
  });

  test('an account keeps a few browsers: a further one takes the place of the one updated longest ago', async () => {
    const { w, auth } = await signedIn({ PUSH_SUBSCRIPTIONS_PER_ACCOUNT: '3' });
    const endpoints = ['a', 'b', 'c', 'd'].map((name) => `https://${pushHost}/send/${name}`);
    for (const endpoint of endpoints.slice(0, 3)) {
      expect((await put(auth, schedule({ endpoint }))).statusCode).toBe(204);
      w.clock.advance(1000);
    }
    // Sent again, "a" is the newest; "b" is now the one updated longest ago.
    await put(auth, schedule({ endpoint: endpoints[0] }));
    w.clock.advance(1000);
    expect((await put(auth, schedule({ endpoint: endpoints[3] }))).statusCode).toBe(204);
    const held = await w.app.db.selectFrom('push_subscription').select('endpoint').orderBy('endpoint').execute();
    expect(held.map((row) => row.endpoint)).toEqual([endpoints[0], endpoints[2], endpoints[3]]);
    // Its alarms went with it.
    expect(await w.app.db.selectFrom('push_alarm').select('endpoint').where('endpoint', '=', endpoints[1]).execute()).toEqual([]);
  });

  test('many browsers sent at once still leave the account at its cap', async () => {
    const { w, auth } = await signedIn();
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => put(auth, schedule({ endpoint: `https://${pushHost}/send/${i}` }))));
    expect(answers.map((res) => res.statusCode)).toEqual(answers.map(() => 204));
    expect(await w.app.db.selectFrom('push_subscription').select('endpoint').execute()).toHaveLength(5);
  });

  test('a subscription kept with keys no push can use is dropped at its first due time, and logged once', async () => {
    const lines: string[] = [];
    world = await buildAuthApp(
      { PUSH_ENDPOINT_HOSTS: pushHost, ACCESS_TOKEN_TTL_SECONDS: String(30 * 24 * 3600), LOG_LEVEL: 'info' },
      { logStream: { write: (line: string) => lines.push(line) } },
    );
    const w = world;
    const auth = bearer((await signIn(w)).access_token);
    const body = schedule({ alarms: [{ ...alarm, days: [0, 1, 2, 3, 4, 5, 6] }] });
    expect((await put(auth, body)).statusCode).toBe(204);
    // As a row kept before keys were checked on arrival.
    await w.app.db.updateTable('push_subscription').set({ p256dh: 'BAD', auth: 'x' }).execute();
    const due = await w.app.db.selectFrom('push_alarm').select('next_due_at').executeTakeFirstOrThrow();
    w.clock.set(Date.parse(due.next_due_at));
    expect(await w.app.pushWorker.tick()).toBe(0);
    expect(await w.app.db.selectFrom('push_subscription').select('endpoint').execute()).toEqual([]);
    w.clock.advance(24 * 3600_000);
    expect(await w.app.pushWorker.tick()).toBe(0);
    expect(lines.filter((line) => line.includes('cannot be pushed to'))).toHaveLength(1);
    expect(lines.filter((line) => line.includes('alarm push failed'))).toEqual([]);
  });

  test('a push service that refuses is not taken for refused keys', async () => {
    const { w } = await signedIn();
    const { WebPushError } = await import('web-push');
    const subscription = { endpoint: `https://${pushHost}/send/x`, keys: { p256dh: 'BAD', auth: 'x' } };
    const refused = new WebPushError('Received unexpected response code', 400, {}, '', subscription.endpoint);
    expect(await dropIfKeysRefused(w.app.db, w.app.log, subscription, refused)).toBe(false);
    expect(await dropIfKeysRefused(w.app.db, w.app.log, { ...subscription, keys: browserKeys() }, new Error('socket hang up'))).toBe(false);
  });
});
