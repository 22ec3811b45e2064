/*
 * Fills one service registry from the platform ports: data sources first, then API services,
 * repositories, use cases and the services on top. Lazy entries are closures over the registry, so
 * an entry may name one registered further down, provided nothing asks for it before that line has
 * run. Steps 7 and 13 ask for services while the function is still running, so what those need
 * must already be in place by then. Where two services need each other, one gets a function that
 * looks the other up later. One main HTTP client is shared by the API services and gets its hooks
 * at the very end.
 */
import { tr } from '../localization/AppTranslations';
import axios from 'axios';
import { ClosedAppAlarmsService, mirrorAlarmChanges } from '../services/ClosedAppAlarmsService';
import { PushAlarmsApiService } from '../../data/datasources/remote/PushAlarmsApiService';
import { UserContentCleanupService } from '../services/UserContentCleanupService';
import { noParams } from '../models/UseCase';
import { BhagwanLocalDataSourceImpl } from '../../data/datasources/local/BhagwanLocalDataSourceImpl';
import { BhagwanApiService } from '../../data/datasources/remote/BhagwanApiService';
import { BhagwanRepositoryImpl } from '../../data/repositories/BhagwanRepositoryImpl';
import { GetPreferredGodUseCase, ListBhagwanUseCase, SetPreferredGodUseCase } from '../../domain/usecases/bhagwan/bhagwanUseCases';
import { TruecallerService } from '../services/TruecallerService';
import { VerifyViaTruecallerParams, type VerifyOtpResponse } from '../../data/models/AuthModels';
import { AppConfig } from '../config/AppConfig';
import type { Platform } from '../../platform/ports';
import { sl as registry, type ServiceLocator, type Token } from './ServiceLocator';
import { Tokens } from './tokens';
import { LanguageLocalDataSourceImpl } from '../../data/datasources/local/LanguageLocalDataSource';
import { LanguageApiService } from '../../data/datasources/remote/LanguageApiService';
import { LanguageRepositoryImpl } from '../../data/repositories/LanguageRepositoryImpl';
import { GetSupportedLanguagesUseCase } from '../../domain/usecases/language/GetSupportedLanguagesUseCase';
import { GetSelectedLanguageUseCase } from '../../domain/usecases/language/GetSelectedLanguageUseCase';
import { SetSelectedLanguageParams, SetSelectedLanguageUseCase } from '../../domain/usecases/language/SetSelectedLanguageUseCase';
import { DownloadArbParams, DownloadArbUseCase } from '../../domain/usecases/language/DownloadArbUseCase';
import { LocalizationService } from '../localization/LocalizationService';
import { UtmLocalDataSourceImpl } from '../../data/datasources/local/UtmLocalDataSource';
import { DeeplinkLocalDataSourceImpl } from '../../data/datasources/local/DeeplinkLocalDataSource';
import { UtmRepositoryImpl } from '../../data/repositories/UtmRepositoryImpl';
import { SaveUtmDataUseCase } from '../../domain/usecases/utm/SaveUtmDataUseCase';
import { GetUtmDataUseCase } from '../../domain/usecases/utm/GetUtmDataUseCase';
import { UTMDataService } from '../services/UTMDataService';
import { DeeplinkService } from '../services/DeeplinkService';
import { AnalyticsService } from '../services/AnalyticsService';
import { GrowthBookService } from '../services/GrowthBookService';
import { afterFirstScreen } from '../startup/firstScreen';
import { AdvertisingIdService } from '../services/AdvertisingIdService';
import { AuthLocalDataSourceImpl } from '../../data/datasources/local/AuthLocalDataSource';
import { AuthApiService } from '../../data/datasources/remote/AuthApiService';
import { AccountApiService } from '../../data/datasources/remote/AccountApiService';
import { ConfigApiService } from '../../data/datasources/remote/ConfigApiService';
import { AuthRepositoryImpl } from '../../data/repositories/AuthRepositoryImpl';
import { AccountRepositoryImpl } from '../../data/repositories/AccountRepositoryImpl';
import { ConfigRepositoryImpl } from '../../data/repositories/ConfigRepositoryImpl';
import { SendOtpUseCase } from '../../domain/usecases/auth/SendOtpUseCase';
import { VerifyOtpUseCase } from '../../domain/usecases/auth/VerifyOtpUseCase';
import { VerifyViaTruecallerUseCase } from '../../domain/usecases/auth/VerifyViaTruecallerUseCase';
import { SaveLoginDetailsUseCase } from '../../domain/usecases/auth/SaveLoginDetailsUseCase';
import { IsLoggedInUseCase } from '../../domain/usecases/auth/IsLoggedInUseCase';
import { LogoutUseCase } from '../../domain/usecases/auth/LogoutUseCase';
import { RefreshTokenUseCase } from '../../domain/usecases/auth/RefreshTokenUseCase';
import { GetProfileUseCase } from '../../domain/usecases/account/GetProfileUseCase';
import { UpdateProfileUseCase } from '../../domain/usecases/account/UpdateProfileUseCase';
import { UpdatePreferredBhagwanUseCase } from '../../domain/usecases/account/UpdatePreferredBhagwanUseCase';
import { GetConfigUseCase } from '../../domain/usecases/config/GetConfigUseCase';
import { AuthService } from '../services/AuthService';
import { installHttpHooks } from '../http/installHttpHooks';
import { ServerClock } from '../http/serverClock';
import { reportUnanswered, requestTimeoutMs } from '../http/unansweredRequests';
import { EventsApiService } from '../../data/datasources/remote/EventsApiService';
import { EventsRepositoryImpl } from '../../data/repositories/EventsRepositoryImpl';
import { GetPendingEventsUseCase } from '../../domain/usecases/events/GetPendingEventsUseCase';
import { MarkEventDoneUseCase } from '../../domain/usecases/events/MarkEventDoneUseCase';
import { PendingEventsService } from '../services/PendingEventsService';
import { Outbox } from '../services/Outbox';
import { KeptMantras } from '../services/KeptMantras';
import { ConnectionService } from '../services/ConnectionService';
import { ProfileLocalDataSourceImpl } from '../../data/datasources/local/ProfileLocalDataSource';
import { SignInDraft } from '../../data/datasources/local/SignInDraftLocalDataSource';
import { ChantHistoryLocalDataSourceImpl } from '../../data/datasources/local/ChantHistoryLocalDataSource';
import { ChantApiService } from '../../data/datasources/remote/ChantApiService';
import { ChantHistoryRepositoryImpl } from '../../data/repositories/ChantHistoryRepositoryImpl';
import { RecordChantUseCase } from '../../domain/usecases/chant/RecordChantUseCase';
import { ClearChantHistoryUseCase } from '../../domain/usecases/chant/ClearChantHistoryUseCase';
import { AlarmLocalDataSourceImpl } from '../../data/datasources/local/AlarmLocalDataSource';
import { AlarmRepositoryImpl } from '../../data/repositories/AlarmRepositoryImpl';
import { AlarmSchedulerServiceImpl } from '../services/AlarmSchedulerServiceImpl';
import { NetworkAudioService } from '../services/NetworkAudioService';
import { GetAlarmsUseCase } from '../../domain/usecases/alarm/GetAlarmsUseCase';
import { SaveAlarmUseCase } from '../../domain/usecases/alarm/SaveAlarmUseCase';
import { DeleteAlarmUseCase } from '../../domain/usecases/alarm/DeleteAlarmUseCase';
import { ToggleAlarmUseCase } from '../../domain/usecases/alarm/ToggleAlarmUseCase';
import { ClearAllAlarmsUseCase } from '../../domain/usecases/alarm/ClearAllAlarmsUseCase';
import { ContentApiService } from '../../data/datasources/remote/ContentApiService';
import { ContentRepositoryImpl } from '../../data/repositories/ContentRepositoryImpl';
import { ListAllImageContentUseCase } from '../../domain/usecases/content/ListAllImageContentUseCase';
import { WallpaperLocalDataSourceImpl } from '../../data/datasources/local/WallpaperLocalDataSource';
import { WallpaperRepositoryImpl } from '../../data/repositories/WallpaperRepositoryImpl';
import { GetWallpaperUseCase } from '../../domain/usecases/wallpaper/GetWallpaperUseCase';
import { SaveWallpaperUseCase } from '../../domain/usecases/wallpaper/SaveWallpaperUseCase';
import { AudioContentApiService } from '../../data/datasources/remote/AudioContentApiService';
import { AudioContentRepositoryImpl } from '../../data/repositories/AudioContentRepositoryImpl';
import { ListAudioContentUseCase } from '../../domain/usecases/audio_content/ListAudioContentUseCase';
import { ListMantraContentUseCase } from '../../domain/usecases/audio_content/ListMantraContentUseCase';
import { ListRingtoneContentUseCase } from '../../domain/usecases/audio_content/ListRingtoneContentUseCase';
import { ClearRingtoneResult, RingtoneService } from '../services/RingtoneService';
import { RingtoneLocalDataSourceImpl } from '../../data/datasources/local/RingtoneLocalDataSource';
import { RingtoneRepositoryImpl } from '../../data/repositories/RingtoneRepositoryImpl';
import { ClearRingtoneUseCase, GetRingtoneUseCase, SaveRingtoneUseCase } from '../../domain/usecases/ringtone/ringtoneUseCases';
import { LastMantraLocalDataSourceImpl } from '../../data/datasources/local/LastMantraLocalDataSource';
import { LastMantraRepositoryImpl } from '../../data/repositories/LastMantraRepositoryImpl';
import { GetLastMantraUseCase } from '../../domain/usecases/mantra/GetLastMantraUseCase';
import { SaveLastMantraUseCase } from '../../domain/usecases/mantra/SaveLastMantraUseCase';
import { ShareService } from '../services/ShareService';

/** An entry another feature may not have registered (yet); absent when it has not. */
function optional<T>(sl: ServiceLocator, key: Token<T>): T | undefined {
  // The check comes first because `get` throws for a name that was never registered. On a lazy
  // entry that is registered but not yet built, this call builds it.
  return sl.isRegistered(key) ? sl.get(key) : undefined;
}

/** The platform ports, so every service can ask the registry for the one it needs. */
function registerPlatform(sl: ServiceLocator, platform: Platform): void {
  // The ports are finished objects, so they go in eagerly and nothing is built here. Registering a
  // taken name throws, so a second run on the same registry stops at this line unless `reset` was
  // called in between.
  sl.registerSingleton(Tokens.crashReporter, platform.crashReporter);
  sl.registerSingleton(Tokens.systemUi, platform.systemUi);
  sl.registerSingleton(Tokens.deepLinks, platform.deepLinks);
  sl.registerSingleton(Tokens.installReferrer, platform.installReferrer);
  sl.registerSingleton(Tokens.deferredLinks, platform.deferredLinks);
  // Wrapped later by the advertising id provider, which the profile update takes; that use case
  // does not ask for this port itself.
  sl.registerSingleton(Tokens.advertisingIdSource, platform.advertisingId);
  sl.registerSingleton(Tokens.reachability, platform.reachability);
  sl.registerSingleton(Tokens.restarter, platform.restarter);
  sl.registerSingleton(Tokens.closer, platform.closer);
  sl.registerSingleton(Tokens.urlOpener, platform.urlOpener);
  sl.registerSingleton(Tokens.appVersion, platform.appVersion);
  sl.registerSingleton(Tokens.haptics, platform.haptics);
  // The share service does not use this entry: it takes the `imageCache` that belongs to the
  // wallpaper port.
  sl.registerSingleton(Tokens.imageCache, platform.imageCache);
  sl.registerSingleton(Tokens.backKey, platform.backKey);
  sl.registerSingleton(Tokens.audioPlayers, platform.audioPlayers);
  sl.registerSingleton(Tokens.appLifecycle, platform.appLifecycle);
  sl.registerSingleton(Tokens.smsAutofill, platform.smsAutofill);
  sl.registerSingleton(Tokens.keyboard, platform.keyboard);
  sl.registerSingleton(Tokens.truecallerSdk, platform.truecaller);
  sl.registerSingleton(Tokens.documentLanguage, platform.documentLanguage);
  // The same object is initialised in step 7 through `platform.analytics`. Whoever takes it from
  // the registry before then holds sinks this function has not set up yet.
  sl.registerSingleton(Tokens.analyticsSinks, platform.analytics);
  sl.registerSingleton(Tokens.inAppUpdates, platform.inAppUpdates);
  // The server's copy of the alarms (for ringing while closed) follows every change.
  sl.registerSingleton(
    Tokens.platformAlarms,
    mirrorAlarmChanges(platform.alarms, () => optional(sl, Tokens.closedAppAlarmsService)?.alarmsChanged()),
  );
  // The alarms entry just above is the wrapped version, so services must take alarms from the
  // registry; a change made directly on `platform.alarms` would bypass the wrapper and its
  // callback. That callback looks the service up at each change, so one made before step 12 finds
  // nothing and is simply not passed on.
  sl.registerSingleton(Tokens.pushMessaging, platform.push);
  sl.registerSingleton(Tokens.notificationPermissions, platform.notificationPermissions);
  sl.registerSingleton(Tokens.appSettings, platform.appSettings);
  sl.registerSingleton(Tokens.appFiles, platform.files);
  // Used for more than setting wallpapers: the share service reads its image cache from here.
  sl.registerSingleton(Tokens.wallpaperPlatform, platform.wallpaper);
  // Reaches the ringtone set on the device. What the app itself remembers about the ringtone is a
  // separate record in the preference store, and sign-out cleanup has to clear both.
  sl.registerSingleton(Tokens.ringtoneChannel, platform.ringtoneChannel);
  sl.registerSingleton(Tokens.shareSheet, platform.shareSheet);
}

/**
 * Fills the service registry once at start, in a fixed order. Lazy entries are built on first use;
 * the analytics sinks and the feature flags are built here and waited for.
 */
/** What the services ask the screens to do; given by the app's shell, which knows the screens. */
export interface ScreenCallbacks {
  /** Explains a refused notification permission, with the way to the app's settings. */
  onAlarmPermissionDenied(): void;
}

/**
 * Stands in when the caller passes no callbacks: a refused permission is then accepted without any
 * explanation on screen.
 */
const noScreens: ScreenCallbacks = { onAlarmPermissionDenied: () => {} };

/**
 * Needs `AppConfig` loaded beforehand, because reading the base address throws otherwise. Every
 * failure in here, even one from a plain registration, reaches the caller as a rejected promise,
 * and the entries made up to that point stay in the registry. Wait for the promise before sending
 * requests: until it resolves, the clients may lack their hooks and later services may not be
 * registered.
 */
export async function initializeDependencies(
  platform: Platform,
  sl: ServiceLocator = registry,
  screens: ScreenCallbacks = noScreens,
): Promise<void> {
  // Comes before everything else because factories further down look ports up by token, and some
  // of those factories already run during this call.
  registerPlatform(sl, platform);

  // 1. The main HTTP client.
  const mainClient = axios.create({ baseURL: AppConfig.baseUrl, timeout: requestTimeoutMs });
  // The client exists already and the factory merely hands it out, so everyone shares one object.
  // That is why hooks added to it in step 13 also apply to services that received it earlier. Its
  // base address was read once, when it was created; loading another configuration later does not
  // move it.
  sl.registerLazySingleton(Tokens.httpClient, () => mainClient);
  // Read off the back end's answers (hooked at step 13), for rings set by the phone's clock.
  const serverClock = new ServerClock();

  // 2. Preference store.
  const preferences = platform.preferences;
  // One store serves all the local data sources of step 4, the outbox and the closed-app alarms
  // service, so a new user of it must choose keys that none of the others write.
  sl.registerLazySingleton(Tokens.preferences, () => preferences);

  // 3. Secure store.
  sl.registerLazySingleton(Tokens.secureStore, () => platform.secureStore);

  // 4. Local data sources.
  sl.registerLazySingleton(Tokens.authLocalDataSource, () => new AuthLocalDataSourceImpl(sl.get(Tokens.preferences), sl.get(Tokens.secureStore)));
  // Like its neighbours, this is built on the first request and then kept, so everyone asking for
  // this token works with the same instance.
  sl.registerLazySingleton(Tokens.alarmLocalDataSource, () => new AlarmLocalDataSourceImpl(sl.get(Tokens.preferences)));
  sl.registerLazySingleton(Tokens.bhagwanLocalDataSource, () => new BhagwanLocalDataSourceImpl(sl.get(Tokens.preferences)));
  sl.registerLazySingleton(Tokens.lastMantraLocalDataSource, () => new LastMantraLocalDataSourceImpl(sl.get(Tokens.preferences)));
  sl.registerLazySingleton(Tokens.utmLocalDataSource, () => new UtmLocalDataSourceImpl(sl.get(Tokens.preferences)));
  sl.registerLazySingleton(Tokens.languageLocalDataSource, () => new LanguageLocalDataSourceImpl(sl.get(Tokens.preferences)));
  sl.registerLazySingleton(Tokens.wallpaperLocalDataSource, () => new WallpaperLocalDataSourceImpl(sl.get(Tokens.preferences)));
  sl.registerLazySingleton(Tokens.ringtoneLocalDataSource, () => new RingtoneLocalDataSourceImpl(sl.get(Tokens.preferences)));
  sl.registerLazySingleton(Tokens.profileLocalDataSource, () => new ProfileLocalDataSourceImpl(sl.get(Tokens.preferences)));
  // Failures while keeping the draft go to the crash reporter with a fixed reason. The reporter is
  // looked up when a failure is reported, not when the draft is built.
  sl.registerLazySingleton(Tokens.signInDraft, () => new SignInDraft(sl.get(Tokens.preferences), (error) => sl.get(Tokens.crashReporter).recordError(error, { reason: 'keeping the sign-in draft' })));
  // The phone's half of the chant history; the repository in step 11 joins it with the chant API
  // and the outbox.
  sl.registerLazySingleton(Tokens.chantHistoryLocalDataSource, () => new ChantHistoryLocalDataSourceImpl(sl.get(Tokens.preferences)));

  // 5. Attribution and deep links.
  sl.registerLazySingleton(Tokens.utmRepository, () => new UtmRepositoryImpl(sl.get(Tokens.utmLocalDataSource)));
  // Saving and reading go through the same repository instance, and so through the same local data
  // source.
  sl.registerLazySingleton(Tokens.saveUtmDataUseCase, () => new SaveUtmDataUseCase(sl.get(Tokens.utmRepository)));
  sl.registerLazySingleton(Tokens.getUtmDataUseCase, () => new GetUtmDataUseCase(sl.get(Tokens.utmRepository)));
  // Built during start, not on some later request, because the analytics service in step 7 takes
  // it as a finished object. Its chain of two use cases, repository, local data source and
  // preferences must therefore stay registered above step 7.
  sl.registerLazySingleton(
    Tokens.utmDataService,
    () => new UTMDataService(sl.get(Tokens.saveUtmDataUseCase), sl.get(Tokens.getUtmDataUseCase)),
  );
  sl.registerLazySingleton(Tokens.deeplinkLocalDataSource, () => new DeeplinkLocalDataSourceImpl(sl.get(Tokens.preferences)));
  sl.registerLazySingleton(Tokens.deeplinkService, () => new DeeplinkService(sl.get(Tokens.deeplinkLocalDataSource)));

  // 6. Token header and sign-out.
  sl.registerLazySingleton(
    Tokens.authService,
    () =>
      new AuthService(sl.get(Tokens.httpClient), {
        // Looked up on each call because analytics is registered only in step 7. Until then the
        // answer is undefined, and the auth service has to manage without it.
        analytics: () => optional(sl, Tokens.analyticsService),
        // Also absent until step 12 registers it; from then on the first call builds the cleanup
        // service.
        contentCleanup: () => optional(sl, Tokens.userContentCleanupService),
        // Must stay a function. The logout use case needs the auth repository, and that repository
        // needs this auth service. Looked up directly here, the chain would come back to this
        // factory before it had finished, and since the registry marks an entry as built only
        // after its factory returns, it would start over without end.
        logoutUseCase: () => sl.get(Tokens.logoutUseCase),
        // A plain `get` is enough here, since the port is registered before any of the numbered
        // steps.
        restarter: () => sl.get(Tokens.restarter),
      }),
  );

  // 7. Analytics. The sinks' scripts load in the background; calls made before them wait for them.
  const sinks = platform.analytics;
  // The sinks are set up one after another and nothing catches a failure, so a rejection from any
  // of them ends the start here and leaves steps 8 to 13 undone. A token missing from the
  // configuration is no error at this point: it arrives as an empty string.
  await sinks.mixpanel.initialize(AppConfig.mixpanelToken);
  // Each of the four values falls back to an empty string on its own, so a half-filled
  // configuration is passed on as it is.
  await sinks.firebase.initialize({
    apiKey: AppConfig.firebaseApiKey,
    projectId: AppConfig.firebaseProjectId,
    appId: AppConfig.firebaseAppId,
    measurementId: AppConfig.firebaseMeasurementId,
  });
  // Waited for before the two settings below, so they reach a sink whose initialisation has
  // finished.
  await sinks.facebook.initialize(AppConfig.facebookPixelId);
  await sinks.facebook.setAdvertiserTracking(true);
  await sinks.facebook.setAutoLogAppEvents(true);
  // Registered as a finished instance after the sinks are initialised, so code that gets it from
  // the registry never receives it earlier. Building it also builds the attribution service
  // straight away.
  sl.registerSingleton(
    Tokens.analyticsService,
    new AnalyticsService({
      sinks,
      utmData: sl.get(Tokens.utmDataService),
      crashReporter: platform.crashReporter,
      // The flag service is registered in step 9, after this object is built. A direct lookup here
      // would throw "Service not registered", and so would calling this function from within the
      // constructor.
      featureFlags: () => sl.get(Tokens.growthBookService),
      // Gives undefined until step 12 registers the localization service, so an event sent during
      // start has no language from here. After that, the first call builds the service if nothing
      // else has.
      currentLanguage: () => (sl.isRegistered(Tokens.localizationService) ? sl.get(Tokens.localizationService).currentLanguage : undefined),
    }),
  );

  // 8. Alarm scheduler.
  sl.registerLazySingleton(
    Tokens.alarmSchedulerService,
    () =>
      new AlarmSchedulerServiceImpl({
        alarms: sl.get(Tokens.platformAlarms),
        permissions: sl.get(Tokens.notificationPermissions),
        // Calls the method on `screens` itself, so an implementation that uses `this` keeps
        // working.
        onPermissionDenied: () => screens.onAlarmPermissionDenied(),
      }),
  );

  // 9. Feature flags: fetched once, after the first screen is up (nothing before it reads a flag).
  sl.registerSingleton(
    Tokens.growthBookService,
    GrowthBookService.startAfter({ apiHost: AppConfig.growthBookHostURL, clientKey: AppConfig.growthBookAPIKey }, afterFirstScreen()),
  );

  // 10. API services.
  sl.registerLazySingleton(Tokens.authApiService, () => new AuthApiService(sl.get(Tokens.httpClient)));
  // The services of this step all use the main client and share its base address, timeout and
  // hooks. Renewing the session is the exception: it uses a second `AuthApiService`, made in step
  // 13 on a client of its own.
  sl.registerLazySingleton(Tokens.accountApiService, () => new AccountApiService(sl.get(Tokens.httpClient)));
  sl.registerLazySingleton(Tokens.bhagwanApiService, () => new BhagwanApiService(sl.get(Tokens.httpClient)));
  sl.registerLazySingleton(Tokens.audioContentApiService, () => new AudioContentApiService(sl.get(Tokens.httpClient)));
  sl.registerLazySingleton(Tokens.configApiService, () => new ConfigApiService(sl.get(Tokens.httpClient)));
  sl.registerLazySingleton(Tokens.languageApiService, () => new LanguageApiService(sl.get(Tokens.httpClient)));
  sl.registerLazySingleton(Tokens.contentApiService, () => new ContentApiService(sl.get(Tokens.httpClient)));
  sl.registerLazySingleton(Tokens.eventsApiService, () => new EventsApiService(sl.get(Tokens.httpClient)));
  sl.registerLazySingleton(Tokens.pushAlarmsApiService, () => new PushAlarmsApiService(sl.get(Tokens.httpClient)));
  sl.registerLazySingleton(Tokens.chantApiService, () => new ChantApiService(sl.get(Tokens.httpClient)));

  // 11. Repositories.
  sl.registerLazySingleton(
    Tokens.authRepository,
    () => new AuthRepositoryImpl(sl.get(Tokens.authApiService), sl.get(Tokens.authLocalDataSource), sl.get(Tokens.authService)),
  );
  sl.registerLazySingleton(Tokens.accountRepository, () => new AccountRepositoryImpl(sl.get(Tokens.accountApiService)));
  // Takes both the remote and the local source, because the list and the preferred choice are
  // served through this one repository.
  sl.registerLazySingleton(
    Tokens.bhagwanRepository,
    () => new BhagwanRepositoryImpl(sl.get(Tokens.bhagwanApiService), sl.get(Tokens.bhagwanLocalDataSource)),
  );
  sl.registerLazySingleton(Tokens.audioContentRepository, () => new AudioContentRepositoryImpl(sl.get(Tokens.audioContentApiService)));
  sl.registerLazySingleton(Tokens.alarmRepository, () => new AlarmRepositoryImpl(sl.get(Tokens.alarmLocalDataSource)));
  sl.registerLazySingleton(Tokens.ringtoneRepository, () => new RingtoneRepositoryImpl(sl.get(Tokens.ringtoneLocalDataSource)));
  sl.registerLazySingleton(Tokens.lastMantraRepository, () => new LastMantraRepositoryImpl(sl.get(Tokens.lastMantraLocalDataSource)));
  // The outbox is registered further down, in step 12. That works because this factory runs on
  // first use; asking for this repository anywhere between here and the outbox's registration
  // would throw.
  sl.registerLazySingleton(
    Tokens.chantHistoryRepository,
    () => new ChantHistoryRepositoryImpl(sl.get(Tokens.chantHistoryLocalDataSource), sl.get(Tokens.chantApiService), sl.get(Tokens.outbox)),
  );
  sl.registerLazySingleton(Tokens.configRepository, () => new ConfigRepositoryImpl(sl.get(Tokens.configApiService)));
  sl.registerLazySingleton(Tokens.contentRepository, () => new ContentRepositoryImpl(sl.get(Tokens.contentApiService)));
  sl.registerLazySingleton(Tokens.wallpaperRepository, () => new WallpaperRepositoryImpl(sl.get(Tokens.wallpaperLocalDataSource)));
  sl.registerLazySingleton(Tokens.eventsRepository, () => new EventsRepositoryImpl(sl.get(Tokens.eventsApiService)));
  // Takes the HTTP client next to its own API service. The last argument reads
  // `platform.configAssets` directly because that port has no entry in the registry, and it gives
  // undefined when the loader has no `pageLanguages` method.
  sl.registerLazySingleton(
    Tokens.languageRepository,
    () =>
      new LanguageRepositoryImpl(sl.get(Tokens.languageApiService), sl.get(Tokens.languageLocalDataSource), sl.get(Tokens.httpClient), () =>
        platform.configAssets.pageLanguages?.(),
      ),
  );

  // 12. Use cases and services.
  sl.registerLazySingleton(Tokens.sendOtpUseCase, () => new SendOtpUseCase(sl.get(Tokens.authRepository)));
  sl.registerLazySingleton(Tokens.verifyOtpUseCase, () => new VerifyOtpUseCase(sl.get(Tokens.authRepository)));
  sl.registerLazySingleton(Tokens.verifyViaTruecallerUseCase, () => new VerifyViaTruecallerUseCase(sl.get(Tokens.authRepository)));
  // Asking for this service builds the verify use case, and with it the auth repository, at once.
  // The small adapter turns the plain object the service passes into the parameter class the use
  // case expects, code first and verifier second.
  sl.registerLazySingleton(Tokens.truecallerService, () => {
    const verify = sl.get(Tokens.verifyViaTruecallerUseCase);
    return new TruecallerService<VerifyOtpResponse>(
      sl.get(Tokens.truecallerSdk),
      { call: (p) => verify.call(new VerifyViaTruecallerParams(p.authCode, p.codeVerifier)) },
      sl.get(Tokens.analyticsService),
    );
  });
  sl.registerLazySingleton(Tokens.saveLoginDetailsUseCase, () => new SaveLoginDetailsUseCase(sl.get(Tokens.authRepository)));
  sl.registerLazySingleton(Tokens.isLoggedInUseCase, () => new IsLoggedInUseCase(sl.get(Tokens.authRepository)));
  sl.registerLazySingleton(Tokens.logoutUseCase, () => new LogoutUseCase(sl.get(Tokens.authRepository)));
  sl.registerLazySingleton(Tokens.refreshTokenUseCase, () => new RefreshTokenUseCase(sl.get(Tokens.authRepository)));
  sl.registerLazySingleton(Tokens.getProfileUseCase, () => new GetProfileUseCase(sl.get(Tokens.accountRepository)));
  sl.registerLazySingleton(Tokens.advertisingIdProvider, () => new AdvertisingIdService(sl.get(Tokens.advertisingIdSource)));
  // The provider goes in beside the repository, so the use case can obtain the advertising id
  // itself and callers need not supply it.
  sl.registerLazySingleton(
    Tokens.updateProfileUseCase,
    () => new UpdateProfileUseCase(sl.get(Tokens.accountRepository), sl.get(Tokens.advertisingIdProvider)),
  );
  sl.registerLazySingleton(Tokens.updatePreferredBhagwanUseCase, () => new UpdatePreferredBhagwanUseCase(sl.get(Tokens.accountRepository)));
  sl.registerLazySingleton(Tokens.listBhagwanUseCase, () => new ListBhagwanUseCase(sl.get(Tokens.bhagwanRepository)));
  sl.registerLazySingleton(Tokens.getPreferredGodUseCase, () => new GetPreferredGodUseCase(sl.get(Tokens.bhagwanRepository)));
  sl.registerLazySingleton(Tokens.setPreferredGodUseCase, () => new SetPreferredGodUseCase(sl.get(Tokens.bhagwanRepository)));
  sl.registerLazySingleton(Tokens.getConfigUseCase, () => new GetConfigUseCase(sl.get(Tokens.configRepository)));
  sl.registerLazySingleton(Tokens.listAudioContentUseCase, () => new ListAudioContentUseCase(sl.get(Tokens.audioContentRepository)));
  sl.registerLazySingleton(Tokens.listRingtoneContentUseCase, () => new ListRingtoneContentUseCase(sl.get(Tokens.audioContentRepository)));
  sl.registerLazySingleton(Tokens.listMantraContentUseCase, () => new ListMantraContentUseCase(sl.get(Tokens.audioContentRepository)));
  // Has two users: whoever asks for it directly, and the kept mantras below, which ask it where
  // the file for a given address and title lies.
  sl.registerLazySingleton(Tokens.networkAudioService, () => new NetworkAudioService(sl.get(Tokens.httpClient), sl.get(Tokens.appFiles)));
  // The sheet, analytics and image cache are fixed when the service is built; address, language
  // and message are functions, worked out at the time of sharing.
  sl.registerLazySingleton(
    Tokens.shareService,
    () =>
      new ShareService({
        sheet: sl.get(Tokens.shareSheet),
        analytics: sl.get(Tokens.analyticsService),
        imageCache: sl.get(Tokens.wallpaperPlatform).imageCache,
        baseUrl: () => AppConfig.baseUrl,
        // Uses a plain `get`, so it would throw if called before the localization service is
        // registered a little further down. Building the share service does not trigger it.
        languageCode: () => sl.get(Tokens.localizationService).currentLocale,
        // Two messages cover all cases: 'wallpaper' picks `shareWallpaperMessage`, and any other
        // practice gets `shareMantraMessage`. The text is looked up per share, with the title
        // filled in.
        message: (practice, title) => tr(practice === 'wallpaper' ? 'shareWallpaperMessage' : 'shareMantraMessage', { title }),
      }),
  );
  sl.registerLazySingleton(Tokens.getAlarmsUseCase, () => new GetAlarmsUseCase(sl.get(Tokens.alarmRepository)));
  sl.registerLazySingleton(Tokens.saveAlarmUseCase, () => new SaveAlarmUseCase(sl.get(Tokens.alarmRepository)));
  sl.registerLazySingleton(Tokens.deleteAlarmUseCase, () => new DeleteAlarmUseCase(sl.get(Tokens.alarmRepository)));
  sl.registerLazySingleton(Tokens.toggleAlarmUseCase, () => new ToggleAlarmUseCase(sl.get(Tokens.alarmRepository)));
  // Clears the app's stored list of alarms. It does not touch those scheduled with the platform;
  // cancelling them is the scheduler's part.
  sl.registerLazySingleton(Tokens.clearAllAlarmsUseCase, () => new ClearAllAlarmsUseCase(sl.get(Tokens.alarmRepository)));
  sl.registerLazySingleton(Tokens.listAllImageContentUseCase, () => new ListAllImageContentUseCase(sl.get(Tokens.contentRepository)));
  sl.registerLazySingleton(Tokens.getWallpaperUseCase, () => new GetWallpaperUseCase(sl.get(Tokens.wallpaperRepository)));
  sl.registerLazySingleton(Tokens.saveWallpaperUseCase, () => new SaveWallpaperUseCase(sl.get(Tokens.wallpaperRepository)));
  // Talks to the device's ringtone channel, while the three use cases after it work on the app's
  // own record in the preferences. Neither side updates the other from here.
  sl.registerLazySingleton(Tokens.ringtoneService, () => new RingtoneService(sl.get(Tokens.ringtoneChannel)));
  sl.registerLazySingleton(Tokens.getRingtoneUseCase, () => new GetRingtoneUseCase(sl.get(Tokens.ringtoneRepository)));
  sl.registerLazySingleton(Tokens.saveRingtoneUseCase, () => new SaveRingtoneUseCase(sl.get(Tokens.ringtoneRepository)));
  sl.registerLazySingleton(Tokens.clearRingtoneUseCase, () => new ClearRingtoneUseCase(sl.get(Tokens.ringtoneRepository)));
  sl.registerLazySingleton(Tokens.getLastMantraUseCase, () => new GetLastMantraUseCase(sl.get(Tokens.lastMantraRepository)));
  sl.registerLazySingleton(Tokens.saveLastMantraUseCase, () => new SaveLastMantraUseCase(sl.get(Tokens.lastMantraRepository)));
  sl.registerLazySingleton(Tokens.recordChantUseCase, () => new RecordChantUseCase(sl.get(Tokens.chantHistoryRepository)));
  sl.registerLazySingleton(Tokens.clearChantHistoryUseCase, () => new ClearChantHistoryUseCase(sl.get(Tokens.chantHistoryRepository)));
  // Each entry is a function that looks its service up when it runs, so building the cleanup
  // service builds none of the others. An entry added here should do the same.
  sl.registerLazySingleton(
    Tokens.userContentCleanupService,
    () =>
      new UserContentCleanupService({
        // First, while the sign-in still holds; the alarms' removal that follows then sends nothing.
        stopRingingWhenClosed: async () => {
          // Waited for, with the result dropped, so the step counts as finished only once
          // switching off has. A failure is passed on to the cleanup service.
          await sl.get(Tokens.closedAppAlarmsService).switchOff();
        },
        // Goes through the chant repository, which holds the local history, the chant API and the
        // outbox, and so may build all three during sign-out.
        clearChantHistory: () => sl.get(Tokens.clearChantHistoryUseCase).call(noParams),
        // Removes the scheduled alarms from the platform, while the next entry empties the stored
        // list. Both are needed: one alone would leave alarms that ring without being listed, or
        // listed alarms that no longer ring.
        cancelAllAlarms: () => sl.get(Tokens.alarmSchedulerService).cancelAllAlarms(),
        clearAllAlarms: () => sl.get(Tokens.clearAllAlarmsUseCase).call(noParams),
        clearNativeRingtone: async () => {
          // The ringtone service reports this failure as a return value. Left alone, the step
          // would look successful, so the error result is turned into an exception here; every
          // other result counts as done.
          if ((await sl.get(Tokens.ringtoneService).clearRingtone()) === ClearRingtoneResult.error) {
            throw new Error('the native side did not restore the default ringtone');
          }
        },
        // Separate from the native step, so the app's record has its own call and its own outcome.
        clearLocalRingtone: () => sl.get(Tokens.clearRingtoneUseCase).call(noParams),
      }),
  );
  // Takes the wrapped alarms, whose change callback looks up this very service. The circle holds
  // because that lookup happens when an alarm changes, not while either object is being built;
  // changing an alarm inside this constructor would run the factory again.
  sl.registerLazySingleton(
    Tokens.closedAppAlarmsService,
    () =>
      new ClosedAppAlarmsService({
        push: sl.get(Tokens.pushMessaging),
        api: sl.get(Tokens.pushAlarmsApiService),
        alarms: sl.get(Tokens.platformAlarms),
        preferences: sl.get(Tokens.preferences),
        // Asks through the alarm scheduler, not the permission port, so the request goes through
        // the object that holds the screens' callback for a refusal.
        allowNotifications: () => sl.get(Tokens.alarmSchedulerService).ensureNotificationPermission(),
        // Translated on each call, so the button texts are not frozen in the language that was
        // active when the service was built.
        labels: () => ({ stop: tr('notificationStop'), open: tr('notificationOpen') }),
        // Must be read at the time of use. The offset comes from server answers, which are not
        // measured before step 13, so a number copied here could miss every later measurement.
        serverOffsetMs: () => serverClock.offsetMs,
      }),
  );
  sl.registerLazySingleton(Tokens.getPendingEventsUseCase, () => new GetPendingEventsUseCase(sl.get(Tokens.eventsRepository)));
  sl.registerLazySingleton(Tokens.markEventDoneUseCase, () => new MarkEventDoneUseCase(sl.get(Tokens.eventsRepository)));
  sl.registerLazySingleton(
    Tokens.pendingEventsService,
    () =>
      new PendingEventsService({
        getPendingEvents: sl.get(Tokens.getPendingEventsUseCase),
        markEventDone: sl.get(Tokens.markEventDoneUseCase),
        analytics: sl.get(Tokens.analyticsService),
      }),
  );
  // One shared instance: the chant repository puts its unsent work through the same outbox that
  // anyone else gets from this token.
  sl.registerLazySingleton(Tokens.outbox, () => new Outbox(sl.get(Tokens.preferences)));
  // The path for the alarm's copy is left to the audio service, so both agree on one file for the
  // same address and title. That service is looked up per call, not when this one is built.
  sl.registerLazySingleton(
    Tokens.keptMantras,
    () => new KeptMantras({ files: sl.get(Tokens.appFiles), alarmFileFor: (url, title) => sl.get(Tokens.networkAudioService).localPathFor(url, title) }),
  );
  // Told about requests that got no answer by the reporters set up at the end of step 13, which
  // may also be what builds it first.
  sl.registerLazySingleton(Tokens.connection, () => new ConnectionService({ reachability: sl.get(Tokens.reachability) }));
  sl.registerLazySingleton(Tokens.getSupportedLanguagesUseCase, () => new GetSupportedLanguagesUseCase(sl.get(Tokens.languageRepository)));
  sl.registerLazySingleton(Tokens.getSelectedLanguageUseCase, () => new GetSelectedLanguageUseCase(sl.get(Tokens.languageRepository)));
  sl.registerLazySingleton(Tokens.setSelectedLanguageUseCase, () => new SetSelectedLanguageUseCase(sl.get(Tokens.languageRepository)));
  sl.registerLazySingleton(Tokens.downloadArbUseCase, () => new DownloadArbUseCase(sl.get(Tokens.languageRepository)));
  // The two adapters wrap plain arguments into the parameter classes: a code such as 'hi' becomes
  // `SetSelectedLanguageParams('hi')`, and an address with its language code becomes
  // `DownloadArbParams`. Their use cases are looked up per call, while the other arguments are
  // resolved as soon as the service is built.
  sl.registerLazySingleton(
    Tokens.localizationService,
    () =>
      new LocalizationService(
        sl.get(Tokens.getSupportedLanguagesUseCase),
        sl.get(Tokens.getSelectedLanguageUseCase),
        { call: (code) => sl.get(Tokens.setSelectedLanguageUseCase).call(new SetSelectedLanguageParams(code)) },
        { call: ({ url, languageCode }) => sl.get(Tokens.downloadArbUseCase).call(new DownloadArbParams(url, languageCode)) },
        sl.get(Tokens.languageRepository),
        sl.get(Tokens.documentLanguage),
      ),
  );

  // 13. The refresh client and the hooks of the main client.
  const refreshClient = axios.create({ baseURL: AppConfig.baseUrl, timeout: requestTimeoutMs });
  // The refresh client is a second axios instance, so hooks placed on the main client do not run
  // for it, and a renewal sent through it cannot set off another renewal that way. The lookups
  // here end the laziness of several entries: the login check pulls in the auth repository with
  // its API service, local data source and auth service. All of them must be registered above.
  const tokenRefresh = installHttpHooks(
    mainClient,
    refreshClient,
    new AuthApiService(refreshClient),
    sl.get(Tokens.authLocalDataSource),
    sl.get(Tokens.authService),
    sl.get(Tokens.isLoggedInUseCase),
  );
  // Can be registered only now, as the hooks' return value. Asking for it earlier in the start
  // throws.
  sl.registerSingleton(Tokens.sessionRenewal, tokenRefresh);
  // Both clients are measured, so an answer to a session renewal serves to set the clock as well
  // as an ordinary one does.
  serverClock.measure(mainClient);
  serverClock.measure(refreshClient);
  // A phone that says it is online but whose requests get no answer is treated as offline.
  const unanswered = () => void sl.get(Tokens.connection).requestUnanswered();
  // Both clients report to the same function, so a renewal left without an answer counts like any
  // other request. The connection service is looked up at each report, and the promise it returns
  // is not waited for.
  reportUnanswered(mainClient, unanswered);
  reportUnanswered(refreshClient, unanswered);
}
