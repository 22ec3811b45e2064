import { token } from './ServiceLocator';
import type { AxiosInstance } from 'axios';
import type * as P from '../../platform/ports';
import type { AlarmPlatform } from '../../platform/alarms';
import type { AppFiles } from '../../platform/files';
import type { AppSettingsPage, NotificationPermissions } from '../../platform/permissions';
import type { AlarmLocalDataSource } from '../../data/datasources/local/AlarmLocalDataSource';
import type { AlarmRepository } from '../../domain/repositories/AlarmRepository';
import type { AlarmSchedulerService } from '../services/AlarmSchedulerService';
import type { NetworkAudioService } from '../services/NetworkAudioService';
import type { GetAlarmsUseCase } from '../../domain/usecases/alarm/GetAlarmsUseCase';
import type { SaveAlarmUseCase } from '../../domain/usecases/alarm/SaveAlarmUseCase';
import type { DeleteAlarmUseCase } from '../../domain/usecases/alarm/DeleteAlarmUseCase';
import type { ToggleAlarmUseCase } from '../../domain/usecases/alarm/ToggleAlarmUseCase';
import type { ClearAllAlarmsUseCase } from '../../domain/usecases/alarm/ClearAllAlarmsUseCase';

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

  // Alarms: the phone's alarm service, notification permission, settings page and app files, then the
  // alarm store, the scheduler and the audio download.
  platformAlarms: token<AlarmPlatform>('AlarmPlatform'),
  notificationPermissions: token<NotificationPermissions>('NotificationPermissions'),
  appSettings: token<AppSettingsPage>('AppSettingsPage'),
  appFiles: token<AppFiles>('AppFiles'),
  alarmLocalDataSource: token<AlarmLocalDataSource>('AlarmLocalDataSource'),
  alarmSchedulerService: token<AlarmSchedulerService>('AlarmSchedulerService'),
  alarmRepository: token<AlarmRepository>('AlarmRepository'),
  networkAudioService: token<NetworkAudioService>('NetworkAudioService'),
  getAlarmsUseCase: token<GetAlarmsUseCase>('GetAlarmsUseCase'),
  saveAlarmUseCase: token<SaveAlarmUseCase>('SaveAlarmUseCase'),
  deleteAlarmUseCase: token<DeleteAlarmUseCase>('DeleteAlarmUseCase'),
  toggleAlarmUseCase: token<ToggleAlarmUseCase>('ToggleAlarmUseCase'),
  clearAllAlarmsUseCase: token<ClearAllAlarmsUseCase>('ClearAllAlarmsUseCase'),
} as const;
