import type { Observable } from '../../base/Observable';
import type { ChantHistory, ChantRecord } from '../../data/models/ChantModel';

/** Whether the history shown is the server's latest: loading it, up to date, or only what the phone holds. */
export type ChantHistoryStatus = 'loading' | 'ready' | 'offline';

export interface ChantHistoryRepository {
  readonly history: Observable<ChantHistory>;
  readonly status: Observable<ChantHistoryStatus>;
  /** Keeps the chant on the phone at once, then sends it when the server can be reached. */
  record(chant: ChantRecord): Promise<void>;
  /**
   * Notes how far the chant under way has gone. Should it never end here (a reload, a closed tab), it
   * is kept as it stood the next time the history is read.
   */
  keepInProgress(chant: ChantRecord): Promise<void>;
  /** Reads the server's summary again. */
  refresh(): Promise<void>;
  /** Sends what waits, then removes the phone's copy (at sign-out). */
  clear(): Promise<void>;
}
