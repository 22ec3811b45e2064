import { randomUUID } from 'node:crypto';
import type { Selectable, Transaction } from 'kysely';
import type { Db } from '../db/database.js';
import type { Database, OtpCodeTable } from '../db/schema.js';

export type OtpCodeRow = Selectable<OtpCodeTable>;

/** Creation times of the codes sent to a number since a moment, newest first. */
export async function sendTimesSince(db: Db, phoneNumber: string, sinceIso: string): Promise<string[]> {
  const rows = await db
    .selectFrom('otp_code')
    .select('created_at')
    .where('phone_number', '=', phoneNumber)
    .where('created_at', '>', sinceIso)
    .orderBy('created_at', 'desc')
    .execute();
  return rows.map((r) => r.created_at);
}

/**
 * Runs `work` in a transaction that first takes the number's send lock, so code sends to one number,
 * from any server process, run one at a time: each sees the codes the one before it stored.
 */
export async function withNumberLocked<T>(db: Db, phoneNumber: string, nowIso: string, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    // A write first: it waits for the lock on PostgreSQL, and for the write lock on SQLite.
    await trx
      .insertInto('otp_send_lock')
      .values({ phone_number: phoneNumber, locked_at: nowIso })
      .onConflict((oc) => oc.column('phone_number').doUpdateSet({ locked_at: nowIso }))
      .execute();
    return work(trx);
  });
}

/** Stores a new code and retires every earlier open code of the number, so only the newest one works (inside withNumberLocked). */
export async function createCode(
  trx: Transaction<Database>,
  code: { phoneNumber: string; codeHash: string; nowIso: string; expiresIso: string },
): Promise<string> {
  const id = randomUUID();
  await trx
    .updateTable('otp_code')
    .set({ consumed_at: code.nowIso })
    .where('phone_number', '=', code.phoneNumber)
    .where('consumed_at', 'is', null)
    .execute();
  await trx
    .insertInto('otp_code')
    .values({ id, phone_number: code.phoneNumber, code_hash: code.codeHash, created_at: code.nowIso, expires_at: code.expiresIso, consumed_at: null })
    .execute();
  return id;
}

export async function deleteCode(db: Db, id: string): Promise<void> {
  await db.deleteFrom('otp_code').where('id', '=', id).execute();
}

/** Old codes are only kept as long as the hourly send limit looks at them. */
export async function pruneCodes(db: Db, phoneNumber: string, beforeIso: string): Promise<void> {
  await db.deleteFrom('otp_code').where('phone_number', '=', phoneNumber).where('created_at', '<', beforeIso).execute();
}

/** The number's newest code, used or not. */
export async function latestCode(db: Db, phoneNumber: string): Promise<OtpCodeRow | undefined> {
  return db.selectFrom('otp_code').selectAll().where('phone_number', '=', phoneNumber).orderBy('created_at', 'desc').limit(1).executeTakeFirst();
}

export async function latestOpenCode(db: Db, phoneNumber: string): Promise<OtpCodeRow | undefined> {
  return db
    .selectFrom('otp_code')
    .selectAll()
    .where('phone_number', '=', phoneNumber)
    .where('consumed_at', 'is', null)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Counts one try against the code; false when it has no tries left (checked and counted in one statement). */
export async function claimAttempt(db: Db, id: string, maxAttempts: number): Promise<boolean> {
  const result = await db
    .updateTable('otp_code')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('attempts', '<', maxAttempts)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Marks the code used; false when another request used it first. */
export async function consumeCode(db: Db, id: string, nowIso: string): Promise<boolean> {
  const result = await db
    .updateTable('otp_code')
    .set({ consumed_at: nowIso })
    .where('id', '=', id)
    .where('consumed_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
