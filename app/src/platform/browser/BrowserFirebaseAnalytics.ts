import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Analytics } from 'firebase/analytics';
import type { FirebaseAnalyticsOptions, FirebaseAnalyticsSink } from '../analytics';
import { debugLog } from '../../base/debugLog';
import { DebugLogFirebaseAnalytics } from './DebugLogSinks';

/** The calls of the Firebase web SDK this sink makes (from `firebase/app` and `firebase/analytics`). */
export interface FirebaseWebSdk {
  initializeApp(options: FirebaseOptions): FirebaseApp;
  isSupported(): Promise<boolean>;
  getAnalytics(app: FirebaseApp): Analytics;
  logEvent(analytics: Analytics, name: string, parameters?: Record<string, string>): void;
  setUserId(analytics: Analytics, id: string | null): void;
  setUserProperties(analytics: Analytics, properties: Record<string, string | null>): void;
}

/** Both modules in chunks of their own, fetched only when Firebase is configured. */
async function loadFirebaseWebSdk(): Promise<FirebaseWebSdk> {
  const [app, analytics] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
  return {
    initializeApp: (options) => app.initializeApp(options),
    isSupported: () => analytics.isSupported(),
    getAnalytics: (firebaseApp) => analytics.getAnalytics(firebaseApp),
    logEvent: (instance, name, parameters) => analytics.logEvent(instance, name, parameters),
    setUserId: (instance, id) => analytics.setUserId(instance, id),
    setUserProperties: (instance, properties) => analytics.setUserProperties(instance, properties),
  };
}

export function isFirebaseConfigured(options: FirebaseAnalyticsOptions): boolean {
  return Boolean(options.apiKey && options.projectId && options.appId && options.measurementId);
}

interface Started {
  sdk: FirebaseWebSdk;
  analytics: Analytics;
}

/**
 * Firebase Analytics over its web SDK, loaded only when the app's identifiers are configured and
 * in the background. Calls made while it loads wait on the load, in order; without a configuration
 * every call goes to the debug log.
 */
export class BrowserFirebaseAnalytics implements FirebaseAnalyticsSink {
  private client: Promise<Started | undefined> | undefined;
  private readonly unconfigured = new DebugLogFirebaseAnalytics();
  /** The user properties given in this run, so a reset can clear them. */
  private readonly userPropertyNames = new Set<string>();

  constructor(private readonly load: () => Promise<FirebaseWebSdk> = loadFirebaseWebSdk) {}

  initialize(options: FirebaseAnalyticsOptions): void {
    if (!isFirebaseConfigured(options)) {
      const given = Object.values(options).some(Boolean);
      debugLog(`Firebase Analytics: ${given ? 'incomplete configuration' : 'not configured'}; events go to the debug log`);
      return;
    }
    this.client = this.load()
      .then(async (sdk) => {
        // Analytics needs cookies and IndexedDB; without them the calls are dropped.
        if (!(await sdk.isSupported())) {
          debugLog('Firebase Analytics: not supported in this browser; events are not sent');
          return undefined;
        }
        const { apiKey, projectId, appId, measurementId } = options;
        return { sdk, analytics: sdk.getAnalytics(sdk.initializeApp({ apiKey, projectId, appId, measurementId })) };
      })
      .catch((error: unknown) => {
        debugLog(`Firebase Analytics could not be loaded: ${String(error)}`);
        return undefined;
      });
  }

  logEvent(name: string, parameters?: Record<string, string>): void {
    if (!this.client) return this.unconfigured.logEvent(name, parameters);
    this.run('logEvent', ({ sdk, analytics }) => sdk.logEvent(analytics, name, parameters));
  }

  logLogin(method: string): void {
    if (!this.client) return this.unconfigured.logLogin(method);
    this.run('login', ({ sdk, analytics }) => sdk.logEvent(analytics, 'login', { method }));
  }

  setUserId(userId: string): void {
    if (!this.client) return this.unconfigured.setUserId();
    this.run('setUserId', ({ sdk, analytics }) => sdk.setUserId(analytics, userId));
  }

  setUserProperty(name: string, value: string): void {
    if (!this.client) return this.unconfigured.setUserProperty(name);
    this.userPropertyNames.add(name);
    this.run('setUserProperties', ({ sdk, analytics }) => sdk.setUserProperties(analytics, { [name]: value }));
  }

  /**
   * The web SDK has no call that resets analytics data (the browser's analytics client id stays in
   * its cookie). The closest it offers: clear the user id and the user properties given in this run.
   */
  resetAnalyticsData(): void {
    if (!this.client) return this.unconfigured.resetAnalyticsData();
    const cleared = Object.fromEntries([...this.userPropertyNames].map((name) => [name, null]));
    this.userPropertyNames.clear();
    this.run('reset', ({ sdk, analytics }) => {
      sdk.setUserId(analytics, null);
      if (Object.keys(cleared).length > 0) sdk.setUserProperties(analytics, cleared);
    });
  }

  private run(what: string, call: (started: Started) => void): void {
    void this.client?.then((started) => {
      if (!started) return;
      try {
        call(started);
      } catch (error) {
        debugLog(`Firebase Analytics ${what} failed: ${String(error)}`);
      }
    });
  }
}
