import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { RefreshTokenTable } from '../db/schema.js';

export type RefreshTokenRow = Selectable<RefreshTokenTable>;

export async function insertRefreshToken(db: Db, row: Insertable<RefreshTokenTable>): Promise<void> {
  await db.insertInto('refresh_token').values(row).execute();
}

export async function findRefreshToken(db: Db, tokenHash: string): Promise<RefreshTokenRow | undefined> {
  return db.selectFrom('refresh_token').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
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

export async function deleteExpiredTokens(db: Db, userId: string, nowIso: string): Promise<void> {
  await db.deleteFrom('refresh_token').where('user_id', '=', userId).where('expires_at', '<', nowIso).execute();
}
