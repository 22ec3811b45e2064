import { describe, expect, test, vi } from 'vitest';
import { AxiosError, AxiosHeaders } from 'axios';
import { formatName, UserOnboardingController } from '../../src/view/user/UserOnboardingController';
import { UserController, canonicalLanguageCode, type ProfileUpdate } from '../../src/view/user/UserController';
import { UserContentCleanupService } from '../../src/core/services/UserContentCleanupService';
import { AppStateStore } from '../../src/core/services/AppStateStore';
import { AlertService } from '../../src/core/services/AlertService';
import { DataFailed, DataSuccess, type DataState } from '../../src/core/models/DataState';
import { ProfileModel } from '../../src/data/models/ProfileModel';
import { setDebugLogSink } from '../../src/base/debugLog';

/**
 * Builds the failure axios gives for a 422 answer, with the server's text under data.detail, where
 * the controller is expected to find it.
 */
function failure(detail: string): DataFailed<unknown> {
  const config = { headers: new AxiosHeaders() };
  return new DataFailed(new AxiosError('x', '422', config, undefined, { status: 422, statusText: '', headers: {}, config, data: { detail } }));
}

describe('name input', () => {
  // Letters are kept and each word gets one capital. Digits and signs vanish without leaving a
  // gap, so 'asha2 d!evi' becomes 'Asha Devi'. Blanks stay, even leading or doubled ones, so the
  // last case is left with a single blank.
  test.each([
    ['rAHUL kumar', 'Rahul Kumar'],
    ['asha2 d!evi', 'Asha Devi'],
    ['  two  blanks', '  Two  Blanks'],
    ['१२३ राम', ' '],
  ])('"%s" is shown as "%s"', (typed, shown) => {
    expect(formatName(typed)).toBe(shown);
  });

  // One letter is too few. Twenty letters, a to t, pass and the 21st makes the name too long.
  test.each([
    { name: ' ab ', can: true },
    { name: 'a', can: false },
    { name: 'Abcdefghijklmnopqrst', can: true },
    { name: 'Abcdefghijklmnopqrstu', can: false },
  ])('"$name" can be submitted: $can', ({ name, can }) => {
    const controller = onboarding().controller;
    controller.onNameChanged(name);
    expect(controller.canSubmit.value).toBe(can);
  });
});

/**
 * Passing undefined as the first argument selects the successful result. `waits` can hold the
 * permission question or the routing open; without it both finish at once.
 */
function onboarding(
  result: DataState<unknown> = new DataSuccess(undefined),
  startName = '',
  waits: { permission?: Promise<unknown>; routing?: Promise<void> } = {},
) {
  const appState = new AppStateStore();
  appState.userProfile.set(new ProfileModel({ id: 'u1', name: 'Old', isOnboardingCompleted: false }));
  const sent: ProfileUpdate[] = [];
  const events: [string, unknown][] = [];
  const alerts = new AlertService();
  let routed = 0;
  const controller = new UserOnboardingController({
    startName,
    updateProfile: { call: async (p) => (sent.push(p), result) },
    localization: { currentLanguage: 'hi' },
    analytics: { trackEvent: (n, p) => events.push([n, p]) },
    appState,
    // The default answer is false, so the plain success test also shows that a refused permission
    // does not stop the save or the routing.
    askNotificationPermission: () => waits.permission ?? Promise.resolve(false),
    checkUser: async () => {
      // Counted before the wait, so a test can tell that the routing has started while it is still
      // open.
      routed++;
      await waits.routing;
    },
    alerts,
  });
  return { controller, appState, sent, events, alerts, routed: () => routed };
}

describe('onboarding', () => {
  test('a good name is saved with the language, the profile updated and the routing run', async () => {
    const ctx = onboarding(undefined, 'Asha Devi');
    await ctx.controller.onSubmitPressed();
    expect(ctx.sent).toEqual([{ name: 'Asha Devi', isOnboardingCompleted: true, languageCode: 'hi' }]);
    // The store began with the name 'Old' and onboarding not completed, so these values can only
    // come from the submit.
    expect(ctx.appState.userProfile.value?.fields).toMatchObject({ name: 'Asha Devi', isOnboardingCompleted: true, languageCode: 'hi' });
    expect(ctx.routed()).toBe(1);
    expect(ctx.controller.isSubmitting.value).toBe(false);
  });

  test('a refused update reports the server message and shows the update failure', async () => {
    const ctx = onboarding(failure('Name is too long'), 'Asha');
    await ctx.controller.onSubmitPressed();
    // The server's own wording goes to analytics, while the user sees a general message. Both are
    // checked because they come from the same failure.
    expect(ctx.events).toContainEqual(['onboardingFailed', { submitted_name: 'Asha', error: 'Name is too long', origin: 'UserOnboardingController' }]);
    expect(ctx.alerts.current.value).toMatchObject({ title: 'Update Failed', message: 'Could not update profile. Please try again.' });
    expect(ctx.routed()).toBe(0);
  });

  test('Submit is busy from the tap until the routing is done, and taps meanwhile do nothing', async () => {
    // A Promise runs its executor at once, so both resolvers are set by the time they are used
    // below.
    let answer!: (granted: boolean) => void;
    let arrive!: () => void;
    const permission = new Promise<boolean>((r) => (answer = r));
    const routing = new Promise<void>((r) => (arrive = r));
    const ctx = onboarding(undefined, 'Asha Devi', { permission, routing });
    // Deliberately not awaited: it cannot finish until `arrive` is called, and awaiting it here
    // would hang the test.
    const first = ctx.controller.onSubmitPressed();
    // The permission question is still open: a second tap must not send the profile again.
    expect(ctx.controller.isSubmitting.value).toBe(true);
    // This call can be awaited because an ignored tap returns straight away, although the first
    // one is still open.
    await ctx.controller.onSubmitPressed();
    answer(true);
    // No promise marks the moment the routing starts, so the count is polled until it reaches 1.
    await vi.waitFor(() => expect(ctx.routed()).toBe(1));
    // The profile is sent and the routing runs: still busy, and a tap now does nothing either.
    await ctx.controller.onSubmitPressed();
    expect(ctx.controller.isSubmitting.value).toBe(true);
    arrive();
    await first;
    // Three calls in all gave one update and one routing, and the busy state ends only when the
    // routing does.
    expect([ctx.sent.length, ctx.routed(), ctx.controller.isSubmitting.value]).toEqual([1, 1, false]);
  });

  test('an incomplete name is refused before anything is sent', async () => {
    // The handler is called directly, past any disabled button, so it must refuse the short name
    // by itself.
    const ctx = onboarding(undefined, 'A');
    await ctx.controller.onSubmitPressed();
    expect(ctx.sent).toEqual([]);
    expect(ctx.alerts.current.value).toMatchObject({ title: 'Incomplete Form' });
  });
});

describe('profile sync', () => {
  // Runs the sync with a given server profile, app language and stored deity choice, and records
  // the two kinds of update separately.
  function sync(profile: ProfileModel, options: { language?: string; preferred?: string[] } = {}) {
    const appState = new AppStateStore();
    const updates: ProfileUpdate[] = [];
    const selections: string[][] = [];
    let properties = 0;
    const controller = new UserController({
      getProfile: { call: async () => new DataSuccess(profile) },
      updateProfile: { call: async (p) => (updates.push(p), new DataSuccess(undefined)) },
      getPreferredGod: { call: () => options.preferred },
      updatePreferredBhagwan: { call: async (p) => (selections.push(p.bhagwanIds), new DataSuccess(undefined)) },
      localization: { currentLanguage: options.language },
      analytics: { setUserProperties: () => void properties++ },
      appState,
    });
    return { controller, appState, updates, selections, properties: () => properties };
  }

  test('a language that differs only in case sends nothing; an empty deity list sends nothing', async () => {
    // 'HI' and 'hi' count as the same language, and an empty list is treated as no choice. The
    // user properties are still set once.
    const ctx = sync(new ProfileModel({ name: 'A', languageCode: 'HI' }), { language: 'hi', preferred: [] });
    await ctx.controller.getProfileDetails();
    expect([ctx.updates, ctx.selections, ctx.properties()]).toEqual([[], [], 1]);
  });

  test('a different language and a stored deity choice are sent to the server', async () => {
    // The app's language wins over the profile's: 'ta' is sent in place of 'en'. The stored
    // deities are sent in their own order, not sorted.
    const ctx = sync(new ProfileModel({ isOnboardingCompleted: true, languageCode: 'en' }), { language: 'ta', preferred: ['2', '1'] });
    await ctx.controller.getProfileDetails();
    expect(ctx.selections).toEqual([['2', '1']]);
    // The profile has no name, so the update carries an empty text for it.
    expect(ctx.updates).toEqual([{ name: '', isOnboardingCompleted: true, languageCode: 'ta' }]);
    // The profile in the store has to follow the update, or the screens would go on with 'en'.
    expect(ctx.appState.userProfile.value?.languageCode).toBe('ta');
  });

  // The first three are older codes replaced by their present ones, whatever their case. 'Hi' has
  // no replacement and is only put in lower case.
  test.each([
    ['iw', 'he'],
    ['IN', 'id'],
    ['mo', 'ro'],
    ['Hi', 'hi'],
  ])('%s is sent as %s', (code, expected) => {
    expect(canonicalLanguageCode(code)).toBe(expected);
  });
});

describe('sign-out clean-up', () => {
  test('a failing step is logged and the next steps still run', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    const ran: string[] = [];
    await new UserContentCleanupService({
      // The first step rejects, yet clearAllUserContent must still resolve, as the await above has
      // no catch.
      cancelAllAlarms: async () => {
        throw new Error('alarm service gone');
      },
      clearAllAlarms: async () => void ran.push('clearAllAlarms'),
    }).clearAllUserContent();
    setDebugLogSink(restore);
    expect(ran).toEqual(['clearAllAlarms']);
    // The line names the step that failed, and the step that worked writes nothing.
    expect(lines).toEqual(['UserContentCleanupService.cancelAllAlarms failed: Error: alarm service gone']);
  });
});
