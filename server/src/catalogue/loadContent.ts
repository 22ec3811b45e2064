/*
 * Brings a checked content folder into the media folder and the database. A load goes through
 * fixed stages: read and check, copy files, make the wallpapers' smaller copies, then rewrite the
 * tables in one transaction that ends by raising the catalogue revision. Inside it, old rows are
 * read before they are overwritten, because comparing their signatures with the new values decides
 * whether an update time moves. Copying media alone uses the same first stages, and seeding runs a
 * full load only when there are neither deities nor languages.
 */
import { copyFileSync, existsSync, mkdirSync, renameSync } from 'node:fs';
import path from 'node:path';
import type { Insertable, Transaction } from 'kysely';
import type { Db } from '../db/database.js';
import type { ContentTable, Database } from '../db/schema.js';
import { readContentFolder, type ContentEntry, type ContentFolder, type MediaFile } from './contentFolder.js';
import { buildSearchText } from './search.js';
import { addMissingTranslations, SeedTranslationsError } from './seedTranslations.js';
import { makeWallpaperVariants, type ImageVariant } from './wallpaperVariants.js';

export interface LoadSummary {
  languages: number;
  bhagwan: number;
  mantras: number;
  ringtones: number;
  wallpapers: number;
  warnings: string[];
}

/**
 * Replaces the catalogue with the content of a folder. Files are copied into the media folder first under
 * names that carry their hash, so files in use are never overwritten; then every table changes in one
 * transaction. Records keep their ids (and creation times) across loads; records no longer listed go.
 */
export async function loadContentFolder(db: Db, folder: string, mediaDir: string, now = new Date()): Promise<LoadSummary> {
  // Throws before anything is written when the folder has problems, so a bad folder leaves media
  // and tables untouched.
  const content = readContentFolder(folder);
  copyMedia(content, mediaDir);
  // Done before the transaction opens, so the image work does not hold it open. The function is
  // handed the same warnings list that the summary returns.
  const variants = await makeWallpaperVariants(content.images, mediaDir, content.warnings);
  // If this fails, the tables roll back to the old catalogue, whose files were not overwritten.
  await db.transaction().execute((trx) => replaceCatalogue(trx, content, variants, now.toISOString()));
  return {
    languages: content.languages.length,
    bhagwan: content.bhagwan.length,
    mantras: content.audio.filter((a) => a.subType === 'mantra').length,
    ringtones: content.audio.filter((a) => a.subType === 'ringtone').length,
    wallpapers: content.images.length,
    warnings: content.warnings,
  };
}

/**
 * Only copies a folder's media files (and makes the wallpapers' smaller copies), checked as a load checks
 * them, and changes nothing in the database: so they can reach the place they are served from before the
 * catalogue names them. Answers how many files there are.
 */
export async function copyContentMedia(folder: string, mediaDir: string): Promise<{ files: number; warnings: string[] }> {
  const content = readContentFolder(folder);
  const files = copyMedia(content, mediaDir);
  const variants = await makeWallpaperVariants(content.images, mediaDir, content.warnings);
  // Ten distinct files and three wallpapers with two variants each give 16.
  return { files: files + [...variants.values()].reduce((n, v) => n + v.length, 0), warnings: content.warnings };
}

function copyMedia(content: ContentFolder, mediaDir: string): number {
  const files: MediaFile[] = [
    ...content.languages.map((l) => l.image),
    ...content.bhagwan.flatMap((b) => (b.audioChant ? [b.image, b.audioChant] : [b.image])),
    ...content.audio.flatMap((a) => [a.file, a.thumbnail]),
    ...content.images.map((i) => i.file),
  ];
  for (const file of files) {
    const target = path.join(mediaDir, file.path);
    // The name carries the content's hash, so a file already there is taken to be the same and a
    // repeated load copies only what is new.
    if (existsSync(target)) continue;
    mkdirSync(path.dirname(target), { recursive: true });
    // Copied under a temporary name in the same folder and then renamed, so the final name never
    // shows a half-written file. The process id keeps two loading processes from writing to one
    // partial file.
    const partial = `${target}.${process.pid}.partial`;
    copyFileSync(file.source, partial);
    renameSync(partial, target);
  }
  // Counts distinct paths, including files that were already there: an image used by two records
  // counts once.
  return new Set(files.map((file) => file.path)).size;
}

type Trx = Transaction<Database>;

/** Keeps a record's creation time, and its update time unless something about it changed. */
function times(old: { created_at: string; updated_at: string; signature: string } | undefined, signature: string, now: string) {
  // A record first seen at this load gets the load's time for both. Later, an equal signature
  // keeps both old times, and a different one moves only updated_at.
  if (!old) return { created_at: now, updated_at: now };
  return { created_at: old.created_at, updated_at: old.signature === signature ? old.updated_at : now };
}

async function replaceCatalogue(trx: Trx, content: ContentFolder, variants: Map<string, ImageVariant[]>, now: string): Promise<void> {
  // Deity names in all languages, by deity id, go into the search text of the content that belongs
  // to them.
  const names = new Map(content.bhagwan.map((b) => [b.id, Object.values(b.names)]));

  // Content that goes, goes first: it refers to deities that may be about to go too.
  await removeAllBut(trx, 'audio_content', content.audio.map((a) => a.id));
  await removeAllBut(trx, 'image_content', content.images.map((i) => i.id));
  // Must come before the content is written, since the new rows refer to deities by id, and after
  // the removals above.
  await replaceBhagwan(trx, content, now);
  await replaceContent(
    trx,
    'audio_content',
    content.audio,
    names,
    now,
    (a) => ({ sub_type: a.subType, duration: a.duration, thumbnail_path: a.thumbnail.path }),
    async (row) => {
      await trx.insertInto('audio_content').values(row).onConflict((oc) => oc.column('id').doUpdateSet(row)).execute();
    },
  );
  await replaceContent(
    trx,
    'image_content',
    content.images,
    names,
    now,
    (i) => ({ variants: JSON.stringify(variants.get(i.id) ?? []) }),
    async (row) => {
      await trx.insertInto('image_content').values(row).onConflict((oc) => oc.column('id').doUpdateSet(row)).execute();
    },
  );
  await replaceLanguages(trx, content, now);
  // Raised in the same transaction as the rows, so a new revision is never seen with old content.
  // AnswerCache compares revisions, so answers kept under the old number no longer match. The
  // update relies on the row with id 1 being there.
  await trx.updateTable('catalogue_state').set((eb) => ({ revision: eb('revision', '+', 1) })).where('id', '=', 1).execute();
}

async function removeAllBut(trx: Trx, table: 'audio_content' | 'image_content', keep: string[]): Promise<void> {
  // An empty keep list takes the other branch, which clears the table without building a "not in"
  // over nothing.
  if (keep.length > 0) await trx.deleteFrom(table).where('id', 'not in', keep).execute();
  else await trx.deleteFrom(table).execute();
}

async function replaceLanguages(trx: Trx, content: ContentFolder, now: string): Promise<void> {
  // Read before the delete and the upserts, so the old values are still there to compare.
  const old = new Map((await trx.selectFrom('language').selectAll().execute()).map((row) => [row.code, row]));
  const keep = content.languages.map((l) => l.code);
  if (keep.length > 0) await trx.deleteFrom('language').where('code', 'not in', keep).execute();
  else await trx.deleteFrom('language').execute();
  for (const [position, language] of content.languages.entries()) {
    const values = { name: language.name, position, image_path: language.image.path, translations: language.translations, translations_hash: language.translationsHash };
    const previous = old.get(language.code);
    // Both signatures pick the columns named in values, in that order, so the stored times and
    // other extra columns do not count as changes. Moving a language to another place in the list
    // does, because position is among them.
    const row = { code: language.code, ...values, ...times(previous && { ...previous, signature: signatureOf(previous, values) }, signatureOf(values, values), now) };
    await trx.insertInto('language').values(row).onConflict((oc) => oc.column('code').doUpdateSet(row)).execute();
  }
}

async function replaceBhagwan(trx: Trx, content: ContentFolder, now: string): Promise<void> {
  const oldRows = await trx.selectFrom('bhagwan').selectAll().execute();
  const oldNames = await trx.selectFrom('bhagwan_name').selectAll().execute();
  const keep = content.bhagwan.map((b) => b.id);
  // The folder check demands at least one deity, so this list is not empty after a successful
  // read.
  if (keep.length > 0) await trx.deleteFrom('bhagwan').where('id', 'not in', keep).execute();
  // Slugs are unique: clear any that now belong to another id before writing.
  const slugs = new Map(content.bhagwan.map((b) => [b.slug, b.id]));
  // If two deities swap the slugs "a" and "b", writing "b" to the first would collide with the
  // second's old row. Each is first renamed to its old slug, "~" and its id, which no valid slug
  // can equal, and gets its real slug in the loop below.
  for (const row of oldRows) {
    const owner = slugs.get(row.slug);
    if (owner && owner !== row.id && keep.includes(row.id)) {
      await trx.updateTable('bhagwan').set({ slug: `${row.slug}~${row.id}` }).where('id', '=', row.id).execute();
    }
  }
  for (const [position, deity] of content.bhagwan.entries()) {
    const values = { slug: deity.slug, position, image_path: deity.image.path, audio_chant_path: deity.audioChant?.path ?? '' };
    // Names live in their own table, yet a changed name must move the deity's update time, so they
    // are part of the signature. They are sorted because rows and JSON keys may come in different
    // orders.
    const signature = JSON.stringify([values, sorted(deity.names)]);
    const previous = oldRows.find((r) => r.id === deity.id);
    const previousNames = Object.fromEntries(oldNames.filter((n) => n.bhagwan_id === deity.id).map((n) => [n.language_code, n.name]));
    const stamp = times(
      previous && {
        ...previous,
        signature: JSON.stringify([{ slug: previous.slug, position: previous.position, image_path: previous.image_path, audio_chant_path: previous.audio_chant_path }, sorted(previousNames)]),
      },
      signature,
      now,
    );
    const row = { id: deity.id, ...values, ...stamp };
    await trx.insertInto('bhagwan').values(row).onConflict((oc) => oc.column('id').doUpdateSet(row)).execute();
    // Names are replaced as a whole, which also drops those in languages no longer given. The
    // insert below is never empty, since the folder check requires a name in English.
    await trx.deleteFrom('bhagwan_name').where('bhagwan_id', '=', deity.id).execute();
    await trx
      .insertInto('bhagwan_name')
      .values(Object.entries(deity.names).map(([language_code, name]) => ({ bhagwan_id: deity.id, language_code, name })))
      .execute();
  }
}

/**
 * Writes one content table and its texts for audio or images alike. The caller supplies the
 * columns only its table has and the upsert itself. Rows that are no longer listed must already be
 * gone, because nothing is deleted from the main table here.
 */
async function replaceContent<E extends ContentEntry, X extends Record<string, string | number>>(
  trx: Trx,
  table: 'audio_content' | 'image_content',
  entries: E[],
  deityNames: Map<string, string[]>,
  now: string,
  extra: (entry: E) => X,
  upsert: (row: Insertable<ContentTable> & X) => Promise<void>,
): Promise<void> {
  const textTable = `${table}_text` as const;
  const oldRows = new Map((await trx.selectFrom(table).selectAll().execute()).map((row) => [row.id, row as unknown as Record<string, unknown>]));
  const oldTexts = await trx.selectFrom(textTable).selectAll().execute();
  const keep = entries.map((e) => e.id);
  // Slugs are unique: move aside any that now belong to another id.
  const slugOwners = new Map(entries.map((e) => [e.slug, e.id]));
  // The same setting aside as for deities, needed when a slug passes from one kept record to
  // another.
  for (const [id, row] of oldRows) {
    const owner = slugOwners.get(String(row.slug));
    if (owner && owner !== id && keep.includes(id)) {
      await trx.updateTable(table).set({ slug: `${String(row.slug)}~${id}` }).where('id', '=', id).execute();
    }
  }

  for (const [position, entry] of entries.entries()) {
    // English is stored on the main row, so only the other languages become text rows. They follow
    // the title's languages: a description in a language without a title gets no row, though it
    // still feeds the search text.
    const texts = Object.keys(entry.title)
      .filter((code) => code !== 'en')
      .map((language_code) => ({ content_id: entry.id, language_code, title: entry.title[language_code], description: entry.description[language_code] ?? '' }));
    const values = {
      slug: entry.slug,
      position,
      bhagwan_id: entry.bhagwanId,
      title: entry.title.en,
      description: entry.description.en ?? '',
      tags: entry.tags,
      file_path: entry.file.path,
      file_size_bytes: entry.file.size,
      mime_type: entry.file.mimeType,
      storage_provider: 'local',
      uploaded_by: entry.uploadedBy,
      is_active: entry.isActive ? 1 : 0,
      search_text: buildSearchText([
        ...Object.values(entry.title),
        ...Object.values(entry.description),
        entry.tags,
        ...(deityNames.get(entry.bhagwanId) ?? []),
      ]),
      ...extra(entry),
    };
    // An entry whose id was not stored before has no previous row, and so gets the load's time for
    // both times.
    const previous = oldRows.get(entry.id);
    const stamp = times(
      previous && {
        created_at: String(previous.created_at),
        updated_at: String(previous.updated_at),
        signature: JSON.stringify([pick(previous, Object.keys(values)), textsSignature(oldTexts.filter((t) => t.content_id === entry.id))]),
      },
      JSON.stringify([pick(values, Object.keys(values)), textsSignature(texts)]),
      now,
    );
    await upsert({ id: entry.id, ...values, ...stamp });
    // Old texts are cleared even when no new ones follow, so a record reduced to English keeps no
    // stale translations.
    await trx.deleteFrom(textTable).where('content_id', '=', entry.id).execute();
    if (texts.length > 0) await trx.insertInto(textTable).values(texts).execute();
  }
}

function sorted(record: Record<string, string>): [string, string][] {
  return Object.entries(record).sort(([a], [b]) => a.localeCompare(b));
}

function pick(record: Record<string, unknown>, keys: string[]): unknown[] {
  return keys.map((key) => record[key]);
}

/**
 * Sorted by language code, since the stored rows are read without a set order.
 */
function textsSignature(texts: { language_code: string; title: string; description: string }[]): string[][] {
  return texts.map((t) => [t.language_code, t.title, t.description]).sort((a, b) => a[0].localeCompare(b[0]));
}

/**
 * The shape gives only the keys and their order; the values come from the record.
 */
function signatureOf(record: Record<string, unknown>, shape: Record<string, unknown>): string {
  return JSON.stringify(pick(record, Object.keys(shape)));
}

/**
 * Fills an empty catalogue from the seed folder, so a fresh server has content to show; a filled one only
 * gains the seed's texts it lacks, so keys added in a newer version are translated on an older database.
 */
export async function seedCatalogue(
  db: Db,
  options: { seedDir: string; mediaDir: string; autoSeed: boolean },
  log: { info: (obj: object, msg: string) => void; warn: (obj: object, msg: string) => void },
): Promise<LoadSummary | undefined> {
  if (!options.autoSeed) return undefined;
  const [deities, languages] = await Promise.all([
    db.selectFrom('bhagwan').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    db.selectFrom('language').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  // One row in either table makes the catalogue count as filled, so a load never replaces what is
  // there. Number covers drivers that return counts as text or bigint.
  if (Number(deities.n) > 0 || Number(languages.n) > 0) {
    try {
      const { added } = await addMissingTranslations(db, options.seedDir);
      if (Object.keys(added).length > 0) log.info({ added }, "the seed's texts missing from the catalogue were added");
    } catch (error) {
      // A seed file that cannot be read leaves the stored texts as they are; the server still starts.
      if (!(error instanceof SeedTranslationsError)) throw error;
      log.warn({ seedDir: options.seedDir, error: (error as Error).message }, "the seed's translations could not be read; no texts were added");
    }
    return undefined;
  }
  if (!existsSync(options.seedDir)) {
    log.warn({ seedDir: options.seedDir }, 'the catalogue is empty and there is no seed folder to fill it from');
    return undefined;
  }
  const summary = await loadContentFolder(db, options.seedDir, options.mediaDir);
  // The log gets only the number of warnings, while the returned summary keeps their texts.
  const { warnings, ...counts } = summary;
  log.info({ ...counts, warnings: warnings.length }, 'the empty catalogue was filled from the seed');
  return summary;
}
