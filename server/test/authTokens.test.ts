import { afterEach, describe, expect, test } from 'vitest';
import { signAccessToken, VerifiedTokens } from '../src/auth/tokens.js';
import { bearer, buildAuthApp, signIn, type AuthTestWorld } from './authSupport.js';

let world: AuthTestWorld | undefined;
afterEach(async () => {
  await world?.app.close();
  world = undefined;
});

async function freshWorld(env: NodeJS.ProcessEnv = {}): Promise<AuthTestWorld> {
  world = await buildAuthApp(env);
  return world;
}

function refresh(w: AuthTestWorld, token: string) {
  return w.app.inject({ method: 'POST', url: '/api/v1/auth/refresh', headers: bearer(token) });
}

function me(w: AuthTestWorld, headers: Record<string, string>) {
  return w.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers });
}

describe('access tokens', () => {
  test('a fresh token opens the profile until it expires', async () => {
    const w = await freshWorld({ ACCESS_TOKEN_TTL_SECONDS: '900' });
    const { access_token } = await signIn(w);
    w.clock.advance(899_000 - 60_000);
    expect((await me(w, bearer(access_token))).statusCode).toBe(200);
    w.clock.advance(1_000);
    const expired = await me(w, bearer(access_token));
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ detail: 'Access token has expired' });
  });

  test.each([
    { name: 'no header', headers: {} },
    { name: 'another scheme', headers: { authorization: 'Basic abc' } },
    { name: 'garbage', headers: bearer('not-a-token') },
    {
      name: 'another secret',
      headers: bearer(signAccessToken({ sub: 'u', sid: 's', iat: 0, exp: 4_000_000_000 }, 'some-other-secret')),
    },
  ])('$name answers 401 with a detail', async ({ headers }) => {
    const w = await freshWorld();
    const res = await me(w, headers);
    expect(res.statusCode).toBe(401);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  test('a tampered or refresh token is not an access token', async () => {
    const w = await freshWorld();
    const { access_token, refresh_token } = await signIn(w);
    const [head, body, sig] = access_token.split('.');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
    const forged = `${head}.${Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString('base64url')}.${sig}`;
    expect((await me(w, bearer(forged))).statusCode).toBe(401);
    expect((await me(w, bearer(refresh_token))).statusCode).toBe(401);
  });

  test.each([
    ['GET', '/api/v1/auth/me'],
    ['PUT', '/api/v1/auth/profile'],
    ['POST', '/api/v1/auth/logout'],
    ['PUT', '/api/v1/bhagwan/me/selection'],
    ['GET', '/api/v1/events/pending'],
    ['POST', '/api/v1/events/abc/done'],
  ] as const)('%s %s needs a signed-in user', async (method, url) => {
    const w = await freshWorld();
    const res = await w.app.inject({ method, url });
    expect(res.statusCode).toBe(401);
    expect(res.json().detail).toMatch(/Not signed in/);
  });
});

describe('refresh tokens', () => {
  test('a refresh answers a new pair and retires the old refresh token', async () => {
    const w = await freshWorld();
    const first = await signIn(w);
    const res = await refresh(w, first.refresh_token);
    expect(res.statusCode).toBe(200);
    const second = res.json();
    expect(second).toEqual({ access_token: expect.any(String), refresh_token: expect.any(String), user_id: first.user_id });
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect((await me(w, bearer(second.access_token))).statusCode).toBe(200);
    expect((await refresh(w, second.refresh_token)).statusCode).toBe(200);
  });

  test('reusing a rotated token after the grace period revokes the whole family', async () => {
    const w = await freshWorld({ REFRESH_REUSE_GRACE_SECONDS: '10' });
    const first = await signIn(w);
    const second = (await refresh(w, first.refresh_token)).json();
    w.clock.advance(11_000);
    const reuse = await refresh(w, first.refresh_token);
    expect(reuse.statusCode).toBe(401);
    expect(reuse.json().detail).toMatch(/already used/);
    const newest = await refresh(w, second.refresh_token);
    expect(newest.statusCode).toBe(401);
    expect(newest.json().detail).toMatch(/sign in again/);
  });

  test('with no grace, a reuse that began before the rotation it lost (another process, a slower request) ends the sign-in', async () => {
    const w = await freshWorld({ REFRESH_REUSE_GRACE_SECONDS: '0' });
    const first = await signIn(w);
    const started = w.clock.now();
    w.clock.advance(500);
    const second = await refresh(w, first.refresh_token);
    expect(second.statusCode).toBe(200);
    w.clock.set(started);
    const reuse = await refresh(w, first.refresh_token);
    expect(reuse.statusCode).toBe(401);
    expect(reuse.json().detail).toMatch(/already used/);
    expect((await refresh(w, second.json().refresh_token)).statusCode).toBe(401);
  });

  test('two tabs refreshing with the same token within the grace period both stay signed in', async () => {
    const w = await freshWorld({ REFRESH_REUSE_GRACE_SECONDS: '10' });
    const first = await signIn(w);
    const tabA = await refresh(w, first.refresh_token);
    w.clock.advance(3_000);
    const tabB = await refresh(w, first.refresh_token);
    expect(tabA.statusCode).toBe(200);
    expect(tabB.statusCode).toBe(200);
    expect(tabB.json().refresh_token).not.toBe(tabA.json().refresh_token);
    w.clock.advance(60_000);
    expect((await refresh(w, tabA.json().refresh_token)).statusCode).toBe(200);
    expect((await refresh(w, tabB.json().refresh_token)).statusCode).toBe(200);
  });

  test('an expired refresh token fails', async () => {
    const w = await freshWorld({ REFRESH_TOKEN_TTL_SECONDS: '3600' });
    const { refresh_token } = await signIn(w);
    w.clock.advance(3_600_000);
    const res = await refresh(w, refresh_token);
    expect(res.statusCode).toBe(401);
    expect(res.json().detail).toMatch(/expired/);
  });

  test.each([
    { name: 'no header', headers: {} },
    { name: 'an unknown token', headers: bearer('nope') },
  ])('$name answers 401', async ({ headers }) => {
    const w = await freshWorld();
    const res = await w.app.inject({ method: 'POST', url: '/api/v1/auth/refresh', headers });
    expect(res.statusCode).toBe(401);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  test('sign-out ends that sign-in only', async () => {
    const w = await freshWorld();
    const phone = await signIn(w, '+919876543210');
    const laptop = await signIn(w, '+919876543210');
    const res = await w.app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: bearer(phone.access_token) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: expect.any(String) });
    expect((await refresh(w, phone.refresh_token)).statusCode).toBe(401);
    expect((await refresh(w, laptop.refresh_token)).statusCode).toBe(200);
  });
});

describe('kept access-token checks', () => {
  const secret = 'k'.repeat(40);
  const token = (sub: string, expSeconds: number) => signAccessToken({ sub, sid: 's', iat: 0, exp: expSeconds }, secret);

  test('a kept token answers as a fresh check would, and expires on time even while kept', () => {
    const kept = new VerifiedTokens(secret, 60_000, 10);
    const t = token('u1', 100);
    expect(kept.check(t, 10_000)).toMatchObject({ ok: true, claims: { sub: 'u1' } });
    expect(kept.check(t, 99_999)).toMatchObject({ ok: true, claims: { sub: 'u1' } });
    expect(kept.check(t, 100_000)).toEqual({ ok: false, reason: 'expired' });
    // A forged copy never rides on the kept one.
    expect(kept.check(`${t.slice(0, -2)}xx`, 10_000)).toEqual({ ok: false, reason: 'invalid' });
    expect(new VerifiedTokens('another secret of forty characters......').check(t, 10_000)).toEqual({ ok: false, reason: 'invalid' });
  });

  test('holds at most its capacity, and only tokens that passed', () => {
    const kept = new VerifiedTokens(secret, 60_000, 3);
    for (let i = 0; i < 10; i++) expect(kept.check(token(`u${i}`, 1000), 0).ok).toBe(true);
    kept.check('not-a-token', 0);
    expect(kept.size).toBe(3);
    expect(kept.check(token('u0', 1000), 0)).toMatchObject({ ok: true, claims: { sub: 'u0' } });
  });
});
