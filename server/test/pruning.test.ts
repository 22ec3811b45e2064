/*
 * Follows the rows that signing in leaves behind and checks at which age pruning removes them. A
 * single test moves a manual clock through four moments, 30 minutes, 62 minutes, 125 minutes and 6
 * hours, prunes at each and counts four tables. The steps build on each other: the token rotated
 * at 30 minutes is the one that keeps the sign-in alive at 125.
 */
import { afterEach, expect, test } from 'vitest';
import { pruneSignInState } from '../src/auth/pruning.js';
import { bearer, buildAuthApp, sendCode, signIn, type AuthTestWorld } from './authSupport.js';

let world: AuthTestWorld | undefined;
afterEach(async () => {
  await world?.app.close();
  world = undefined;
});

const tables = ['auth_limit', 'otp_send_lock', 'otp_code', 'refresh_token'] as const;

async function rows(w: AuthTestWorld): Promise<Record<(typeof tables)[number], number>> {
  // The results keep the order of the tables whatever query ends first, so the index can pair them
  // again below. The type argument on the count converts nothing; Number does.
  const counts = await Promise.all(
    tables.map(async (table) => Number((await w.app.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)),
  );
  return Object.fromEntries(tables.map((table, i) => [table, counts[i]])) as Record<(typeof tables)[number], number>;
}

test('old sign-in rows are pruned once no limit or check looks at them; a sign-in goes only when all its tokens expired', async () => {
  // Tokens last 7200 seconds, 120 minutes: the first runs out at about minute 120, the one rotated
  // at minute 30 at about minute 150. Minute 125 lies between the two.
  const w = (world = await buildAuthApp({ REFRESH_TOKEN_TTL_SECONDS: '7200' }));
  const start = w.clock.now();
  const prune = () => pruneSignInState(w.app.db, w.clock.now(), w.app.settings.auth);
  const first = await signIn(w, '+919876543210');
  expect((await sendCode(w, '+919876543211')).statusCode).toBe(200);
  w.clock.advance(30 * 60_000);
  const rotated = await w.app.inject({ method: 'POST', url: '/api/v1/auth/refresh', headers: bearer(first.refresh_token) });
  expect(rotated.statusCode).toBe(200);
  const before = await rows(w);
  expect(before).toEqual({ auth_limit: 2, otp_send_lock: 2, otp_code: 2, refresh_token: 2 });

  await prune();
  // At 30 minutes nothing is old enough, so pruning must change no count.
  expect(await rows(w)).toEqual(before);

  // An hour after the sends: their counts, locks and codes are of no more use.
  w.clock.set(start + 62 * 60_000);
  await prune();
  expect(await rows(w)).toEqual({ auth_limit: 1, otp_send_lock: 0, otp_code: 0, refresh_token: 2 });

  // The first token has expired, the rotated one has not: the sign-in stays whole.
  w.clock.set(start + 125 * 60_000);
  await prune();
  // Both rows are still there, the expired one included, and the refresh that follows shows that
  // the living token still works.
  expect((await rows(w)).refresh_token).toBe(2);
  expect((await w.app.inject({ method: 'POST', url: '/api/v1/auth/refresh', headers: bearer(rotated.json().refresh_token) })).statusCode).toBe(200);

  // The refresh at minute 125 gave out a token good until about minute 245, so the clock goes to
  // minute 360, when none is left alive.
  w.clock.set(start + 6 * 3600_000);
  await prune();
  expect(await rows(w)).toEqual({ auth_limit: 0, otp_send_lock: 0, otp_code: 0, refresh_token: 0 });
});
