/*
 * Drives the profile, deity selection and request body rules of the HTTP API by injecting requests
 * into an app built anew for each test. Most tests start from signedIn, which builds the app,
 * signs a user in and hands back the bearer header; the table of malformed bodies builds the app
 * alone, because asking for a code needs no session. The app is kept in the shared variable world,
 * so the hook can close it however the test ended. Profile results are read back through /auth/me,
 * the stored selection straight from the database.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { selectedBhagwanIds } from '../src/repositories/bhagwanSelection.js';
import { bearer, buildAuthApp, signIn, type AuthTestWorld } from './authSupport.js';

let world: AuthTestWorld | undefined;
// The optional call covers a test that failed before its app existed. Clearing world keeps a later
// failed build from closing this app a second time.
afterEach(async () => {
  await world?.app.close();
  world = undefined;
});

/**
 * Sets world before signing in, so the app is closed even when signing in throws. The returned w
 * is the same object typed without undefined, which spares callers a check.
 */
async function signedIn(env: NodeJS.ProcessEnv = {}) {
  world = await buildAuthApp(env);
  const tokens = await signIn(world);
  return { w: world, tokens, auth: bearer(tokens.access_token) };
}

describe('profile', () => {
  test('a new user has an empty profile; updates show in /auth/me', async () => {
    const { w, tokens, auth } = await signedIn();
    const before = (await w.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: auth })).json();
    // toEqual compares the whole body, so a field added to or lost from the answer fails here. The
    // literal times hold because the app does not run on the real clock.
    expect(before).toEqual({
      id: tokens.user_id,
      phone_number: '+919876543210',
      name: null,
      role: 'user',
      is_onboarding_completed: false,
      is_active: true,
      truecaller_id: null,
      avatar_url: null,
      created_at: '2026-12-30T10:00:00.000Z',
      updated_at: '2026-12-30T10:00:00.000Z',
      language_code: null,
    });

    // gaid is accepted although /auth/me does not show it; a field the route does not know would
    // be refused with 422, as the table below checks.
    const put = await w.app.inject({
      method: 'PUT',
      url: '/api/v1/auth/profile',
      headers: auth,
      payload: { name: ' Asha Rao ', is_onboarding_completed: true, language_code: 'hi', gaid: 'a1b2' },
    });
    expect(put.statusCode).toBe(200);
    expect(put.json()).toEqual({ message: expect.any(String) });

    // A later update without a language keeps the stored one.
    await w.app.inject({ method: 'PUT', url: '/api/v1/auth/profile', headers: auth, payload: { name: 'Asha', is_onboarding_completed: true } });
    const after = (await w.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: auth })).json();
    // updated_at has moved on from 10:00 to 10:01, so an update must touch it.
    expect(after).toMatchObject({ name: 'Asha', is_onboarding_completed: true, language_code: 'hi', updated_at: '2026-12-30T10:01:00.000Z' });
  });

  // A string detail need only be contained in the answer, while a regular expression is matched as
  // a pattern. The padded ' A ' is three characters long, so its refusal shows that length is
  // counted after trimming.
  test.each([
    { why: 'an unknown field', payload: { name: 'A', is_onboarding_completed: true, age: 3 }, detail: 'age: unknown field' },
    { why: 'no name', payload: { is_onboarding_completed: true }, detail: /name/ },
    { why: 'a flag that is no truth value', payload: { name: 'A', is_onboarding_completed: 'maybe' }, detail: /is_onboarding_completed/ },
    { why: 'a malformed language', payload: { name: 'A', is_onboarding_completed: true, language_code: 'hi; drop' }, detail: /language_code/ },
    { why: 'a name too long', payload: { name: 'x'.repeat(101), is_onboarding_completed: true }, detail: /name/ },
    { why: 'a one-letter name', payload: { name: ' A ', is_onboarding_completed: true }, detail: /name must be 2 to 20/ },
    { why: 'a name of 21 letters', payload: { name: 'A'.repeat(21), is_onboarding_completed: true }, detail: /name must be 2 to 20/ },
    { why: 'digits in a name', payload: { name: 'Asha 2', is_onboarding_completed: true }, detail: /name must be 2 to 20/ },
    { why: 'markup in a name', payload: { name: '<b>Asha</b>', is_onboarding_completed: true }, detail: /name must be 2 to 20/ },
  ])('rejects $why with 422', async ({ payload, detail }) => {
    const { w, auth } = await signedIn();
    const res = await w.app.inject({ method: 'PUT', url: '/api/v1/auth/profile', headers: auth, payload });
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toMatch(detail);
  });

  // ' Ra ' is exactly two letters once trimmed, the shortest name allowed. The Hindi name holds
  // vowel signs, which Unicode classes as marks, so a check for letters alone would refuse it. An
  // empty name escapes the minimum and is stored as null.
  test.each([
    { name: ' Ra ', stored: 'Ra' },
    { name: 'राम कुमार', stored: 'राम कुमार' },
    { name: '', stored: null },
  ])('accepts the name "$name"', async ({ name, stored }) => {
    const { w, auth } = await signedIn();
    const put = await w.app.inject({ method: 'PUT', url: '/api/v1/auth/profile', headers: auth, payload: { name, is_onboarding_completed: false } });
    expect(put.statusCode).toBe(200);
    const me = (await w.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: auth })).json();
    expect(me.name).toBe(stored);
  });
});

describe('deity selection', () => {
  // The three rows must exist first, because a selection naming an id outside the table is
  // refused. put takes unknown so that the tests can also send entries that are not strings.
  async function withDeities() {
    const ctx = await signedIn();
    await ctx.w.app.db
      .insertInto('bhagwan')
      .values(['shiva', 'ganesha', 'durga'].map((id) => ({ id, slug: id, image_path: `${id}.png` })))
      .execute();
    const put = (ids: unknown) =>
      ctx.w.app.inject({ method: 'PUT', url: '/api/v1/bhagwan/me/selection', headers: ctx.auth, payload: { bhagwan_ids: ids } });
    return { ...ctx, put };
  }

  test('stores the ids in the order given, replacing the earlier choice', async () => {
    const { w, tokens, put } = await withDeities();
    expect((await put(['durga', 'shiva'])).statusCode).toBe(200);
    expect((await put(['ganesha', 'durga', 'shiva'])).statusCode).toBe(200);
    // This order is neither alphabetical nor the order in which the rows were inserted, so a
    // result sorted either way would fail.
    expect(await selectedBhagwanIds(w.app.db, tokens.user_id)).toEqual(['ganesha', 'durga', 'shiva']);
  });

  test.each([
    { ids: ['shiva', 'kubera'], detail: 'Unknown bhagwan id: kubera' },
    { ids: ['shiva', 'shiva'], detail: /duplicate/ },
    { ids: [{ id: 'shiva' }], detail: /bhagwan_ids\.0/ },
  ])('rejects $ids with 422 and keeps the earlier choice', async ({ ids, detail }) => {
    const { w, tokens, put } = await withDeities();
    // No row below contains durga, so even a partly stored selection would show up in the final
    // check.
    await put(['durga']);
    const res = await put(ids);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toMatch(detail);
    expect(await selectedBhagwanIds(w.app.db, tokens.user_id)).toEqual(['durga']);
  });
});

describe('request bodies', () => {
  // Payloads are raw strings, so each reaches the server exactly as written. Text that cannot be
  // parsed gives 400, a content type that is not accepted 415, and valid JSON of the wrong shape
  // 422.
  test.each([
    { name: 'malformed JSON', headers: { 'content-type': 'application/json' }, payload: '{"phone_number": ', status: 400, detail: /not valid JSON/ },
    { name: 'empty JSON body', headers: { 'content-type': 'application/json' }, payload: '', status: 400, detail: /not valid JSON/ },
    { name: 'plain text', headers: { 'content-type': 'text/plain' }, payload: 'phone_number=+919876543210', status: 415, detail: /application\/json/ },
    { name: 'a form', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'phone_number=1', status: 415, detail: /application\/json/ },
    { name: 'a JSON list', headers: { 'content-type': 'application/json' }, payload: '[]', status: 422, detail: /object/ },
  ])('$name answers $status with a detail', async ({ headers, payload, status, detail }) => {
    world = await buildAuthApp();
    const res = await world.app.inject({ method: 'POST', url: '/api/v1/auth/otp/send', headers, payload });
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toMatch(detail);
  });

  test('an oversized body answers 413', async () => {
    // The name alone is 2000 bytes against a limit of 1024. It also breaks the name rule, so
    // getting 413 and not 422 shows that size is judged before content.
    const { w, auth } = await signedIn({ BODY_LIMIT_BYTES: '1024' });
    const res = await w.app.inject({
      method: 'PUT',
      url: '/api/v1/auth/profile',
      headers: { ...auth, 'content-type': 'application/json' },
      payload: JSON.stringify({ name: 'x'.repeat(2000), is_onboarding_completed: true }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ detail: 'Request body is too large' });
  });
});
