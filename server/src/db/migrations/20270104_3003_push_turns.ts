import type { Kysely } from 'kysely';

// An alarm's place among its browser's alarms of the same time, so a busy minute takes every browser's
// first alarm before anyone's second, however many of them were sent already.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('push_alarm')
    .addColumn('turn', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.createIndex('push_alarm_due_turn').on('push_alarm').columns(['next_due_at', 'turn']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('push_alarm_due_turn').execute();
  await db.schema.alterTable('push_alarm').dropColumn('turn').execute();
}
