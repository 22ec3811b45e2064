import { asObject, type JsonObject } from '../../core/models/json';
import type { TranslationTable } from '../../core/localization/AppTranslations';

/**
 * A translation file as key → text. Keys starting with "@" carry the file's metadata, not texts.
 * Every other value is kept as its text form; a null is left out so the English text shows instead.
 */
export function translationTableFromJson(value: unknown, what = 'translation file'): TranslationTable {
  const json: JsonObject = asObject(value, what);
  const table: TranslationTable = {};
  for (const [key, entry] of Object.entries(json)) {
    if (key.startsWith('@') || entry === null || entry === undefined) continue;
    table[key] = typeof entry === 'object' ? JSON.stringify(entry) : String(entry);
  }
  return table;
}
