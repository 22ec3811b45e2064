import axios from 'axios';
import { AppConfig } from '../config/AppConfig';
import type { Platform } from '../../platform/ports';
import { sl as registry, type ServiceLocator } from './ServiceLocator';
import { Tokens } from './tokens';
import { LanguageLocalDataSourceImpl } from '../../data/datasources/local/LanguageLocalDataSource';
import { LanguageApiService } from '../../data/datasources/remote/LanguageApiService';
import { LanguageRepositoryImpl } from '../../data/repositories/LanguageRepositoryImpl';
import { GetSupportedLanguagesUseCase } from '../../domain/usecases/language/GetSupportedLanguagesUseCase';
import { GetSelectedLanguageUseCase } from '../../domain/usecases/language/GetSelectedLanguageUseCase';
import { SetSelectedLanguageUseCase } from '../../domain/usecases/language/SetSelectedLanguageUseCase';
import { DownloadArbUseCase } from '../../domain/usecases/language/DownloadArbUseCase';
import { LocalizationService } from '../localization/LocalizationService';

/** The platform ports, so every service can ask the registry for the one it needs. */
function registerPlatform(sl: ServiceLocator, platform: Platform): void {
  sl.registerSingleton(Tokens.crashReporter, platform.crashReporter);
  sl.registerSingleton(Tokens.systemUi, platform.systemUi);
  sl.registerSingleton(Tokens.deepLinks, platform.deepLinks);
  sl.registerSingleton(Tokens.installReferrer, platform.installReferrer);
  sl.registerSingleton(Tokens.deferredLinks, platform.deferredLinks);
  sl.registerSingleton(Tokens.advertisingIdSource, platform.advertisingId);
  sl.registerSingleton(Tokens.reachability, platform.reachability);
  sl.registerSingleton(Tokens.restarter, platform.restarter);
  sl.registerSingleton(Tokens.closer, platform.closer);
  sl.registerSingleton(Tokens.urlOpener, platform.urlOpener);
  sl.registerSingleton(Tokens.appVersion, platform.appVersion);
  sl.registerSingleton(Tokens.haptics, platform.haptics);
  sl.registerSingleton(Tokens.backKey, platform.backKey);
  sl.registerSingleton(Tokens.documentLanguage, platform.documentLanguage);
}

/**
 * Fills the service registry once at start, in a fixed order. Lazy entries are built on first use;
 * the analytics sinks and the feature flags are built here and waited for.
 */
export async function initializeDependencies(platform: Platform, sl: ServiceLocator = registry): Promise<void> {
  registerPlatform(sl, platform);

  // 1. The main HTTP client.
  const mainClient = axios.create({ baseURL: AppConfig.baseUrl });
  sl.registerLazySingleton(Tokens.httpClient, () => mainClient);

  // 2. Preference store.
  const preferences = platform.preferences;
  sl.registerLazySingleton(Tokens.preferences, () => preferences);

  // 3. Secure store.
  sl.registerLazySingleton(Tokens.secureStore, () => platform.secureStore);

  // 4. Local data sources.
  sl.registerLazySingleton(Tokens.languageLocalDataSource, () => new LanguageLocalDataSourceImpl(sl.get(Tokens.preferences)));

  // 5. Attribution and deep links.

  // 6. Token header and sign-out.

  // 7. Analytics.

  // 8. Alarm scheduler.

  // 9. Feature flags.

  // 10. API services.
  sl.registerLazySingleton(Tokens.languageApiService, () => new LanguageApiService(sl.get(Tokens.httpClient)));

  // 11. Repositories.
  sl.registerLazySingleton(
    Tokens.languageRepository,
    () => new LanguageRepositoryImpl(sl.get(Tokens.languageApiService), sl.get(Tokens.languageLocalDataSource), sl.get(Tokens.httpClient)),
  );

  // 12. Use cases and services.
  sl.registerLazySingleton(Tokens.getSupportedLanguagesUseCase, () => new GetSupportedLanguagesUseCase(sl.get(Tokens.languageRepository)));
  sl.registerLazySingleton(Tokens.getSelectedLanguageUseCase, () => new GetSelectedLanguageUseCase(sl.get(Tokens.languageRepository)));
  sl.registerLazySingleton(Tokens.setSelectedLanguageUseCase, () => new SetSelectedLanguageUseCase(sl.get(Tokens.languageRepository)));
  sl.registerLazySingleton(Tokens.downloadArbUseCase, () => new DownloadArbUseCase(sl.get(Tokens.languageRepository)));
  sl.registerLazySingleton(
    Tokens.localizationService,
    () =>
      new LocalizationService(
        sl.get(Tokens.getSupportedLanguagesUseCase),
        sl.get(Tokens.getSelectedLanguageUseCase),
        sl.get(Tokens.setSelectedLanguageUseCase),
        sl.get(Tokens.downloadArbUseCase),
        sl.get(Tokens.languageRepository),
        sl.get(Tokens.documentLanguage),
      ),
  );

  // 13. The refresh client and the hooks of the main client.
}
