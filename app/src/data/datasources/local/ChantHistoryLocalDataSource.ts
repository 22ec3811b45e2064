import type { PreferenceStore } from '../../../platform/ports';
import { debugLog } from '../../../base/debugLog';
import { asArray } from '../../../core/models/json';
import { ChantRecord, ChantSummaryModel } from '../../models/ChantModel';

export const chantHistoryKey = 'chant_history';
export const chantSummaryKey = 'chant_summary';
/** The chant under way, as far as it went: kept at each repetition so a reload or a closed tab loses none. */
export const chantInProgressKey = 'chant_in_progress';
/** The phone keeps its own chants of about the days shown; the server keeps them all. */
const keptDays = 31;
const keptChants = 1000;

export interface ChantHistoryLocalDataSource {
  getChants(): ChantRecord[];
  addChant(chant: ChantRecord, now: Date): Promise<void>;
  getSummary(): ChantSummaryModel | undefined;
  saveSummary(summary: ChantSummaryModel): Promise<void>;
  getInProgress(): ChantRecord | undefined;
  saveInProgress(chant: ChantRecord): Promise<void>;
  clearInProgress(): Promise<void>;
  clear(): Promise<void>;
}

/** The chants this phone kept and the server's last summary, as JSON texts in the preference store. */
export class ChantHistoryLocalDataSourceImpl implements ChantHistoryLocalDataSource {
  constructor(private readonly prefs: PreferenceStore) {}

  getChants(): ChantRecord[] {
    // A damaged copy is set aside: what was sent is on the server, and it must not stop new chants being kept.
    return this.read(chantHistoryKey, 'the kept chants', (json) => asArray(json, chantHistoryKey).map(ChantRecord.fromJson)) ?? [];
  }

  async addChant(chant: ChantRecord, now: Date): Promise<void> {
    const oldest = new Date(now.getTime() - keptDays * 24 * 60 * 60 * 1000).toISOString();
    const kept = [chant, ...this.getChants().filter((c) => c.id !== chant.id && c.startedAt >= oldest)].slice(0, keptChants);
    await this.prefs.setString(chantHistoryKey, JSON.stringify(kept.map((c) => c.toJson())));
  }

  getSummary(): ChantSummaryModel | undefined {
    return this.read(chantSummaryKey, 'the kept summary', ChantSummaryModel.fromJson);
  }

  saveSummary(summary: ChantSummaryModel): Promise<void> {
    return this.prefs.setString(chantSummaryKey, JSON.stringify(summary.toJson()));
  }

  getInProgress(): ChantRecord | undefined {
    return this.read(chantInProgressKey, 'the chant under way', ChantRecord.fromJson);
  }

  saveInProgress(chant: ChantRecord): Promise<void> {
    return this.prefs.setString(chantInProgressKey, JSON.stringify(chant.toJson()));
  }

  clearInProgress(): Promise<void> {
    return this.prefs.remove(chantInProgressKey);
  }

  async clear(): Promise<void> {
    await this.prefs.remove(chantInProgressKey);
    await this.prefs.remove(chantHistoryKey);
    await this.prefs.remove(chantSummaryKey);
  }

  /** The value kept under `key`, or nothing where there is none or it cannot be read. */
  private read<T>(key: string, what: string, parse: (json: unknown) => T): T | undefined {
    const text = this.prefs.getString(key);
    if (!text) return undefined;
    try {
      return parse(JSON.parse(text));
    } catch (error) {
      debugLog(`ChantHistoryLocalDataSource: ${what} cannot be read: ${String(error)}`);
      return undefined;
    }
  }
}
