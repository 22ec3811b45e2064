/*
 * Tests recording chants and reading the summary made from them, through a real app with a clock
 * the tests set. `signedInAt` builds the app and signs in one user, `send` posts a batch as that
 * user, and `summary` reads back the days, the streak and the recent chants. The app is kept in a
 * module variable so that it can be closed after the test, which means a test should call
 * `signedInAt` once; a second user is signed in on the same app instead. Inside tests, the local
 * `world` is the app paired with one user's headers, not the module variable.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { bearer, buildAuthApp, signIn, type AuthTestWorld } from './authSupport.js';

/**
 * The app to close after the current test, or undefined when the test built none.
 */
let world: AuthTestWorld | undefined;
afterEach(async () => {
  await world?.app.close();
  // Cleared so that a later test which fails before building its own app does not close this one a
  // second time.
  world = undefined;
});

/** A server whose clock reads `now`, with one user signed in. */
async function signedInAt(now: string, phone = '+919876543210') {
  world = await buildAuthApp();
  // The clock is set before signing in, so the sign-in takes place at the test's date and not at
  // the time the app started with. It is set one minute early: 06:00:00 becomes 05:59:00.
  world.clock.set(Date.parse(now) - 60_000);
  const tokens = await signIn(world, phone);
  return { w: world, auth: bearer(tokens.access_token) };
}

/**
 * Not reset between tests, so ids stay distinct throughout the file. The server counts a repeated
 * id once per user, so reused numbers would make chants vanish from the totals.
 */
let serial = 0;
/**
 * A valid, completed chant of 11 out of 11. `fields` is spread last, so it can replace any
 * default, including the id, or add a field the server does not know.
 */
function chant(startedAt: string, fields: Record<string, unknown> = {}) {
  serial++;
  return {
    id: `chant-${String(serial).padStart(6, '0')}`,
    mantra_id: 'm1',
    mantra_title: 'Om Namah Shivaya',
    repetitions: 11,
    target_count: 11,
    by_hand: false,
    started_at: startedAt,
    duration_seconds: 70,
    ...fields,
  };
}

/**
 * One user's view of an app. Two of these may share the same `w` with different headers, which is
 * how tests put two users on one server.
 */
type World = { w: AuthTestWorld; auth: Record<string, string> };

/**
 * Returns the raw answer without checking it, because the same helper sends batches that must be
 * refused.
 */
const send = ({ w, auth }: World, chants: unknown[]) => w.app.inject({ method: 'POST', url: '/api/v1/chants', headers: auth, payload: { chants } });

async function summary({ w, auth }: World, zone = 'Asia/Kolkata') {
  const answer = await w.app.inject({ method: 'GET', url: `/api/v1/chants/summary?time_zone=${encodeURIComponent(zone)}`, headers: auth });
  // The body is passed as the message, so a refused request shows its reason in the test output.
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json<{
    today: string;
    today_repetitions: number;
    streak: number;
    streak_start: string | null;
    days: { date: string; repetitions: number; chants: number }[];
    chants: { id: string; repetitions: number; by_hand: boolean; started_at: string }[];
  }>();
}

describe('adding chants', () => {
  test('a batch sent again, or with some chants already sent, counts each chant once', async () => {
    const world = await signedInAt('2027-01-02T06:00:00.000Z');
    const first = [chant('2027-01-02T04:00:00.000Z'), chant('2027-01-02T05:00:00.000Z', { repetitions: 21, target_count: null, by_hand: true })];
    expect((await send(world, first)).json()).toEqual({ added: 2, received: 2 });
    const resent = await send(world, [...first, chant('2027-01-02T05:30:00.000Z', { repetitions: 108, target_count: 108 })]);
    expect(resent.statusCode).toBe(200);
    // `received` counts what the batch held and `added` only what was new: two known chants and
    // one new one give 3 and 1.
    expect(resent.json()).toEqual({ added: 1, received: 3 });

    const read = await summary(world);
    expect(read.today_repetitions).toBe(11 + 21 + 108);
    expect(read.days.at(-1)).toEqual({ date: '2027-01-02', repetitions: 140, chants: 3 });
    // Newest start first: 05:30, 05:00, 04:00. The chant done by hand is therefore the middle one,
    // at index 1.
    expect(read.chants.map((c) => c.repetitions)).toEqual([108, 21, 11]);
    expect(read.chants[1].by_hand).toBe(true);
  });

  test('each user has their own chants, even under the same id', async () => {
    const one = await signedInAt('2027-01-02T06:00:00.000Z');
    const same = chant('2027-01-02T04:00:00.000Z');
    await send(one, [same]);
    // Signs in on the same app; calling `signedInAt` again would create a separate server, where
    // the two users could not clash.
    const other = { w: one.w, auth: bearer((await signIn(one.w, '+919812345678')).access_token) };
    expect((await send(other, [{ ...same, repetitions: 5, target_count: null }])).json()).toEqual({ added: 1, received: 1 });
    expect((await summary(one)).today_repetitions).toBe(11);
    expect((await summary(other)).today_repetitions).toBe(5);
  });

  // Each `detail` starts with the path of the offending field, including the chant's position in
  // the batch. The other values are chosen so as not to trigger a different rule first. The 101
  // chants start between 00:00 and 04:00 (`i % 5`), before the 06:00 clock. The chant of 86,401
  // seconds starts a day earlier and ends at 00:00:01 on 2 January, so it is too long but not in
  // the future.
  const refused = [
    { why: 'an empty batch', chants: [], detail: /^chants: / },
    { why: 'more than 100 chants', chants: Array.from({ length: 101 }, (_, i) => chant(`2027-01-02T0${i % 5}:00:00.000Z`)), detail: /^chants: / },
    { why: 'a chant longer than a day', chants: [chant('2027-01-01T00:00:00.000Z', { duration_seconds: 86_401 })], detail: /^chants\.0\.duration_seconds: / },
    { why: 'no repetitions', chants: [chant('2027-01-02T04:00:00.000Z', { repetitions: 0 })], detail: /^chants\.0\.repetitions: / },
    { why: 'more repetitions than the count chosen', chants: [chant('2027-01-02T04:00:00.000Z', { repetitions: 12 })], detail: /^chants\.0\.repetitions: more than the chosen count/ },
    { why: 'a count that is not offered', chants: [chant('2027-01-02T04:00:00.000Z', { target_count: 7 })], detail: /^chants\.0\.target_count: / },
    { why: 'a chant ending hours from now', chants: [chant('2027-01-02T04:00:00.000Z'), chant('2027-01-02T09:00:00.000Z')], detail: /^chants\.1\.started_at: the chant ends in the future/ },
    { why: 'a chant from years ago', chants: [chant('2020-01-02T04:00:00.000Z')], detail: /^chants\.0\.started_at: too long ago/ },
    { why: 'a time that is not UTC ISO text', chants: [chant('2 Jan 2027')], detail: /^chants\.0\.started_at: / },
    { why: 'one id twice in a batch', chants: [chant('2027-01-02T04:00:00.000Z', { id: 'twice-0001' }), chant('2027-01-02T05:00:00.000Z', { id: 'twice-0001' })], detail: /^chants\.1\.id: sent twice/ },
    { why: 'an id with other characters', chants: [chant('2027-01-02T04:00:00.000Z', { id: "x'; drop table chant;--" })], detail: /^chants\.0\.id: / },
    { why: 'a field we do not know', chants: [chant('2027-01-02T04:00:00.000Z', { mood: 'calm' })], detail: /mood: unknown field/ },
  ];
  test.each(refused)('$why is refused with 422 and nothing of the batch is kept', async ({ chants, detail }) => {
    const world = await signedInAt('2027-01-02T06:00:00.000Z');
    const answer = await send(world, chants);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().detail).toMatch(detail);
    // In the row with a valid chant before one in the future, an empty list shows that the batch
    // is stored whole or not at all.
    const read = await summary(world);
    expect(read.chants).toEqual([]);
  });

  test('only a signed-in user may add or read', async () => {
    const { w } = await signedInAt('2027-01-02T06:00:00.000Z');
    // The body is a valid one, so the missing sign-in is the only reason for the 401.
    const add = await w.app.inject({ method: 'POST', url: '/api/v1/chants', payload: { chants: [chant('2027-01-02T04:00:00.000Z')] } });
    const read = await w.app.inject({ method: 'GET', url: '/api/v1/chants/summary?time_zone=UTC' });
    expect([add.statusCode, read.statusCode]).toEqual([401, 401]);
    expect(add.json()).toHaveProperty('detail');
  });

  // `%j` prints the value as JSON, so the empty zone is visible in the test's name.
  test.each(['Mars/Olympus', '', '../../etc'])('the summary refuses the time zone %j', async (zone) => {
    const { w, auth } = await signedInAt('2027-01-02T06:00:00.000Z');
    const answer = await w.app.inject({ method: 'GET', url: `/api/v1/chants/summary?time_zone=${encodeURIComponent(zone)}`, headers: auth });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().detail).toMatch(/^time_zone: /);
  });
});

describe('the summary in the user\'s time zone', () => {
  // 23:50 on 1 January and 00:10 on 2 January in India; both still 1 January in UTC and in California.
  const beforeMidnightIst = '2027-01-01T18:20:00.000Z';
  const afterMidnightIst = '2027-01-01T18:40:00.000Z';
  // In India the two chants fall on either side of midnight, so the days hold 11 and 21 and the
  // streak is 2. In UTC both belong to 1 January: yesterday has 32 and today none, yet the streak
  // stays 1, because an empty today does not break it. In California 06:00 UTC is still 22:00 on 1
  // January, so today has all 32. In the last row it is 00:30 on 4 January in India, and the empty
  // 3 January has ended the streak.
  const cases = [
    { zone: 'Asia/Kolkata', now: '2027-01-02T06:00:00.000Z', today: '2027-01-02', todayReps: 21, yesterdayReps: 11, streak: 2, start: '2027-01-01' },
    { zone: 'UTC', now: '2027-01-02T06:00:00.000Z', today: '2027-01-02', todayReps: 0, yesterdayReps: 32, streak: 1, start: '2027-01-01' },
    { zone: 'America/Los_Angeles', now: '2027-01-02T06:00:00.000Z', today: '2027-01-01', todayReps: 32, yesterdayReps: 0, streak: 1, start: '2027-01-01' },
    { zone: 'Asia/Kolkata', now: '2027-01-03T19:00:00.000Z', today: '2027-01-04', todayReps: 0, yesterdayReps: 0, streak: 0, start: null },
  ];
  test.each(cases)('in $zone at $now today is $today with $todayReps and a streak of $streak', async ({ zone, now, today, todayReps, yesterdayReps, streak, start }) => {
    const world = await signedInAt(now);
    await send(world, [chant(beforeMidnightIst), chant(afterMidnightIst, { repetitions: 21, target_count: 21 })]);
    const read = await summary(world, zone);
    expect(read.today).toBe(today);
    expect(read.today_repetitions).toBe(todayReps);
    // Days without chants are listed too, so the list has a fixed length: today is last and
    // yesterday just before it.
    expect(read.days).toHaveLength(30);
    expect(read.days.at(-1)?.date).toBe(today);
    expect(read.days.at(-2)?.repetitions).toBe(yesterdayReps);
    expect({ streak: read.streak, start: read.streak_start }).toEqual({ streak, start });
  });

  test('a streak longer than the days shown is counted to its first day; an older gap ends it', async () => {
    const world = await signedInAt('2027-03-01T06:00:00.000Z');
    // A chant every evening (India) from 10 January to 28 February, with none on 9 January and none yet today.
    const evenings = Array.from({ length: 50 }, (_, i) => chant(new Date(Date.parse('2027-01-10T14:00:00.000Z') + i * 86_400_000).toISOString()));
    const older = chant('2027-01-08T14:00:00.000Z');
    expect((await send(world, evenings.slice(0, 30))).statusCode).toBe(200);
    // The oldest chant arrives in the last batch, so the streak must follow the start times and
    // not the order of arrival.
    expect((await send(world, [...evenings.slice(30), older])).statusCode).toBe(200);
    const read = await summary(world);
    expect({ streak: read.streak, start: read.streak_start }).toEqual({ streak: 50, start: '2027-01-10' });
    expect(read.today_repetitions).toBe(0);
    // The 30 days shown run from 31 January to 1 March. Only today is empty, which leaves 29,
    // while the streak of 50 reaches back beyond them.
    expect(read.days.filter((d) => d.chants > 0)).toHaveLength(29);
  });
});
