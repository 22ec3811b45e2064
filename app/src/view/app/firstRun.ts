import type { PreferenceStore } from '../../platform/ports';
import { SupportedLanguageModel } from '../../data/models/SupportedLanguageModel';
import { deeplinkKeys, selectedLanguageCodeKey } from '../../data/datasources/local/startKeys';

/** What a first run's language screen is drawn from, all of it written into the page by the server. */
export interface FirstRun {
  languages: SupportedLanguageModel[];
  /** The English texts the screen shows. */
  texts: Record<string, string>;
}

export interface FirstRunSigns {
  preferences: Pick<PreferenceStore, 'containsKey'>;
  /** The path the app was opened at. */
  pathname: string;
  /** What the page carries. */
  languages: unknown;
  texts: Record<string, string> | undefined;
}

/**
 * A start that can only end on the first language choice is drawn at once, without the service
 * registry: no language chosen yet, none asked for by an earlier link, opened at the app's own address
 * (a link goes through the start routing), and the page carrying the list and the texts. Anything else,
 * or anything unreadable, takes the full start.
 */
export function firstRun({ preferences, pathname, languages, texts }: FirstRunSigns): FirstRun | undefined {
  if (pathname !== '/' || !texts || !Array.isArray(languages) || languages.length === 0) return undefined;
  try {
    if (preferences.containsKey(selectedLanguageCodeKey) || preferences.containsKey(deeplinkKeys.languageCode)) return undefined;
    return { languages: languages.map((language) => SupportedLanguageModel.fromJson(language)), texts };
  } catch {
    return undefined;
  }
}
