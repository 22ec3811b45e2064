import type { ShareSheet } from '../../platform/share';
import type { ShareService } from '../services/ShareService';
import { token } from './ServiceLocator';
import { ShellTokens } from './shellTokens';
import type { PushMessaging } from '../../platform/pushMessaging';
import type { PushAlarmsApiService } from '../../data/datasources/remote/PushAlarmsApiService';
import type { ClosedAppAlarmsService } from '../services/ClosedAppAlarmsService';
import type { VerifyOtpResponse } from '../../data/models/AuthModels';
import type { BhagwanLocalDataSource } from '../../data/datasources/local/BhagwanLocalDataSourceImpl';
import type { BhagwanApiService } from '../../data/datasources/remote/BhagwanApiService';
import type { BhagwanRepository } from '../../domain/repositories/BhagwanRepository';
import type { GetPreferredGodUseCase, ListBhagwanUseCase, SetPreferredGodUseCase } from '../../domain/usecases/bhagwan/bhagwanUseCases';
import type { TruecallerService } from '../services/TruecallerService';
import type { AxiosInstance } from 'axios';
import type { ContentApiService } from '../../data/datasources/remote/ContentApiService';
import type { ContentRepository } from '../../domain/repositories/ContentRepository';
import type { ListAllImageContentUseCase } from '../../domain/usecases/content/ListAllImageContentUseCase';
import type { WallpaperLocalDataSource } from '../../data/datasources/local/WallpaperLocalDataSource';
import type { WallpaperRepository } from '../../domain/repositories/WallpaperRepository';
import type { GetWallpaperUseCase } from '../../domain/usecases/wallpaper/GetWallpaperUseCase';
import type { SaveWallpaperUseCase } from '../../domain/usecases/wallpaper/SaveWallpaperUseCase';
import type { WallpaperPlatform } from '../../platform/wallpaper';
import type * as P from '../../platform/ports';
import type { AudioPlayerFactory } from '../../platform/audioPlayer';
import type { AppLifecycle } from '../../platform/appLifecycle';
import type { Keyboard, SmsAutofill } from '../../platform/smsAutofill';
import type { TruecallerSdk } from '../../platform/truecaller';
import type { DocumentLanguage } from '../../platform/document';
import type { LanguageLocalDataSource } from '../../data/datasources/local/LanguageLocalDataSource';
import type { LanguageApiService } from '../../data/datasources/remote/LanguageApiService';
import type { LanguageRepository } from '../../domain/repositories/LanguageRepository';
import type { GetSupportedLanguagesUseCase } from '../../domain/usecases/language/GetSupportedLanguagesUseCase';
import type { GetSelectedLanguageUseCase } from '../../domain/usecases/language/GetSelectedLanguageUseCase';
import type { SetSelectedLanguageUseCase } from '../../domain/usecases/language/SetSelectedLanguageUseCase';
import type { DownloadArbUseCase } from '../../domain/usecases/language/DownloadArbUseCase';
import type { LocalizationService } from '../localization/LocalizationService';
import type { AnalyticsSinks } from '../../platform/analytics';
import type { UtmLocalDataSource } from '../../data/datasources/local/UtmLocalDataSource';
import type { DeeplinkLocalDataSource } from '../../data/datasources/local/DeeplinkLocalDataSource';
import type { SignInDraft } from '../../data/datasources/local/SignInDraftLocalDataSource';
import type { UtmRepository } from '../../domain/repositories/UtmRepository';
import type { SaveUtmDataUseCase } from '../../domain/usecases/utm/SaveUtmDataUseCase';
import type { GetUtmDataUseCase } from '../../domain/usecases/utm/GetUtmDataUseCase';
import type { UTMDataService } from '../services/UTMDataService';
import type { DeeplinkService } from '../services/DeeplinkService';
import type { AnalyticsService } from '../services/AnalyticsService';
import type { GrowthBookService } from '../services/GrowthBookService';
import type { AdvertisingIdProvider } from '../services/AdvertisingIdService';
import type { InAppUpdates } from '../../platform/inAppUpdates';
import type { AuthLocalDataSource } from '../../data/datasources/local/AuthLocalDataSource';
import type { AuthApiService } from '../../data/datasources/remote/AuthApiService';
import type { AccountApiService } from '../../data/datasources/remote/AccountApiService';
import type { ConfigApiService } from '../../data/datasources/remote/ConfigApiService';
import type { AuthRepository } from '../../domain/repositories/AuthRepository';
import type { AccountRepository } from '../../domain/repositories/AccountRepository';
import type { ConfigRepository } from '../../domain/repositories/ConfigRepository';
import type { SendOtpUseCase } from '../../domain/usecases/auth/SendOtpUseCase';
import type { VerifyOtpUseCase } from '../../domain/usecases/auth/VerifyOtpUseCase';
import type { VerifyViaTruecallerUseCase } from '../../domain/usecases/auth/VerifyViaTruecallerUseCase';
import type { SaveLoginDetailsUseCase } from '../../domain/usecases/auth/SaveLoginDetailsUseCase';
import type { IsLoggedInUseCase } from '../../domain/usecases/auth/IsLoggedInUseCase';
import type { LogoutUseCase } from '../../domain/usecases/auth/LogoutUseCase';
import type { RefreshTokenUseCase } from '../../domain/usecases/auth/RefreshTokenUseCase';
import type { GetProfileUseCase } from '../../domain/usecases/account/GetProfileUseCase';
import type { UpdateProfileUseCase } from '../../domain/usecases/account/UpdateProfileUseCase';
import type { UpdatePreferredBhagwanUseCase } from '../../domain/usecases/account/UpdatePreferredBhagwanUseCase';
import type { GetConfigUseCase } from '../../domain/usecases/config/GetConfigUseCase';
import type { AuthService, UserContentCleanup } from '../services/AuthService';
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
import type { AudioContentApiService } from '../../data/datasources/remote/AudioContentApiService';
import type { AudioContentRepository } from '../../domain/repositories/AudioContentRepository';
import type { ListAudioContentUseCase } from '../../domain/usecases/audio_content/ListAudioContentUseCase';
import type { ListMantraContentUseCase } from '../../domain/usecases/audio_content/ListMantraContentUseCase';
import type { ListRingtoneContentUseCase } from '../../domain/usecases/audio_content/ListRingtoneContentUseCase';
import type { MethodChannel } from '../../platform/methodChannel';
import type { RingtoneService } from '../services/RingtoneService';
import type { RingtoneLocalDataSource } from '../../data/datasources/local/RingtoneLocalDataSource';
import type { RingtoneRepository } from '../../domain/repositories/RingtoneRepository';
import type { ClearRingtoneUseCase, GetRingtoneUseCase, SaveRingtoneUseCase } from '../../domain/usecases/ringtone/ringtoneUseCases';
import type { LastMantraLocalDataSource } from '../../data/datasources/local/LastMantraLocalDataSource';
import type { LastMantraRepository } from '../../domain/repositories/LastMantraRepository';
import type { GetLastMantraUseCase } from '../../domain/usecases/mantra/GetLastMantraUseCase';
import type { SaveLastMantraUseCase } from '../../domain/usecases/mantra/SaveLastMantraUseCase';
import type { EventsApiService } from '../../data/datasources/remote/EventsApiService';
import type { EventsRepository } from '../../domain/repositories/EventsRepository';
import type { GetPendingEventsUseCase } from '../../domain/usecases/events/GetPendingEventsUseCase';
import type { MarkEventDoneUseCase } from '../../domain/usecases/events/MarkEventDoneUseCase';
import type { PendingEventsService } from '../services/PendingEventsService';
import type { Outbox } from '../services/Outbox';
import type { KeptMantras } from '../services/KeptMantras';
import type { ConnectionService } from '../services/ConnectionService';
import type { ProfileLocalDataSource } from '../../data/datasources/local/ProfileLocalDataSource';
import type { RenewOutcome } from '../http/TokenRefreshInterceptor';
import type { ChantHistoryLocalDataSource } from '../../data/datasources/local/ChantHistoryLocalDataSource';
import type { ChantApiService } from '../../data/datasources/remote/ChantApiService';
import type { ChantHistoryRepository } from '../../domain/repositories/ChantHistoryRepository';
import type { RecordChantUseCase } from '../../domain/usecases/chant/RecordChantUseCase';
import type { ClearChantHistoryUseCase } from '../../domain/usecases/chant/ClearChantHistoryUseCase';

/**
 * Keys of the service registry. Platform ports first, then the app's services; each feature adds its
 * own keys here as it lands.
 */
export const Tokens = {
  // Platform ports.
  preferences: token<P.PreferenceStore>('PreferenceStore'),
  secureStore: token<P.SecureStore>('SecureStore'),
  crashReporter: ShellTokens.crashReporter,
  systemUi: token<P.SystemUi>('SystemUi'),
  deepLinks: token<P.DeepLinkSource>('DeepLinkSource'),
  installReferrer: token<P.InstallReferrerSource>('InstallReferrerSource'),
  deferredLinks: token<P.DeferredLinkSource>('DeferredLinkSource'),
  advertisingIdSource: token<P.AdvertisingIdSource>('AdvertisingIdSource'),
  reachability: token<P.Reachability>('Reachability'),
  restarter: ShellTokens.restarter,
  closer: token<P.AppCloser>('AppCloser'),
  urlOpener: token<P.UrlOpener>('UrlOpener'),
  appVersion: token<P.AppVersionSource>('AppVersionSource'),
  haptics: ShellTokens.haptics,
  imageCache: token<P.ImageCache>('ImageCache'),
  backKey: token<P.BackKeySource>('BackKeySource'),

  audioPlayers: token<AudioPlayerFactory>('AudioPlayerFactory'),
  appLifecycle: token<AppLifecycle>('AppLifecycle'),
  smsAutofill: token<SmsAutofill>('SmsAutofill'),
  keyboard: token<Keyboard>('Keyboard'),
  truecallerSdk: token<TruecallerSdk>('TruecallerSdk'),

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
  // Analytics, attribution, deep links and feature flags.
  analyticsSinks: token<AnalyticsSinks>('AnalyticsSinks'),
  utmLocalDataSource: token<UtmLocalDataSource>('UtmLocalDataSource'),
  utmRepository: token<UtmRepository>('UtmRepository'),
  saveUtmDataUseCase: token<SaveUtmDataUseCase>('SaveUtmDataUseCase'),
  getUtmDataUseCase: token<GetUtmDataUseCase>('GetUtmDataUseCase'),
  utmDataService: token<UTMDataService>('UTMDataService'),
  deeplinkLocalDataSource: token<DeeplinkLocalDataSource>('DeeplinkLocalDataSource'),
  deeplinkService: token<DeeplinkService>('DeeplinkService'),
  analyticsService: token<AnalyticsService>('AnalyticsService'),
  growthBookService: token<GrowthBookService>('GrowthBookService'),
  advertisingIdProvider: token<AdvertisingIdProvider>('AdvertisingIdProvider'),
  // Server access, sign-in and account.
  inAppUpdates: token<InAppUpdates>('InAppUpdates'),
  authLocalDataSource: token<AuthLocalDataSource>('AuthLocalDataSource'),
  authService: token<AuthService>('AuthService'),
  authApiService: token<AuthApiService>('AuthApiService'),
  accountApiService: token<AccountApiService>('AccountApiService'),
  configApiService: token<ConfigApiService>('ConfigApiService'),
  authRepository: token<AuthRepository>('AuthRepository'),
  accountRepository: token<AccountRepository>('AccountRepository'),
  configRepository: token<ConfigRepository>('ConfigRepository'),
  sendOtpUseCase: token<SendOtpUseCase>('SendOtpUseCase'),
  verifyOtpUseCase: token<VerifyOtpUseCase>('VerifyOtpUseCase'),
  verifyViaTruecallerUseCase: token<VerifyViaTruecallerUseCase>('VerifyViaTruecallerUseCase'),
  saveLoginDetailsUseCase: token<SaveLoginDetailsUseCase>('SaveLoginDetailsUseCase'),
  isLoggedInUseCase: token<IsLoggedInUseCase>('IsLoggedInUseCase'),
  logoutUseCase: token<LogoutUseCase>('LogoutUseCase'),
  refreshTokenUseCase: token<RefreshTokenUseCase>('RefreshTokenUseCase'),
  getProfileUseCase: token<GetProfileUseCase>('GetProfileUseCase'),
  updateProfileUseCase: token<UpdateProfileUseCase>('UpdateProfileUseCase'),
  updatePreferredBhagwanUseCase: token<UpdatePreferredBhagwanUseCase>('UpdatePreferredBhagwanUseCase'),
  getConfigUseCase: token<GetConfigUseCase>('GetConfigUseCase'),
  // Registered by the sign-out clean-up; sign-out uses it when it is there.
  userContentCleanupService: token<UserContentCleanup>('UserContentCleanupService'),

  // Deities, Truecaller and the sign-out clean-up.
  bhagwanLocalDataSource: token<BhagwanLocalDataSource>('BhagwanLocalDataSource'),
  bhagwanApiService: token<BhagwanApiService>('BhagwanApiService'),
  bhagwanRepository: token<BhagwanRepository>('BhagwanRepository'),
  listBhagwanUseCase: token<ListBhagwanUseCase>('ListBhagwanUseCase'),
  getPreferredGodUseCase: token<GetPreferredGodUseCase>('GetPreferredGodUseCase'),
  setPreferredGodUseCase: token<SetPreferredGodUseCase>('SetPreferredGodUseCase'),
  truecallerService: token<TruecallerService<VerifyOtpResponse>>('TruecallerService'),
  // Alarms: the phone's alarm service, notification permission, settings page and app files, then the
  // alarm store, the scheduler and the audio download.
  platformAlarms: token<AlarmPlatform>('AlarmPlatform'),
  pushMessaging: token<PushMessaging>('PushMessaging'),
  pushAlarmsApiService: token<PushAlarmsApiService>('PushAlarmsApiService'),
  closedAppAlarmsService: token<ClosedAppAlarmsService>('ClosedAppAlarmsService'),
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
  // Wallpapers: the image catalogue, the saved wallpaper and the phone's wallpaper services.
  wallpaperPlatform: token<WallpaperPlatform>('WallpaperPlatform'),
  shareSheet: token<ShareSheet>('ShareSheet'),
  shareService: token<ShareService>('ShareService'),
  contentApiService: token<ContentApiService>('ContentApiService'),
  contentRepository: token<ContentRepository>('ContentRepository'),
  listAllImageContentUseCase: token<ListAllImageContentUseCase>('ListAllImageContentUseCase'),
  wallpaperLocalDataSource: token<WallpaperLocalDataSource>('WallpaperLocalDataSource'),
  wallpaperRepository: token<WallpaperRepository>('WallpaperRepository'),
  getWallpaperUseCase: token<GetWallpaperUseCase>('GetWallpaperUseCase'),
  saveWallpaperUseCase: token<SaveWallpaperUseCase>('SaveWallpaperUseCase'),
  // The audio catalogue: mantras and ringtones.
  audioContentApiService: token<AudioContentApiService>('AudioContentApiService'),
  audioContentRepository: token<AudioContentRepository>('AudioContentRepository'),
  listAudioContentUseCase: token<ListAudioContentUseCase>('ListAudioContentUseCase'),
  listRingtoneContentUseCase: token<ListRingtoneContentUseCase>('ListRingtoneContentUseCase'),
  listMantraContentUseCase: token<ListMantraContentUseCase>('ListMantraContentUseCase'),
  // Ringtones: the native channel, the service over it, the saved ringtone and its use cases.
  ringtoneChannel: token<MethodChannel>('RingtoneChannel'),
  ringtoneService: token<RingtoneService>('RingtoneService'),
  ringtoneLocalDataSource: token<RingtoneLocalDataSource>('RingtoneLocalDataSource'),
  ringtoneRepository: token<RingtoneRepository>('RingtoneRepository'),
  getRingtoneUseCase: token<GetRingtoneUseCase>('GetRingtoneUseCase'),
  saveRingtoneUseCase: token<SaveRingtoneUseCase>('SaveRingtoneUseCase'),
  clearRingtoneUseCase: token<ClearRingtoneUseCase>('ClearRingtoneUseCase'),
  // The last chanted mantra.
  lastMantraLocalDataSource: token<LastMantraLocalDataSource>('LastMantraLocalDataSource'),
  lastMantraRepository: token<LastMantraRepository>('LastMantraRepository'),
  getLastMantraUseCase: token<GetLastMantraUseCase>('GetLastMantraUseCase'),
  saveLastMantraUseCase: token<SaveLastMantraUseCase>('SaveLastMantraUseCase'),

  // Events the back end queued about the user.
  eventsApiService: token<EventsApiService>('EventsApiService'),
  eventsRepository: token<EventsRepository>('EventsRepository'),
  getPendingEventsUseCase: token<GetPendingEventsUseCase>('GetPendingEventsUseCase'),
  markEventDoneUseCase: token<MarkEventDoneUseCase>('MarkEventDoneUseCase'),
  pendingEventsService: token<PendingEventsService>('PendingEventsService'),
  // Requests that wait for the network, kept across reloads.
  outbox: token<Outbox>('Outbox'),
  // Online or running from what the phone keeps; the profile and configuration kept for that.
  connection: token<ConnectionService>('ConnectionService'),
  profileLocalDataSource: token<ProfileLocalDataSource>('ProfileLocalDataSource'),
  signInDraft: token<SignInDraft>('SignInDraft'),
  keptMantras: token<KeptMantras>('KeptMantras'),
  // Renews the sign-in on demand, sharing a renewal already under way.
  sessionRenewal: token<{ renewNow(): Promise<RenewOutcome> }>('SessionRenewal'),
  // The chant history: kept on the phone, sent through the outbox.
  chantHistoryLocalDataSource: token<ChantHistoryLocalDataSource>('ChantHistoryLocalDataSource'),
  chantApiService: token<ChantApiService>('ChantApiService'),
  chantHistoryRepository: token<ChantHistoryRepository>('ChantHistoryRepository'),
  recordChantUseCase: token<RecordChantUseCase>('RecordChantUseCase'),
  clearChantHistoryUseCase: token<ClearChantHistoryUseCase>('ClearChantHistoryUseCase'),
} as const;
