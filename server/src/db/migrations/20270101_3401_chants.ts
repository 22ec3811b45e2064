import type { Kysely } from 'kysely';

// Every chant a devotee keeps, with audio or counted by hand, as the phone that chanted it sent it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('chant')
    .addColumn('user_id', 'text', (c) => c.notNull().references('app_user.id').onDelete('cascade'))
    // The phone's own id for the chant, so a batch sent again adds nothing.
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('mantra_id', 'text')
    .addColumn('mantra_title', 'text', (c) => c.notNull())
    .addColumn('repetitions', 'integer', (c) => c.notNull())
    .addColumn('target_count', 'integer')
    .addColumn('by_hand', 'integer', (c) => c.notNull())
    .addColumn('started_at', 'text', (c) => c.notNull())
    .addColumn('duration_seconds', 'integer', (c) => c.notNull())
    .addColumn('received_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('chant_pk', ['user_id', 'id'])
    .execute();
  await db.schema.createIndex('chant_user_started').on('chant').columns(['user_id', 'started_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('chant').execute();
}
