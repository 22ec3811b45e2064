import { setImmediate as nextTurn } from 'node:timers/promises';
import { sql, type Expression, type Selectable, type SqlBool } from 'kysely';
import type { AudioContentAnswer, BhagwanAnswer, ImageContentAnswer, LanguageAnswer } from '@mandalim/contract';
import type { Db } from '../db/database.js';
import type { AudioContentTable } from '../db/schema.js';
import { reusableQuery } from '../db/statements.js';
import { containsPattern, searchTerms } from './search.js';

/** Where the served files live: turns a path below the media folder into the address clients fetch. */
export interface MediaLinks {
  media(relPath: string): string;
  translations(code: string): string;
}

/** Media come from `mediaBaseUrl` when one is set (a copy of the media folder elsewhere), otherwise from this server. */
export function mediaLinks(publicUrl: string, apiBase: string, mediaBaseUrl = ''): MediaLinks {
  const base = `${publicUrl}${apiBase}`;
  const mediaBase = mediaBaseUrl || `${base}/media`;
  return {
    media: (relPath) => (relPath ? `${mediaBase}/${relPath.split('/').map(encodeURIComponent).join('/')}` : ''),
    translations: (code) => `${base}/translations/${encodeURIComponent(code)}.json`,
  };
}

/**
 * Stored times are ISO already; a row filled by a column default holds the database's own form instead:
 * SQLite's "YYYY-MM-DD HH:MM:SS" (UTC) or PostgreSQL's "YYYY-MM-DD HH:MM:SS.ffffff+00".
 */
export function isoTime(stored: string): string {
  const database = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2}(?:\.\d+)?)([+-]\d{2}(?::?\d{2})?)?$/.exec(stored);
  const text = database ? `${database[1]}T${database[2]}${database[3] ? database[3].replace(/^([+-]\d{2})$/, '$1:00') : 'Z'}` : stored;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? stored : date.toISOString();
}

// Asked before every catalogue answer, even one served from the cache.
const revisionQuery = reusableQuery<{ revision: number }, Record<string, never>>((db) =>
  db.selectFrom('catalogue_state').select('revision').where('id', '=', 1),
);

/** Changes whenever the catalogue is replaced, by this process or another. */
export async function catalogueRevision(db: Db): Promise<number> {
  const [row] = await revisionQuery(db, {});
  return row?.revision ?? 0;
}

/**
 * The revision for answers to go by, asked of the database at most once per `freshMs` (one question at
 * a time, however many answers wait for it). Only the content command replaces the catalogue, from a
 * process of its own and rarely, so a new catalogue is served at most `freshMs` after it is in place.
 */
export function watchRevision(db: Db, now: () => number, freshMs = 1000): () => number | Promise<number> {
  let known: { revision: number; askedAt: number } | undefined;
  let asking: Promise<number> | undefined;
  // A revision still fresh is given as it is, so a cached answer waits for nothing.
  return () => {
    if (known && now() - known.askedAt < freshMs) return known.revision;
    if (!asking) {
      const askedAt = now();
      asking = catalogueRevision(db)
        .then((revision) => {
          known = { revision, askedAt };
          return revision;
        })
        .finally(() => (asking = undefined));
    }
    return asking;
  };
}


export async function listLanguages(db: Db, links: MediaLinks): Promise<LanguageAnswer[]> {
  const rows = await db.selectFrom('language').select(['code', 'name', 'image_path']).orderBy('position').orderBy('code').execute();
  return rows.map((row) => ({
    locale_code: row.code,
    name: row.name,
    arb_file_cdn_url: links.translations(row.code),
    image_asset_url: links.media(row.image_path),
  }));
}

export async function findTranslations(db: Db, code: string): Promise<{ body: string; hash: string } | undefined> {
  const row = await db.selectFrom('language').select(['translations', 'translations_hash']).where('code', '=', code).executeTakeFirst();
  return row && { body: row.translations, hash: row.translations_hash };
}


/** Every deity with its name in the language asked for, English where that language has none. */
export async function listBhagwan(db: Db, links: MediaLinks, languageCode: string | undefined): Promise<BhagwanAnswer[]> {
  const rows = await db
    .selectFrom('bhagwan as b')
    .leftJoin('bhagwan_name as asked', (join) => join.onRef('asked.bhagwan_id', '=', 'b.id').on('asked.language_code', '=', languageCode ?? 'en'))
    .leftJoin('bhagwan_name as en', (join) => join.onRef('en.bhagwan_id', '=', 'b.id').on('en.language_code', '=', 'en'))
    .select(['b.id', 'b.slug', 'b.image_path', 'b.audio_chant_path', 'b.created_at', 'b.updated_at', 'asked.name as asked_name', 'en.name as en_name'])
    .orderBy('b.position')
    .orderBy('b.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.asked_name ?? row.en_name ?? row.slug,
    image_url: links.media(row.image_path),
    audio_chant_url: links.media(row.audio_chant_path),
    created_at: isoTime(row.created_at),
    updated_at: isoTime(row.updated_at),
  }));
}


export interface ContentQuery {
  searchQuery?: string;
  languageCode?: string;
}

function fileName(relPath: string): string {
  return relPath.slice(relPath.lastIndexOf('/') + 1);
}

/** Every term of the query somewhere in the record's search text; the user's text is only ever a bound value. */
function matchesAll(terms: string[]): (column: Expression<string>) => Expression<SqlBool>[] {
  return (column) => terms.map((term) => sql<SqlBool>`${column} like ${containsPattern(term)} escape ${sql.lit('\\')}`);
}

/** How many audio records one query reads while a whole list is built: few enough that no read holds the server up. */
export const audioPageSize = 50;

const audioColumns = [
  'c.id',
  'c.position',
  'c.title',
  'c.description',
  'c.sub_type',
  'c.file_path',
  'c.storage_provider',
  'c.file_size_bytes',
  'c.mime_type',
  'c.duration',
  'c.thumbnail_path',
  'c.is_active',
  'c.uploaded_by',
  'c.bhagwan_id',
  'c.tags',
  'c.created_at',
  'c.updated_at',
] as const;

/**
 * The audio records of a kind, in catalogue order, a page at a time: the page `skip`/`limit` name, or
 * without a limit every record, read in pages of `pageSize`, each from where the last one ended. So a
 * catalogue of any size is never read or turned into records in one go, and no page costs more than
 * walking the listing index to it.
 */
export async function* audioContentPages(
  db: Db,
  links: MediaLinks,
  query: ContentQuery & { subType: 'mantra' | 'ringtone'; skip?: number; limit?: number },
  pageSize = audioPageSize,
): AsyncGenerator<AudioContentAnswer[]> {
  const terms = searchTerms(query.searchQuery);
  // The page's records found on the index alone, then read whole and joined to their texts.
  const page = (after: { position: number; id: string } | undefined, limit: number, offset: number) => {
    let keys = db
      .selectFrom('audio_content as k')
      .select(['k.id'])
      .where('k.sub_type', '=', query.subType)
      .where('k.is_active', '=', 1)
      .where((eb) => eb.and(matchesAll(terms)(eb.ref('k.search_text'))));
    if (after) keys = keys.where((eb) => eb(eb.refTuple('k.position', 'k.id'), '>', eb.tuple(after.position, after.id)));
    return db
      .selectFrom(keys.orderBy('k.position').orderBy('k.id').limit(limit).offset(offset).as('p'))
      .innerJoin('audio_content as c', 'c.id', 'p.id')
      .leftJoin('audio_content_text as t', (join) => join.onRef('t.content_id', '=', 'c.id').on('t.language_code', '=', query.languageCode ?? 'en'))
      .select(audioColumns)
      .select(['t.title as local_title', 't.description as local_description'])
      .orderBy('c.position')
      .orderBy('c.id')
      .execute();
  };
  if (query.limit !== undefined) {
    yield (await page(undefined, query.limit, query.skip ?? 0)).map((row) => audioRecord(row, links));
    return;
  }
  let after: { position: number; id: string } | undefined;
  // Only the first page can start past some records.
  let offset = query.skip ?? 0;
  for (;;) {
    const rows = await page(after, pageSize, offset);
    offset = 0;
    // The read and the records made of it in separate turns, so other requests get in between.
    await nextTurn();
    if (rows.length > 0) yield rows.map((row) => audioRecord(row, links));
    if (rows.length < pageSize) return;
    const last = rows[rows.length - 1];
    after = { position: last.position, id: last.id };
  }
}

type AudioRow = Omit<Selectable<AudioContentTable>, 'slug' | 'search_text'> & { local_title: string | null; local_description: string | null };

function audioRecord(row: AudioRow, links: MediaLinks): AudioContentAnswer {
  return {
    id: row.id,
    title: row.local_title || row.title,
    description: row.local_description || row.description,
    sub_type: row.sub_type,
    uri: links.media(row.file_path),
    file_name: fileName(row.file_path),
    storage_provider: row.storage_provider,
    file_size_bytes: row.file_size_bytes,
    mime_type: row.mime_type,
    duration: row.duration,
    thumbnail: links.media(row.thumbnail_path),
    is_active: row.is_active === 1,
    uploaded_by: row.uploaded_by,
    bhagwan_id: row.bhagwan_id,
    tags: row.tags,
    created_at: isoTime(row.created_at),
    updated_at: isoTime(row.updated_at),
  };
}

/** Every audio record of a kind at once, for callers that want the whole list in memory. */
export async function listAudioContent(
  db: Db,
  links: MediaLinks,
  query: ContentQuery & { subType: 'mantra' | 'ringtone'; skip?: number; limit?: number },
): Promise<AudioContentAnswer[]> {
  const records: AudioContentAnswer[] = [];
  for await (const page of audioContentPages(db, links, query)) records.push(...page);
  return records;
}

export async function listImageContent(
  db: Db,
  links: MediaLinks,
  query: ContentQuery & { skip?: number; limit?: number },
): Promise<ImageContentAnswer[]> {
  const terms = searchTerms(query.searchQuery);
  let select = db
    .selectFrom('image_content as c')
    .leftJoin('image_content_text as t', (join) => join.onRef('t.content_id', '=', 'c.id').on('t.language_code', '=', query.languageCode ?? 'en'))
    .selectAll('c')
    .select(['t.title as local_title', 't.description as local_description'])
    .where('c.is_active', '=', 1)
    .where((eb) => eb.and(matchesAll(terms)(eb.ref('c.search_text'))))
    .orderBy('c.position')
    .orderBy('c.id');
  // An offset needs a limit before it in SQLite.
  if (query.limit !== undefined || query.skip) select = select.limit(query.limit ?? Number.MAX_SAFE_INTEGER);
  if (query.skip) select = select.offset(query.skip);
  const rows = await select.execute();
  return rows.map((row) => ({
    id: row.id,
    title: row.local_title || row.title,
    description: row.local_description || row.description,
    uri: links.media(row.file_path),
    file_name: fileName(row.file_path),
    storage_provider: row.storage_provider,
    file_size_bytes: row.file_size_bytes,
    mime_type: row.mime_type,
    is_active: row.is_active === 1,
    uploaded_by: row.uploaded_by,
    bhagwan_id: row.bhagwan_id,
    tags: row.tags,
    created_at: isoTime(row.created_at),
    updated_at: isoTime(row.updated_at),
    variants: (JSON.parse(row.variants) as StoredVariant[]).map((v) => ({
      width: v.width,
      ...(v.height === undefined ? {} : { height: v.height }),
      uri: links.media(v.path),
      type: v.type ?? 'image/webp',
    })),
  }));
}

/** A copy as the import stored it; those made before AVIF copies existed are WebP and give no height. */
interface StoredVariant {
  width: number;
  height?: number;
  type?: string;
  path: string;
}
