import { token } from './ServiceLocator';
import type { AxiosInstance } from 'axios';
import type * as P from '../../platform/ports';
import type { DocumentLanguage } from '../../platform/document';
import type { LanguageLocalDataSource } from '../../data/datasources/local/LanguageLocalDataSource';
import type { LanguageApiService } from '../../data/datasources/remote/LanguageApiService';
import type { LanguageRepository } from '../../domain/repositories/LanguageRepository';
import type { GetSupportedLanguagesUseCase } from '../../domain/usecases/language/GetSupportedLanguagesUseCase';
import type { GetSelectedLanguageUseCase } from '../../domain/usecases/language/GetSelectedLanguageUseCase';
import type { SetSelectedLanguageUseCase } from '../../domain/usecases/language/SetSelectedLanguageUseCase';
import type { DownloadArbUseCase } from '../../domain/usecases/language/DownloadArbUseCase';
import type { LocalizationService } from '../localization/LocalizationService';

/**
 * Keys of the service registry. Platform ports first, then the app's services; each feature adds its
 * own keys here as it lands.
 */
export const Tokens = {
  // Platform ports.
  preferences: token<P.PreferenceStore>('PreferenceStore'),
  secureStore: token<P.SecureStore>('SecureStore'),
  crashReporter: token<P.CrashReporter>('CrashReporter'),
  systemUi: token<P.SystemUi>('SystemUi'),
  deepLinks: token<P.DeepLinkSource>('DeepLinkSource'),
  installReferrer: token<P.InstallReferrerSource>('InstallReferrerSource'),
  deferredLinks: token<P.DeferredLinkSource>('DeferredLinkSource'),
  advertisingIdSource: token<P.AdvertisingIdSource>('AdvertisingIdSource'),
  reachability: token<P.Reachability>('Reachability'),
  restarter: token<P.AppRestarter>('AppRestarter'),
  closer: token<P.AppCloser>('AppCloser'),
  urlOpener: token<P.UrlOpener>('UrlOpener'),
  appVersion: token<P.AppVersionSource>('AppVersionSource'),
  haptics: token<P.Haptics>('Haptics'),
  backKey: token<P.BackKeySource>('BackKeySource'),

  // HTTP: the main client every API service uses.
  httpClient: token<AxiosInstance>('HttpClient'),

  // Languages and translations: the page language port, the catalogue, the downloaded tables.
  documentLanguage: token<DocumentLanguage>('DocumentLanguage'),
  languageLocalDataSource: token<LanguageLocalDataSource>('LanguageLocalDataSource'),
  languageApiService: token<LanguageApiService>('LanguageApiService'),
  languageRepository: token<LanguageRepository>('LanguageRepository'),
  getSupportedLanguagesUseCase: token<GetSupportedLanguagesUseCase>('GetSupportedLanguagesUseCase'),
  getSelectedLanguageUseCase: token<GetSelectedLanguageUseCase>('GetSelectedLanguageUseCase'),
  setSelectedLanguageUseCase: token<SetSelectedLanguageUseCase>('SetSelectedLanguageUseCase'),
  downloadArbUseCase: token<DownloadArbUseCase>('DownloadArbUseCase'),
  localizationService: token<LocalizationService>('LocalizationService'),
} as const;
