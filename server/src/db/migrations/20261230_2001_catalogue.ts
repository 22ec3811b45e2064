/*
 * Creates the language table, the audio and image content tables with a text table for each, and a
 * one-row table that holds the catalogue's revision. Content references deities, so the deity
 * migration must have run. Titles and descriptions exist both on the content row and per language
 * in its text table. Two indexes match how active content is listed by position.
 */
import { sql, type Kysely } from 'kysely';

// The catalogue the app browses: languages with their translation files, mantras and ringtones, wallpapers.
// Every record is replaced as a whole by the content loader; "search_text" is its lower-cased searchable text.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The translations are kept in the row as text, and both they and their hash are required, so a
  // language cannot be stored without them.
  await db.schema
    .createTable('language')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('image_path', 'text', (c) => c.notNull())
    .addColumn('translations', 'text', (c) => c.notNull())
    .addColumn('translations_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .addColumn('updated_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();

  // Both content tables share these columns, so one loop builds them and adds three more for
  // audio. Unlike the names of a deity, content does not cascade from `bhagwan_id`: deleting a
  // deity that content still references is refused, so the content has to be removed first.
  for (const table of ['audio_content', 'image_content'] as const) {
    let create = db.schema
      .createTable(table)
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('slug', 'text', (c) => c.notNull().unique())
      .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('bhagwan_id', 'text', (c) => c.notNull().references('bhagwan.id'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('tags', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('file_path', 'text', (c) => c.notNull())
      .addColumn('file_size_bytes', 'integer', (c) => c.notNull())
      .addColumn('mime_type', 'text', (c) => c.notNull())
      .addColumn('storage_provider', 'text', (c) => c.notNull().defaultTo('local'))
      .addColumn('uploaded_by', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('search_text', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
      .addColumn('updated_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`));
    if (table === 'audio_content') {
      // Each builder call returns a new builder, so the result must be assigned back or the
      // columns would be lost. They are required, which is why they are added for audio alone.
      create = create
        .addColumn('sub_type', 'text', (c) => c.notNull())
        .addColumn('duration', 'double precision', (c) => c.notNull())
        .addColumn('thumbnail_path', 'text', (c) => c.notNull());
    }
    // Nothing reaches the database until this call, and the table must exist before the text table
    // below can reference it.
    await create.execute();

    // For 'audio_content' this makes `audio_content_text` with the key `audio_content_text_pk`,
    // holding at most one row per item and language, deleted along with the item.
    await db.schema
      .createTable(`${table}_text`)
      .addColumn('content_id', 'text', (c) => c.notNull().references(`${table}.id`).onDelete('cascade'))
      .addColumn('language_code', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addPrimaryKeyConstraint(`${table}_text_pk`, ['content_id', 'language_code'])
      .execute();
  }
  // Bumped by every content load, so servers can keep answers until the catalogue changes.
  await db.schema
    .createTable('catalogue_state')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('revision', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Puts the single row in place at revision 0; without it, an update that raises the revision
  // would match no row.
  await sql`insert into catalogue_state (id, revision) values (1, 0)`.execute(db);
  // The two columns compared for equality come first, so rows of one sub-type and active state are
  // read in `position` order without sorting.
  await db.schema.createIndex('audio_content_listing').on('audio_content').columns(['sub_type', 'is_active', 'position']).execute();
  // Images have no `sub_type`, so their index starts at the active flag.
  await db.schema.createIndex('image_content_listing').on('image_content').columns(['is_active', 'position']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Each text table comes before the content table it references. The deities stay, since an
  // earlier migration owns them.
  for (const table of ['catalogue_state', 'image_content_text', 'image_content', 'audio_content_text', 'audio_content', 'language']) {
    await db.schema.dropTable(table).execute();
  }
}
