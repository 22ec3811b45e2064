/*
 * Runs the Truecaller sign-in against a small local HTTP server that plays the provider, from the
 * exchange of the code to the account that comes out. That server lives for the whole run and must
 * be listening before an app is configured, because each test builds its app around the server's
 * address. Tests steer it through the shared `provider` object, which holds the number to answer
 * with and the token requests received; both are reset after each test. The table at the end
 * checks the reading of phone numbers by itself.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { normalizeIndianMobile } from '../src/auth/phone.js';
import { bearer, buildAuthApp, signIn, type AuthTestWorld } from './authSupport.js';

// A stand-in for the provider: one good authorization code, one access token, a configurable number.
const provider = {
  server: undefined as http.Server | undefined,
  base: '',
  phone: '919876543210' as unknown,
  tokenForms: [] as URLSearchParams[],
};

beforeAll(async () => {
  provider.server = http.createServer((req, res) => {
    let raw = '';
    // The body may arrive in several chunks, so the form is parsed and answered once the request
    // has ended.
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      const json = (status: number, body: unknown) => res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
      if (req.method === 'POST' && req.url === '/token') {
        const form = new URLSearchParams(raw);
        // Kept before it is judged, so a refused exchange is recorded as well.
        provider.tokenForms.push(form);
        // All three fields must match. With `stale-code` the answer is 400, which the app is
        // expected to pass on to its own caller as 401.
        const good = form.get('grant_type') === 'authorization_code' && form.get('code') === 'good-code' && form.get('code_verifier') === 'verifier-123';
        return good ? json(200, { access_token: 'tc-access-1', token_type: 'Bearer' }) : json(400, { error: 'invalid_grant' });
      }
      if (req.method === 'GET' && req.url === '/userinfo') {
        // Requires the token handed out above, so a sign-in can succeed only if the app carries it
        // from the first call to the second.
        if (req.headers.authorization !== 'Bearer tc-access-1') return json(401, { error: 'invalid_token' });
        // The number is read at the time of the request, so a test can change it after its app is
        // built.
        return json(200, { sub: 'tc-user-9', phone_number: provider.phone });
      }
      json(404, {});
    });
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // address is put together after this wait.
  await new Promise<void>((resolve) => provider.server!.listen(0, '127.0.0.1', resolve));
  provider.base = `http://127.0.0.1:${(provider.server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => provider.server!.close(() => resolve())));

let world: AuthTestWorld | undefined;
afterEach(async () => {
  await world?.app.close();
  world = undefined;
  provider.phone = '919876543210';
  provider.tokenForms = [];
});

/**
 * The given settings are spread last, so a test can add a secret or replace an address. The app is
 * also left in `world`, where the hook finds it to close.
 */
async function configured(env: NodeJS.ProcessEnv = {}) {
  world = await buildAuthApp({
    TRUECALLER_TOKEN_URL: `${provider.base}/token`,
    TRUECALLER_USERINFO_URL: `${provider.base}/userinfo`,
    TRUECALLER_CLIENT_ID: 'client-7',
    ...env,
  });
  return world;
}

function truecaller(w: AuthTestWorld, auth_code = 'good-code', code_verifier = 'verifier-123') {
  return w.app.inject({ method: 'POST', url: '/api/v1/auth/truecaller', payload: { auth_code, code_verifier } });
}

describe('Truecaller sign-in', () => {
  test('exchanges the code with the provider and signs the verified number in', async () => {
    const w = await configured({ TRUECALLER_CLIENT_SECRET: 'shh' });
    const res = await truecaller(w);
    expect(res.statusCode).toBe(200);
    const tokens = res.json();
    // The whole form is compared, so an additional or missing field fails too.
    expect(Object.fromEntries(provider.tokenForms[0])).toEqual({
      grant_type: 'authorization_code',
      client_id: 'client-7',
      code: 'good-code',
      code_verifier: 'verifier-123',
      client_secret: 'shh',
    });
    const me = (await w.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: bearer(tokens.access_token) })).json();
    // The provider sends the number without a plus sign; the account must hold it in the full
    // form.
    expect(me).toMatchObject({ id: tokens.user_id, phone_number: '+919876543210', truecaller_id: 'tc-user-9' });
  });

  test('a number that signed in with a code before keeps its account', async () => {
    const w = await configured();
    const earlier = await signIn(w, '+919876543210');
    // The two sign-ins spell the number differently, with and without the plus, so finding the
    // same account depends on both being brought to one form.
    expect((await truecaller(w)).json().user_id).toBe(earlier.user_id);
  });

  test.each([
    { why: 'the provider refuses the code', code: 'stale-code', phone: '919876543210', status: 401 },
    { why: 'the number is not Indian', code: 'good-code', phone: '+14155550100', status: 422 },
    { why: 'the answer has no number', code: 'good-code', phone: null, status: 502 },
  ])('answers $status when $why', async ({ code, phone, status }) => {
    const w = await configured();
    provider.phone = phone;
    const res = await truecaller(w, code);
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  test('an unreachable provider answers 502', async () => {
    // Nothing is expected to listen on this port, so the connection fails before any answer.
    const w = await configured({ TRUECALLER_TOKEN_URL: 'http://127.0.0.1:9/token' });
    const res = await truecaller(w);
    expect(res.statusCode).toBe(502);
    expect(res.json().detail).toMatch(/could not be reached/);
  });

  test('without provider settings it answers 503', async () => {
    // Built without `configured`, so the app gets none of the provider's addresses.
    world = await buildAuthApp();
    const res = await truecaller(world);
    expect(res.statusCode).toBe(503);
    expect(res.json().detail).toMatch(/not set up/);
  });

  test('rejects unknown fields', async () => {
    const w = await configured();
    // Both required fields are there, so the 422 comes from the additional `phone`.
    const res = await w.app.inject({ method: 'POST', url: '/api/v1/auth/truecaller', payload: { auth_code: 'a', code_verifier: 'b', phone: '1' } });
    expect(res.statusCode).toBe(422);
  });
});

// Ten digits are accepted alone, after a 0, or after 91 with or without the plus, and spaces and
// hyphens are dropped. A plus must be followed by 91, so `+9876543210` is refused; `915876543210`
// leaves a number starting with 5, which is no Indian mobile number.
test.each([
  ['+919876543210', '+919876543210'],
  ['919876543210', '+919876543210'],
  ['9876543210', '+919876543210'],
  ['09876543210', '+919876543210'],
  ['+91 98765-43210', '+919876543210'],
  ['+9876543210', undefined],
  ['915876543210', undefined],
  ['+14155550100', undefined],
  ['98765abc10', undefined],
])('provider number %s reads as %s', (raw, expected) => {
  expect(normalizeIndianMobile(raw)).toBe(expected);
});
