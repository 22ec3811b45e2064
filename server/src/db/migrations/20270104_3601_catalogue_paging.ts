import type { Kysely } from 'kysely';

// Lists are read a page at a time from where the last page ended: with the id in the listing index,
// each page starts by a seek on it instead of a walk through every record before it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('audio_content_listing').execute();
  await db.schema.createIndex('audio_content_listing').on('audio_content').columns(['sub_type', 'is_active', 'position', 'id']).execute();
  await db.schema.dropIndex('image_content_listing').execute();
  await db.schema.createIndex('image_content_listing').on('image_content').columns(['is_active', 'position', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('audio_content_listing').execute();
  await db.schema.createIndex('audio_content_listing').on('audio_content').columns(['sub_type', 'is_active', 'position']).execute();
  await db.schema.dropIndex('image_content_listing').execute();
  await db.schema.createIndex('image_content_listing').on('image_content').columns(['is_active', 'position']).execute();
}
