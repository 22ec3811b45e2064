/*
 * Creates the table of deities and the table of their names per language, and drops both on the
 * way down. Later migrations reference `bhagwan.id`, so these tables must be created before theirs
 * and dropped after them.
 */
import { sql, type Kysely } from 'kysely';

// The deity catalogue is shared: the catalogue serves it and the profile stores a user's choice of it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('bhagwan')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('image_path', 'text', (c) => c.notNull())
    .addColumn('audio_chant_path', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .addColumn('updated_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();
  // The two-column key allows one name per deity and language, and a deity's names are deleted
  // with it.
  await db.schema
    .createTable('bhagwan_name')
    .addColumn('bhagwan_id', 'text', (c) => c.notNull().references('bhagwan.id').onDelete('cascade'))
    .addColumn('language_code', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('bhagwan_name_pk', ['bhagwan_id', 'language_code'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The names reference the deities, so their table has to go first.
  await db.schema.dropTable('bhagwan_name').execute();
  await db.schema.dropTable('bhagwan').execute();
}
