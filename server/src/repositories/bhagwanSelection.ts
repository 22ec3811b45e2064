import type { Db } from '../db/database.js';

/** The ids among these that are not in the catalogue. */
export async function unknownBhagwanIds(db: Db, ids: string[]): Promise<string[]> {
  if (ids.length === 0) return [];
  const known = await db.selectFrom('bhagwan').select('id').where('id', 'in', ids).execute();
  const found = new Set(known.map((r) => r.id));
  return ids.filter((id) => !found.has(id));
}

/** Replaces the user's deities with these, keeping their order. */
export async function replaceSelection(db: Db, userId: string, ids: string[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('user_bhagwan').where('user_id', '=', userId).execute();
    if (ids.length === 0) return;
    await trx
      .insertInto('user_bhagwan')
      .values(ids.map((bhagwan_id, position) => ({ user_id: userId, bhagwan_id, position })))
      .execute();
  });
}

export async function selectedBhagwanIds(db: Db, userId: string): Promise<string[]> {
  const rows = await db.selectFrom('user_bhagwan').select('bhagwan_id').where('user_id', '=', userId).orderBy('position').execute();
  return rows.map((r) => r.bhagwan_id);
}
