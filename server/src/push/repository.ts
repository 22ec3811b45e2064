import { engineOf, type Db } from '../db/database.js';
import { nextDue } from './schedule.js';

export interface PushAlarmInput {
  id: number;
  hour: number;
  minute: number;
  days: number[];
  label: string;
  thumbnail_url: string | null;
  audio_url: string | null;
}

export interface PushScheduleInput {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  time_zone: string;
  labels: { stop: string; open: string };
  alarms: PushAlarmInput[];
}

/** A due alarm with what sending its push needs. */
export interface DueAlarm {
  endpoint: string;
  p256dh: string;
  auth: string;
  time_zone: string;
  stop_label: string;
  open_label: string;
  alarm_id: number;
  hour: number;
  minute: number;
  days: string;
  label: string;
  thumbnail_url: string | null;
  audio_url: string | null;
  next_due_at: string;
}

function sameDays(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && [...a].sort().every((day, i) => day === [...b].sort()[i]);
}

/**
 * Keeps the browser's subscription and replaces its alarms with the list given. An alarm whose time,
 * days and zone did not change keeps its due time, so a copy sent just before it is pushed does not skip it.
 * A subscription held by another account moves to this one: it is this browser's, and this user is signed in on it.
 * Beyond `perAccount` browsers, the account's subscription updated longest ago is dropped.
 * False, and nothing saved, when the sign-in it is sent under has ended: its sign-out would never remove it.
 */
export async function saveSchedule(
  db: Db,
  owner: { userId: string; sessionId: string },
  input: PushScheduleInput,
  now: Date,
  perAccount: number,
): Promise<boolean> {
  const nowIso = now.toISOString();
  return db.transaction().execute(async (trx) => {
    // On PostgreSQL the sign-in's open tokens are locked, so a sign-out ending them waits for this save and
    // then removes what it saved, or this save waits for the sign-out and sees it ended. SQLite writes one at a time.
    let open = trx.selectFrom('refresh_token').select('revoked_at').where('family_id', '=', owner.sessionId).where('revoked_at', 'is', null);
    if (engineOf(db) === 'postgres') open = open.forUpdate();
    if ((await open.execute()).length === 0) return false;
    const revoked = await trx
      .selectFrom('refresh_token')
      .select('id')
      .where('family_id', '=', owner.sessionId)
      .where('revoked_at', 'is not', null)
      .executeTakeFirst();
    if (revoked) return false;

    const before = await trx.selectFrom('push_subscription').select('time_zone').where('endpoint', '=', input.endpoint).executeTakeFirst();
    const kept = new Map(
      (await trx.selectFrom('push_alarm').selectAll().where('endpoint', '=', input.endpoint).execute()).map((row) => [row.alarm_id, row]),
    );
    const subscription = {
      user_id: owner.userId,
      session_id: owner.sessionId,
      p256dh: input.keys.p256dh,
      auth: input.keys.auth,
      time_zone: input.time_zone,
      stop_label: input.labels.stop,
      open_label: input.labels.open,
      updated_at: nowIso,
    };
    await trx
      .insertInto('push_subscription')
      .values({ endpoint: input.endpoint, ...subscription })
      .onConflict((oc) => oc.column('endpoint').doUpdateSet(subscription))
      .execute();
    const held = await trx
      .selectFrom('push_subscription')
      .select('endpoint')
      .where('user_id', '=', owner.userId)
      .orderBy('updated_at', 'desc')
      .orderBy('endpoint')
      .execute();
    const beyond = held.filter((row) => row.endpoint !== input.endpoint).slice(perAccount - 1);
    if (beyond.length > 0) {
      await trx.deleteFrom('push_subscription').where('endpoint', 'in', beyond.map((row) => row.endpoint)).execute();
    }
    await trx.deleteFrom('push_alarm').where('endpoint', '=', input.endpoint).execute();
    if (input.alarms.length === 0) return true;
    const rows = input.alarms.map((alarm) => {
      const old = kept.get(alarm.id);
      const unchanged =
        old !== undefined &&
        before?.time_zone === input.time_zone &&
        old.hour === alarm.hour &&
        old.minute === alarm.minute &&
        sameDays(JSON.parse(old.days) as number[], alarm.days);
      return {
        endpoint: input.endpoint,
        alarm_id: alarm.id,
        hour: alarm.hour,
        minute: alarm.minute,
        days: JSON.stringify(alarm.days),
        label: alarm.label,
        thumbnail_url: alarm.thumbnail_url,
        audio_url: alarm.audio_url,
        next_due_at: unchanged ? old.next_due_at : nextDue(alarm, input.time_zone, now).toISOString(),
      };
    });
    await trx.insertInto('push_alarm').values(rows).execute();
    return true;
  });
}

/** Removes one browser's subscription and its alarms; another account's subscription is left alone. */
export async function deleteSubscription(db: Db, userId: string, endpoint: string): Promise<boolean> {
  const result = await db.deleteFrom('push_subscription').where('endpoint', '=', endpoint).where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Ends the subscriptions sent under a sign-in that is ending. */
export async function deleteSessionSubscriptions(db: Db, sessionId: string): Promise<void> {
  await db.deleteFrom('push_subscription').where('session_id', '=', sessionId).execute();
}

export async function dropSubscription(db: Db, endpoint: string): Promise<void> {
  await db.deleteFrom('push_subscription').where('endpoint', '=', endpoint).execute();
}

export async function dueAlarms(db: Db, now: Date, limit: number): Promise<DueAlarm[]> {
  return db
    .selectFrom('push_alarm')
    .innerJoin('push_subscription', 'push_subscription.endpoint', 'push_alarm.endpoint')
    .select([
      'push_alarm.endpoint',
      'push_subscription.p256dh',
      'push_subscription.auth',
      'push_subscription.time_zone',
      'push_subscription.stop_label',
      'push_subscription.open_label',
      'push_alarm.alarm_id',
      'push_alarm.hour',
      'push_alarm.minute',
      'push_alarm.days',
      'push_alarm.label',
      'push_alarm.thumbnail_url',
      'push_alarm.audio_url',
      'push_alarm.next_due_at',
    ])
    .where('push_alarm.next_due_at', '<=', now.toISOString())
    .orderBy('push_alarm.next_due_at')
    .limit(limit)
    .execute();
}

/**
 * Moves a due alarm to its next occurrence, only if no one moved it since it was read. Whoever moves it
 * sends its push, so several processes on one database send each occurrence once.
 */
export async function claimDue(db: Db, alarm: DueAlarm, next: Date): Promise<boolean> {
  const result = await db
    .updateTable('push_alarm')
    .set({ next_due_at: next.toISOString() })
    .where('endpoint', '=', alarm.endpoint)
    .where('alarm_id', '=', alarm.alarm_id)
    .where('next_due_at', '=', alarm.next_due_at)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
