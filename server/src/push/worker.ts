import { randomBytes } from 'node:crypto';
import type { Agent } from 'node:https';
import type { FastifyBaseLogger } from 'fastify';
import { sendNotification, WebPushError } from 'web-push';
import type { Db } from '../db/database.js';
import { claimRings, dropSubscription, nextClaimable, settleRings, type ClaimedRing, type DueAlarm, type RingOutcome } from './repository.js';
import { dropIfKeysRefused } from './refusedKeys.js';
import { nextDue } from './schedule.js';
import type { VapidKeys } from './keys.js';

/** Sends one push; rejects with the push service's status code when it refuses. */
export type PushSend = (subscription: { endpoint: string; keys: { p256dh: string; auth: string } }, payload: string, timeoutMs: number) => Promise<void>;

export function webPushSend(keys: VapidKeys, subject: string, agent?: Agent): PushSend {
  return async (subscription, payload, timeoutMs) => {
    await sendNotification(subscription, payload, {
      ...(agent ? { agent } : {}),
      timeout: timeoutMs,
      vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
      // Worth nothing once the minute has passed; a phone that wakes later rings from its own copy if at all.
      TTL: 300,
      urgency: 'high',
    });
  };
}

/** A ring found later than this (the server was down, or the push service kept failing) moves on without ringing, as in the page. */
export const lateLimitMs = 5 * 60_000;
/** Longest wait between two looks at the database, for alarms another process saved. */
export const checkIntervalMs = 15_000;
/** Settled rings are written together, at most this long after the first of them, so a busy minute is not one write a push. */
const settleDelayMs = 25;
const settleBatch = 200;

export interface PushWorkerOptions {
  /** Pushes this process has in flight at most. */
  concurrency: number;
  /** How long a claimed ring is this process's; once it lapses another process takes it over. */
  leaseMs: number;
  /** Takes the failures that mean the database is out of reach, so an outage is logged once, not every try. */
  unavailable?: (error: unknown) => boolean;
}

/** What the service worker gets: enough to show the alarm and to open it on the ringing screen. */
export function alarmPayload(alarm: DueAlarm): string {
  return JSON.stringify({
    kind: 'alarm',
    platformId: alarm.alarm_id,
    hour: alarm.hour,
    minute: alarm.minute,
    repeatDays: JSON.parse(alarm.days) as number[],
    label: alarm.label,
    audioUrl: alarm.audio_url,
    thumbnailUrl: alarm.thumbnail_url,
    dueAt: Date.parse(alarm.next_due_at),
    stopLabel: alarm.stop_label,
    openLabel: alarm.open_label,
  });
}

type Failure = { kind: 'gone'; status: number } | { kind: 'retry'; status?: number; afterMs?: number } | { kind: 'refused'; status?: number };

/** Seconds or an HTTP date, as a push service's Retry-After gives them. */
function retryAfterMs(value: string | string[] | undefined, now: number): number | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (!text) return undefined;
  if (/^\d+$/.test(text.trim())) return Number(text.trim()) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

function classify(error: unknown, now: number): Failure {
  if (error instanceof WebPushError) {
    const status = error.statusCode;
    // The browser dropped the subscription (unsubscribed, or the app was removed).
    if (status === 404 || status === 410) return { kind: 'gone', status };
    if (status === 429) return { kind: 'retry', status, afterMs: retryAfterMs(error.headers?.['retry-after'], now) };
    if (status >= 500 || status === 408) return { kind: 'retry', status, afterMs: retryAfterMs(error.headers?.['retry-after'], now) };
    return { kind: 'refused', status };
  }
  // No answer: the connection failed or timed out. A push that cannot be made at all (its keys) fails before any connection.
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' || (error instanceof Error && error.message === 'Socket timeout')) return { kind: 'retry' };
  return { kind: 'refused' };
}

/** The wait before try `attempt` + 1 when the push service names none: 2 s, 4 s, 8 s … up to a minute. */
function backoffMs(attempt: number): number {
  return Math.min(60_000, 2000 * 2 ** attempt);
}

/**
 * Rings due alarms by push. Each process claims due rings in small batches (a lease in the database),
 * keeps up to `concurrency` pushes in flight, and moves a ring to its alarm's next occurrence only once
 * the push service took it (or it was given up). A ring whose process died is taken over by another
 * once its lease lapses, so none is lost; the service worker shows one notification per alarm and due
 * time should one be sent twice.
 */
export class PushWorker {
  /** What this process did since it started. */
  readonly counts = { sent: 0, skipped: 0, retried: 0, failed: 0 };
  private readonly owner = randomBytes(9).toString('base64url');
  private claims = 0;
  private readonly sendTimeoutMs: number;
  private readonly inFlight = new Set<Promise<void>>();
  private outcomes: RingOutcome[] = [];
  private settling: Promise<void> | undefined;
  private settleTimer: NodeJS.Timeout | undefined;
  private filling: Promise<number> | undefined;
  private fillAgain = false;
  private wakeTimer: NodeJS.Timeout | undefined;
  private started = false;
  private ticking: Promise<number> | undefined;
  private skippedInBatch = 0;

  constructor(
    private readonly db: Db,
    private readonly send: PushSend,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number,
    private readonly options: PushWorkerOptions = { concurrency: 200, leaseMs: 30_000 },
  ) {
    // A try always ends well inside its lease, so a live process never has its rings taken over.
    this.sendTimeoutMs = Math.max(500, Math.min(10_000, Math.floor(options.leaseMs / 3)));
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.wake();
  }

  async stop(): Promise<void> {
    this.started = false;
    clearTimeout(this.wakeTimer);
    await this.filling?.catch(() => undefined);
    await Promise.all(this.inFlight);
    await this.flush();
  }

  /** Looks for due rings now: an alarm was just saved, or the time of one has come. */
  wake(): void {
    if (!this.started) return;
    void this.fill().catch((error: unknown) => this.retryLater(error));
  }

  /**
   * Sends every ring due now and waits until each is settled; resolves with the number sent. A pass
   * still going is joined, not doubled. (Tests drive the worker with this; a started worker runs by itself.)
   */
  tick(): Promise<number> {
    this.ticking ??= this.pass().finally(() => (this.ticking = undefined));
    return this.ticking;
  }

  private async pass(): Promise<number> {
    const before = this.counts.sent;
    for (;;) {
      const claimed = await this.fill();
      if (this.inFlight.size > 0) await Promise.race(this.inFlight);
      else {
        await this.flush();
        if (claimed === 0) return this.counts.sent - before;
      }
    }
  }

  /** Claims as many due rings as there is room for and starts sending them. Resolves with the number claimed. */
  private fill(): Promise<number> {
    if (this.filling) {
      this.fillAgain = true;
      return this.filling;
    }
    this.filling = this.claimWhileRoom().finally(() => (this.filling = undefined));
    return this.filling;
  }

  private async claimWhileRoom(): Promise<number> {
    let claimed = 0;
    do {
      this.fillAgain = false;
      for (;;) {
        const room = this.options.concurrency - this.inFlight.size;
        // Claims in batches rather than one as each push ends, so the claims stay few.
        if (room <= 0 || (this.inFlight.size > 0 && room < Math.ceil(this.options.concurrency / 4))) break;
        const now = this.now();
        const rings = await claimRings(this.db, { owner: `${this.owner}.${++this.claims}`, now: new Date(now), leaseUntil: new Date(now + this.options.leaseMs), limit: room });
        claimed += rings.length;
        for (const ring of rings) this.begin(ring);
        this.reportSkips();
        if (rings.length < room) break;
      }
    } while (this.fillAgain);
    if (this.started && this.inFlight.size === 0) await this.sleepUntilClaimable();
    return claimed;
  }

  private async sleepUntilClaimable(): Promise<void> {
    const next = await nextClaimable(this.db);
    const now = this.now();
    const delay = next === undefined ? checkIntervalMs : Math.min(checkIntervalMs, Math.max(0, next.getTime() - now));
    // Rings another process holds may show up as claimable while it is taking them: look again soon, not at once.
    this.schedule(Math.max(delay, next !== undefined && next.getTime() <= now ? 50 : 0));
  }

  private schedule(delayMs: number): void {
    clearTimeout(this.wakeTimer);
    if (!this.started) return;
    this.wakeTimer = setTimeout(() => this.wake(), delayMs);
    this.wakeTimer.unref();
  }

  private retryLater(error: unknown): void {
    this.fault(error, 'push check failed');
    this.schedule(1000);
  }

  private fault(error: unknown, message: string): void {
    if (!this.options.unavailable?.(error)) this.log.error({ err: error }, message);
  }

  private begin(ring: ClaimedRing): void {
    const due = Date.parse(ring.next_due_at);
    // Lateness counts at the moment of sending, not when the batch was read.
    if (this.now() - due > lateLimitMs) {
      this.skippedInBatch++;
      this.counts.skipped++;
      this.settle({ ring, nextDueAt: this.nextOccurrence(ring) });
      return;
    }
    // A failure noted in the database may fail with it; the ring stays leased and is tried again once its lease lapses.
    const sending = this.deliver(ring)
      .catch((error: unknown) => this.fault(error, 'push outcome not kept'))
      .finally(() => {
        this.inFlight.delete(sending);
        if (this.started) this.wake();
      });
    this.inFlight.add(sending);
  }

  private reportSkips(): void {
    if (this.skippedInBatch === 0) return;
    const skipped = this.skippedInBatch;
    this.skippedInBatch = 0;
    this.log.warn({ skipped }, `alarm pushes skipped: ${skipped} found more than five minutes late`);
  }

  /** The alarm's next ring after this one; none for a one-off ring, which is then removed. */
  private nextOccurrence(ring: ClaimedRing): Date | null {
    const days = JSON.parse(ring.days) as number[];
    if (days.length === 0) return null;
    return nextDue({ hour: ring.hour, minute: ring.minute, days }, ring.time_zone, new Date(Math.max(this.now(), Date.parse(ring.next_due_at))));
  }

  private async deliver(ring: ClaimedRing): Promise<void> {
    const subscription = { endpoint: ring.endpoint, keys: { p256dh: ring.p256dh, auth: ring.auth } };
    try {
      await this.send(subscription, alarmPayload(ring), this.sendTimeoutMs);
      this.counts.sent++;
      this.settle({ ring, nextDueAt: this.nextOccurrence(ring) });
    } catch (error) {
      if (await dropIfKeysRefused(this.db, this.log, subscription, error)) return;
      await this.failed(ring, error);
    }
  }

  private async failed(ring: ClaimedRing, error: unknown): Promise<void> {
    const now = this.now();
    const failure = classify(error, now);
    if (failure.kind === 'gone') {
      // The browser dropped the subscription: so do we, with its alarms.
      await dropSubscription(this.db, ring.endpoint);
      this.log.info({ status: failure.status }, 'push subscription gone: dropped');
      return;
    }
    if (failure.kind === 'retry') {
      const retryAt = now + (failure.afterMs ?? backoffMs(ring.attempts));
      // Tried again only while it would still ring in time.
      if (retryAt - Date.parse(ring.next_due_at) <= lateLimitMs) {
        this.counts.retried++;
        this.log.info({ status: failure.status, attempt: ring.attempts + 1, retryInMs: retryAt - now }, 'alarm push failed: trying again');
        this.settle({ ring, retryAt: new Date(retryAt) });
        return;
      }
    }
    this.counts.failed++;
    this.log.warn(
      { status: failure.status, attempts: ring.attempts + 1, err: failure.status === undefined ? error : undefined },
      failure.kind === 'retry' ? 'alarm push given up: the push service kept failing until too late' : 'alarm push refused',
    );
    this.settle({ ring, nextDueAt: this.nextOccurrence(ring) });
  }

  private settle(outcome: RingOutcome): void {
    this.outcomes.push(outcome);
    if (this.outcomes.length >= settleBatch) void this.flush().catch((error: unknown) => this.fault(error, 'push settle failed'));
    else this.settleTimer ??= setTimeout(() => void this.flush().catch((error: unknown) => this.fault(error, 'push settle failed')), settleDelayMs);
  }

  /** Writes what became of the rings settled so far. A write that fails leaves them leased: the lease lapses and they are sent again. */
  private async flush(): Promise<void> {
    clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    while (this.settling) await this.settling;
    if (this.outcomes.length === 0) return;
    const outcomes = this.outcomes;
    this.outcomes = [];
    this.settling = settleRings(this.db, outcomes).finally(() => (this.settling = undefined));
    await this.settling;
  }
}
