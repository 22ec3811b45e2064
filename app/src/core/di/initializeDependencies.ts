import axios from 'axios';
import { AppConfig } from '../config/AppConfig';
import type { Platform } from '../../platform/ports';
import { sl as registry, type ServiceLocator } from './ServiceLocator';
import { Tokens } from './tokens';
import { AlarmLocalDataSourceImpl } from '../../data/datasources/local/AlarmLocalDataSource';
import { AlarmRepositoryImpl } from '../../data/repositories/AlarmRepositoryImpl';
import { AlarmSchedulerServiceImpl } from '../services/AlarmSchedulerServiceImpl';
import { NetworkAudioService } from '../services/NetworkAudioService';
import { GetAlarmsUseCase } from '../../domain/usecases/alarm/GetAlarmsUseCase';
import { SaveAlarmUseCase } from '../../domain/usecases/alarm/SaveAlarmUseCase';
import { DeleteAlarmUseCase } from '../../domain/usecases/alarm/DeleteAlarmUseCase';
import { ToggleAlarmUseCase } from '../../domain/usecases/alarm/ToggleAlarmUseCase';
import { ClearAllAlarmsUseCase } from '../../domain/usecases/alarm/ClearAllAlarmsUseCase';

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
  sl.registerSingleton(Tokens.platformAlarms, platform.alarms);
  sl.registerSingleton(Tokens.notificationPermissions, platform.notificationPermissions);
  sl.registerSingleton(Tokens.appSettings, platform.appSettings);
  sl.registerSingleton(Tokens.appFiles, platform.files);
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
  sl.registerLazySingleton(Tokens.alarmLocalDataSource, () => new AlarmLocalDataSourceImpl(sl.get(Tokens.preferences)));

  // 5. Attribution and deep links.

  // 6. Token header and sign-out.

  // 7. Analytics.

  // 8. Alarm scheduler.
  sl.registerLazySingleton(
    Tokens.alarmSchedulerService,
    () =>
      new AlarmSchedulerServiceImpl({
        alarms: sl.get(Tokens.platformAlarms),
        permissions: sl.get(Tokens.notificationPermissions),
        appSettings: sl.get(Tokens.appSettings),
      }),
  );

  // 9. Feature flags.

  // 10. API services.

  // 11. Repositories.
  sl.registerLazySingleton(Tokens.alarmRepository, () => new AlarmRepositoryImpl(sl.get(Tokens.alarmLocalDataSource)));

  // 12. Use cases and services.
  sl.registerLazySingleton(Tokens.networkAudioService, () => new NetworkAudioService(sl.get(Tokens.httpClient), sl.get(Tokens.appFiles)));
  sl.registerLazySingleton(Tokens.getAlarmsUseCase, () => new GetAlarmsUseCase(sl.get(Tokens.alarmRepository)));
  sl.registerLazySingleton(Tokens.saveAlarmUseCase, () => new SaveAlarmUseCase(sl.get(Tokens.alarmRepository)));
  sl.registerLazySingleton(Tokens.deleteAlarmUseCase, () => new DeleteAlarmUseCase(sl.get(Tokens.alarmRepository)));
  sl.registerLazySingleton(Tokens.toggleAlarmUseCase, () => new ToggleAlarmUseCase(sl.get(Tokens.alarmRepository)));
  sl.registerLazySingleton(Tokens.clearAllAlarmsUseCase, () => new ClearAllAlarmsUseCase(sl.get(Tokens.alarmRepository)));

  // 13. The refresh client and the hooks of the main client.
}
