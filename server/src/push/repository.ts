import { sql, type Selectable } from 'kysely';
import type { PushScheduleBody } from '@mandalim/contract';
import { engineOf, type Db } from '../db/database.js';
import type { PushAlarmTable, PushSubscriptionTable } from '../db/schema.js';
import { nextDue } from './schedule.js';

/** A due alarm with what sending its push needs. */
export type DueAlarm = Pick<
  Selectable<PushAlarmTable>,
  'endpoint' | 'alarm_id' | 'hour' | 'minute' | 'days' | 'label' | 'thumbnail_url' | 'audio_url' | 'next_due_at'
> &
  Pick<Selectable<PushSubscriptionTable>, 'p256dh' | 'auth' | 'time_zone' | 'stop_label' | 'open_label'>;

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
  input: PushScheduleBody,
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
    // Each alarm's place among this browser's alarms of the same time, in id order.
    const turns = new Map<string, number>();
    const turnOf = new Map(
      [...input.alarms].sort((a, b) => a.id - b.id).map((alarm) => {
        const time = alarm.ring_at === undefined ? `${alarm.hour}:${alarm.minute}` : oneOffDue(alarm.ring_at);
        const turn = (turns.get(time) ?? 0) + 1;
        turns.set(time, turn);
        return [alarm.id, turn];
      }),
    );
    const rows = input.alarms.flatMap((alarm) => {
      const old = kept.get(alarm.id);
      const oneOff = alarm.ring_at === undefined ? undefined : oneOffDue(alarm.ring_at);
      const unchanged =
        old !== undefined &&
        (oneOff !== undefined
          ? old.days === '[]' && old.next_due_at === oneOff
          : before?.time_zone === input.time_zone &&
            old.hour === alarm.hour &&
            old.minute === alarm.minute &&
            old.days !== '[]' &&
            sameDays(JSON.parse(old.days) as number[], alarm.days));
      // A one-off ring whose time has come and that is not waiting here was sent already, or rings in the open page.
      if (oneOff !== undefined && !unchanged && Date.parse(oneOff) <= now.getTime()) return [];
      return [
        {
          endpoint: input.endpoint,
          alarm_id: alarm.id,
          hour: alarm.hour,
          minute: alarm.minute,
          days: JSON.stringify(oneOff === undefined ? alarm.days : []),
          label: alarm.label,
          thumbnail_url: alarm.thumbnail_url ?? null,
          audio_url: alarm.audio_url ?? null,
          next_due_at: unchanged ? old.next_due_at : (oneOff ?? nextDue(alarm, input.time_zone, now).toISOString()),
          // A ring being sent or waiting for its next try stays so: a copy sent meanwhile neither sends it again nor forgets it.
          lease_owner: unchanged ? old.lease_owner : null,
          lease_until: unchanged ? old.lease_until : null,
          attempts: unchanged ? old.attempts : 0,
          turn: turnOf.get(alarm.id),
        },
      ];
    });
    if (rows.length === 0) return true;
    await trx.insertInto('push_alarm').values(rows).execute();
    return true;
  });
}

/** A one-off ring's instant as it is kept. */
function oneOffDue(ringAt: string): string {
  return new Date(ringAt).toISOString();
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

/** One ring of an alarm: the alarm at one due time (`next_due_at`), claimed by one process to send. */
export interface ClaimedRing extends DueAlarm {
  user_id: string;
  /** Failed tries of this ring so far. */
  attempts: number;
  /** The claim it was taken under; only that claim may settle it. */
  lease_owner: string;
}

/**
 * Takes up to `limit` rings that are due and held by no one, for `claim` until `leaseUntil`; no other
 * claim gets them until the lease lapses. The earliest due come first and each due time is spread over
 * browsers by their alarms' turns: every browser's first alarm of that time, then every browser's second,
 * so one account's hundred alarms at a minute do not hold up other people's. One statement takes them,
 * so two processes never share one: SQLite runs it under its write lock, and on PostgreSQL rows another
 * process is taking are skipped, not waited for.
 */
export async function claimRings(db: Db, claim: { /** Unique to this claim. */ owner: string; now: Date; leaseUntil: Date; limit: number }): Promise<ClaimedRing[]> {
  const now = claim.now.toISOString();
  const free = sql`a.next_due_at <= ${now} and (a.lease_until is null or a.lease_until <= ${now})`;
  const fairOrder = sql`
    select a.endpoint, a.alarm_id from push_alarm a
    where ${free}
    order by a.next_due_at, a.turn, a.endpoint, a.alarm_id
    limit ${claim.limit}`;
  const chosen =
    engineOf(db) === 'postgres'
      ? sql`select a.endpoint, a.alarm_id from push_alarm a where (a.endpoint, a.alarm_id) in (${fairOrder}) for update skip locked`
      : fairOrder;
  await sql`
    update push_alarm as a set lease_owner = ${claim.owner}, lease_until = ${claim.leaseUntil.toISOString()}
    where (a.endpoint, a.alarm_id) in (${chosen}) and ${free}`.execute(db);
  const rows = await db
    .selectFrom('push_alarm')
    .innerJoin('push_subscription', 'push_subscription.endpoint', 'push_alarm.endpoint')
    .select([
      'push_alarm.endpoint',
      'push_subscription.user_id',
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
      'push_alarm.attempts',
    ])
    .where('push_alarm.lease_owner', '=', claim.owner)
    .execute();
  return rows.map((row) => ({ ...row, lease_owner: claim.owner }));
}

/**
 * What became of a claimed ring: moved to the alarm's next occurrence (none for a one-off ring, which is
 * then removed), or left to be tried again from a time on.
 */
export type RingOutcome = { ring: ClaimedRing; nextDueAt: Date | null } | { ring: ClaimedRing; retryAt: Date };

/**
 * Records what became of claimed rings, in one transaction (one write, not one a ring). Only the claim
 * that still holds a ring settles it: a ring whose lease lapsed and was taken over is left to its new holder.
 */
export async function settleRings(db: Db, outcomes: readonly RingOutcome[]): Promise<void> {
  if (outcomes.length === 0) return;
  await db.transaction().execute(async (trx) => {
    for (const outcome of outcomes) {
      const { ring } = outcome;
      const stillHeld = { endpoint: ring.endpoint, alarm_id: ring.alarm_id, lease_owner: ring.lease_owner, next_due_at: ring.next_due_at };
      if (!('nextDueAt' in outcome)) {
        await trx
          .updateTable('push_alarm')
          .set({ lease_owner: null, lease_until: outcome.retryAt.toISOString(), attempts: ring.attempts + 1 })
          .where((eb) => eb.and(stillHeld))
          .execute();
      } else if (outcome.nextDueAt === null) {
        await trx.deleteFrom('push_alarm').where((eb) => eb.and(stillHeld)).execute();
      } else {
        await trx
          .updateTable('push_alarm')
          .set({ next_due_at: outcome.nextDueAt.toISOString(), lease_owner: null, lease_until: null, attempts: 0 })
          .where((eb) => eb.and(stillHeld))
          .execute();
      }
    }
  });
}

/** The earliest time a claim may find a ring: the first due time no one holds, or the first lease or retry to lapse. */
export async function nextClaimable(db: Db): Promise<Date | undefined> {
  const [due, lease] = await Promise.all([
    db.selectFrom('push_alarm').select('next_due_at').where('lease_until', 'is', null).orderBy('next_due_at').limit(1).executeTakeFirst(),
    db.selectFrom('push_alarm').select('lease_until').where('lease_until', 'is not', null).orderBy('lease_until').limit(1).executeTakeFirst(),
  ]);
  const times = [due?.next_due_at, lease?.lease_until].filter((t): t is string => Boolean(t)).map((t) => Date.parse(t));
  return times.length > 0 ? new Date(Math.min(...times)) : undefined;
}
