import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { ChantTable } from '../db/schema.js';
import type { ChantAnswer, ChantDay, ChantInput, ChantSummaryAnswer } from '@mandalim/contract';

type ChantRow = Selectable<ChantTable>;

/** Days the summary shows, today included. */
export const summaryDays = 30;
/** Most chants the summary lists; the day counts take in every chant of the window. */
export const maxListedChants = 500;
const streakPage = 1000;
const dayMs = 24 * 60 * 60 * 1000;

function toChantAnswer(row: ChantRow): ChantAnswer {
  return {
    id: row.id,
    mantra_id: row.mantra_id,
    mantra_title: row.mantra_title,
    repetitions: row.repetitions,
    target_count: row.target_count,
    by_hand: row.by_hand === 1,
    started_at: row.started_at,
    duration_seconds: row.duration_seconds,
  };
}

/**
 * Saves the chants the server has not seen; a chant the user sent before (same id) is left as it was,
 * so a batch sent again after a lost answer counts nothing twice. Gives how many were new.
 */
export async function addChants(db: Db, userId: string, chants: readonly ChantInput[], receivedAt: string): Promise<number> {
  const rows = chants.map((c) => ({
    user_id: userId,
    id: c.id,
    mantra_id: c.mantra_id ?? null,
    mantra_title: c.mantra_title,
    repetitions: c.repetitions,
    target_count: c.target_count ?? null,
    by_hand: c.by_hand ? 1 : 0,
    started_at: new Date(c.started_at).toISOString(),
    duration_seconds: c.duration_seconds,
    received_at: receivedAt,
  }));
  const result = await db
    .insertInto('chant')
    .values(rows)
    .onConflict((oc) => oc.columns(['user_id', 'id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}

/** The calendar date (YYYY-MM-DD) of an instant in a time zone. */
export function dayIn(zone: string): (instant: Date) => string {
  // en-CA writes dates as YYYY-MM-DD.
  const format = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
  return (instant) => format.format(instant);
}

/** The date `days` calendar days before a YYYY-MM-DD date. */
export function daysBefore(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) - days * dayMs).toISOString().slice(0, 10);
}

/**
 * Walks days from the newest chant back while each day has one. A run counts when it reaches today, or
 * yesterday while today is still open.
 */
class StreakWalk {
  streak = 0;
  start: string | null = null;
  done = false;
  private expected: string | undefined;

  constructor(private readonly today: string) {}

  see(day: string): void {
    if (this.done || day > this.today) return;
    if (this.expected === undefined) {
      if (day !== this.today && day !== daysBefore(this.today, 1)) {
        this.done = true;
        return;
      }
      this.expected = day;
    }
    if (day === this.expected) {
      this.streak++;
      this.start = day;
      this.expected = daysBefore(day, 1);
    } else if (day < this.expected) {
      this.done = true;
    }
  }
}

/** Per-day repetitions of the last days, the streak and the recent chants, as days fall in `zone`. */
export async function chantSummary(db: Db, userId: string, zone: string, now: Date): Promise<ChantSummaryAnswer> {
  const dayOf = dayIn(zone);
  const today = dayOf(now);
  const firstDay = daysBefore(today, summaryDays - 1);
  // A little more than the window in UTC; the exact edge is the zone's midnight, checked per chant.
  const since = new Date(Date.parse(`${firstDay}T00:00:00Z`) - 2 * dayMs).toISOString();
  const rows = await db
    .selectFrom('chant')
    .selectAll()
    .where('user_id', '=', userId)
    .where('started_at', '>=', since)
    .orderBy('started_at', 'desc')
    .orderBy('id', 'desc')
    .execute();

  const byDay = new Map<string, ChantDay>();
  for (let i = 0; i < summaryDays; i++) {
    const date = daysBefore(today, summaryDays - 1 - i);
    byDay.set(date, { date, repetitions: 0, chants: 0 });
  }
  const walk = new StreakWalk(today);
  const listed: ChantAnswer[] = [];
  for (const row of rows) {
    const day = dayOf(new Date(row.started_at));
    walk.see(day);
    const entry = byDay.get(day);
    if (!entry) continue;
    entry.repetitions += row.repetitions;
    entry.chants++;
    if (listed.length < maxListedChants) listed.push(toChantAnswer(row));
  }

  // A run as long as the window goes on in older chants, read a page at a time.
  let before = rows.at(-1)?.started_at ?? since;
  while (!walk.done && walk.streak > 0) {
    const older = await db
      .selectFrom('chant')
      .select('started_at')
      .where('user_id', '=', userId)
      .where('started_at', '<', before)
      .orderBy('started_at', 'desc')
      .limit(streakPage)
      .execute();
    for (const row of older) walk.see(dayOf(new Date(row.started_at)));
    if (older.length < streakPage) break;
    before = older[older.length - 1].started_at;
  }

  return {
    time_zone: zone,
    today,
    today_repetitions: byDay.get(today)?.repetitions ?? 0,
    streak: walk.streak,
    streak_start: walk.start,
    days: [...byDay.values()],
    chants: listed,
  };
}
