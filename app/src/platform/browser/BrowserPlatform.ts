import type { Platform } from '../ports';
import { deferredCalls, deferredPort } from './deferredPort';
import { ringtoneChannelName } from '../ringtone';
import { deepLinkHost } from '../../base/deepLink';
import { LocalStoragePreferenceStore } from './LocalStoragePreferenceStore';
import { SessionSecureStore } from './SessionSecureStore';
import { DeferredAudioPlayerFactory } from './DeferredAudioPlayer';
import { DocumentLifecycle } from './DocumentLifecycle';
import { NoTruecaller } from './NoTruecaller';
import { BrowserDocumentLanguage } from './BrowserDocumentLanguage';
import { ServiceWorkerUpdates } from './ServiceWorkerUpdates';
import { BrowserAlarms, type AlarmRinger } from './BrowserAlarms';
import { BrowserAppSettingsPage, BrowserNotificationPermissions } from './BrowserNotificationPermissions';
import { BrowserScreenMetrics } from './BrowserScreenMetrics';
import { pushSupported } from './pushSupport';
import type { InAppUpdates } from '../inAppUpdates';
import { BrowserCrashReporter } from './BrowserCrashReporter';
import { BrowserSystemUi } from './BrowserSystemUi';
import { BrowserDeepLinks } from './BrowserDeepLinks';
import { BrowserInstallReferrer } from './BrowserInstallReferrer';
import { NoDeferredLinks } from './NoDeferredLinks';
import { NoAdvertisingId } from './NoAdvertisingId';
import { BrowserReachability } from './BrowserReachability';
import { BrowserRestarter } from './BrowserRestarter';
import { BrowserCloser } from './BrowserCloser';
import { BrowserUrlOpener } from './BrowserUrlOpener';
import { BuildVersion } from './BuildVersion';
import { BrowserImageCache } from './BrowserImageCache';
import { BrowserHaptics } from './BrowserHaptics';
import { DocumentKeyboard } from './DocumentKeyboard';
import { DeferredSmsAutofill } from './DeferredSmsAutofill';
import { FetchConfigAssets } from './FetchConfigAssets';
import { HistoryBackKey } from './HistoryBackKey';
import { deferredAnalyticsSinks } from './DeferredAnalyticsSinks';

export function createBrowserPlatform(options: {
  /**
   * A function rather than a string, because BrowserReachability calls it at each probe and so
   * picks up an address that changes after start. When it returns an empty string, the browser's
   * online flag alone decides.
   */
  probeUrl: () => string;
  /**
   * Replaces the service worker's update mechanism when given; ServiceWorkerUpdates is constructed
   * only if this is left out.
   */
  inAppUpdates?: InAppUpdates;
  /** Settles once the first screen is drawn: the time for code the first screen does not need. */
  afterFirstScreen?: Promise<void>;
}): Platform {
  // Without the option this is an already resolved promise, so the work hung on it starts right
  // after the current synchronous code instead of waiting for a screen.
  const later = options.afterFirstScreen ?? Promise.resolve();
  // What only later screens or later moments use loads on first use.
  const files = deferredPort(() => import('./OpfsAppFiles').then((m) => new m.OpfsAppFiles()), ['createDirectory', 'list', 'exists', 'read', 'write', 'delete']);
  // An alarm due at start rings as soon as the ringer's code is there; otherwise it comes after the first screen.
  const ringer = deferredCalls<AlarmRinger, keyof AlarmRinger>(
    'The alarm ringer',
    () => import('./HtmlAudioAlarmRinger').then((m) => new m.HtmlAudioAlarmRinger(files)),
    ['start', 'stop', 'warnClosed'],
  );
  // Fetches the ringer's code ahead of need, so that an alarm going off later does not first have
  // to wait for a download. The result is not awaited, because the platform object must be
  // returned synchronously.
  void later.then(() => ringer.preload());
  // Every constructor in this literal runs during the call, so each adapter built here with `new`
  // must be able to start before anything is drawn.
  return {
    audioPlayers: new DeferredAudioPlayerFactory(() => import('./WebAudioPlayer').then((m) => new m.WebAudioPlayerFactory(files))),
    appLifecycle: new DocumentLifecycle(),
    smsAutofill: new DeferredSmsAutofill(),
    keyboard: new DocumentKeyboard(),
    truecaller: new NoTruecaller(),
    preferences: new LocalStoragePreferenceStore(),
    // Web Crypto exists only on secure pages; elsewhere nothing secret is written to storage.
    secureStore:
      globalThis.isSecureContext && globalThis.crypto?.subtle
        ? deferredPort(() => import('./WebCryptoSecureStore').then((m) => new m.WebCryptoSecureStore()), ['read', 'write', 'delete', 'deleteAll'])
        : new SessionSecureStore(),
    crashReporter: new BrowserCrashReporter(),
    systemUi: new BrowserSystemUi(),
    deepLinks: new BrowserDeepLinks(deepLinkHost),
    installReferrer: new BrowserInstallReferrer(),
    deferredLinks: new NoDeferredLinks(),
    advertisingId: new NoAdvertisingId(),
    reachability: new BrowserReachability(options.probeUrl),
    restarter: new BrowserRestarter(),
    closer: new BrowserCloser(),
    urlOpener: new BrowserUrlOpener(),
    appVersion: new BuildVersion(),
    haptics: new BrowserHaptics(),
    imageCache: new BrowserImageCache(),
    configAssets: new FetchConfigAssets(),
    backKey: new HistoryBackKey(),
    documentLanguage: new BrowserDocumentLanguage(),
    analytics: deferredAnalyticsSinks(later),
    inAppUpdates: options.inAppUpdates ?? new ServiceWorkerUpdates(),
    alarms: new BrowserAlarms(ringer),
    notificationPermissions: new BrowserNotificationPermissions(),
    appSettings: new BrowserAppSettingsPage(),
    files,
    wallpaper: {
      canSetWallpaper: false,
      service: deferredPort(() => import('./BrowserWallpaper').then((m) => new m.BrowserWallpaperService(files)), ['setWallpaper', 'handOver']),
      screen: new BrowserScreenMetrics(),
      imageCache: deferredPort(() => import('./CacheStorageImageCache').then((m) => new m.CacheStorageImageCache()), ['getImage']),
      fitter: deferredPort(() => import('./CanvasImageFitter').then((m) => new m.CanvasImageFitter()), ['coverToPng']),
    },
    ringtoneChannel: {
      name: ringtoneChannelName,
      ...deferredPort(() => import('./BrowserRingtoneChannel').then((m) => new m.BrowserRingtoneChannel()), ['invokeMethod']),
    },
    push: {
      // A getter, so support is checked at each read and the answer comes synchronously without
      // loading BrowserPushMessaging; the three methods spread in below it are the ones that load
      // that module.
      get supported() {
        return pushSupported();
      },
      ...deferredPort(() => import('./BrowserPushMessaging').then((m) => new m.BrowserPushMessaging()), ['subscribe', 'current', 'unsubscribe']),
    },
    shareSheet: deferredPort(() => import('./BrowserShareSheet').then((m) => new m.BrowserShareSheet()), ['share']),
  };
}
