import type { ConfigAnswer } from '@mandalim/contract';
import type { Db } from '../db/database.js';

// One row holds the record; until an operator sets it, the app is told nothing is required.
const recordId = 1;
export const defaultConfig: ConfigAnswer = { force_update: false, message: '', redirect_url: '', under_maintenance: false };

export async function getConfig(db: Db): Promise<ConfigAnswer> {
  const row = await db.selectFrom('app_config').selectAll().where('id', '=', recordId).executeTakeFirst();
  if (!row) return { ...defaultConfig };
  return {
    force_update: row.force_update === 1,
    message: row.message,
    redirect_url: row.redirect_url,
    under_maintenance: row.under_maintenance === 1,
  };
}

/** Changes the given fields and keeps the others. */
export async function setConfig(db: Db, changes: Partial<ConfigAnswer>, nowIso: string): Promise<ConfigAnswer> {
  return db.transaction().execute(async (trx) => {
    const next = { ...(await getConfig(trx)), ...changes };
    const row = {
      force_update: next.force_update ? 1 : 0,
      message: next.message,
      redirect_url: next.redirect_url,
      under_maintenance: next.under_maintenance ? 1 : 0,
      updated_at: nowIso,
    };
    await trx
      .insertInto('app_config')
      .values({ id: recordId, ...row })
      .onConflict((oc) => oc.column('id').doUpdateSet(row))
      .execute();
    return next;
  });
}
