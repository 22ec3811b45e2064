import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database.js';
import { metadataFileName } from './contentFolder.js';
import { contentHash } from './media.js';

type Table = Record<string, unknown>;

function isTable(value: unknown): value is Table {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A seed translation file that is missing or not JSON. */
export class SeedTranslationsError extends Error {}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new SeedTranslationsError(`${file}: ${(error as Error).message}`);
  }
}

/** The seed's translation tables by language code (none when there is no seed folder). */
export function readSeedTranslations(seedDir: string): Map<string, Record<string, string>> {
  const tables = new Map<string, Record<string, string>>();
  const metaFile = path.join(seedDir, metadataFileName);
  if (!existsSync(metaFile)) return tables;
  const meta = readJson(metaFile);
  const languages = isTable(meta) && Array.isArray(meta.languages) ? (meta.languages as unknown[]) : [];
  for (const language of languages) {
    if (!isTable(language) || typeof language.code !== 'string' || typeof language.translations !== 'string') continue;
    const table = readJson(path.resolve(seedDir, language.translations));
    if (!isTable(table)) continue;
    const texts = Object.entries(table).filter((entry): entry is [string, string] => !entry[0].startsWith('@') && typeof entry[1] === 'string');
    tables.set(language.code, Object.fromEntries(texts));
  }
  return tables;
}

export interface AddedTranslations {
  /** Keys added, by language code; languages that lacked none are not listed. */
  added: Record<string, number>;
}

/**
 * Adds to each stored language the seed's texts whose keys it lacks, so texts of a newer version reach a
 * database filled by an older one. A stored text is never replaced (it may have been edited). One read of
 * every language's table; a write only where keys are missing, and only if the table is still the one read,
 * so two processes starting at once add each key once. A change moves the catalogue revision on, which
 * rebuilds the cached answers and the page, and gives the table a new hash (its ETag) for phones to fetch.
 */
export async function addMissingTranslations(db: Db, seedDir: string, now = new Date()): Promise<AddedTranslations> {
  const seed = readSeedTranslations(seedDir);
  const added: Record<string, number> = {};
  if (seed.size === 0) return { added };
  const stored = await db.selectFrom('language').select(['code', 'translations', 'translations_hash']).execute();
  const changes: { code: string; hash: string; translations: string; newHash: string; count: number }[] = [];
  for (const row of stored) {
    const texts = seed.get(row.code);
    if (!texts) continue;
    let table: unknown;
    try {
      table = JSON.parse(row.translations);
    } catch {
      continue;
    }
    if (!isTable(table)) continue;
    const missing = Object.entries(texts).filter(([key]) => !Object.hasOwn(table, key));
    if (missing.length === 0) continue;
    const translations = JSON.stringify({ ...table, ...Object.fromEntries(missing) });
    changes.push({ code: row.code, hash: row.translations_hash, translations, newHash: contentHash(Buffer.from(translations)), count: missing.length });
  }
  if (changes.length === 0) return { added };
  await db.transaction().execute(async (trx) => {
    let changed = false;
    for (const change of changes) {
      const result = await trx
        .updateTable('language')
        .set({ translations: change.translations, translations_hash: change.newHash, updated_at: now.toISOString() })
        .where('code', '=', change.code)
        .where('translations_hash', '=', change.hash)
        .executeTakeFirst();
      if (result.numUpdatedRows > 0n) {
        added[change.code] = change.count;
        changed = true;
      }
    }
    if (changed) await trx.updateTable('catalogue_state').set((eb) => ({ revision: eb('revision', '+', 1) })).where('id', '=', 1).execute();
  });
  return { added };
}
