import { infiniteCount } from './MantraFlow';

/** Beads on a full mala. */
export const malaBeads = 108;

export interface MalaProgress {
  /** Beads on the string: the count itself for 11, 21 or 51, otherwise a full mala. */
  beads: number;
  /** Beads told in the present round. */
  told: number;
  /** The round under way, from 1. */
  round: number;
  /** Rounds of the whole chant; absent where there is one round, or no end (the endless chant). */
  rounds?: number;
  /** The endless chant, and counting by hand without a count, show their round without a total. */
  endless: boolean;
}

/** The count given as beads and rounds: 540 is five rounds of 108, the endless chant goes round and round. */
export function malaProgress(count: number, target: number | undefined): MalaProgress {
  const endless = target === undefined || target === infiniteCount;
  const beads = !endless && target < malaBeads ? target : malaBeads;
  if (!endless && count >= target) {
    // Finished: the last round full, not a new one begun.
    const rounds = Math.ceil(target / beads);
    return { beads, told: target - (rounds - 1) * beads, round: rounds, rounds: rounds > 1 ? rounds : undefined, endless };
  }
  const round = Math.floor(count / beads) + 1;
  const rounds = endless ? undefined : Math.ceil(target / beads);
  return { beads, told: count % beads, round, rounds: rounds !== undefined && rounds > 1 ? rounds : undefined, endless };
}

/** Whether this count just completed a round of the mala (a soft vibration where the phone has one). */
export function completesRound(count: number, target: number | undefined): boolean {
  return count > 0 && count % malaProgress(0, target).beads === 0;
}
