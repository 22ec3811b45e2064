import type { Observable } from '../../base/Observable';
import type { ChantHistory, ChantRecord } from '../../data/models/ChantModel';

/** Whether the history shown is the server's latest: loading it, up to date, or only what the phone holds. */
export type ChantHistoryStatus = 'loading' | 'ready' | 'offline';

export interface ChantHistoryRepository {
  readonly history: Observable<ChantHistory>;
  readonly status: Observable<ChantHistoryStatus>;
  /** Keeps the chant on the phone at once, then sends it when the server can be reached. */
  record(chant: ChantRecord): Promise<void>;
  /** Reads the server's summary again. */
  refresh(): Promise<void>;
  /** Sends what waits, then removes the phone's copy (at sign-out). */
  clear(): Promise<void>;
}
