import { randomUUID } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { EventAnswer } from '@mandalim/contract';
import type { Db } from '../db/database.js';
import type { UserEventTable } from '../db/schema.js';

type EventRow = Selectable<UserEventTable>;

function toEventAnswer(row: EventRow): EventAnswer {
  return { id: row.id, event_name: row.event_name, payload: JSON.parse(row.payload) as Record<string, unknown>, state: row.state as EventAnswer['state'] };
}

// The app flattens nested payload values into text, so a few levels are plenty; far deeper ones cannot even be stored.
export const maxPayloadDepth = 32;

/** Whether objects and lists in the payload nest no deeper than the limit (walked without recursion). */
export function payloadDepthWithin(payload: unknown, limit = maxPayloadDepth): boolean {
  let level: unknown[] = [payload];
  for (let depth = 0; level.length > 0; depth++) {
    if (depth > limit) return false;
    const next: unknown[] = [];
    for (const value of level) {
      if (typeof value === 'object' && value !== null) for (const inner of Object.values(value)) next.push(inner);
    }
    level = next;
  }
  return true;
}

export async function queueEvent(
  db: Db,
  event: { userId: string; eventName: string; payload: Record<string, unknown>; nowIso: string },
): Promise<EventAnswer> {
  const row: EventRow = {
    id: randomUUID(),
    user_id: event.userId,
    event_name: event.eventName,
    payload: JSON.stringify(event.payload),
    state: 'pending',
    created_at: event.nowIso,
    done_at: null,
  };
  await db.insertInto('user_event').values(row).execute();
  return toEventAnswer(row);
}

/** The user's pending events, oldest first. */
export async function pendingEvents(db: Db, userId: string, limit: number): Promise<EventAnswer[]> {
  const rows = await db
    .selectFrom('user_event')
    .selectAll()
    .where('user_id', '=', userId)
    .where('state', '=', 'pending')
    .orderBy('created_at')
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map(toEventAnswer);
}

/** Marks one of the user's events done (again is harmless); undefined when the user has no such event. */
export async function markEventDone(db: Db, userId: string, id: string, nowIso: string): Promise<EventAnswer | undefined> {
  await db
    .updateTable('user_event')
    .set({ state: 'done', done_at: nowIso })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('state', '=', 'pending')
    .execute();
  const row = await db.selectFrom('user_event').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return row && toEventAnswer(row);
}
