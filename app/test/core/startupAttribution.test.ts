/*
 * Checks what start-up does with install referrers and links, and how it connects analytics to the
 * platform. A helper loads a full set of settings, builds a fake platform with the overrides a
 * test needs and begins startUp, leaving the promise for the test to await. What arrives is then
 * read from the preferences, the fake analytics sinks or the service registry.
 */
import { describe, expect, test, vi } from 'vitest';
import { startUp } from '../../src/core/startup/startUp';
import { ServiceLocator } from '../../src/core/di/ServiceLocator';
import { ControllerRegistry } from '../../src/core/di/ControllerRegistry';
import { Tokens } from '../../src/core/di/tokens';
import { AppConfig } from '../../src/core/config/AppConfig';
import { EventName } from '../../src/core/constants/EventName';
import { createFakePlatform, FakeDeepLinks } from '../support/fakes';

function start(overrides: Parameters<typeof createFakePlatform>[0] = {}) {
  // One setting per line, with a different value for each, so a swapped identifier would show in
  // the expectations.
  AppConfig.loadFromText(
    [
      'BASE_URL=http://localhost:1/api/v1',
      'MIXPANEL_TOKEN=mp-test',
      'FIREBASE_API_KEY=fb-key',
      'FIREBASE_PROJECT_ID=fb-project',
      'FIREBASE_APP_ID=fb-app',
      'FIREBASE_MEASUREMENT_ID=G-1',
      'FACEBOOK_PIXEL_ID=px-1',
    ].join('\n'),
  );
  const platform = createFakePlatform(overrides);
  const sl = new ServiceLocator();
  return { platform, sl, done: startUp({ platform, sl, controllers: new ControllerRegistry() }) };
}

describe('attribution and deep links at start', () => {
  // The three sources overlap on purpose. The referrer gives source 'play' and medium 'organic',
  // the opening link gives tab 2 and language 'hi', and the deferred link gives source 'fb'. The
  // medium survives because the deferred link names none, so a later link overwrites just the
  // values it carries.
  test('referrer, opening link, deferred link and later links all land in the preferences', async () => {
    const { platform, sl, done } = start({
      installReferrer: { getInstallReferrer: async () => 'utm_source=play&utm_medium=organic' },
      deepLinks: new FakeDeepLinks('mandalim://app.mandalim.in/open?tab=2&language=hi'),
      deferredLinks: { fetchDeferredLink: async () => 'mandalim://app.mandalim.in/open?utm_source=fb&bhagwan_id=b9' },
    });
    await done;
    const prefs = platform.preferences;
    // The link sources are not awaited by startUp, so their values may be written after it
    // resolves. Reading them at once could find nothing.
    await vi.waitFor(() => expect(prefs.getString('deeplink_bhagwan_id')).toBe('b9'));
    await vi.waitFor(() => expect(prefs.getInt('deeplink_tab')).toBe(2));
    // The deferred link came last, so its source replaces the store's.
    expect([prefs.getString('utmSource'), prefs.getString('utmMedium'), prefs.getString('deeplink_language_code')]).toEqual(['fb', 'organic', 'hi']);
    // The deferred link is also kept whole, beside the values taken out of it.
    expect(prefs.getString('onboardingDeeplink')).toBe('mandalim://app.mandalim.in/open?utm_source=fb&bhagwan_id=b9');

    // A link arriving while the app runs goes the same way: tab 3 replaces the 2 from the opening
    // link, and the deep link service hands out the new value.
    platform.deepLinks.deliver('mandalim://app.mandalim.in/open?tab=3');
    await vi.waitFor(() => expect(prefs.getInt('deeplink_tab')).toBe(3));
    expect(await sl.get(Tokens.deeplinkService).consumeTab()).toBe(3);
  });

  // One source rejects and the other gives text that is no link. Start-up still reaches the
  // portrait lock, and neither problem is reported as a crash.
  test('failing attribution sources do not stop the start', async () => {
    const { platform, done } = start({
      installReferrer: { getInstallReferrer: async () => Promise.reject(new Error('no referrer service')) },
      deferredLinks: { fetchDeferredLink: async () => 'not a link' },
    });
    await done;
    expect(platform.systemUi.portrait).toBe(true);
    expect(platform.crashReporter.errors).toEqual([]);
  });

  test('analytics is wired to the platform sinks with the configured Mixpanel, Firebase and Facebook identifiers', async () => {
    const { platform, sl, done } = start();
    await done;
    const { mixpanel, firebase, facebook } = platform.analytics;
    expect([mixpanel.token, facebook.pixelId, facebook.advertiserTracking, facebook.autoLogAppEvents]).toEqual(['mp-test', 'px-1', true, true]);
    // The whole object is compared, so each Firebase setting must land in its own field and no
    // extra field may appear.
    expect(firebase.options).toEqual({ apiKey: 'fb-key', projectId: 'fb-project', appId: 'fb-app', measurementId: 'G-1' });
    // The narrow view the rest of the app holds of analytics.
    const view: { trackEvent(name: string, props?: Record<string, unknown>): void; reset(): void; updateGrowthbookAttributes(): void } =
      sl.get(Tokens.analyticsService);
    // An event sent through the service reaches the Mixpanel fake with its name and properties
    // unchanged.
    view.trackEvent(EventName.landingScreen, { step: 1 });
    expect(mixpanel.events).toEqual([{ name: 'landingScreen', properties: { step: 1 } }]);
    // With the default fakes there is no advertising ID and no feature is switched on; both must
    // answer with an empty value and not fail.
    expect(await sl.get(Tokens.advertisingIdProvider).getAdvertisingId()).toBeUndefined();
    expect(sl.get(Tokens.growthBookService).getEnabledFeaturesWithValues()).toEqual({});
  });
});
