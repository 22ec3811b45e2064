import type { PreferenceStore } from '../../platform/ports';
import { deeplinkKeys, selectedLanguageCodeKey } from '../../data/datasources/local/startKeys';

export interface FirstRunSigns {
  preferences: Pick<PreferenceStore, 'containsKey'>;
  /** The path the app was opened at. */
  pathname: string;
  /** What the page carries. */
  languages: unknown;
  texts: Record<string, string> | undefined;
}

/**
 * Whether this start may be a first run, drawn at once without the service registry: no language
 * chosen yet, none asked for by an earlier link, opened at the app's own address (a link goes through
 * the start routing), and the page carrying the list and the texts. Unreadable storage is no first run.
 */
export function mayBeFirstRun({ preferences, pathname, languages, texts }: FirstRunSigns): boolean {
  if (pathname !== '/' || !texts || !Array.isArray(languages) || languages.length === 0) return false;
  try {
    return !preferences.containsKey(selectedLanguageCodeKey) && !preferences.containsKey(deeplinkKeys.languageCode);
  } catch {
    return false;
  }
}
