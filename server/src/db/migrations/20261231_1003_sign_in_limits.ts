import type { Kysely } from 'kysely';

// Sign-in limits kept in the database, so that every server process on it counts the same hits.
export async function up(db: Kysely<unknown>): Promise<void> {
  // One counting window per limit and subject (a client address); a window starts with its first hit.
  await db.schema
    .createTable('auth_limit')
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('window_start', 'text', (c) => c.notNull())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('auth_limit_pk', ['scope', 'subject'])
    .execute();
  await db.schema.createIndex('auth_limit_window').on('auth_limit').column('window_start').execute();

  // A row per number that code sends take in turn, so two processes cannot both pass the per-number checks.
  await db.schema
    .createTable('otp_send_lock')
    .addColumn('phone_number', 'text', (c) => c.primaryKey())
    .addColumn('locked_at', 'text', (c) => c.notNull())
    .execute();

  // Pruning walks these by time.
  await db.schema.createIndex('otp_code_created').on('otp_code').column('created_at').execute();
  await db.schema.createIndex('refresh_token_expires').on('refresh_token').column('expires_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('refresh_token_expires').execute();
  await db.schema.dropIndex('otp_code_created').execute();
  await db.schema.dropTable('otp_send_lock').execute();
  await db.schema.dropTable('auth_limit').execute();
}
