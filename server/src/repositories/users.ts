import { randomUUID } from 'node:crypto';
import { sql, type Selectable } from 'kysely';
import type { ProfileAnswer } from '@mandalim/contract';
import type { Db } from '../db/database.js';
import type { AppUserTable } from '../db/schema.js';
import { gatheredReads, isPostgres, reusableQuery } from '../db/statements.js';

export type UserRow = Selectable<AppUserTable>;

/** The profile as the app reads it from "/auth/me". */
export function toProfile(row: UserRow): ProfileAnswer {
  return {
    id: row.id,
    phone_number: row.phone_number,
    name: row.name,
    role: row.role,
    is_onboarding_completed: row.is_onboarding_completed === 1,
    is_active: row.is_active === 1,
    truecaller_id: row.truecaller_id,
    avatar_url: row.avatar_url,
    created_at: row.created_at,
    updated_at: row.updated_at,
    language_code: row.language_code,
  };
}

// Named columns, not all: a column added later must not change what a kept statement returns.
const userColumns = [
  'id',
  'phone_number',
  'name',
  'role',
  'is_onboarding_completed',
  'is_active',
  'truecaller_id',
  'avatar_url',
  'language_code',
  'gaid',
  'created_at',
  'updated_at',
] as const satisfies readonly (keyof AppUserTable)[];

// A user row from its column values in the order of `userColumns`.
function userOfColumns(c: unknown[]): UserRow {
  return {
    id: c[0] as string,
    phone_number: c[1] as string,
    name: c[2] as string | null,
    role: c[3] as string,
    is_onboarding_completed: c[4] as number,
    is_active: c[5] as number,
    truecaller_id: c[6] as string | null,
    avatar_url: c[7] as string | null,
    language_code: c[8] as string | null,
    gaid: c[9] as string | null,
    created_at: c[10] as string,
    updated_at: c[11] as string,
  };
}

// Read in a transaction, which must see its own writes.
const userById = reusableQuery<UserRow, { id: string }>(
  (db, slot) => db.selectFrom('app_user').select(userColumns).where('id', '=', slot('id')),
  userOfColumns,
);

// Every signed-in start of the app reads its user, so the users asked for together are read in one
// query: PostgreSQL takes the ids as an array, SQLite as a JSON list.
const usersByIdArray = reusableQuery<UserRow, { ids: string[] }>((db, slot) =>
  db.selectFrom('app_user').select(userColumns).where('id', '=', sql<string>`any(${slot('ids')})`),
);
const usersByIdJson = reusableQuery<UserRow, { ids: string }>(
  (db, slot) => db.selectFrom('app_user').select(userColumns).where('id', 'in', sql<string>`(select value from json_each(${slot('ids')}))`),
  userOfColumns,
);
const gatheredUserById = gatheredReads(
  (db, ids: string[]) => (isPostgres(db) ? usersByIdArray(db, { ids }) : usersByIdJson(db, { ids: JSON.stringify(ids) })),
  (row: UserRow) => row.id,
);

/** The user with this id; in a transaction at once on SQLite (see `reusableQuery`). */
export function findUserById(db: Db, id: string): UserRow | undefined | Promise<UserRow | undefined> {
  if (!db.isTransaction) return gatheredUserById(db, id);
  const rows = userById(db, { id });
  return Array.isArray(rows) ? rows[0] : rows.then(firstRow);
}

function firstRow(rows: UserRow[]): UserRow | undefined {
  return rows[0];
}

export async function findUserByPhone(db: Db, phoneNumber: string): Promise<UserRow | undefined> {
  return db.selectFrom('app_user').selectAll().where('phone_number', '=', phoneNumber).executeTakeFirst();
}

/** The user with this number, created on first sign-in; two sign-ins racing end on the same row. */
export async function findOrCreateUser(db: Db, phoneNumber: string, nowIso: string): Promise<UserRow> {
  const existing = await findUserByPhone(db, phoneNumber);
  if (existing) return existing;
  await db
    .insertInto('app_user')
    .values({ id: randomUUID(), phone_number: phoneNumber, name: null, truecaller_id: null, avatar_url: null, language_code: null, gaid: null, created_at: nowIso, updated_at: nowIso })
    .onConflict((oc) => oc.column('phone_number').doNothing())
    .execute();
  const created = await findUserByPhone(db, phoneNumber);
  if (!created) throw new Error('user row missing after insert');
  return created;
}

export interface ProfileChanges {
  name?: string | null;
  is_onboarding_completed?: boolean;
  language_code?: string;
  gaid?: string;
  truecaller_id?: string;
}

export async function updateUser(db: Db, id: string, changes: ProfileChanges, nowIso: string): Promise<boolean> {
  const { is_onboarding_completed, ...texts } = changes;
  const result = await db
    .updateTable('app_user')
    .set({
      ...texts,
      ...(is_onboarding_completed === undefined ? {} : { is_onboarding_completed: is_onboarding_completed ? 1 : 0 }),
      updated_at: nowIso,
    })
    .where('id', '=', id)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
