/*
 * Creates the configuration table and the event table, which are independent of each other. Events
 * belong to a user and are deleted with it, so the account tables must exist first.
 */
import type { Kysely } from 'kysely';

// The app's configuration record (one row) and the per-user queue of events the app reports.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A row inserted with just `id` and `updated_at` reads as no forced update, no maintenance and
  // empty texts.
  await db.schema
    .createTable('app_config')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('force_update', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('message', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('redirect_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('under_maintenance', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('user_event')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('app_user.id').onDelete('cascade'))
    .addColumn('event_name', 'text', (c) => c.notNull())
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('done_at', 'text')
    .execute();
  // With user and state fixed, the index already yields events in order of creation, so reading
  // them that way needs no sort.
  await db.schema.createIndex('user_event_user_state').on('user_event').columns(['user_id', 'state', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('user_event').execute();
  await db.schema.dropTable('app_config').execute();
}
