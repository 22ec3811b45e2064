import { Observable } from '../../base/Observable';
import type { TranslationKey } from '@mandalim/contract/englishTable';

export type TranslationTable = Record<string, string>;
export const fallbackLocale = 'en';

/**
 * The translation tables by language code and the live locale. Lookups go to the current locale,
 * then to English (the downloaded file, then the app's own), then show the key itself.
 */
export class AppTranslations {
  /** The English the app has so far: the first screen's texts from the page, then the whole built-in table. */
  private static english: TranslationTable = {};
  static readonly keys = new Map<string, TranslationTable>([[fallbackLocale, {}]]);
  /** The current locale code; every text on screen re-renders when it changes. */
  static readonly locale = new Observable<string>(fallbackLocale);
  /** Bumped whenever a table changes, so texts redraw even when the locale stays the same. */
  static readonly revision = new Observable<number>(0);

  /** Adds English texts; the built-in table arrives with the app's services, after the first screen. */
  static addEnglish(table: TranslationTable): void {
    AppTranslations.english = { ...AppTranslations.english, ...table };
    AppTranslations.keys.set(fallbackLocale, { ...AppTranslations.keys.get(fallbackLocale), ...table });
    AppTranslations.revision.set(AppTranslations.revision.value + 1);
  }

  static addLocale(code: string, table: TranslationTable): void {
    AppTranslations.keys.set(code, { ...table });
    AppTranslations.revision.set(AppTranslations.revision.value + 1);
  }

  static tr(key: TranslationKey | string, params?: Record<string, string | number>): string {
    const text =
      AppTranslations.keys.get(AppTranslations.locale.value)?.[key] ??
      AppTranslations.keys.get(fallbackLocale)?.[key] ??
      // A server whose catalogue predates this app lacks its newest keys: the app's own English has them.
      AppTranslations.english[key] ??
      key;
    return params ? fillPlaceholders(text, params) : text;
  }

  /** Back to the state of a fresh start: English only. */
  static reset(): void {
    AppTranslations.keys.clear();
    AppTranslations.keys.set(fallbackLocale, { ...AppTranslations.english });
    AppTranslations.locale.set(fallbackLocale);
    AppTranslations.revision.set(AppTranslations.revision.value + 1);
  }
}

/** Replaces each "@name" with its value; longer names first so "@phoneNumber" is not cut by "@phone". */
export function fillPlaceholders(text: string, params: Record<string, string | number>): string {
  let result = text;
  for (const name of Object.keys(params).sort((a, b) => b.length - a.length)) {
    result = result.split(`@${name}`).join(String(params[name]));
  }
  return result;
}

export const tr = AppTranslations.tr;
