import type { Kysely } from 'kysely';

// Alarms that ring while the app is closed: each browser's push subscription and the alarms it asked us to ring.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('push_subscription')
    .addColumn('endpoint', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('app_user.id').onDelete('cascade'))
    // The sign-in it was sent under: signing out there ends it, even if the app could not say so itself.
    .addColumn('session_id', 'text', (c) => c.notNull())
    .addColumn('p256dh', 'text', (c) => c.notNull())
    .addColumn('auth', 'text', (c) => c.notNull())
    .addColumn('time_zone', 'text', (c) => c.notNull())
    .addColumn('stop_label', 'text', (c) => c.notNull())
    .addColumn('open_label', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_subscription_session').on('push_subscription').column('session_id').execute();

  await db.schema
    .createTable('push_alarm')
    .addColumn('endpoint', 'text', (c) => c.notNull().references('push_subscription.endpoint').onDelete('cascade'))
    .addColumn('alarm_id', 'integer', (c) => c.notNull())
    .addColumn('hour', 'integer', (c) => c.notNull())
    .addColumn('minute', 'integer', (c) => c.notNull())
    // JSON list of weekdays, 0 = Sunday … 6 = Saturday.
    .addColumn('days', 'text', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('thumbnail_url', 'text')
    .addColumn('audio_url', 'text')
    .addColumn('next_due_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('push_alarm_pk', ['endpoint', 'alarm_id'])
    .execute();
  await db.schema.createIndex('push_alarm_due').on('push_alarm').column('next_due_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('push_alarm').execute();
  await db.schema.dropTable('push_subscription').execute();
}
