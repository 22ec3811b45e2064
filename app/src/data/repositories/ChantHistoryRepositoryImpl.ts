import { guardApiCall } from '../../core/http/apiCall';
import { DataFailed } from '../../core/models/DataState';
import { asArray } from '../../core/models/json';
import { Observable } from '../../base/Observable';
import { debugLog } from '../../base/debugLog';
import { outcomeOf, type Outbox, type SendOutcome } from '../../core/services/Outbox';
import type { ChantHistoryRepository, ChantHistoryStatus } from '../../domain/repositories/ChantHistoryRepository';
import type { ChantHistoryLocalDataSource } from '../datasources/local/ChantHistoryLocalDataSource';
import type { ChantApiService } from '../datasources/remote/ChantApiService';
import { ChantRecord, mergeChantHistory, type ChantHistory } from '../models/ChantModel';

/** The outbox kind and key: one waiting batch, to which each new chant is added. */
export const chantOutboxKind = 'chants';
/** The server's limit for one request. */
export const chantBatchSize = 100;
const clearSendMs = 5000;

export interface ChantHistoryOptions {
  now?: () => number;
  timeZone?: () => string;
}

/** Chants with their ids, each once: a chant kept twice while waiting is still one chant. */
function mergeBatches(waiting: unknown, next: unknown): unknown {
  const all = [...(Array.isArray(waiting) ? waiting : []), ...(Array.isArray(next) ? next : [])];
  const seen = new Set<unknown>();
  return all.filter((c) => {
    const id = (c as { id?: unknown } | null)?.id;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/**
 * The chant history, written on the phone first: each chant is kept here and waits in the outbox
 * until the server has it. What the screens show is the server's last summary with the phone's chants
 * it did not list yet, so a chant made offline counts at once and never twice.
 */
export class ChantHistoryRepositoryImpl implements ChantHistoryRepository {
  readonly history: Observable<ChantHistory>;
  readonly status = new Observable<ChantHistoryStatus>('loading');
  private readonly now: () => number;
  private readonly timeZone: () => string;
  private refreshing: Promise<void> | undefined;
  /** The chant found under way at start, being kept. */
  readonly recovering: Promise<void>;

  constructor(
    private readonly local: ChantHistoryLocalDataSource,
    private readonly api: Pick<ChantApiService, 'addChants' | 'getSummary'>,
    private readonly outbox: Pick<Outbox, 'register' | 'submit' | 'flush' | 'remove'>,
    options: ChantHistoryOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.timeZone = options.timeZone ?? (() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    outbox.register(chantOutboxKind, (payload) => this.send(payload));
    this.history = new Observable(this.merged());
    this.recovering = this.keepUnended().catch((error: unknown) => debugLog(`ChantHistoryRepository: the chant left under way could not be kept: ${String(error)}`));
  }

  async record(chant: ChantRecord): Promise<void> {
    await this.local.addChant(chant, new Date(this.now()));
    if (this.local.getInProgress()?.id === chant.id) await this.local.clearInProgress();
    this.history.set(this.merged());
    await this.outbox.submit(chantOutboxKind, chantOutboxKind, [chant.toJson()], mergeBatches);
  }

  keepInProgress(chant: ChantRecord): Promise<void> {
    return this.local.saveInProgress(chant);
  }

  /** A chant the app stopped in the middle of (a reload, a closed tab) counts as far as it went. */
  private async keepUnended(): Promise<void> {
    const unended = this.local.getInProgress();
    if (!unended) return;
    // Already kept when it ended: the note of its progress came too late to be cleared.
    if (this.local.getChants().some((c) => c.id === unended.id)) await this.local.clearInProgress();
    else await this.record(unended);
  }

  refresh(): Promise<void> {
    // Screens opening together share one request.
    this.refreshing ??= this.readSummary().finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  async clear(): Promise<void> {
    try {
      // Bounded: a slow network must not hold up signing out.
      await Promise.race([this.outbox.flush(), new Promise((resolve) => setTimeout(resolve, clearSendMs))]);
    } catch (error) {
      debugLog(`ChantHistoryRepository: the waiting chants could not be sent: ${String(error)}`);
    }
    await this.outbox.remove(chantOutboxKind);
    await this.local.clear();
    this.history.set(this.merged());
  }

  private async readSummary(): Promise<void> {
    if (this.status.value !== 'ready') this.status.set('loading');
    let ok = false;
    try {
      const result = await guardApiCall(() => this.api.getSummary(this.timeZone()));
      if (!(result instanceof DataFailed) && result.data) {
        await this.local.saveSummary(result.data);
        ok = true;
      }
    } catch (error) {
      debugLog(`ChantHistoryRepository: the summary could not be read: ${String(error)}`);
    }
    this.history.set(this.merged());
    this.status.set(ok ? 'ready' : 'offline');
  }

  /**
   * Sends the waiting chants in batches the server takes. A batch it refuses is sent again chant by
   * chant, so one chant it cannot take (a phone clock far off) does not hold back the others.
   */
  private async send(payload: unknown): Promise<SendOutcome> {
    const chants = asArray(payload, 'waiting chants').map(ChantRecord.fromJson);
    for (let at = 0; at < chants.length; at += chantBatchSize) {
      const batch = chants.slice(at, at + chantBatchSize);
      const outcome = await this.sendBatch(batch);
      if (outcome === 'retry') return 'retry';
      if (outcome === 'drop' && batch.length > 1) {
        for (const chant of batch) {
          const single = await this.sendBatch([chant]);
          if (single === 'retry') return 'retry';
          if (single === 'drop') debugLog(`ChantHistoryRepository: the server refused chant ${chant.id}`);
        }
      }
    }
    void this.refresh();
    return 'sent';
  }

  private async sendBatch(batch: ChantRecord[]): Promise<SendOutcome> {
    return outcomeOf(await guardApiCall(() => this.api.addChants(batch)));
  }

  private merged(): ChantHistory {
    return mergeChantHistory(this.local.getSummary(), this.local.getChants(), new Date(this.now()), this.timeZone());
  }
}
