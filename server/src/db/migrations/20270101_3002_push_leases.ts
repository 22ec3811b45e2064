import type { Kysely } from 'kysely';

// Each due alarm is taken by one sending process for a while (a lease), so a process that dies while
// sending leaves its alarms to another once the lease lapses, instead of losing them.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('push_alarm')
    // The claim that holds it now; null while no process is sending it.
    .addColumn('lease_owner', 'text')
    .execute();
  // Until when the alarm is not to be taken again: the lease's end, or after a failed try, the next try.
  await db.schema.alterTable('push_alarm').addColumn('lease_until', 'text').execute();
  // Failed tries of the occurrence now due.
  await db.schema
    .alterTable('push_alarm')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('push_alarm_lease').on('push_alarm').column('lease_until').execute();
  // The fair order spreads each due minute over accounts.
  await db.schema.createIndex('push_subscription_user').on('push_subscription').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('push_subscription_user').execute();
  await db.schema.dropIndex('push_alarm_lease').execute();
  await db.schema.alterTable('push_alarm').dropColumn('attempts').execute();
  await db.schema.alterTable('push_alarm').dropColumn('lease_until').execute();
  await db.schema.alterTable('push_alarm').dropColumn('lease_owner').execute();
}
