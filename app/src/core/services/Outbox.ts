/**
 * Requests that wait for the network: kept on the phone, across reloads, until the server has them.
 *
 * How to use it:
 *
 * 1. Once, where the services are wired, give each kind of request its sender:
 *
 *      outbox.register('profile', async (payload) => outcomeOf(await updateProfile.call(toParams(payload))));
 *
 *    A sender answers `'sent'` (the server has it: the entry goes), `'retry'` (no answer from the
 *    server: it waits for the next flush) or `'drop'` (the server refused it for good: it goes).
 *    `outcomeOf` reads a `DataState` that way. A sender that throws is tried again at later flushes
 *    and dropped after `maxAttempts`, so one bad entry cannot hold the rest back for ever.
 * 2. Where the user acts: `await outbox.submit(kind, key, payload)` keeps the entry and tries at once.
 *    It answers `'sent'`, `'waiting'` (kept for later) or `'dropped'`. A waiting entry with the same
 *    key is replaced (the newest profile wins); pass `merge` to combine them instead (a batch of
 *    chants added to the batch already waiting). `put` keeps without trying.
 * 3. The connection watcher calls `flush()` when the network comes back; anyone may call it.
 *
 * Payloads are JSON values. Entries are sent oldest first, one at a time. Sign-out clears the
 * preference store and with it whatever was waiting, so nothing is sent under another user.
 */
import { Observable } from '../../base/Observable';
import type { PreferenceStore } from '../../platform/ports';
import type { DataState } from '../models/DataState';
import { debugLog } from '../../base/debugLog';

export const outboxKey = 'outbox';

export type SendOutcome = 'sent' | 'retry' | 'drop';
export type SubmitOutcome = 'sent' | 'waiting' | 'dropped';

export interface OutboxEntry {
  /** Unique per kept version of an entry. */
  id: string;
  kind: string;
  /** At most one entry waits per key. */
  key: string;
  payload: unknown;
  /** Epoch milliseconds of the first keeping; a merge keeps the first time. */
  queuedAt: number;
  /** Sends that threw. */
  attempts: number;
}

export type OutboxSender = (payload: unknown, entry: OutboxEntry) => Promise<SendOutcome>;

/**
 * A server call's outcome for the outbox: 200 is sent; no answer at all (offline, time-out), a busy
 * or failing server (408, 429, 5xx) is worth another try; any other answer is final.
 */
export function outcomeOf(result: DataState<unknown>): SendOutcome {
  if (!result.error) return 'sent';
  const status = result.error.response?.status;
  if (status === undefined || status === 0 || status === 408 || status === 429 || status >= 500) return 'retry';
  return 'drop';
}

export class Outbox {
  static readonly maxAttempts = 5;
  /** How many entries wait. */
  readonly size = new Observable<number>(0);
  private readonly senders = new Map<string, OutboxSender>();
  private flushing: Promise<void> | undefined;
  private flushAgain = false;
  private readonly outcomes = new Map<string, SendOutcome>();
  private counter = 0;

  constructor(
    private readonly prefs: PreferenceStore,
    private readonly now: () => number = Date.now,
  ) {
    this.size.set(this.read().length);
  }

  register(kind: string, sender: OutboxSender): void {
    this.senders.set(kind, sender);
  }

  /** The waiting entries, oldest first; of one kind when given. */
  pending(kind?: string): OutboxEntry[] {
    const entries = this.read();
    return kind === undefined ? entries : entries.filter((entry) => entry.kind === kind);
  }

  /** Keeps an entry without sending it; returns its id. */
  async put(kind: string, key: string, payload: unknown, merge?: (waiting: unknown, next: unknown) => unknown): Promise<string> {
    const entries = this.read();
    const index = entries.findIndex((entry) => entry.key === key);
    const waiting = index >= 0 ? entries[index] : undefined;
    const entry: OutboxEntry = {
      id: `${this.now()}-${++this.counter}`,
      kind,
      key,
      payload: waiting && merge && waiting.kind === kind ? merge(waiting.payload, payload) : payload,
      queuedAt: waiting && merge ? waiting.queuedAt : this.now(),
      attempts: 0,
    };
    if (index >= 0) entries.splice(index, 1);
    entries.push(entry);
    await this.write(entries);
    return entry.id;
  }

  /** Keeps the entry and tries to send everything waiting at once. */
  async submit(kind: string, key: string, payload: unknown, merge?: (waiting: unknown, next: unknown) => unknown): Promise<SubmitOutcome> {
    const id = await this.put(kind, key, payload, merge);
    await this.flush();
    const outcome = this.outcomes.get(id);
    this.outcomes.delete(id);
    if (outcome === 'sent') return 'sent';
    if (outcome === 'drop') return 'dropped';
    return 'waiting';
  }

  async remove(key: string): Promise<void> {
    const entries = this.read();
    const rest = entries.filter((entry) => entry.key !== key);
    if (rest.length !== entries.length) await this.write(rest);
  }

  /** Sends what waits, oldest first; stops at the first entry the server did not answer. One pass at a time. */
  flush(): Promise<void> {
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      try {
        do {
          this.flushAgain = false;
          await this.sendAll();
        } while (this.flushAgain);
      } finally {
        this.flushing = undefined;
      }
    })();
    return this.flushing;
  }

  private async sendAll(): Promise<void> {
    for (const entry of this.read()) {
      const sender = this.senders.get(entry.kind);
      // Its sender may be registered later in the run (a feature's code loads when first used).
      if (!sender) continue;
      let outcome: SendOutcome;
      try {
        outcome = await sender(entry.payload, entry);
      } catch (error) {
        debugLog(`Outbox: sending "${entry.kind}" failed: ${error instanceof Error ? error.message : String(error)}`);
        outcome = entry.attempts + 1 >= Outbox.maxAttempts ? 'drop' : 'retry';
        if (outcome === 'retry') {
          await this.update(entry.id, (kept) => ({ ...kept, attempts: kept.attempts + 1 }));
          continue;
        }
      }
      if (outcome === 'retry') return;
      this.outcomes.set(entry.id, outcome);
      // Only this version goes: one kept under the same key while it was on its way still waits.
      await this.write(this.read().filter((kept) => kept.id !== entry.id));
    }
  }

  private async update(id: string, change: (entry: OutboxEntry) => OutboxEntry): Promise<void> {
    await this.write(this.read().map((entry) => (entry.id === id ? change(entry) : entry)));
  }

  private read(): OutboxEntry[] {
    const text = this.prefs.getString(outboxKey);
    if (text === undefined) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
    } catch {
      // A damaged list cannot be sent; it is given up rather than blocking every later request.
      debugLog('Outbox: the kept list is not valid JSON and is ignored');
      return [];
    }
  }

  private async write(entries: OutboxEntry[]): Promise<void> {
    if (entries.length === 0) await this.prefs.remove(outboxKey);
    else await this.prefs.setString(outboxKey, JSON.stringify(entries));
    this.size.set(entries.length);
  }
}

function isEntry(value: unknown): value is OutboxEntry {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'string' &&
    typeof entry.kind === 'string' &&
    typeof entry.key === 'string' &&
    typeof entry.queuedAt === 'number' &&
    typeof entry.attempts === 'number' &&
    'payload' in entry
  );
}
