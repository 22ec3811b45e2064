import { englishTable, type TranslationKey } from './englishTable.js';

/**
 * The texts a first run's language screen can show before the app's own table has loaded (its title,
 * its button, its messages, the snackbar's close and the error page). The server writes them into the
 * page, so the screen is drawn without waiting for the rest of the table.
 */
export const firstScreenTextKeys = [
  'chooseLanguage',
  'next',
  'submitting',
  'somethingWentWrongTryAgain',
  'error',
  'offline',
  'offlineNeedsNetwork',
  'close',
  'back',
  'somethingWentWrong',
  'pleaseTryAgain',
  'restartApp',
] as const satisfies readonly TranslationKey[];

/** The English of those texts. */
export function firstScreenTexts(): Record<string, string> {
  return Object.fromEntries(firstScreenTextKeys.map((key) => [key, englishTable[key]]));
}
