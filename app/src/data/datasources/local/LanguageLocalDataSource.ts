/*
 * Stores the chosen language code as plain text, and the language list and each translation table
 * as JSON. Both JSON reads pass through readJson, which separates a missing value from a malformed
 * one, and then through a parser that receives the key as a label for its errors. A getter that
 * returns undefined therefore means nothing was stored, not that the stored value was bad.
 */
import type { PreferenceStore } from '../../../platform/ports';
import type { TranslationTable } from '../../../core/localization/AppTranslations';
import { asArray, JsonFormatError } from '../../../core/models/json';
import { SupportedLanguageModel } from '../../models/SupportedLanguageModel';
import { translationTableFromJson } from '../../models/TranslationFile';
import { selectedLanguageCodeKey } from './startKeys';

export { selectedLanguageCodeKey };
export const supportedLanguagesKey = 'supported_languages';
/**
 * One key per language, so arbKey('hi') is 'arb_hi' and saving one table leaves the others alone.
 */
export const arbKey = (code: string) => `arb_${code}`;

/** The chosen language, the last catalogue and the downloaded translation tables, on the phone. */
export interface LanguageLocalDataSource {
  getSelectedLanguageCode(): string | undefined;
  setSelectedLanguageCode(code: string): Promise<void>;
  getSupportedLanguages(): SupportedLanguageModel[] | undefined;
  setSupportedLanguages(languages: SupportedLanguageModel[]): Promise<void>;
  getArb(code: string): TranslationTable | undefined;
  setArb(code: string, table: TranslationTable): Promise<void>;
}

export class LanguageLocalDataSourceImpl implements LanguageLocalDataSource {
  constructor(private readonly prefs: PreferenceStore) {}

  getSelectedLanguageCode(): string | undefined {
    return this.prefs.getString(selectedLanguageCodeKey);
  }

  setSelectedLanguageCode(code: string): Promise<void> {
    return this.prefs.setString(selectedLanguageCodeKey, code);
  }

  getSupportedLanguages(): SupportedLanguageModel[] | undefined {
    const stored = this.readJson(supportedLanguagesKey);
    // JSON.parse never returns undefined, so this can only mean a missing key; a stored JSON null
    // goes on to asArray.
    if (stored === undefined) return undefined;
    return asArray(stored, `stored "${supportedLanguagesKey}"`).map((entry) => SupportedLanguageModel.fromJson(entry));
  }

  setSupportedLanguages(languages: SupportedLanguageModel[]): Promise<void> {
    return this.prefs.setString(supportedLanguagesKey, JSON.stringify(languages.map((l) => l.toJson())));
  }

  getArb(code: string): TranslationTable | undefined {
    const key = arbKey(code);
    const stored = this.readJson(key);
    return stored === undefined ? undefined : translationTableFromJson(stored, `stored "${key}"`);
  }

  setArb(code: string, table: TranslationTable): Promise<void> {
    return this.prefs.setString(arbKey(code), JSON.stringify(table));
  }

  private readJson(key: string): unknown {
    const text = this.prefs.getString(key);
    // Only a missing key counts as absent. An empty text goes on to JSON.parse, which rejects it.
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      // Replaces the parser's SyntaxError with one that names the key at fault.
      throw new JsonFormatError(`stored "${key}" is not valid JSON`);
    }
  }
}
