/*
 * Replaces the device and browser services the app talks to with in-memory versions, and assembles
 * them into one platform object. State is held in public fields and maps, so a test arranges a
 * case by assigning to them and checks the result by reading them back. Event sources keep a set
 * of listeners that the test sets off by hand. The factory builds a fresh default for each port
 * and then lets the caller's overrides replace them.
 */
import type { ShareContent, ShareOutcome, ShareSheet } from '../../src/platform/share';
import type {
  AdvertisingIdSource,
  AppCloser,
  AppRestarter,
  AppVersionSource,
  BackKeySource,
  ConfigAssetLoader,
  CrashReporter,
  DeepLinkSource,
  DeferredLinkSource,
  Haptics,
  InstallReferrerSource,
  Platform,
  PreferenceStore,
  Reachability,
  SecureStore,
  SystemBarStyle,
  SystemUi,
  UrlOpener,
} from '../../src/platform/ports';
import type { PushMessaging, PushSubscriptionInfo } from '../../src/platform/pushMessaging';
import { NoTruecaller } from '../../src/platform/browser/NoTruecaller';
import { FakeAudioPlayer } from './audioFakes';
import { FakeDocumentLanguage } from './documentFakes';
import { createFakeAnalyticsSinks, type FakeAnalyticsSinks } from './analyticsFakes';
import { FakeInAppUpdates } from './inAppUpdatesFakes';
import { FakeAlarmPlatform } from './alarmsFakes';
import { FakeAppSettingsPage, FakeNotificationPermissions } from './permissionsFakes';
import { MemoryAppFiles } from './filesFakes';
import { createFakeWallpaperPlatform, type FakeWallpaperPlatform } from './wallpaperFakes';
import { FakeRingtoneChannel } from './ringtoneFakes';

type Value = string | number | boolean | string[];

/** Preferences in a map; a value read as another kind fails, as on the device. */
export class MemoryPreferenceStore implements PreferenceStore {
  /**
   * Public, so a test can plant or inspect a value without passing the write guard or raising the
   * count.
   */
  readonly values = new Map<string, Value>();
  /** Set to make the next writes fail. */
  failWrites = false;
  /**
   * Counts the set calls that got through; refused writes, `remove` and `clear` leave it as it is.
   */
  writes = 0;

  getString(key: string) {
    return this.typed(key, (v): v is string => typeof v === 'string');
  }
  getInt(key: string) {
    return this.typed(key, (v): v is number => typeof v === 'number');
  }
  getBool(key: string) {
    return this.typed(key, (v): v is boolean => typeof v === 'boolean');
  }
  getStringList(key: string) {
    const list = this.typed(key, (v): v is string[] => Array.isArray(v));
    // A copy goes out here and another goes in at `setStringList`, so a caller changing its own
    // array can't alter the stored one. An empty list is truthy and comes back as [], while a
    // missing key gives undefined.
    return list ? [...list] : undefined;
  }
  containsKey(key: string) {
    return this.values.has(key);
  }
  keys() {
    return [...this.values.keys()];
  }
  /**
   * Being async, this turns the guard's throw into a rejected promise, so a failed write shows up
   * only where the promise is awaited. The other setters, `remove` and `clear` do the same.
   */
  async setString(key: string, value: string) {
    this.write(key, value);
  }
  async setInt(key: string, value: number) {
    this.write(key, value);
  }
  async setBool(key: string, value: boolean) {
    this.write(key, value);
  }
  async setStringList(key: string, value: string[]) {
    this.write(key, [...value]);
  }
  async remove(key: string) {
    this.guard();
    this.values.delete(key);
  }
  async clear() {
    this.guard();
    this.values.clear();
  }

  private write(key: string, value: Value) {
    // The guard has to come first: a refused write must neither count nor change the map.
    this.guard();
    this.writes++;
    this.values.set(key, value);
  }
  private guard() {
    // The flag isn't cleared here, so writing keeps failing until the test sets it back to false.
    // Reads go on working.
    if (this.failWrites) throw new Error('preference store is not writable');
  }
  /**
   * Shared by the getters, each passing the check for its own kind. With 5 stored under "n",
   * `getInt("n")` returns 5, `getString("n")` throws, and a key never written gives undefined.
   */
  private typed<T extends Value>(key: string, is: (v: Value) => v is T): T | undefined {
    const v = this.values.get(key);
    // Compared with undefined rather than tested for truth, so a stored 0, false or "" is still
    // returned.
    if (v === undefined) return undefined;
    if (!is(v)) throw new TypeError(`Preference "${key}" holds another kind of value`);
    return v;
  }
}

/**
 * Values sit unencrypted in a map. A missing key reads as undefined, and deleting one that isn't
 * there does nothing.
 */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key);
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
  async deleteAll() {
    this.values.clear();
  }
}

/**
 * Catches nothing by itself: `installGlobalHandlers` only notes that it was asked for, so only
 * errors passed to `recordError` are listed.
 */
export class RecordingCrashReporter implements CrashReporter {
  readonly errors: { error: unknown; fatal: boolean }[] = [];
  initialized = false;
  handlersInstalled = false;
  userId = '';
  async initialize() {
    this.initialized = true;
  }
  recordError(error: unknown, options: { fatal?: boolean } = {}) {
    // An absent flag is stored as false, so entries can be compared whole: `recordError(e)` adds {
    // error: e, fatal: false }.
    this.errors.push({ error, fatal: options.fatal ?? false });
  }
  setUserIdentifier(id: string) {
    this.userId = id;
  }
  installGlobalHandlers() {
    this.handlersInstalled = true;
  }
}

export class FakeSystemUi implements SystemUi {
  /**
   * Holds the last style set; undefined means that none was set yet.
   */
  style: SystemBarStyle | undefined;
  barsShown = false;
  portrait = false;
  setSystemBarStyle(style: SystemBarStyle) {
    this.style = style;
  }
  showSystemBars() {
    this.barsShown = true;
  }
  async lockPortrait() {
    this.portrait = true;
  }
}

export class FakeDeepLinks implements DeepLinkSource {
  private readonly listeners = new Set<(link: string) => void>();
  /**
   * Reading the initial link doesn't use it up: each call gives the same answer until a test
   * assigns another.
   */
  constructor(public initial?: string) {}
  async getInitialLink() {
    return this.initial;
  }
  listen(listener: (link: string) => void) {
    this.listeners.add(listener);
    // The caller must keep this function to stop listening. As the listeners form a set, one added
    // twice is called once and gone after a single removal.
    return () => this.listeners.delete(listener);
  }
  /**
   * Runs the listeners synchronously, in the order they were added. With none registered the link
   * is dropped, not kept for a later one.
   */
  deliver(link: string) {
    for (const l of this.listeners) l(link);
  }
}

export class FakeReachability implements Reachability {
  private readonly listeners = new Set<(connected: boolean) => void>();
  constructor(public connected = true) {}
  async hasInternet() {
    return this.connected;
  }
  /**
   * Registering reports nothing by itself; the present state has to be asked for with
   * `hasInternet`.
   */
  onStatusChange(listener: (connected: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  setConnected(connected: boolean) {
    // Changed before the listeners run, so one that calls `hasInternet` in response gets the new
    // answer. They are told even when the value is the same as before.
    this.connected = connected;
    for (const l of this.listeners) l(connected);
  }
}

export class FakeRestarter implements AppRestarter {
  restarts = 0;
  /**
   * Only counts; the code after the call runs on, with all its state kept.
   */
  restart() {
    this.restarts++;
  }
}

export class FakeBackKey implements BackKeySource {
  private readonly listeners = new Set<() => void>();
  listen(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  press() {
    for (const l of this.listeners) l();
  }
}

/**
 * Narrows these ports to the types of their fakes, so a test reaches extras such as
 * `backKey.press()` without a cast.
 */
export interface FakePlatform extends Platform {
  preferences: MemoryPreferenceStore;
  secureStore: MemorySecureStore;
  crashReporter: RecordingCrashReporter;
  systemUi: FakeSystemUi;
  deepLinks: FakeDeepLinks;
  reachability: FakeReachability;
  restarter: FakeRestarter;
  backKey: FakeBackKey;
  documentLanguage: FakeDocumentLanguage;
  analytics: FakeAnalyticsSinks;
  inAppUpdates: FakeInAppUpdates;
  alarms: FakeAlarmPlatform;
  notificationPermissions: FakeNotificationPermissions;
  appSettings: FakeAppSettingsPage;
  files: MemoryAppFiles;
  wallpaper: FakeWallpaperPlatform;
  ringtoneChannel: FakeRingtoneChannel;
  push: FakePushMessaging;
  shareSheet: FakeShareSheet;
}

/** Every port as an in-memory fake; pass overrides for the ones a test wants to control. */
export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  // This and the next two resolve to undefined, the answer of a device that has nothing to report.
  const installReferrer: InstallReferrerSource = { getInstallReferrer: async () => undefined };
  const deferredLinks: DeferredLinkSource = { fetchDeferredLink: async () => undefined };
  const advertisingId: AdvertisingIdSource = { getAdvertisingId: async () => undefined };
  const closer: AppCloser = { close: () => false };
  const urlOpener: UrlOpener & { opened: string[] } = {
    opened: [],
    // Relies on `this` to find `opened`, so it must be called as a method of its object, not as a
    // detached function.
    async open(url: string) {
      this.opened.push(url);
      return true;
    },
  };
  const appVersion: AppVersionSource = { getAppVersion: async () => ({ version: '1.2.3', buildNumber: '7' }) };
  const haptics: Haptics = { lightImpact: () => {}, selectionClick: () => {} };
  const configAssets: ConfigAssetLoader = { load: async () => 'BASE_URL=http://localhost:1/api/v1\n' };
  // Settled before the object is built because the wallpaper fake gets it too: with an override of
  // `files`, both must work on the same store.
  const files = overrides.files ?? new MemoryAppFiles();
  // Overrides are spread last so that they win. The cast holds only for ports left at their
  // default; an overriding object has just the members it brings itself.
  return {
    audioPlayers: { create: () => new FakeAudioPlayer() },
    appLifecycle: { listen: () => () => {} },
    smsAutofill: { listen: () => () => {} },
    keyboard: { hide: () => {} },
    truecaller: new NoTruecaller(),
    preferences: new MemoryPreferenceStore(),
    secureStore: new MemorySecureStore(),
    crashReporter: new RecordingCrashReporter(),
    systemUi: new FakeSystemUi(),
    deepLinks: new FakeDeepLinks(),
    installReferrer,
    deferredLinks,
    advertisingId,
    reachability: new FakeReachability(),
    restarter: new FakeRestarter(),
    closer,
    urlOpener,
    appVersion,
    haptics,
    imageCache: { prefetch: () => {} },
    configAssets,
    backKey: new FakeBackKey(),
    documentLanguage: new FakeDocumentLanguage(),
    analytics: createFakeAnalyticsSinks(),
    inAppUpdates: new FakeInAppUpdates(),
    alarms: new FakeAlarmPlatform(),
    notificationPermissions: new FakeNotificationPermissions(),
    appSettings: new FakeAppSettingsPage(),
    files,
    wallpaper: createFakeWallpaperPlatform(files),
    ringtoneChannel: new FakeRingtoneChannel(),
    push: new FakePushMessaging(),
    shareSheet: new FakeShareSheet(),
    ...overrides,
  } as FakePlatform;
}

/** The browser's push service in memory; `refuse` makes the next subscribe fail as a browser may. */
export class FakePushMessaging implements PushMessaging {
  supported = true;
  subscription: PushSubscriptionInfo | null = null;
  subscribedWith: string[] = [];
  refuse = false;
  /**
   * The keys are the same for every instance, so tests that need two distinct browsers must pass
   * different endpoints.
   */
  constructor(readonly endpoint = 'https://fcm.googleapis.com/fcm/send/fake-browser') {}
  async subscribe(applicationServerKey: string): Promise<PushSubscriptionInfo> {
    // Thrown before anything is recorded, so a refused attempt leaves both the key list and the
    // subscription untouched. It repeats until `refuse` is reset.
    if (this.refuse) throw new Error('the push service refused');
    this.subscribedWith.push(applicationServerKey);
    // Created only when there is none: a second subscribe with another key lists that key but
    // returns the same object. `fakeP256dh` is declared further down, which works because it is
    // read at call time, after the module has loaded.
    this.subscription ??= { endpoint: this.endpoint, keys: { p256dh: fakeP256dh, auth: 'AAAAAAAAAAAAAAAAAAAAAA' } };
    return this.subscription;
  }
  async current() {
    return this.subscription;
  }
  async unsubscribe() {
    // The keys in `subscribedWith` stay, so a later subscribe adds to the same history.
    this.subscription = null;
  }
}

// A real P-256 point, so a server that checks the key takes it.
const fakeP256dh = 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM';

/** The share sheet in memory: keeps what it was handed and answers `outcome`. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';
  async share(content: ShareContent): Promise<ShareOutcome> {
    // Recorded whatever `outcome` is set to.
    this.shared.push(content);
    return this.outcome;
  }
}
