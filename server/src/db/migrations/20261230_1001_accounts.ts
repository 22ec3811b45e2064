/*
 * Creates the account tables: users, the one-time codes sent to phone numbers, refresh tokens, and
 * each user's chosen deities. Tokens and choices hang on a user and are deleted with it, while
 * codes are tied to a phone number alone. The deity table must already exist, because the choices
 * reference it.
 */
import type { Kysely } from 'kysely';

// Users, their one-time codes and refresh tokens, and the deities they follow.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique phone number means one account per number. Flags are integers, 0 or 1, and the
  // columns without notNull may stay empty, so a user can be stored with little more than a
  // number.
  await db.schema
    .createTable('app_user')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('phone_number', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text')
    .addColumn('role', 'text', (c) => c.notNull().defaultTo('user'))
    .addColumn('is_onboarding_completed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('truecaller_id', 'text')
    .addColumn('avatar_url', 'text')
    .addColumn('language_code', 'text')
    .addColumn('gaid', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // The phone number is not a foreign key, so a code can be stored for a number that has no user
  // yet.
  await db.schema
    .createTable('otp_code')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('phone_number', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('consumed_at', 'text')
    .execute();
  // Finds the codes of one number in order of creation without scanning the table.
  await db.schema.createIndex('otp_code_phone_created').on('otp_code').columns(['phone_number', 'created_at']).execute();

  // Several rows may share a `family_id`, but a `token_hash` occurs once, so a hash leads to at
  // most one row.
  await db.schema
    .createTable('refresh_token')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('family_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('app_user.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('rotated_at', 'text')
    .addColumn('revoked_at', 'text')
    .execute();
  await db.schema.createIndex('refresh_token_family').on('refresh_token').column('family_id').execute();
  // Neither engine indexes a foreign key by itself; without this index, deleting a user would scan
  // the whole table for tokens to cascade to.
  await db.schema.createIndex('refresh_token_user').on('refresh_token').column('user_id').execute();

  // The key stops a user from holding the same deity twice. Nothing here makes `position` unique
  // per user, so the writer has to keep the order consistent.
  await db.schema
    .createTable('user_bhagwan')
    .addColumn('user_id', 'text', (c) => c.notNull().references('app_user.id').onDelete('cascade'))
    .addColumn('bhagwan_id', 'text', (c) => c.notNull().references('bhagwan.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('user_bhagwan_pk', ['user_id', 'bhagwan_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that reference `app_user` are dropped before it.
  await db.schema.dropTable('user_bhagwan').execute();
  await db.schema.dropTable('refresh_token').execute();
  await db.schema.dropTable('otp_code').execute();
  await db.schema.dropTable('app_user').execute();
}
