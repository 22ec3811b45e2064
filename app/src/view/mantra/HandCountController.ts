import { Observable } from '../../base/Observable';
import type { EventTracker } from '../../core/services/narrow';
import type { AudioContentModel } from '../../data/models/AudioContentModel';
import type { ChantRecord } from '../../data/models/ChantModel';
import type { Haptics } from '../../platform/ports';
import { chantRecordOf, newChantId, type ChantSession } from './chantSession';
import { infiniteCount } from './MantraFlow';
import { completesRound } from './malaProgress';

export interface HandCountArgs {
  mantra: AudioContentModel;
  /** The count chosen on the count screen; absent (or the endless count) to count until Stop. */
  count: number | undefined;
}

export interface HandCountDependencies {
  recordChant: (chant: ChantRecord) => void;
  /** Notes how far the count has gone, so a reload keeps it. */
  keepInProgress?: (chant: ChantRecord) => void;
  haptics?: Pick<Haptics, 'lightImpact' | 'mediumImpact'>;
  analytics?: EventTracker;
  /** Closes the chant's screens (list, count, this one); a screen that came up over them, such as a ringing alarm, stays. */
  closeChantScreens: () => void;
  now?: () => number;
}

/** Counting a mantra by hand: each tap is one repetition, with the mala and its rounds and no audio. */
export class HandCountController {
  readonly count = new Observable<number>(0);
  readonly isFinished = new Observable<boolean>(false);
  readonly target: number | undefined;
  private readonly session: ChantSession;

  constructor(
    readonly args: HandCountArgs,
    private readonly deps: HandCountDependencies,
  ) {
    this.target = args.count === infiniteCount ? undefined : args.count;
    this.session = { id: newChantId(), mantra: args.mantra, target: this.target, startedAt: this.clock(), pausedMs: 0, byHand: true };
  }

  /** One repetition; reaching the chosen count ends the chant as a counted chant ends by itself. */
  tap(): void {
    if (this.isFinished.value) return;
    const count = this.count.value + 1;
    this.count.set(count);
    if (completesRound(count, this.target)) this.deps.haptics?.mediumImpact?.();
    else this.deps.haptics?.lightImpact();
    if (this.target !== undefined && count >= this.target) this.finish();
    else this.noteProgress();
  }

  private noteProgress(): void {
    const chant = chantRecordOf(this.session, this.count.value, this.clock());
    if (chant) this.deps.keepInProgress?.(chant);
  }

  /** Stop: keeps what was counted and goes home. */
  stop(): void {
    this.finish();
  }

  /**
   * Back: keeps what was counted, as a closed tab would, and leaves only this screen, so the
   * devotee is back at the count they chose. False when the count has already ended.
   */
  leave(): boolean {
    if (this.isFinished.value) return false;
    this.keep();
    return true;
  }

  private finish(): void {
    if (this.isFinished.value) return;
    this.keep();
    this.deps.closeChantScreens();
  }

  private keep(): void {
    this.isFinished.set(true);
    const chant = chantRecordOf(this.session, this.count.value, this.clock());
    if (chant) this.deps.recordChant(chant);
    this.deps.analytics?.trackEvent('mantraHandCountFinished', {
      mantraId: this.args.mantra.id,
      title: this.args.mantra.title,
      repetitions: this.count.value,
      targetCount: this.target ?? 'none',
    });
  }

  private clock(): number {
    return (this.deps.now ?? Date.now)();
  }
}
