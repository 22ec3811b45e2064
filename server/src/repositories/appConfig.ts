import type { Db } from '../db/database.js';

/** The configuration record the app reads at start. */
export interface ConfigModel {
  force_update: boolean;
  message: string;
  redirect_url: string;
  under_maintenance: boolean;
}

// One row holds the record; until an operator sets it, the app is told nothing is required.
const recordId = 1;
export const defaultConfig: ConfigModel = { force_update: false, message: '', redirect_url: '', under_maintenance: false };

export async function getConfig(db: Db): Promise<ConfigModel> {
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
export async function setConfig(db: Db, changes: Partial<ConfigModel>, nowIso: string): Promise<ConfigModel> {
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
