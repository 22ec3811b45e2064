import { ChantRecord } from '../../data/models/ChantModel';
import type { AudioContentModel } from '../../data/models/AudioContentModel';
import { infiniteCount } from './MantraFlow';

/** The server's limits for one chant, kept here so a chant the phone makes is always one it takes. */
const maxSeconds = 24 * 60 * 60;
const maxRepetitions = 100_000;

/** A chant under way: what is chanted, towards which count, and the time it has been paused. */
export interface ChantSession {
  /** The chant's id in the history, the same for every note of its progress. */
  id: string;
  mantra: AudioContentModel;
  /** The count chosen; -1 or absent for no end. */
  target: number | undefined;
  startedAt: number;
  pausedMs: number;
  pausedAt?: number;
  byHand: boolean;
}

/** An id no other chant of the user has: 128 random bits (also on pages that are not secure contexts). */
export function newChantId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The history's record of a chant that ends now; none for a chant of no repetitions. */
export function chantRecordOf(session: ChantSession, repetitions: number, now: number): ChantRecord | undefined {
  if (repetitions <= 0) return undefined;
  const target = session.target === undefined || session.target === infiniteCount ? null : session.target;
  const paused = session.pausedMs + (session.pausedAt !== undefined ? now - session.pausedAt : 0);
  const seconds = Math.round((now - session.startedAt - paused) / 1000);
  return new ChantRecord(
    session.id,
    session.mantra.id ?? null,
    (session.mantra.title ?? '').slice(0, 300),
    Math.min(repetitions, target ?? maxRepetitions, maxRepetitions),
    target,
    session.byHand,
    new Date(session.startedAt).toISOString(),
    Math.max(0, Math.min(seconds, maxSeconds)),
  );
}
