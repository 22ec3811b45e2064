import { SupportedLanguageModel } from '../../data/models/SupportedLanguageModel';
import { mayBeFirstRun, type FirstRunSigns } from './firstRunSigns';

export type { FirstRunSigns } from './firstRunSigns';

/** What a first run's language screen is drawn from, all of it written into the page by the server. */
export interface FirstRun {
  languages: SupportedLanguageModel[];
  /** The English texts the screen shows. */
  texts: Record<string, string>;
}

/** A first run's screen, read from the page; a list that does not read as languages takes the full start. */
export function firstRun(signs: FirstRunSigns): FirstRun | undefined {
  if (!mayBeFirstRun(signs) || !Array.isArray(signs.languages) || !signs.texts) return undefined;
  try {
    return { languages: signs.languages.map((language) => SupportedLanguageModel.fromJson(language)), texts: signs.texts };
  } catch {
    return undefined;
  }
}
