import type { ChantAnswer, ChantDay as ChantDayAnswer, ChantSummaryAnswer } from '@mandalim/contract';
import { asArray, asObject, JsonFormatError, optInt, optString, reqInt, reqString, type JsonObject, type Stored } from '../../core/models/json';

/** One chant a devotee kept, with audio or counted by hand. */
export class ChantRecord {
  constructor(
    /** Made on the phone, so a chant sent twice is still one chant. */
    readonly id: string,
    readonly mantraId: string | null,
    readonly mantraTitle: string,
    readonly repetitions: number,
    /** The count chosen; null for an endless chant or a hand count without one. */
    readonly targetCount: number | null,
    readonly byHand: boolean,
    /** ISO-8601 UTC text. */
    readonly startedAt: string,
    readonly durationSeconds: number,
  ) {}

  static fromJson(value: unknown): ChantRecord {
    const json = asObject<ChantAnswer>(value, 'chant');
    const byHand = json.by_hand;
    if (typeof byHand !== 'boolean') throw new JsonFormatError('"by_hand" must be true or false');
    const startedAt = reqString(json, 'started_at');
    if (Number.isNaN(Date.parse(startedAt))) throw new JsonFormatError('"started_at" must be a date and time');
    return new ChantRecord(
      reqString(json, 'id'),
      optString(json, 'mantra_id') ?? null,
      reqString(json, 'mantra_title'),
      reqInt(json, 'repetitions'),
      optInt(json, 'target_count') ?? null,
      byHand,
      startedAt,
      reqInt(json, 'duration_seconds'),
    );
  }

  /** The keys the server takes a chant with and answers it with. */
  toJson(): Stored<ChantAnswer> {
    return {
      id: this.id,
      mantra_id: this.mantraId,
      mantra_title: this.mantraTitle,
      repetitions: this.repetitions,
      target_count: this.targetCount,
      by_hand: this.byHand,
      started_at: this.startedAt,
      duration_seconds: this.durationSeconds,
    };
  }
}

export interface ChantDay {
  /** YYYY-MM-DD in the phone's time zone. */
  date: string;
  repetitions: number;
}

/** What the server knows of the user's chants, as it answered last. */
export class ChantSummaryModel {
  constructor(
    readonly today: string,
    readonly streak: number,
    readonly streakStart: string | null,
    readonly days: readonly ChantDay[],
    readonly chants: readonly ChantRecord[],
  ) {}

  static fromJson(value: unknown): ChantSummaryModel {
    const json = asObject<ChantSummaryAnswer>(value, 'chant summary');
    const days = asArray(json.days, 'days').map((entry) => {
      const day = asObject<ChantDayAnswer>(entry, 'day');
      return { date: readDate(day, 'date'), repetitions: reqInt(day, 'repetitions') };
    });
    const start = optString(json, 'streak_start');
    if (start !== undefined && !isDate(start)) throw new JsonFormatError('"streak_start" must be a date');
    return new ChantSummaryModel(
      readDate(json, 'today'),
      reqInt(json, 'streak'),
      start ?? null,
      days,
      asArray(json.chants, 'chants').map(ChantRecord.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      today: this.today,
      streak: this.streak,
      streak_start: this.streakStart,
      days: this.days.map((d) => ({ date: d.date, repetitions: d.repetitions })),
      chants: this.chants.map((c) => c.toJson()),
    };
  }
}

const isDate = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text);

function readDate<J extends object>(json: J, key: keyof J & string): string {
  const text = reqString(json, key);
  if (!isDate(text)) throw new JsonFormatError(`"${key}" must be a date`);
  return text;
}

/** Days the history shows, today included. */
export const historyDays = 30;
const dayMs = 24 * 60 * 60 * 1000;

/** The date `days` calendar days before a YYYY-MM-DD date. */
export function daysBefore(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) - days * dayMs).toISOString().slice(0, 10);
}

/** The calendar date of an instant in a time zone. */
export function dayIn(zone: string): (instant: Date) => string {
  // en-CA writes dates as YYYY-MM-DD.
  const format = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
  return (instant) => format.format(instant);
}

/** What the home and history screens show. */
export interface ChantHistory {
  today: string;
  todayRepetitions: number;
  /** Days in a row with a chant, ending today, or yesterday while today has none yet. */
  streak: number;
  /** The last days, oldest first, today last. */
  days: ChantDay[];
  /** Newest first. */
  chants: ChantRecord[];
}

/**
 * The server's summary with the chants this phone holds that it did not list yet (not sent, or sent
 * since), counted in the phone's days. Without a summary the phone's own chants are all there is.
 */
export function mergeChantHistory(summary: ChantSummaryModel | undefined, local: readonly ChantRecord[], now: Date, zone: string): ChantHistory {
  const dayOf = dayIn(zone);
  const today = dayOf(now);
  const days = new Map<string, ChantDay>();
  for (let i = historyDays - 1; i >= 0; i--) {
    const date = daysBefore(today, i);
    days.set(date, { date, repetitions: 0 });
  }
  const chanted = new Set<string>();
  for (const day of summary?.days ?? []) {
    const entry = days.get(day.date);
    if (entry) entry.repetitions += day.repetitions;
    if (day.repetitions > 0) chanted.add(day.date);
  }
  const listed = new Set(summary?.chants.map((c) => c.id));
  const extra = local.filter((c) => !listed.has(c.id));
  for (const chant of extra) {
    const date = dayOf(new Date(chant.startedAt));
    chanted.add(date);
    const entry = days.get(date);
    if (entry) entry.repetitions += chant.repetitions;
  }
  // The server's run may reach further back than the days it listed.
  const runStart = summary?.streakStart ?? undefined;
  const runEnd = runStart && summary ? daysBefore(runStart, -(summary.streak - 1)) : undefined;
  const didChant = (date: string) => chanted.has(date) || (runStart !== undefined && runEnd !== undefined && date >= runStart && date <= runEnd);
  let day = didChant(today) ? today : daysBefore(today, 1);
  let streak = 0;
  while (didChant(day)) {
    streak++;
    day = daysBefore(day, 1);
  }
  const chants = [...(summary?.chants ?? []), ...extra].filter((c) => days.has(dayOf(new Date(c.startedAt)))).sort((a, b) => (a.startedAt < b.startedAt ? 1 : a.startedAt > b.startedAt ? -1 : 0));
  return { today, todayRepetitions: days.get(today)?.repetitions ?? 0, streak, days: [...days.values()], chants };
}
