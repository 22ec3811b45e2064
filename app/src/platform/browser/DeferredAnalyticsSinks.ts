import { deferredCalls, once } from './deferredPort';
import type { AnalyticsSinks } from '../analytics';

/**
 * The analytics adapters, loaded once the first screen is up (`later`): their calls made before that,
 * from the registry's set-up on, wait in order. The outside services' own scripts load later still.
 */
export function deferredAnalyticsSinks(later: Promise<void>): AnalyticsSinks {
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
