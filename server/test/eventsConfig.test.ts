/*
 * Exercises the admin side of the server and what clients see of it: the configuration record,
 * readable without signing in, and events queued for a phone number, which its signed-in owner
 * lists and marks done. Admin requests carry a token header checked against the ADMIN_TOKEN
 * setting, while the command tests skip HTTP and call runAdminCommand on the app's own database.
 * Each test builds its world through withAdmin, which leaves it in a module variable for the
 * clean-up to close. An event belongs to a user, so a number must have signed in before anything
 * can be queued for it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { AdminCommandError, runAdminCommand } from '../src/cli/adminCommands.js';
import { bearer, buildAuthApp, signIn, type AuthTestWorld } from './authSupport.js';

const adminToken = 'admin-token-for-tests-0123456789';
/**
 * Holds a single world: a second withAdmin call in one test would replace the first, which would
 * then stay open.
 */
let world: AuthTestWorld | undefined;
afterEach(async () => {
  // The world is undefined when building it failed, hence the optional call. Resetting it
  // afterwards keeps a later failure from closing the same app twice.
  await world?.app.close();
  world = undefined;
});

/**
 * A given env replaces the default rather than adding to it, so withAdmin({}) builds an app with
 * no admin token.
 */
async function withAdmin(env: NodeJS.ProcessEnv = { ADMIN_TOKEN: adminToken }) {
  world = await buildAuthApp(env);
  return world;
}

/**
 * Sends the right token unless told otherwise, so a refusal in most tests is about the request
 * itself.
 */
function admin(w: AuthTestWorld, method: 'POST' | 'PUT', url: string, payload: object, token = adminToken) {
  return w.app.inject({ method, url: `/api/v1${url}`, headers: { 'x-admin-token': token }, payload });
}

describe('configuration record', () => {
  test('answers defaults until set, then the stored record', async () => {
    const w = await withAdmin();
    const initial = await w.app.inject({ method: 'GET', url: '/api/v1/config' });
    expect(initial.statusCode).toBe(200);
    expect(initial.json()).toEqual({ force_update: false, message: '', redirect_url: '', under_maintenance: false });

    const set = await admin(w, 'PUT', '/admin/config', { force_update: true, redirect_url: 'https://example.test/update' });
    expect(set.statusCode).toBe(200);
    // Names only the message. The two fields set just before must survive, which shows that a
    // change is merged into the record and does not replace it.
    await admin(w, 'PUT', '/admin/config', { message: 'Please update' });
    expect((await w.app.inject({ method: 'GET', url: '/api/v1/config' })).json()).toEqual({
      force_update: true,
      message: 'Please update',
      redirect_url: 'https://example.test/update',
      under_maintenance: false,
    });
  });

  test.each([
    { why: 'an empty change', payload: {} },
    { why: 'an unknown field', payload: { force: true } },
    { why: 'a message that is no text', payload: { message: { a: 1 } } },
  ])('rejects $why with 422', async ({ payload }) => {
    const w = await withAdmin();
    // The token is valid here, so the 422 can only come from the body.
    expect((await admin(w, 'PUT', '/admin/config', payload)).statusCode).toBe(422);
  });
});

describe('admin routes', () => {
  test('a wrong or missing token answers 401 before the body is looked at', async () => {
    const w = await withAdmin();
    expect((await admin(w, 'PUT', '/admin/config', { force_update: true }, 'wrong')).statusCode).toBe(401);
    // This body has an unknown field and would earn a 422 if it were checked first; the 401 shows
    // the token comes before it.
    const missing = await w.app.inject({ method: 'PUT', url: '/api/v1/admin/config', payload: { nonsense: 1 } });
    expect(missing.statusCode).toBe(401);
    expect(missing.json().detail).toMatch(/X-Admin-Token/);
  });

  test('do not exist without an admin token setting', async () => {
    const w = await withAdmin({});
    // An empty token is sent to an app that has none set. The 404 shows that the two are not taken
    // as a match and that the route is absent, where a refused token would give 401.
    expect((await admin(w, 'PUT', '/admin/config', { force_update: true }, '')).statusCode).toBe(404);
  });
});

describe('pending events', () => {
  test('queued events come back pending, oldest first; done ones leave the list', async () => {
    const w = await withAdmin();
    const { access_token } = await signIn(w, '+919876543210');
    const first = (await admin(w, 'POST', '/admin/events', { phone_number: '+919876543210', event_name: 'homeScreen', payload: { a: 1 } })).json();
    // Gives the two events different times, so that oldest first has one right answer.
    w.clock.advance(1000);
    // Sent without a payload, which is listed below as an empty object.
    await admin(w, 'POST', '/admin/events', { phone_number: '+919876543210', event_name: 'somethingElse' });

    const pending = await w.app.inject({ method: 'GET', url: '/api/v1/events/pending', headers: bearer(access_token) });
    expect(pending.statusCode).toBe(200);
    expect(pending.json()).toEqual([
      { id: first.id, event_name: 'homeScreen', payload: { a: 1 }, state: 'pending' },
      { id: expect.any(String), event_name: 'somethingElse', payload: {}, state: 'pending' },
    ]);

    const done = await w.app.inject({ method: 'POST', url: `/api/v1/events/${first.id}/done`, headers: bearer(access_token) });
    expect(done.statusCode).toBe(200);
    expect(done.json()).toEqual({ id: first.id, event_name: 'homeScreen', payload: { a: 1 }, state: 'done' });
    // Marking an event done twice is no error: the second call answers with the same final state.
    const again = await w.app.inject({ method: 'POST', url: `/api/v1/events/${first.id}/done`, headers: bearer(access_token) });
    expect(again.json().state).toBe('done');
    const left = (await w.app.inject({ method: 'GET', url: '/api/v1/events/pending', headers: bearer(access_token) })).json();
    expect(left.map((e: { event_name: string }) => e.event_name)).toEqual(['somethingElse']);
  });

  test('one answer holds the 100 oldest; the rest come once earlier ones are done', async () => {
    const w = await withAdmin();
    const { access_token } = await signIn(w, '+919876543210');
    // Five more than one answer holds, so event100 to event104 are left out at first.
    const names = Array.from({ length: 105 }, (_, i) => `event${i}`);
    const ids: string[] = [];
    for (const event_name of names) {
      ids.push((await admin(w, 'POST', '/admin/events', { phone_number: '+919876543210', event_name })).json().id);
      // One millisecond between events gives each its own time and keeps their order definite.
      w.clock.advance(1);
    }
    const pendingNames = async () =>
      (await w.app.inject({ method: 'GET', url: '/api/v1/events/pending', headers: bearer(access_token) })).json().map((e: { event_name: string }) => e.event_name);

    expect(await pendingNames()).toEqual(names.slice(0, 100));
    // Asking again without marking anything gives the same page, not the next one.
    expect(await pendingNames()).toEqual(names.slice(0, 100));
    // With event0 to event4 done, 100 of the 105 remain, so event5 to event104 fit exactly into
    // one answer.
    for (const id of ids.slice(0, 5)) {
      expect((await w.app.inject({ method: 'POST', url: `/api/v1/events/${id}/done`, headers: bearer(access_token) })).statusCode).toBe(200);
    }
    expect(await pendingNames()).toEqual(names.slice(5, 105));
  });

  test("another user's event and an unknown one both answer 404, and the owner's event stays pending", async () => {
    const w = await withAdmin();
    const owner = await signIn(w, '+919876543210');
    const other = await signIn(w, '+918765432109');
    const event = (await admin(w, 'POST', '/admin/events', { phone_number: '+919876543210', event_name: 'homeScreen' })).json();
    // Both ids must get the very same answer, so a user cannot tell someone else's event from one
    // that does not exist.
    for (const id of [event.id, 'no-such-event']) {
      const res = await w.app.inject({ method: 'POST', url: `/api/v1/events/${id}/done`, headers: bearer(other.access_token) });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ detail: 'No such event' });
    }
    // Asked as the owner, to show that the refused attempt changed nothing.
    const pending = await w.app.inject({ method: 'GET', url: '/api/v1/events/pending', headers: bearer(owner.access_token) });
    expect(pending.json().map((e: { id: string; state: string }) => [e.id, e.state])).toEqual([[event.id, 'pending']]);
  });

  test('a payload nested too deeply to store answers 422, one nested a little is kept', async () => {
    const w = await withAdmin();
    // Without this user the request could be answered 404 for the number, and the payload would
    // not be what is tested.
    await signIn(w, '+919876543210');
    // Sent as text: the body is too deep for the test's own JSON writer.
    const post = (levels: number) =>
      w.app.inject({
        method: 'POST',
        url: '/api/v1/admin/events',
        headers: { 'x-admin-token': adminToken, 'content-type': 'application/json' },
        payload: `{"phone_number":"+919876543210","event_name":"x","payload":${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}}`,
      });
    const deep = await post(5000);
    expect(deep.statusCode).toBe(422);
    expect(deep.json().detail).toMatch(/payload/);
    // Three levels give {"a":{"a":{"a":1}}}, which must come back unchanged.
    const fine = await post(3);
    expect(fine.statusCode).toBe(200);
    expect(fine.json().payload).toEqual({ a: { a: { a: 1 } } });
  });

  test('queueing for a number that never signed in answers 404', async () => {
    const w = await withAdmin();
    // The database is new and nobody has signed in, so there is no user to hold the event.
    const res = await admin(w, 'POST', '/admin/events', { phone_number: '+919876543210', event_name: 'homeScreen' });
    expect(res.statusCode).toBe(404);
  });
});

describe('admin command', () => {
  test('queues an event, sets and shows the configuration', async () => {
    const w = await withAdmin();
    const { access_token } = await signIn(w, '+919876543210');
    // Collects what the commands print, one entry for each call. The checks below rely on every
    // command printing once: out[0] is the queued event, out[2] the configuration shown.
    const out: string[] = [];
    const print = (text: string) => out.push(text);
    await runAdminCommand(['queue-event', '--phone', '+919876543210', '--name', 'homeScreen', '--payload', '{"a":1}'], w.app.db, print);
    // Leaves out the redirect address, which must then show its default, an empty text.
    await runAdminCommand(['set-config', '--force-update', 'true', '--message', 'Update now', '--under-maintenance', 'false'], w.app.db, print);
    await runAdminCommand(['show-config'], w.app.db, print);
    expect(JSON.parse(out[2])).toEqual({ force_update: true, message: 'Update now', redirect_url: '', under_maintenance: false });
    // Read over HTTP, to show that an event queued by the command reaches the user as one queued
    // by the admin route does.
    const pending = (await w.app.inject({ method: 'GET', url: '/api/v1/events/pending', headers: bearer(access_token) })).json();
    expect(pending).toEqual([{ id: JSON.parse(out[0]).id, event_name: 'homeScreen', payload: { a: 1 }, state: 'pending' }]);
  });

  test.each([
    { args: ['queue-event', '--phone', '+919876543210', '--name', 'x', '--payload', '[1]'], message: /JSON object/ },
    { args: ['queue-event', '--phone', '+919876543210', '--name', 'x', '--payload', '{'], message: /JSON object/ },
    { args: ['queue-event', '--phone', '+919999999999', '--name', 'x'], message: /No user/ },
    { args: ['queue-event', '--phone', '98765', '--name', 'x'], message: /--phone/ },
    { args: ['set-config', '--force-update', 'yes'], message: /true or false/ },
    { args: ['set-config'], message: /at least one/ },
    { args: ['set-config', '--colour', 'red'], message: /colour/ },
    { args: ['frobnicate'], message: /Unknown command/ },
  ])('$args fails with a clear message', async ({ args, message }) => {
    const w = await withAdmin();
    // Makes the first number a known user, so the payload cases fail on their payload. The number
    // in the "No user" case is a different one and stays unknown.
    await signIn(w, '+919876543210');
    // The command runs twice because one toThrow checks the error's class and the next its
    // message.
    await expect(runAdminCommand(args, w.app.db, () => undefined)).rejects.toThrow(AdminCommandError);
    await expect(runAdminCommand(args, w.app.db, () => undefined)).rejects.toThrow(message);
  });
});
