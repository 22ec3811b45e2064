import { sql, type Insertable, type Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { RefreshTokenTable } from '../db/schema.js';
import { gatheredReads, isPostgres, reusableQuery } from '../db/statements.js';

export type RefreshTokenRow = Selectable<RefreshTokenTable> & {
  /** Whether any token of its sign-in was revoked: a token issued while the sign-in was being ended is ended too. */
  family_revoked: boolean;
};

export async function insertRefreshToken(db: Db, row: Insertable<RefreshTokenTable>): Promise<void> {
  await db.insertInto('refresh_token').values(row).execute();
}

export async function findRefreshToken(db: Db, tokenHash: string): Promise<RefreshTokenRow | undefined> {
  const row = await db
    .selectFrom('refresh_token as t')
    .selectAll('t')
    .select((eb) =>
      eb
        .exists(eb.selectFrom('refresh_token as f').select('f.id').whereRef('f.family_id', '=', 't.family_id').where('f.revoked_at', 'is not', null))
        .as('family_revoked'),
    )
    .where('t.token_hash', '=', tokenHash)
    .executeTakeFirst();
  // SQLite answers the test with 0 or 1, PostgreSQL with a truth value.
  return row && { ...row, family_revoked: Boolean(row.family_revoked) };
}

/** Marks a live token rotated; false when another request rotated it (or the family was revoked) first. */
export async function markRotated(db: Db, id: string, nowIso: string): Promise<boolean> {
  const result = await db
    .updateTable('refresh_token')
    .set({ rotated_at: nowIso })
    .where('id', '=', id)
    .where('rotated_at', 'is', null)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function revokeFamily(db: Db, familyId: string, nowIso: string): Promise<void> {
  await db.updateTable('refresh_token').set({ revoked_at: nowIso }).where('family_id', '=', familyId).where('revoked_at', 'is', null).execute();
}

/**
 * Deletes the sign-ins (of one user, or of everyone) whose every token has expired. A sign-in goes whole, never
 * token by token: its revoked tokens are what tells that a newer token of it is no good either.
 */
export async function deleteExpiredFamilies(db: Db, nowIso: string, userId?: string): Promise<void> {
  let expired = db.selectFrom('refresh_token').select('family_id').groupBy('family_id').having((eb) => eb.fn.max('expires_at'), '<', nowIso);
  if (userId !== undefined) expired = expired.where('user_id', '=', userId);
  await db.deleteFrom('refresh_token').where('family_id', 'in', expired).execute();
}

interface SessionState {
  family_id: string;
  /** How many of its tokens are not revoked, and how many are. */
  open: number;
  ended: number;
}

function sessionStates(db: Db) {
  return db
    .selectFrom('refresh_token')
    .select(['family_id', sql<number>`sum(case when revoked_at is null then 1 else 0 end)`.as('open'), sql<number>`sum(case when revoked_at is null then 0 else 1 end)`.as('ended')])
    .groupBy('family_id');
}

// Asked on signed-in requests (at most once a second per sign-in and process), so the sign-ins asked
// about together are read in one query: PostgreSQL takes their ids as an array, SQLite as a JSON list.
const sessionStatesByArray = reusableQuery<SessionState, { ids: string[] }>((db, slot) =>
  sessionStates(db).where('family_id', '=', sql<string>`any(${slot('ids')})`),
);
const sessionStatesByJson = reusableQuery<SessionState, { ids: string }>((db, slot) =>
  sessionStates(db).where('family_id', 'in', sql<string>`(select value from json_each(${slot('ids')}))`),
);
const gatheredSessionState = gatheredReads(
  (db, ids: string[]) => (isPostgres(db) ? sessionStatesByArray(db, { ids }) : sessionStatesByJson(db, { ids: JSON.stringify(ids) })),
  (row: SessionState) => row.family_id,
);

/**
 * Whether a sign-in still stands: it holds a token not revoked, and none of its tokens was revoked (a token
 * issued while it was being ended is ended too). A sign-in pruned away stands no more either.
 */
export function sessionIsLive(db: Db, familyId: string): Promise<boolean> {
  return gatheredSessionState(db, familyId).then(liveOf);
}

function liveOf(state: SessionState | undefined): boolean {
  // PostgreSQL's sums come as 64-bit integers, read as numbers.
  return state !== undefined && Number(state.open) > 0 && Number(state.ended) === 0;
}
