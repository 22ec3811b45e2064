import type { PushMessaging } from './pushMessaging';
import type { DocumentLanguage } from './document';
import type { AnalyticsSinks } from './analytics';
import type { InAppUpdates } from './inAppUpdates';
import type { AlarmPlatform } from './alarms';
import type { AppFiles } from './files';
import type { AppSettingsPage, NotificationPermissions } from './permissions';
import type { WallpaperPlatform } from './wallpaper';

/**
 * The phone services the app uses, one small interface each. The browser implementations live in
 * `browser/`; tests use the in-memory fakes of `app/test/support`.
 */

/** Key-value preferences: text, integer, boolean and text-list values. Writes are asynchronous. */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of the app. */
  clear(): Promise<void>;
}

/** Encrypted text values. */
export interface SecureStore {
  /**
   * True where the browser offers no safe storage (a page not served over HTTPS, localhost aside):
   * values are then kept in memory only and are gone when the page closes.
   */
  readonly lastsOnlyThisVisit?: boolean;
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export interface CrashReporter {
  /** Prepares the reporting back end (the first start-up step). */
  initialize(): Promise<void>;
  recordError(error: unknown, options?: { fatal?: boolean; reason?: string }): void;
  setUserIdentifier(id: string): void;
  /** Routes uncaught errors and unhandled rejections to `recordError`; the app keeps running. */
  installGlobalHandlers(): void;
}

export interface SystemBarStyle {
  color: string;
  darkIcons: boolean;
}

export interface SystemUi {
  setSystemBarStyle(style: SystemBarStyle): void;
  /** Keeps the system bars visible. */
  showSystemBars(): void;
  lockPortrait(): Promise<void>;
}

/** Links that open the app: the one that started it, and those that arrive while it runs. */
export interface DeepLinkSource {
  getInitialLink(): Promise<string | undefined>;
  listen(listener: (link: string) => void): () => void;
}

export interface InstallReferrerSource {
  /** The raw referrer text of the install, if any. */
  getInstallReferrer(): Promise<string | undefined>;
}

export interface DeferredLinkSource {
  fetchDeferredLink(): Promise<string | undefined>;
}

export interface AdvertisingIdSource {
  getAdvertisingId(): Promise<string | undefined>;
}

export interface Reachability {
  hasInternet(): Promise<boolean>;
  /** Starts a check now, beside the rest of the start; the next `hasInternet` soon after takes its answer. */
  checkAhead?(): void;
  /** Tells about changes of the connection; returns the way to stop listening. */
  onStatusChange(listener: (connected: boolean) => void): () => void;
}

export interface AppRestarter {
  restart(): void;
}

export interface AppCloser {
  /** Leaves the app where the platform allows it; returns false where it cannot. */
  close(): boolean;
}

export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

export interface AppVersionInfo {
  version: string;
  buildNumber: string;
}

export interface AppVersionSource {
  getAppVersion(): Promise<AppVersionInfo>;
}

export interface Haptics {
  lightImpact(): void;
  selectionClick(): void;
  /** A firmer pulse (a round of the mala completed); where a port has none, nothing is felt. */
  mediumImpact?(): void;
}

/** Warms the cache for a picture the app will show soon; failures are of no interest. */
export interface ImageCache {
  prefetch(url: string): void;
}

/** Reads a configuration asset shipped with the app, such as ".env.prod". */
export interface ConfigAssetLoader {
  load(name: string): Promise<string>;
  /** Where the assets are read from; an address in them that is relative is read against it. */
  readonly baseAddress?: string;
  /** The language list that came with the page, once; undefined when it did not or was taken. */
  pageLanguages?(): unknown[] | undefined;
}

/** The device back key. */
export interface BackKeySource {
  listen(listener: () => void): () => void;
}

import type { AudioPlayerFactory } from './audioPlayer';
import type { AppLifecycle } from './appLifecycle';
import type { Keyboard, SmsAutofill } from './smsAutofill';
import type { TruecallerSdk } from './truecaller';
import type { MethodChannel } from './methodChannel';
import type { ShareSheet } from './share';

/** Every port the app needs; built once at start and handed to the service registry. */
export interface Platform {
  audioPlayers: AudioPlayerFactory;
  appLifecycle: AppLifecycle;
  smsAutofill: SmsAutofill;
  keyboard: Keyboard;
  truecaller: TruecallerSdk;
  preferences: PreferenceStore;
  secureStore: SecureStore;
  crashReporter: CrashReporter;
  systemUi: SystemUi;
  deepLinks: DeepLinkSource;
  installReferrer: InstallReferrerSource;
  deferredLinks: DeferredLinkSource;
  advertisingId: AdvertisingIdSource;
  reachability: Reachability;
  restarter: AppRestarter;
  closer: AppCloser;
  urlOpener: UrlOpener;
  appVersion: AppVersionSource;
  haptics: Haptics;
  imageCache: ImageCache;
  configAssets: ConfigAssetLoader;
  backKey: BackKeySource;
  documentLanguage: DocumentLanguage;
  analytics: AnalyticsSinks;
  inAppUpdates: InAppUpdates;
  alarms: AlarmPlatform;
  notificationPermissions: NotificationPermissions;
  appSettings: AppSettingsPage;
  files: AppFiles;
  wallpaper: WallpaperPlatform;
  /** The app's native ringtone channel. */
  ringtoneChannel: MethodChannel;
  push: PushMessaging;
  shareSheet: ShareSheet;
}
