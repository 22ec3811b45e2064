import axios from 'axios';
import { AppConfig } from '../config/AppConfig';
import type { Platform } from '../../platform/ports';
import { sl as registry, type ServiceLocator } from './ServiceLocator';
import { Tokens } from './tokens';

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
  sl.registerSingleton(Tokens.audioPlayers, platform.audioPlayers);
  sl.registerSingleton(Tokens.appLifecycle, platform.appLifecycle);
  sl.registerSingleton(Tokens.smsAutofill, platform.smsAutofill);
  sl.registerSingleton(Tokens.keyboard, platform.keyboard);
  sl.registerSingleton(Tokens.truecallerSdk, platform.truecaller);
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

  // 5. Attribution and deep links.

  // 6. Token header and sign-out.

  // 7. Analytics.

  // 8. Alarm scheduler.

  // 9. Feature flags.

  // 10. API services.

  // 11. Repositories.

  // 12. Use cases and services.

  // 13. The refresh client and the hooks of the main client.
}
