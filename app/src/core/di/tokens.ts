import { token } from './ServiceLocator';
import type { AxiosInstance } from 'axios';
import type * as P from '../../platform/ports';
import type { AudioPlayerFactory } from '../../platform/audioPlayer';
import type { AppLifecycle } from '../../platform/appLifecycle';
import type { Keyboard, SmsAutofill } from '../../platform/smsAutofill';
import type { TruecallerSdk } from '../../platform/truecaller';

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

  audioPlayers: token<AudioPlayerFactory>('AudioPlayerFactory'),
  appLifecycle: token<AppLifecycle>('AppLifecycle'),
  smsAutofill: token<SmsAutofill>('SmsAutofill'),
  keyboard: token<Keyboard>('Keyboard'),
  truecallerSdk: token<TruecallerSdk>('TruecallerSdk'),

  // HTTP: the main client every API service uses.
  httpClient: token<AxiosInstance>('HttpClient'),
} as const;
