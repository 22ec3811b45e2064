import { sql, type Kysely } from 'kysely';

// Each wallpaper's narrower copies, made when content is loaded; a catalogue loaded before has none
// until it is loaded again, and its originals are served meanwhile.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('image_content').addColumn('variants', 'text', (c) => c.notNull().defaultTo(sql.lit('[]'))).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('image_content').dropColumn('variants').execute();
}
