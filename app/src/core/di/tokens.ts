import { token } from './ServiceLocator';
import type { AxiosInstance } from 'axios';
import type * as P from '../../platform/ports';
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
import type { AuthService, LogoutAnalytics, UserContentCleanup } from '../services/AuthService';
import type { AdvertisingIdProvider } from '../services/AdvertisingIdProvider';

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
  advertisingIdProvider: token<AdvertisingIdProvider>('AdvertisingIdProvider'),
  updateProfileUseCase: token<UpdateProfileUseCase>('UpdateProfileUseCase'),
  updatePreferredBhagwanUseCase: token<UpdatePreferredBhagwanUseCase>('UpdatePreferredBhagwanUseCase'),
  getConfigUseCase: token<GetConfigUseCase>('GetConfigUseCase'),
  // Registered by analytics and by the sign-out clean-up; sign-out uses them when they are there.
  analyticsService: token<LogoutAnalytics>('AnalyticsService'),
  userContentCleanupService: token<UserContentCleanup>('UserContentCleanupService'),
} as const;
