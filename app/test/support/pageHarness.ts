import { OpfsAppFiles } from '../../src/platform/browser/OpfsAppFiles';
import { LocalStoragePreferenceStore } from '../../src/platform/browser/LocalStoragePreferenceStore';
import { WebCryptoSecureStore } from '../../src/platform/browser/WebCryptoSecureStore';
import { AuthLocalDataSourceImpl } from '../../src/data/datasources/local/AuthLocalDataSource';
import { LanguageLocalDataSourceImpl } from '../../src/data/datasources/local/LanguageLocalDataSource';
import { BhagwanLocalDataSourceImpl } from '../../src/data/datasources/local/BhagwanLocalDataSourceImpl';
import { translationTableFromJson } from '../../src/data/models/TranslationFile';
export { fitCoverToPng } from '../../src/platform/browser/fitCover';

/*
 * The app's own file store, bundled apart from the app so that a browser journey can use it in the
 * app's page, on the site's real storage. Nothing of this is in the built app.
 */

export const files = new OpfsAppFiles();

/** A sign-in got from the server's endpoints, with what the first screens would have stored beside it. */
export interface KeptSignIn {
  accessToken: string;
  refreshToken: string;
  userId: string;
  languageCode: string;
  /** The language's translation file as the server serves it. */
  translations: unknown;
  deityIds: string[];
}

/**
 * Stores the sign-in where the app looks for it at start, through the app's own stores: the tokens as
 * saving the login details does, the language as the language screen does, the deities as the deity
 * screen does.
 */
export async function keepSignIn(signIn: KeptSignIn): Promise<void> {
  const preferences = new LocalStoragePreferenceStore();
  const auth = new AuthLocalDataSourceImpl(preferences, new WebCryptoSecureStore());
  await auth.saveToken(signIn.accessToken);
  await auth.saveRefreshToken(signIn.refreshToken);
  await auth.saveUserId(signIn.userId);
  const languages = new LanguageLocalDataSourceImpl(preferences);
  await languages.setArb(signIn.languageCode, translationTableFromJson(signIn.translations));
  await languages.setSelectedLanguageCode(signIn.languageCode);
  await new BhagwanLocalDataSourceImpl(preferences).setPreferredGod(signIn.deityIds);
}
