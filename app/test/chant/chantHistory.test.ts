/*
 * Checks how chants recorded on a phone reach the server, and how the phone's own list and the
 * server's summary merge into one history without counting a chant twice. The first group runs
 * repository, outbox and HTTP client against the real back end; each phone() has its own store, so
 * two phones with one token share only what the server holds. The second group calls
 * mergeChantHistory with a fixed clock and then reads damaged stored data. The chant id ties
 * copies of one chant together, and days are those of Asia/Kolkata.
 */
import { afterEach, describe, expect, test } from 'vitest';
import axios from 'axios';
import { Outbox } from '../../src/core/services/Outbox';
import { ChantHistoryLocalDataSourceImpl, chantHistoryKey, chantInProgressKey, chantSummaryKey } from '../../src/data/datasources/local/ChantHistoryLocalDataSource';
import { ChantApiService } from '../../src/data/datasources/remote/ChantApiService';
import { ChantRecord, ChantSummaryModel, mergeChantHistory } from '../../src/data/models/ChantModel';
import { ChantHistoryRepositoryImpl } from '../../src/data/repositories/ChantHistoryRepositoryImpl';
import { MemoryPreferenceStore } from '../support/fakes';
import { signInTo, startBackEnd, type RunningBackEnd } from '../support/backEnd';

let backEnd: RunningBackEnd | undefined;
afterEach(async () => {
  await backEnd?.close();
  backEnd = undefined;
});

let serial = 0;
/**
 * A target left out becomes the number of repetitions, while an explicit null stays null; that is
 * why undefined is tested for instead of using ??, which would replace both. Generated ids differ
 * within the run, so a test passes an id when it wants two records of the same chant.
 */
function chant(startedAt: Date, repetitions: number, fields: Partial<{ byHand: boolean; target: number | null; id: string }> = {}) {
  serial++;
  return new ChantRecord(fields.id ?? `test-chant-${serial}`, 'm1', 'Om Namah Shivaya', repetitions, fields.target === undefined ? repetitions : fields.target, fields.byHand ?? false, startedAt.toISOString(), 30);
}

/** One phone: its own preference store and outbox, talking to the real server (or to nothing while offline). */
function phone(token: string, url: string | undefined) {
  const prefs = new MemoryPreferenceStore();
  // Without a url the client points at a loopback port where nothing is expected to listen, so
  // requests fail as they would offline.
  const client = axios.create({ baseURL: url ? `${url}/api/v1` : 'http://127.0.0.1:9/api/v1', headers: { Authorization: `Bearer ${token}` } });
  const outbox = new Outbox(prefs);
  const start = () => new ChantHistoryRepositoryImpl(new ChantHistoryLocalDataSourceImpl(prefs), new ChantApiService(client), outbox, { timeZone: () => 'Asia/Kolkata' });
  return {
    prefs,
    outbox,
    repository: start(),
    /** The page loaded again: a new repository on what the phone kept. */
    reload: start,
    online: (to: string) => {
      // axios reads its defaults at each request, so changing baseURL here brings repositories
      // already built on this client online too.
      client.defaults.baseURL = `${to}/api/v1`;
    },
  };
}

const dayMs = 24 * 60 * 60_000;
const istOffsetMs = 330 * 60_000;
/** A few minutes ago, but never before today began in India (India keeps one offset all year). */
function minutesAgo(minutes: number): Date {
  const now = Date.now();
  // Shifts to Indian time, rounds down to a whole day and shifts back. For 2027-03-01T06:00Z the
  // shifted clock shows 11:30 on 1 March; rounding gives 00:00, and shifting back gives
  // 2027-02-28T18:30Z.
  const todayBegan = Math.floor((now + istOffsetMs) / dayMs) * dayMs - istOffsetMs;
  // Shortly after midnight in India the second value wins: ten minutes ago becomes ten seconds
  // past midnight. The chant still falls on today, which the sums in todayRepetitions rely on.
  return new Date(Math.max(now - minutes * 60_000, todayBegan + minutes * 1000));
}

describe('the chant history on every phone', () => {
  test('a chant made offline counts at once, is sent when the network is back, and counts once on another phone too', async () => {
    backEnd = await startBackEnd();
    const token = await signInTo(backEnd);
    const first = phone(token, undefined);
    await first.repository.record(chant(minutesAgo(10), 11));
    await first.repository.record(chant(minutesAgo(5), 21, { byHand: true, target: null }));
    expect(first.repository.history.value).toMatchObject({ todayRepetitions: 32, streak: 1 });
    // Two chants but one entry: they wait together as a batch, not one entry each.
    expect(first.outbox.pending('chants')).toHaveLength(1);
    await first.repository.refresh();
    expect(first.repository.status.value).toBe('offline');
    expect(first.repository.history.value.todayRepetitions).toBe(32);

    first.online(backEnd.url);
    // Sending comes before refreshing, so the summary fetched next already lists both chants and
    // the merge has real duplicates to deal with.
    await first.outbox.flush();
    await first.repository.refresh();
    expect(first.outbox.pending('chants')).toEqual([]);
    expect(first.repository.status.value).toBe('ready');
    // Now listed by the server and still kept here: counted once.
    expect(first.repository.history.value).toMatchObject({ todayRepetitions: 32, streak: 1 });

    const second = phone(token, backEnd.url);
    await second.repository.refresh();
    expect(second.repository.history.value).toMatchObject({ todayRepetitions: 32, streak: 1 });
    // Newest first: the chant of five minutes ago stands before the one of ten. The second phone
    // never had these records, so byHand must have survived the trip through the server.
    expect(second.repository.history.value.chants.map((c) => [c.repetitions, c.byHand])).toEqual([
      [21, true],
      [11, false],
    ]);
  });

  test('a batch sent again after a lost answer adds nothing; a chant the server refuses does not hold back the others', async () => {
    backEnd = await startBackEnd();
    const token = await signInTo(backEnd);
    const one = phone(token, backEnd.url);
    const kept = chant(minutesAgo(30), 51);
    await one.repository.record(kept);
    // As if the answer had been lost: the same chant waits again, beside one from a clock far ahead.
    const ahead = chant(new Date(Date.now() + 3 * 24 * 60 * 60_000), 11);
    const fine = chant(minutesAgo(20), 108);
    // Placed in the outbox directly, past the repository, to get one batch with a chant the server
    // already has, one it refuses and one that is new.
    await one.outbox.put('chants', 'chants', [kept.toJson(), ahead.toJson(), fine.toJson()]);
    await one.outbox.flush();
    // Nothing is left although one chant was refused: a refusal is final and is not retried,
    // otherwise it would stay in the queue for good.
    expect(one.outbox.pending()).toEqual([]);
    const other = phone(token, backEnd.url);
    await other.repository.refresh();
    // 159 in total: the 51 sent twice counts once, and the 11 from the clock running ahead is
    // absent.
    expect(other.repository.history.value.todayRepetitions).toBe(51 + 108);
    expect(other.repository.history.value.chants.map((c) => c.id)).toEqual([fine.id, kept.id]);
  });

  test('a chant left under way by a reload counts as far as it went, once; one that did end is not counted again', async () => {
    backEnd = await startBackEnd();
    const token = await signInTo(backEnd);
    const before = phone(token, backEnd.url);
    const started = minutesAgo(8);
    const reloaded = chant(started, 7, { target: 108 });
    // Both notes carry the same id and the later one replaces the earlier, so recovery finds 7
    // repetitions, not 6 and not 13.
    await before.repository.keepInProgress(chant(started, 6, { id: reloaded.id, target: 108 }));
    await before.repository.keepInProgress(reloaded);
    const after = before.reload();
    // A new repository picks up the left-over note by itself, but asynchronously; history includes
    // it only once recovering has settled.
    await after.recovering;
    expect(after.history.value.todayRepetitions).toBe(7);
    expect(before.prefs.containsKey(chantInProgressKey)).toBe(false);
    await before.outbox.flush();

    // Ended and kept, but its last note of progress was left behind: nothing more is counted.
    const ended = chant(minutesAgo(4), 11);
    await after.record(ended);
    // Imitates a note written just before the end: same id as the recorded chant, one repetition
    // short.
    await after.keepInProgress(chant(minutesAgo(4), 10, { id: ended.id }));
    const again = before.reload();
    await again.recovering;
    await before.outbox.flush();
    await again.refresh();
    // 7 from the recovered chant and 11 from the finished one. Counting the stale note as well
    // would give 28.
    expect(again.history.value.todayRepetitions).toBe(18);
    expect(before.prefs.containsKey(chantInProgressKey)).toBe(false);
  });

  test('clearing at sign-out sends what waits first, then leaves nothing of the history on the phone', async () => {
    backEnd = await startBackEnd();
    const token = await signInTo(backEnd);
    const one = phone(token, undefined);
    await one.repository.record(chant(minutesAgo(3), 21));
    one.online(backEnd.url);
    await one.repository.refresh();
    // Confirms that a summary is really stored at this point; otherwise its absence after clear
    // would prove nothing.
    expect(one.prefs.containsKey(chantSummaryKey)).toBe(true);
    await one.repository.clear();
    expect([one.prefs.containsKey(chantHistoryKey), one.prefs.containsKey(chantSummaryKey), one.outbox.pending().length]).toEqual([false, false, 0]);
    expect(one.repository.history.value.todayRepetitions).toBe(0);
    const again = phone(token, backEnd.url);
    await again.repository.refresh();
    // This phone starts with an empty store, so the 21 can only come from the server: the chant
    // had arrived there before the local copies were removed.
    expect(again.repository.history.value.todayRepetitions).toBe(21);
  });
});

describe('the history shown: the server\'s summary with the phone\'s chants it has not listed', () => {
  const now = new Date('2027-03-01T06:00:00.000Z'); // 11:30 in India
  // The summary's own date is fixed to the Indian day of now, so the cases differ only in streak,
  // start, days and listed chants.
  const summary = (streak: number, start: string | null, days: { date: string; repetitions: number }[], chants: ChantRecord[] = []) =>
    new ChantSummaryModel('2027-03-01', streak, start, days, chants);
  const listed = chant(new Date('2027-02-28T10:00:00.000Z'), 108, { id: 'listed-0001' });
  // A run's last day follows from its start and length: 60 days from 2026-12-31 end on 28
  // February, so a local chant on 1 March makes 61 even though only one day is listed. Three days
  // from 26 February also end on the 28th and still count, while two days end on the 27th and the
  // streak falls to 0. The record listed appears on both sides on purpose, to check matching by
  // id.
  const cases = [
    { name: 'nothing anywhere', summary: undefined, local: [], today: 0, streak: 0 },
    { name: 'a chant here today starts a streak', summary: undefined, local: [chant(new Date('2027-03-01T01:00:00.000Z'), 11)], today: 11, streak: 1 },
    {
      name: 'a long run on the server goes on with a chant here today',
      summary: summary(60, '2026-12-31', [{ date: '2027-02-28', repetitions: 108 }], [listed]),
      local: [listed, chant(new Date('2027-03-01T02:00:00.000Z'), 21)],
      today: 21,
      streak: 61,
    },
    {
      name: 'a run that ended yesterday still counts while today is open',
      summary: summary(3, '2027-02-26', [{ date: '2027-02-28', repetitions: 108 }], [listed]),
      local: [listed],
      today: 0,
      streak: 3,
    },
    {
      name: 'a run that ended two days ago is over',
      summary: summary(2, '2027-02-26', [{ date: '2027-02-27', repetitions: 11 }]),
      local: [],
      today: 0,
      streak: 0,
    },
    // 23:50 in India on 28 February is yesterday there, though it is the same UTC day as a chant at 00:10 on 1 March.
    { name: 'a chant just before midnight in India is yesterday', summary: undefined, local: [chant(new Date('2027-02-28T18:20:00.000Z'), 11)], today: 0, streak: 1 },
  ];
  test.each(cases)('$name', ({ summary, local, today, streak }) => {
    const history = mergeChantHistory(summary, local, now, 'Asia/Kolkata');
    expect({ today: history.todayRepetitions, streak: history.streak }).toEqual({ today, streak });
    // Thirty days come back whatever the input, even with no chants at all, and the last one is
    // today in India.
    expect(history.days).toHaveLength(30);
    expect(history.days.at(-1)?.date).toBe('2027-03-01');
    // A set drops repeated ids, so equal sizes mean that no chant appears twice in the merged
    // list.
    expect(new Set(history.chants.map((c) => c.id)).size).toBe(history.chants.length);
  });

  test('a damaged kept copy reads as empty and new chants are still kept', async () => {
    const prefs = new MemoryPreferenceStore();
    // Two kinds of damage: the history is text that does not parse, while the summary is valid
    // JSON without the expected shape. Both have to read as nothing stored rather than throw.
    await prefs.setString(chantHistoryKey, '{"not": "a list"');
    await prefs.setString(chantSummaryKey, JSON.stringify({ today: 'yesterday' }));
    const local = new ChantHistoryLocalDataSourceImpl(prefs);
    expect([local.getChants(), local.getSummary()]).toEqual([[], undefined]);
    // Adding starts from the empty list that the damaged text reads as, so the write replaces the
    // broken copy and exactly one chant can be read back.
    await local.addChant(chant(now, 11), now);
    expect(local.getChants()).toHaveLength(1);
  });
});
