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
  ImageCache,
  InstallReferrerSource,
  Platform,
  Reachability,
  SystemUi,
  UrlOpener,
} from '../ports';
import type { Keyboard, SmsAutofill } from '../smsAutofill';
import { deferredCalls, deferredPort, once } from './deferredPort';
import { ringtoneChannelName } from '../ringtone';
import { debugLog } from '../../base/debugLog';
import { deepLinkHost } from '../../base/deepLink';
import type { AnalyticsSinks } from '../analytics';
import { LocalStoragePreferenceStore } from './LocalStoragePreferenceStore';
import { SessionSecureStore } from './SessionSecureStore';
import { DeferredAudioPlayerFactory } from './DeferredAudioPlayer';
import { DocumentLifecycle } from './DocumentLifecycle';
import { NoTruecaller } from './NoTruecaller';
import { BrowserDocumentLanguage } from './BrowserDocumentLanguage';
import { ServiceWorkerUpdates } from './ServiceWorkerUpdates';
import type { InAppUpdates } from '../inAppUpdates';
import { BrowserAlarms, type AlarmRinger } from './BrowserAlarms';
import { BrowserAppSettingsPage, BrowserNotificationPermissions } from './BrowserNotificationPermissions';
import { BrowserScreenMetrics } from './BrowserScreenMetrics';
import { pushSupported } from './pushSupport';

/** Uncaught errors are kept in the debug log; the app carries on. */
export class BrowserCrashReporter implements CrashReporter {
  private userId = '';
  async initialize(): Promise<void> {}
  recordError(error: unknown, options: { fatal?: boolean; reason?: string } = {}): void {
    const stack = error instanceof Error ? (error.stack ?? error.message) : String(error);
    debugLog(`${options.fatal ? 'Fatal' : 'Error'}${this.userId ? ` (user ${this.userId})` : ''}: ${options.reason ?? ''} ${stack}`);
  }
  setUserIdentifier(id: string): void {
    this.userId = id;
  }
  installGlobalHandlers(): void {
    window.addEventListener('error', (event) => {
      this.recordError(event.error ?? event.message, { fatal: true });
    });
    window.addEventListener('unhandledrejection', (event) => {
      this.recordError(event.reason);
      event.preventDefault();
    });
  }
}

export class BrowserSystemUi implements SystemUi {
  setSystemBarStyle(style: { color: string; darkIcons: boolean }): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = style.color;
    document.documentElement.style.colorScheme = style.darkIcons ? 'light' : 'dark';
  }
  showSystemBars(): void {}
  async lockPortrait(): Promise<void> {
    // Only an installed, full-screen app may lock; a normal tab refuses, which is fine.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation.lock?.('portrait-primary');
    } catch {
      /* not allowed here */
    }
  }
}

interface LaunchParams {
  targetURL?: string;
}
type WithLaunchQueue = Window & { launchQueue?: { setConsumer(consumer: (params: LaunchParams) => void): void } };

/**
 * App links in the browser. The server serves the app at /open, so an address such as /open?tab=2,
 * or the web+mandalim protocol handler's /open?link=web+mandalim://…, becomes a mandalim:// link.
 * Links arrive at start (the landing address), through history changes, and when the installed
 * app is launched again while it runs.
 */
export class BrowserDeepLinks implements DeepLinkSource {
  private readonly landing: string;

  constructor(
    private readonly host: string = deepLinkHost,
    private readonly win: Window = window,
  ) {
    this.landing = win.location.href;
  }

  async getInitialLink(): Promise<string | undefined> {
    const link = toAppLink(this.landing, this.host);
    // A reload must not deliver the same link again.
    if (link) this.leaveOpenAddress();
    return link;
  }

  listen(listener: (link: string) => void): () => void {
    let stopped = false;
    const deliver = (href: string) => {
      const link = toAppLink(href, this.host);
      if (!link || stopped) return;
      this.leaveOpenAddress();
      listener(link);
    };
    const onChange = () => deliver(this.win.location.href);
    this.win.addEventListener('popstate', onChange);
    this.win.addEventListener('hashchange', onChange);
    // An installed app launched again while open gets the new address here instead of a reload.
    // The launch that opened this page is the landing address, already handed out at start.
    let skipLanding = true;
    (this.win as WithLaunchQueue).launchQueue?.setConsumer((params) => {
      const target = params.targetURL;
      const isLanding = skipLanding && target === this.landing;
      skipLanding = false;
      if (target && !isLanding) deliver(target);
    });
    return () => {
      stopped = true;
      this.win.removeEventListener('popstate', onChange);
      this.win.removeEventListener('hashchange', onChange);
    };
  }

  private leaveOpenAddress(): void {
    if (this.win.location.pathname === '/open') this.win.history.replaceState(this.win.history.state, '', '/');
  }
}

/** The mandalim:// link an address of the app stands for, if it is one. */
export function toAppLink(href: string, host: string = deepLinkHost): string | undefined {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return undefined;
  }
  if (url.pathname !== '/open') return undefined;
  const forwarded = url.searchParams.get('link');
  if (forwarded !== null) {
    if (/^web[+ ]mandalim:/i.test(forwarded)) return forwarded.replace(/^web[+ ]mandalim:/i, 'mandalim:');
    if (/^mandalim:/i.test(forwarded)) return forwarded;
    return undefined;
  }
  return url.search ? `mandalim://${host}/open${url.search}` : undefined;
}

/** Campaign keys of a landing address that count as its install referrer. */
const campaignKeys = new Set(['utm_source', 'utm_medium', 'utm_campaign', 'utm_term', 'utm_content', 'ref']);
// Outside the preference store's prefix: sign-out clears preferences, but the install stays recorded.
const installReferrerKey = 'mandalim-install-referrer';

/**
 * The install referrer of a web app: the campaign pieces of the address of the first visit, as
 * they appear in it (not decoded). Recorded once; later visits read the record.
 */
export class BrowserInstallReferrer implements InstallReferrerSource {
  private readonly landing: string;

  constructor(
    private readonly storage: Storage = window.localStorage,
    landing: string = window.location.href,
  ) {
    this.landing = landing;
  }

  async getInstallReferrer(): Promise<string | undefined> {
    const known = this.storage.getItem(installReferrerKey);
    if (known !== null) return known || undefined;
    const query = new URL(this.landing).search.replace(/^\?/, '');
    const referrer = query
      .split('&')
      .filter((piece) => campaignKeys.has(piece.split('=')[0]))
      .join('&');
    this.storage.setItem(installReferrerKey, referrer);
    return referrer || undefined;
  }
}

export class NoDeferredLinks implements DeferredLinkSource {
  async fetchDeferredLink(): Promise<string | undefined> {
    return undefined;
  }
}

export class NoAdvertisingId implements AdvertisingIdSource {
  async getAdvertisingId(): Promise<string | undefined> {
    return undefined;
  }
}

/** The browser's own online flag, confirmed by a request to the back end. */
export class BrowserReachability implements Reachability {
  constructor(private readonly probeUrl: () => string) {}
  async hasInternet(): Promise<boolean> {
    if (!navigator.onLine) return false;
    const url = this.probeUrl();
    if (!url) return navigator.onLine;
    try {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), 5000);
      const res = await fetch(url, { cache: 'no-store', signal: controller.signal });
      clearTimeout(timer);
      return res.ok;
    } catch {
      return false;
    }
  }
  onStatusChange(listener: (connected: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

export class BrowserRestarter implements AppRestarter {
  restart(): void {
    window.location.replace('/');
  }
}

export class BrowserCloser implements AppCloser {
  close(): boolean {
    window.close();
    return window.closed;
  }
}

export class BrowserUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    return opened !== null;
  }
}

export class BuildVersion implements AppVersionSource {
  async getAppVersion() {
    return { version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
  }
}

/** The browser's own HTTP cache (and the service worker's picture cache) keeps what an image element loads. */
export class BrowserImageCache implements ImageCache {
  prefetch(url: string): void {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
  }
}

export class BrowserHaptics implements Haptics {
  lightImpact(): void {
    navigator.vibrate?.(10);
  }
  selectionClick(): void {
    navigator.vibrate?.(5);
  }
}

export class DocumentKeyboard implements Keyboard {
  hide(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}

/** The SMS code reader's code loads when a screen first listens, and only where the browser reads codes at all. */
export class DeferredSmsAutofill implements SmsAutofill {
  private readonly reader = once(() => import('./WebOtpAutofill').then((m) => new m.WebOtpAutofill()));

  listen(onCode: (code: string) => void): () => void {
    if (!('OTPCredential' in window)) return () => {};
    let stop: (() => void) | undefined;
    let stopped = false;
    this.reader().then(
      (reader) => {
        if (!stopped) stop = reader.listen(onCode);
      },
      // Not loaded: the user types the code.
      () => {},
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

/** The cache the service worker also answers the configuration file from when the network is gone. */
export const configCacheName = 'mandalim-config';

/**
 * The configuration file comes from the server, which writes it from its settings. Each good copy is
 * kept in the page's cache storage, so a start without the network uses the last one. The page keeps
 * it itself because on a first visit the file is fetched before the service worker is in control.
 */
export class FetchConfigAssets implements ConfigAssetLoader {
  constructor(
    private readonly fetchFile: typeof fetch = (input, init) => fetch(input, init),
    private readonly cacheStorage: CacheStorage | undefined = typeof caches === 'undefined' ? undefined : caches,
    private readonly origin: string = window.location.origin,
  ) {}

  get baseAddress(): string {
    return `${this.origin}/`;
  }

  async load(name: string): Promise<string> {
    const url = new URL(`/${name}`, this.origin).href;
    let failure: string;
    try {
      const res = await this.fetchFile(url, { cache: 'no-cache' });
      if (res.ok) {
        const text = await res.text();
        // Kept beside the start, not before it: the logo screen does not wait for the cache.
        void this.keep(url, text);
        return text;
      }
      failure = `status ${res.status}`;
    } catch (error) {
      failure = String(error);
    }
    const kept = await this.kept(url);
    if (kept !== undefined) return kept;
    throw new Error(`Configuration ${name} could not be loaded (${failure})`);
  }

  private async keep(url: string, text: string): Promise<void> {
    try {
      const cache = await this.cacheStorage?.open(configCacheName);
      await cache?.put(url, new Response(text, { headers: { 'content-type': 'text/plain; charset=utf-8' } }));
    } catch (error) {
      debugLog(`Configuration not kept for offline starts: ${String(error)}`);
    }
  }

  private async kept(url: string): Promise<string | undefined> {
    try {
      const res = await (await this.cacheStorage?.open(configCacheName))?.match(url);
      return res ? await res.text() : undefined;
    } catch {
      return undefined;
    }
  }
}

/**
 * The browser's back button as the device back key: one extra history entry is kept on top, and each
 * press puts it back and reports the key.
 */
export class HistoryBackKey implements BackKeySource {
  private armed = false;
  listen(listener: () => void): () => void {
    if (!this.armed) {
      window.history.pushState({ mandalimBackGuard: true }, '');
      this.armed = true;
    }
    const onPop = () => {
      window.history.pushState({ mandalimBackGuard: true }, '');
      listener();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }
}

/**
 * The analytics adapters, loaded once the first screen is up (`later`): their calls made before that,
 * from the registry's set-up on, wait in order. The outside services' own scripts load later still.
 */
function deferredAnalyticsSinks(later: Promise<void>): AnalyticsSinks {
  const sinks = once(() => later.then(() => import('./BrowserAnalytics')).then((m) => m.createBrowserAnalyticsSinks()));
  return {
    mixpanel: deferredCalls('Mixpanel', () => sinks().then((s) => s.mixpanel), [
      'initialize',
      'track',
      'identify',
      'registerSuperProperties',
      'setPeopleProperties',
      'setPeoplePropertiesOnce',
      'reset',
    ]),
    firebase: deferredCalls('Firebase Analytics', () => sinks().then((s) => s.firebase), [
      'initialize',
      'logEvent',
      'logLogin',
      'setUserId',
      'setUserProperty',
      'resetAnalyticsData',
    ]),
    facebook: deferredCalls('Facebook app events', () => sinks().then((s) => s.facebook), [
      'initialize',
      'setAdvertiserTracking',
      'setAutoLogAppEvents',
      'setUserId',
      'clearUserId',
    ]),
  };
}

export function createBrowserPlatform(options: {
  probeUrl: () => string;
  inAppUpdates?: InAppUpdates;
  /** Settles once the first screen is drawn: the time for code the first screen does not need. */
  afterFirstScreen?: Promise<void>;
}): Platform {
  const later = options.afterFirstScreen ?? Promise.resolve();
  // What only later screens or later moments use loads on first use.
  const files = deferredPort(() => import('./OpfsAppFiles').then((m) => new m.OpfsAppFiles()), ['createDirectory', 'list', 'exists', 'read', 'write', 'delete']);
  // An alarm due at start rings as soon as the ringer's code is there; otherwise it comes after the first screen.
  const ringer = deferredCalls<AlarmRinger, keyof AlarmRinger>(
    'The alarm ringer',
    () => import('./HtmlAudioAlarmRinger').then((m) => new m.HtmlAudioAlarmRinger(files)),
    ['start', 'stop', 'warnClosed'],
  );
  void later.then(() => ringer.preload());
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
      service: deferredPort(() => import('./BrowserWallpaper').then((m) => new m.BrowserWallpaperService(files)), ['setWallpaper']),
      screen: new BrowserScreenMetrics(),
      imageCache: deferredPort(() => import('./CacheStorageImageCache').then((m) => new m.CacheStorageImageCache()), ['getImage']),
      fitter: deferredPort(() => import('./CanvasImageFitter').then((m) => new m.CanvasImageFitter()), ['coverToPng']),
    },
    ringtoneChannel: {
      name: ringtoneChannelName,
      ...deferredPort(() => import('./BrowserRingtoneChannel').then((m) => new m.BrowserRingtoneChannel()), ['invokeMethod']),
    },
    push: {
      get supported() {
        return pushSupported();
      },
      ...deferredPort(() => import('./BrowserPushMessaging').then((m) => new m.BrowserPushMessaging()), ['subscribe', 'current', 'unsubscribe']),
    },
  };
}
