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
  Reachability,
  SystemUi,
  UrlOpener,
} from '../ports';
import { debugLog } from '../../core/services/debugLog';
import { LocalStoragePreferenceStore } from './LocalStoragePreferenceStore';
import { WebCryptoSecureStore } from './WebCryptoSecureStore';
import { BrowserAlarms } from './BrowserAlarms';
import { HtmlAudioAlarmRinger } from './HtmlAudioAlarmRinger';
import { BrowserAppSettingsPage, BrowserNotificationPermissions } from './BrowserNotificationPermissions';
import { OpfsAppFiles } from './OpfsAppFiles';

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

/** Page addresses such as /open?tab=2 and web+mandalim: links become mandalim:// links. */
export class BrowserDeepLinks implements DeepLinkSource {
  constructor(private readonly host: string) {}

  async getInitialLink(): Promise<string | undefined> {
    return this.toAppLink(window.location.href);
  }

  listen(listener: (link: string) => void): () => void {
    const onChange = () => {
      const link = this.toAppLink(window.location.href);
      if (link) listener(link);
    };
    window.addEventListener('popstate', onChange);
    window.addEventListener('hashchange', onChange);
    return () => {
      window.removeEventListener('popstate', onChange);
      window.removeEventListener('hashchange', onChange);
    };
  }

  toAppLink(href: string): string | undefined {
    const url = new URL(href);
    const forwarded = url.searchParams.get('link');
    if (forwarded?.startsWith('web+mandalim:')) return forwarded.replace(/^web\+mandalim:/, 'mandalim:');
    if (url.pathname !== '/open') return undefined;
    return `mandalim://${this.host}/open${url.search}`;
  }
}

/** The landing address's campaign parameters, captured once on the first visit. */
export class BrowserInstallReferrer implements InstallReferrerSource {
  constructor(private readonly storage: Storage = window.localStorage) {}
  async getInstallReferrer(): Promise<string | undefined> {
    const key = 'mandalim.install_referrer';
    const known = this.storage.getItem(key);
    if (known !== null) return known || undefined;
    const params = new URL(window.location.href).searchParams;
    const pieces = ['utm_source', 'utm_medium', 'utm_campaign', 'ref']
      .filter((name) => params.has(name))
      .map((name) => `${name}=${params.get(name)}`);
    const referrer = pieces.join('&');
    this.storage.setItem(key, referrer);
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

export class BrowserHaptics implements Haptics {
  lightImpact(): void {
    navigator.vibrate?.(10);
  }
  selectionClick(): void {
    navigator.vibrate?.(5);
  }
}

export class FetchConfigAssets implements ConfigAssetLoader {
  async load(name: string): Promise<string> {
    const res = await fetch(`/${name}`, { cache: 'no-cache' });
    if (!res.ok) throw new Error(`Configuration ${name} could not be loaded (${res.status})`);
    return res.text();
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

export const deepLinkHost = 'app.mandalim.in';

export function createBrowserPlatform(options: { probeUrl: () => string }): Platform {
  const files = new OpfsAppFiles();
  return {
    preferences: new LocalStoragePreferenceStore(),
    secureStore: new WebCryptoSecureStore(),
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
    configAssets: new FetchConfigAssets(),
    backKey: new HistoryBackKey(),
    alarms: new BrowserAlarms(new HtmlAudioAlarmRinger(files)),
    notificationPermissions: new BrowserNotificationPermissions(),
    appSettings: new BrowserAppSettingsPage(),
    files,
  };
}
