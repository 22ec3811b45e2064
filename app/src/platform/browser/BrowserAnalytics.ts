import type { Mixpanel } from 'mixpanel-browser';
import type { AnalyticsProperties, AnalyticsSinks, MixpanelSink } from '../analytics';
import { debugLog } from '../../base/debugLog';
import { BrowserFacebookAppEvents } from './BrowserFacebookAppEvents';
import { BrowserFirebaseAnalytics } from './BrowserFirebaseAnalytics';

/**
 * Mixpanel's own browser client, loaded only when a token is configured and only after the first
 * screen is up (it is a large script). Calls made before it has loaded wait in order on the load.
 */
export class BrowserMixpanel implements MixpanelSink {
  private client: Promise<Mixpanel | undefined> | undefined;

  constructor(
    // The core build: no session-replay recorder. Its type file re-exports the types but not the
    // default export, which the module does have.
    private readonly load: () => Promise<Mixpanel> = () =>
      import('mixpanel-browser/src/loaders/loader-module-core').then((module) => (module as unknown as { default: Mixpanel }).default),
  ) {}

  initialize(token: string): void {
    if (!token) {
      debugLog('Mixpanel: no token configured; events are not sent');
      return;
    }
    this.client = this.load()
      .then((mixpanel) => {
        mixpanel.init(token, { persistence: 'localStorage', track_pageview: false, autocapture: false });
        return mixpanel;
      })
      .catch((error: unknown) => {
        debugLog(`Mixpanel could not be loaded: ${String(error)}`);
        return undefined;
      });
  }

  track(eventName: string, properties: AnalyticsProperties): void {
    this.run('track', (mixpanel) => mixpanel.track(eventName, properties));
  }
  identify(userId: string): void {
    this.run('identify', (mixpanel) => mixpanel.identify(userId));
  }
  registerSuperProperties(properties: AnalyticsProperties): void {
    this.run('register', (mixpanel) => mixpanel.register(properties));
  }
  setPeopleProperties(properties: AnalyticsProperties): void {
    this.run('people.set', (mixpanel) => mixpanel.people.set(properties));
  }
  setPeoplePropertiesOnce(properties: AnalyticsProperties): void {
    this.run('people.set_once', (mixpanel) => mixpanel.people.set_once(properties));
  }
  reset(): void {
    this.run('reset', (mixpanel) => mixpanel.reset());
  }

  private run(what: string, call: (mixpanel: Mixpanel) => void): void {
    void this.client?.then((mixpanel) => {
      if (!mixpanel) return;
      try {
        call(mixpanel);
      } catch (error) {
        debugLog(`Mixpanel ${what} failed: ${String(error)}`);
      }
    });
  }
}

export function createBrowserAnalyticsSinks(): AnalyticsSinks {
  return { mixpanel: new BrowserMixpanel(), firebase: new BrowserFirebaseAnalytics(), facebook: new BrowserFacebookAppEvents() };
}
