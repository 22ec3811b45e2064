import type { Agent } from 'node:https';
import type { FastifyBaseLogger } from 'fastify';
import { sendNotification, WebPushError } from 'web-push';
import type { Db } from '../db/database.js';
import { claimDue, dropSubscription, dueAlarms, type DueAlarm } from './repository.js';
import { dropIfKeysRefused } from './refusedKeys.js';
import { nextDue } from './schedule.js';
import type { VapidKeys } from './keys.js';

/** Sends one push; rejects with the push service's status code when it refuses. */
export type PushSend = (subscription: { endpoint: string; keys: { p256dh: string; auth: string } }, payload: string) => Promise<void>;

export function webPushSend(keys: VapidKeys, subject: string, agent?: Agent): PushSend {
  return async (subscription, payload) => {
    await sendNotification(subscription, payload, {
      ...(agent ? { agent } : {}),
      timeout: 10_000,
      vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
      // Worth nothing once the minute has passed; a phone that wakes later rings from its own copy if at all.
      TTL: 300,
      urgency: 'high',
    });
  };
}

/** An alarm found later than this (the server was down) moves on without ringing, as in the page. */
export const lateLimitMs = 5 * 60_000;
export const checkIntervalMs = 15_000;
const batchSize = 100;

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

/** Rings due alarms by push, then moves each to its next occurrence. */
export class PushWorker {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<number> | undefined;

  constructor(
    private readonly db: Db,
    private readonly send: PushSend,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number,
  ) {}

  start(intervalMs = checkIntervalMs): void {
    this.timer ??= setInterval(() => void this.tick().catch((error: unknown) => this.log.error({ err: error }, 'push check failed')), intervalMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    await this.running?.catch(() => undefined);
  }

  /** One pass over what is due; resolves with the number of pushes sent. A pass still going is joined, not doubled. */
  tick(): Promise<number> {
    this.running ??= this.pass().finally(() => (this.running = undefined));
    return this.running;
  }

  private async pass(): Promise<number> {
    let sent = 0;
    for (;;) {
      const now = new Date(this.now());
      const due = await dueAlarms(this.db, now, batchSize);
      for (const alarm of due) {
        const days = JSON.parse(alarm.days) as number[];
        if (!(await claimDue(this.db, alarm, nextDue({ hour: alarm.hour, minute: alarm.minute, days }, alarm.time_zone, now)))) continue;
        if (now.getTime() - Date.parse(alarm.next_due_at) > lateLimitMs) {
          this.log.info({ alarm: alarm.alarm_id }, 'alarm push skipped: too late');
          continue;
        }
        if (await this.deliver(alarm)) sent++;
      }
      if (due.length < batchSize) return sent;
    }
  }

  private async deliver(alarm: DueAlarm): Promise<boolean> {
    const subscription = { endpoint: alarm.endpoint, keys: { p256dh: alarm.p256dh, auth: alarm.auth } };
    try {
      await this.send(subscription, alarmPayload(alarm));
      return true;
    } catch (error) {
      if (await dropIfKeysRefused(this.db, this.log, subscription, error)) return false;
      const status = error instanceof WebPushError ? error.statusCode : undefined;
      if (status === 404 || status === 410) {
        // The browser dropped the subscription (unsubscribed, or the app was removed): so do we.
        await dropSubscription(this.db, alarm.endpoint);
        this.log.info({ status }, 'push subscription gone: dropped');
      } else {
        this.log.warn({ status, err: status === undefined ? error : undefined }, 'alarm push failed');
      }
      return false;
    }
  }
}
