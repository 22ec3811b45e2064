/*
 * Checks how the analytics service passes events and the user's identity on to Firebase, Mixpanel,
 * Facebook, the crash reporter and the feature flags. The analytics() helper builds the service
 * over recording fakes; a test calls it and then reads what each fake received. One sink can be
 * switched to failing, to show that the others still get their calls and the caller sees no error.
 * The report of enabled flags is sent without being awaited by setUserProperties, so tests wait
 * for it by polling.
 */
import { describe, expect, test, vi } from 'vitest';
import { AnalyticsService, isoLocal } from '../../src/core/services/AnalyticsService';
import { AppStateStore } from '../../src/core/services/AppStateStore';
import { EventName } from '../../src/core/constants/EventName';
import { ProfileModel } from '../../src/data/models/ProfileModel';
import { UtmDataModel } from '../../src/data/models/UtmDataModel';
import { setDebugLogSink } from '../../src/base/debugLog';
import { createFakeAnalyticsSinks } from '../support/analyticsFakes';
import { RecordingCrashReporter } from '../support/fakes';

function analytics(options: { profile?: ProfileModel; language?: string; enabled?: Record<string, unknown> } = {}) {
  const sinks = createFakeAnalyticsSinks();
  const state = new AppStateStore();
  // Leaving out the profile stands for nobody being signed in.
  state.userProfile.set(options.profile);
  const crashReporter = new RecordingCrashReporter();
  const flagAttributes: { languageCode: string; userId: string }[] = [];
  // Months count from 0, so this is 31 January 2025, 18:05:09.120 in local time. It stands still
  // until a test calls later().
  let clock = new Date(2025, 0, 31, 18, 5, 9, 120);
  const service = new AnalyticsService({
    sinks,
    utmData: { getUtmData: () => new UtmDataModel('google', 'cpc', 'R1', 'mandalim://app.mandalim.in/open?tab=1') },
    crashReporter,
    // Passed as functions, like the language and the state below, so the service gets the current
    // values when it asks and not those from its construction.
    featureFlags: () => ({
      setAttributes: async (languageCode, userId) => void flagAttributes.push({ languageCode, userId }),
      getEnabledFeaturesWithValues: () => options.enabled ?? {},
    }),
    currentLanguage: () => options.language,
    appState: () => state,
    now: () => clock,
  });
  // Moves the clock on by 86,400,000 ms, one day. The service sees it because its now() reads the
  // same variable.
  const later = () => (clock = new Date(clock.getTime() + 86_400_000));
  return { service, sinks, state, crashReporter, flagAttributes, later };
}

type World = ReturnType<typeof analytics>;

const profile = new ProfileModel({ id: 'u-1', name: 'Asha', phoneNumber: '9876543210' });

describe('events', () => {
  test('every property reaches Firebase as text and Mixpanel unchanged', async () => {
    const { service, sinks } = analytics();
    // One value of each kind. For Firebase, numbers, booleans and null become their plain text,
    // lists and objects become JSON, and a string stays as it is, without added quotes.
    const properties = { count: 108, duration: 12.5, infinite: false, url: 'https://x/a.mp3', tags: ['a'], payload: { a: 1 }, none: null };
    await service.trackEvent(EventName.mantraChantingStarted, properties);
    expect(sinks.firebase.events).toEqual([
      {
        name: 'mantraChantingStarted',
        parameters: { count: '108', duration: '12.5', infinite: 'false', url: 'https://x/a.mp3', tags: '["a"]', payload: '{"a":1}', none: 'null' },
      },
    ]);
    expect(sinks.mixpanel.events).toEqual([{ name: 'mantraChantingStarted', properties }]);
    // Equal but not the same object: Mixpanel gets a copy, so what happens to one map afterwards
    // does not show in the other.
    expect(sinks.mixpanel.events[0].properties).not.toBe(properties);
  });

  test('an event without properties sends none to Firebase and an empty map to Mixpanel', async () => {
    const { service, sinks } = analytics();
    await service.trackEvent(EventName.splashScreen);
    // The two sinks differ here: Firebase gets undefined and Mixpanel an empty map.
    expect(sinks.firebase.events).toEqual([{ name: 'splashScreen', parameters: undefined }]);
    expect(sinks.mixpanel.events).toEqual([{ name: 'splashScreen', properties: {} }]);
  });
});

describe('a failing sink', () => {
  // Each case names the sink that fails, the call to make, what the remaining sinks must have
  // received and the complete set of log lines. "as const" keeps the sink's name a literal type,
  // so it can index the sinks below.
  const cases = [
    {
      call: 'trackEvent',
      failing: 'firebase' as const,
      run: (service: AnalyticsService) => service.trackEvent(EventName.homeScreen, { tab: 1 }),
      others: ({ sinks }: World) => expect(sinks.mixpanel.events).toEqual([{ name: 'homeScreen', properties: { tab: 1 } }]),
      log: ['Error logging firebase event: Error: analytics unavailable'],
    },
    {
      call: 'setUserProperties',
      failing: 'mixpanel' as const,
      // Seven calls reach Mixpanel here, one identify, four people, one register and one event,
      // and each logs its own failure. Guarding them as one block would log only the first and
      // skip the rest.
      run: (service: AnalyticsService) => service.setUserProperties(),
      others: ({ sinks, crashReporter }: World) => {
        expect([sinks.firebase.userId, sinks.facebook.userId, crashReporter.userId]).toEqual(['u-1', 'u-1', 'u-1']);
        expect(sinks.firebase.userProperties).toEqual({ name: 'Asha', phone: '9876543210' });
        // No flags are enabled in this world, so the report holds only isInit, as text for
        // Firebase and as a boolean for Mixpanel.
        expect(sinks.firebase.events).toEqual([{ name: 'enabledGrowthBookFeatures', parameters: { isInit: 'true' } }]);
      },
      log: [
        'Mixpanel identify failed: Error: mixpanel unavailable',
        'Mixpanel people failed: Error: mixpanel unavailable',
        'Mixpanel people failed: Error: mixpanel unavailable',
        'Mixpanel people failed: Error: mixpanel unavailable',
        'Mixpanel people failed: Error: mixpanel unavailable',
        'Mixpanel register failed: Error: mixpanel unavailable',
        'Error logging mixpanel event: Error: mixpanel unavailable',
      ],
    },
    {
      call: 'setUserProperties',
      failing: 'firebase' as const,
      // Firebase fails four times: the user id, the name, the phone number and the flag report.
      run: (service: AnalyticsService) => service.setUserProperties(),
      others: ({ sinks, crashReporter }: World) => {
        expect([sinks.mixpanel.userId, sinks.facebook.userId, crashReporter.userId]).toEqual(['u-1', 'u-1', 'u-1']);
        expect(sinks.mixpanel.superProperties).toEqual({ uid: 'u-1', phone: '9876543210', name: 'Asha' });
        expect(sinks.mixpanel.events).toEqual([{ name: 'enabledGrowthBookFeatures', properties: { isInit: true } }]);
      },
      log: [
        'Firebase user id failed: Error: analytics unavailable',
        'Firebase user property failed: Error: analytics unavailable',
        'Firebase user property failed: Error: analytics unavailable',
        'Error logging firebase event: Error: analytics unavailable',
      ],
    },
  ];

  test.each(cases)('$call carries on past a failing $failing sink: the others get their calls', async ({ failing, run, others, log }) => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      const world = analytics({ profile });
      // Set after the service is built, so the failure happens during the calls and not during
      // construction.
      world.sinks[failing].failing = true;
      await expect(run(world.service)).resolves.toBeUndefined();
      // The flag report goes out on its own, without holding up the call.
      await vi.waitFor(() => others(world));
      // Sorted, because the order in which independent sinks log is not part of the contract.
      // Comparing whole lists still counts repeated lines, and sorting copies leaves the shared
      // table untouched.
      expect([...lines].sort()).toEqual([...log].sort());
    } finally {
      setDebugLogSink(previous);
    }
  });
});

describe('user properties', () => {
  // An empty id counts as no user, even when the profile has a name.
  test.each([
    { case: 'no profile', profile: undefined },
    { case: 'a profile with an empty id', profile: new ProfileModel({ id: '', name: 'Asha' }) },
  ])('with $case nothing is sent', async ({ profile: given }) => {
    const { service, sinks, crashReporter, flagAttributes } = analytics({ profile: given });
    await service.setUserProperties();
    service.updateGrowthbookAttributes();
    expect(sinks.mixpanel).toMatchObject({ events: [], userId: undefined, people: {}, superProperties: {} });
    expect(sinks.firebase).toMatchObject({ events: [], userId: undefined });
    expect(sinks.facebook.userId).toBeUndefined();
    expect(crashReporter.userId).toBe('');
    expect(flagAttributes).toEqual([]);
  });

  test('a signed-in user is known to every sink, and the enabled flags are reported', async () => {
    const { service, sinks, crashReporter, flagAttributes } = analytics({ profile, language: 'hi', enabled: { newHome: 'b' } });
    // This one call also sends the flag attributes; updateGrowthbookAttributes is not called
    // separately.
    await service.setUserProperties();
    expect(sinks.mixpanel.userId).toBe('u-1');
    expect(sinks.mixpanel.superProperties).toEqual({ uid: 'u-1', phone: '9876543210', name: 'Asha' });
    // Of the install data, source, medium and deep link are passed on; the third value, "R1", does
    // not appear among the people properties.
    expect(sinks.mixpanel.people).toEqual({
      phone: '9876543210',
      name: 'Asha',
      languageCode: 'hi',
      utm_source: 'google',
      utm_medium: 'cpc',
      onboardingDeeplink: 'mandalim://app.mandalim.in/open?tab=1',
      onboardingDate: isoLocal(new Date(2025, 0, 31, 18, 5, 9, 120)),
    });
    expect(sinks.firebase.userId).toBe('u-1');
    expect(sinks.firebase.userProperties).toEqual({ name: 'Asha', phone: '9876543210' });
    expect(sinks.facebook.userId).toBe('u-1');
    expect(crashReporter.userId).toBe('u-1');
    expect(flagAttributes).toEqual([{ languageCode: 'hi', userId: 'u-1' }]);
    // The enabled flags and isInit travel together in one event, which may arrive after the call
    // above has finished.
    await vi.waitFor(() => expect(sinks.mixpanel.events).toEqual([{ name: 'enabledGrowthBookFeatures', properties: { newHome: 'b', isInit: true } }]));
  });

  test('the onboarding date keeps its first value across later calls', async () => {
    const { service, sinks, later } = analytics({ profile });
    await service.setUserProperties();
    const first = sinks.mixpanel.people.onboardingDate;
    // A day later the second call would write 1 February if the date were simply overwritten.
    later();
    await service.setUserProperties();
    expect(sinks.mixpanel.people.onboardingDate).toBe(first);
    // The date is written in local time with its offset from UTC. The pattern leaves the offset
    // open because it depends on the time zone of the machine running the test.
    expect(first).toMatch(/^2025-01-31T18:05:09\.120[+-]\d\d:\d\d$/);
  });

  test('without a chosen language the flag attributes use "en"', () => {
    const { service, sinks, flagAttributes } = analytics({ profile });
    // Not awaited: the fakes have recorded both calls by the time it returns. On its own this call
    // sets only the language on Mixpanel, not the name or the phone number.
    service.updateGrowthbookAttributes();
    expect(flagAttributes).toEqual([{ languageCode: 'en', userId: 'u-1' }]);
    expect(sinks.mixpanel.people).toEqual({ languageCode: 'en' });
  });

  test('sign-out forgets the user in every sink', async () => {
    const { service, sinks } = analytics({ profile });
    await service.setUserProperties();
    await service.reset();
    // Mixpanel and Firebase are checked by their count of resets, Facebook by its cleared user id.
    expect([sinks.mixpanel.resets, sinks.mixpanel.userId, sinks.firebase.resets, sinks.facebook.userId]).toEqual([1, undefined, 1, undefined]);
  });
});
