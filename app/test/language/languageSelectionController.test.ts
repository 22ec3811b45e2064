/*
 * Drives the language selection controller with real localization, navigation, alert and app-state
 * objects, a stub server behind them and spies where control leaves the screen. Tests open it
 * through selectionScreen, tap with selectLanguage, apply with onNextPressed, then read the
 * selection, events, alerts and profile. Applying loads the texts first; a first run then ends in
 * onContinue, while change mode saves the language to the profile and goes back. The profile is
 * saved either by a direct call or through an outbox, which can hold the change until the server
 * is reachable. A language from a deep link takes the same path without a tap.
 */
import { AxiosError } from 'axios';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ControllerRegistry } from '../../src/core/di/ControllerRegistry';
import { AppTranslations } from '../../src/core/localization/AppTranslations';
import { DataFailed, DataSuccess } from '../../src/core/models/DataState';
import { Navigator } from '../../src/core/navigation/Navigator';
import { AlertService, SnackBarType } from '../../src/core/services/AlertService';
import { AppStateStore } from '../../src/core/services/AppStateStore';
import { ProfileModel } from '../../src/data/models/ProfileModel';
import {
  LanguageSelectionController,
  type LanguageSelectionMode,
  type ProfileUpdater,
} from '../../src/view/language/LanguageSelectionController';
import { languageWorld, type LanguageWorld } from '../support/languageWorld';
import { Outbox } from '../../src/core/services/Outbox';
import { profileUpdateKind, profileUpdateSender, submitProfileUpdate, type ProfileUpdate } from '../../src/core/services/profileUpdates';
import { MemoryPreferenceStore } from '../support/fakes';
import type { StubReply } from '../support/stubServer';

/**
 * Shared with the helper below, which returns only the screen's parts; tests read the server's
 * request log from here.
 */
let world: LanguageWorld;
afterEach(() => world?.close());

async function selectionScreen(options: {
  mode?: 'first-run' | 'change';
  routes?: Record<string, StubReply>;
  deeplinkLanguage?: string;
  updateProfile?: ProfileUpdater;
  outbox?: Outbox;
  isOffline?: boolean;
  /** The start fetched the list before the screen opened, as it does on every run. */
  fetchedAtStart?: boolean;
  /** The language the app is already in. */
  current?: string;
  /** The languages the phone is set to. */
  phone?: string[];
} = {}) {
  const prefs = new MemoryPreferenceStore();
  if (options.current) prefs.setString('selected_language_code', options.current);
  world = await languageWorld({ routes: options.routes, prefs });
  // A stored language has to be loaded before the controller opens, because change mode marks the
  // language the app is already in.
  await world.service.initialize();
  if (options.fetchedAtStart) await world.service.fetchSupportedLanguages();
  const events: { name: string; props?: Record<string, unknown> }[] = [];
  // Events are kept in the order sent, so tests can compare the whole list or look at the last
  // one.
  const analytics = { trackEvent: (name: string, props?: Record<string, unknown>) => void events.push({ name, props }), updateGrowthbookAttributes: vi.fn() };
  const onContinue = vi.fn();
  const navigator = new Navigator(new ControllerRegistry());
  // The spy still runs the real method; it only adds the record of calls.
  const back = vi.spyOn(navigator, 'back');
  const alerts = new AlertService();
  const appState = new AppStateStore();
  // The profile starts in English under the name Asha. Tests see a saved change as "en" turning
  // into "hi", and the name reappears in the update that is sent.
  appState.userProfile.set(new ProfileModel({ id: 'u1', name: 'Asha', languageCode: 'en' }));
  // Only the first run has a callback to go on with; in change mode the way out is the navigator's
  // back.
  const mode: LanguageSelectionMode = options.mode === 'change' ? { isInitialSelection: false } : { isInitialSelection: true, onContinue };
  const controller = new LanguageSelectionController(mode, {
    localization: world.service,
    analytics,
    appState,
    deeplinks: { consumeLanguageCode: () => options.deeplinkLanguage },
    updateProfile: options.updateProfile,
    submitProfile: options.outbox ? (update) => submitProfileUpdate(options.outbox!, update) : undefined,
    // This flag is what the controller is told about the network. What the stub server does is set
    // separately through routes, so a test that needs both must pass both.
    isOffline: () => options.isOffline ?? false,
    navigator,
    alerts,
    phoneLanguages: () => options.phone ?? [],
  });
  controller.onInit();
  // Waiting here lets the list load and a deep-link choice finish, so tests can assert as soon as
  // the helper returns.
  await controller.ready;
  // A code that is not in the loaded list gives undefined despite the type, so pass codes the
  // catalogue holds: en, hi or mr by default.
  const language = (code: string) => controller.languages.value.find((l) => l.localeCode === code)!;
  return { controller, events, analytics, onContinue, back, alerts, appState, language };
}

/**
 * Drops the connection for the catalogue request; the routes of the translation files are not
 * touched.
 */
const offline = { '/api/v1/languages': { hangUp: true } };

describe("the phone's language", () => {
  // The phone's list is tried in order. "hi-IN" matches "hi" without its region; "fr-FR" is not in
  // the catalogue, so the next entry "MR" is taken regardless of case; French alone marks nothing,
  // not even English. A deep link wins over the phone, and in change mode the app's current
  // language does.
  test.each([
    { phone: ['hi-IN', 'en-GB'], marked: 'hi' },
    { phone: ['fr-FR', 'MR'], marked: 'mr' },
    { phone: ['fr-FR'], marked: undefined },
    { phone: ['hi'], deeplinkLanguage: 'mr', marked: 'mr' },
    { phone: ['hi'], mode: 'change' as const, current: 'en', marked: 'en' },
  ])('set to $phone, the first choice opens with $marked marked and nothing applied', async ({ phone, marked, ...options }) => {
    const { controller, onContinue, events } = await selectionScreen({ phone, ...options });
    expect(controller.selectedLanguageCode.value).toBe(marked);
    // The deep-link row is left out because such a language is applied at once and does move the
    // first run on.
    if (!options.deeplinkLanguage) {
      expect(onContinue).not.toHaveBeenCalled();
      expect(events.filter((e) => e.name === 'languageSelected')).toEqual([]);
    }
  });
});

describe('choosing a language', () => {
  test('a tap selects and reports once; tapping the selected card again sends nothing', async () => {
    const { controller, events, language } = await selectionScreen();
    expect(controller.isLoading.value).toBe(false);
    expect(controller.languages.value.map((l) => l.localeCode)).toEqual(['en', 'hi', 'mr']);
    controller.selectLanguage(language('hi'));
    // The second tap finds "hi" already selected and ends without an event; the comparison of the
    // whole list below would show a duplicate.
    controller.selectLanguage(language('hi'));
    expect(controller.selectedLanguageCode.value).toBe('hi');
    // The current language is an empty string because nothing has been chosen yet on a fresh
    // phone.
    expect(events).toEqual([
      { name: 'languageSelectionChanged', props: { currentLanguage: '', selectedLanguage: 'hi', isInitialSelection: true } },
    ]);
  });

  test('offline with nothing cached: no languages, and Next does nothing', async () => {
    const { controller, onContinue, alerts } = await selectionScreen({ routes: offline });
    expect(controller.languages.value).toEqual([]);
    expect(controller.isLoading.value).toBe(false);
    // With nothing selected, Next returns quietly: it neither goes on nor raises an alert.
    await controller.onNextPressed();
    expect(onContinue).not.toHaveBeenCalled();
    expect(alerts.current.value).toBeUndefined();
    expect(world.server.requests).toEqual(['/api/v1/languages']);
  });

  // When the start has fetched the list, the controller uses the one the service holds; otherwise
  // the controller causes the request. The total is one either way, where a second fetch on
  // opening would show two paths.
  test.each([{ fetchedAtStart: true }, { fetchedAtStart: false }])('the list is asked of the server once per run (fetched at start: $fetchedAtStart)', async ({ fetchedAtStart }) => {
    const { controller } = await selectionScreen({ fetchedAtStart });
    expect(controller.languages.value.map((l) => l.localeCode)).toEqual(['en', 'hi', 'mr']);
    expect(world.server.requests).toEqual(['/api/v1/languages']);
  });

  test('first run: Next switches the app to the language and goes on', async () => {
    const { controller, events, onContinue, language, back } = await selectionScreen();
    controller.selectLanguage(language('hi'));
    await controller.onNextPressed();
    expect(AppTranslations.locale.value).toBe('hi');
    // The event goes out after the switch, so the current language in it is already "hi". It is
    // read from the end because the tap's own event comes before it.
    expect(events.at(-1)).toEqual({ name: 'languageSelected', props: { currentLanguage: 'hi', selectedLanguage: 'hi', isInitialSelection: true } });
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    expect(controller.isApplying.value).toBe(false);
  });

  test('a translation file that cannot be downloaded shows an error and stays', async () => {
    // The catalogue still loads, so Hindi can be selected; only its file is lost, and no earlier
    // copy is stored to fall back on.
    const { controller, onContinue, alerts, language } = await selectionScreen({ routes: { '/files/hi.json': { hangUp: true } } });
    controller.selectLanguage(language('hi'));
    await controller.onNextPressed();
    expect(alerts.current.value).toMatchObject({ type: SnackBarType.Error, title: 'Error', message: 'Something went wrong. Please try again.' });
    expect(onContinue).not.toHaveBeenCalled();
    // The busy flag has to be cleared after a failure as well as a success, or the screen would
    // remain in its applying state.
    expect(controller.isApplying.value).toBe(false);
    expect(AppTranslations.locale.value).toBe('en');
  });

  test('a language without a translation file asks to choose another', async () => {
    // The entry has a code and a name but no file address, so there is nothing to download for it.
    const { controller, alerts } = await selectionScreen({ routes: { '/api/v1/languages': { json: [{ locale_code: 'ta', name: 'தமிழ்' }] } } });
    controller.selectLanguage(controller.languages.value[0]);
    // Called directly instead of through Next to see the returned false, which means the language
    // was not applied.
    expect(await controller.applyLanguage()).toBe(false);
    expect(alerts.current.value).toMatchObject({ type: SnackBarType.Warning, title: 'Choose Language', message: 'Choose Language' });
  });
});

describe('change mode', () => {
  test('the language the app is in is shown as chosen, without an event; tapping it again sends nothing', async () => {
    const { controller, events, language } = await selectionScreen({ mode: 'change', current: 'hi' });
    expect(controller.selectedLanguageCode.value).toBe('hi');
    controller.selectLanguage(language('hi'));
    // The list is wholly empty: marking the current language on opening is not reported, and the
    // tap merely repeats that selection.
    expect(events).toEqual([]);
  });

  test('the language is saved to the profile, then the screen goes back', async () => {
    const updateProfile = { call: vi.fn(async () => new DataSuccess<unknown>(undefined)) };
    const { controller, back, appState, analytics, language } = await selectionScreen({ mode: 'change', updateProfile });
    controller.selectLanguage(language('hi'));
    await controller.onNextPressed();
    // The name is copied from the current profile, so the update carries it along with the new
    // language.
    expect(updateProfile.call).toHaveBeenCalledWith({ name: 'Asha', isOnboardingCompleted: true, languageCode: 'hi' });
    // The copy held in the app follows the server's, so other readers of the profile see the new
    // language without fetching it.
    expect(appState.userProfile.value?.languageCode).toBe('hi');
    expect(analytics.updateGrowthbookAttributes).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('a profile that cannot be saved shows an error and stays', async () => {
    // The failure is returned as a value, not thrown, so the controller has to look at the result
    // before it goes on.
    const updateProfile = { call: vi.fn(async () => new DataFailed<unknown>(new AxiosError('offline'))) };
    const { controller, back, alerts, analytics, language } = await selectionScreen({ mode: 'change', updateProfile });
    controller.selectLanguage(language('hi'));
    await controller.onNextPressed();
    expect(alerts.current.value).toMatchObject({ type: SnackBarType.Error, title: 'Error' });
    // The analytics attributes and the step back both wait for a successful save; after a failure
    // neither may happen.
    expect(analytics.updateGrowthbookAttributes).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });
});

describe('change mode without the network', () => {
  /** An outbox whose profile sender reaches a server that is gone until `connected` is set. */
  function outboxTo(server: { connected: boolean; refuses?: boolean; sent: ProfileUpdate[] }) {
    const outbox = new Outbox(new MemoryPreferenceStore());
    // An error without a response means no answer came, so the outbox keeps the change for a later
    // attempt.
    const noAnswer = new DataFailed<unknown>(new AxiosError('Network Error', 'ERR_NETWORK'));
    // Here a response with status 422 is attached: the server did answer, and the outbox drops the
    // change instead of repeating it.
    const refused = new DataFailed<unknown>(new AxiosError('refused', 'ERR_BAD_REQUEST', undefined, undefined, { status: 422, data: { detail: 'no' } } as never));
    outbox.register(
      profileUpdateKind,
      profileUpdateSender({
        call: async (update) => {
          // Checked before the connection, so a refusing server refuses whatever connected says.
          // Both flags are read at each call, which lets a test change them after the outbox is
          // built.
          if (server.refuses) return refused;
          if (!server.connected) return noAnswer;
          // Records accepted updates only; refused and unanswered ones never get here.
          server.sent.push(update);
          return new DataSuccess<unknown>(undefined);
        },
      }),
    );
    return outbox;
  }

  test('a language the phone has texts for applies now; the profile change waits and reaches the server later', async () => {
    const server = { connected: false, sent: [] as ProfileUpdate[] };
    const outbox = outboxTo(server);
    const { controller, back, alerts, appState, language } = await selectionScreen({ mode: 'change', outbox, isOffline: true });
    controller.selectLanguage(language('hi'));
    await controller.onNextPressed();
    expect(AppTranslations.locale.value).toBe('hi');
    // The app's own profile changes at once, although the server has not yet heard of it.
    expect(appState.userProfile.value?.languageCode).toBe('hi');
    expect(alerts.current.value).toMatchObject({ type: SnackBarType.Success, message: 'Saved on this phone. It reaches your account when you are back online.' });
    expect(back).toHaveBeenCalledTimes(1);
    expect(outbox.size.value).toBe(1);

    // The sender holds this same object, so setting the flag is enough to make the next attempt
    // succeed.
    server.connected = true;
    await outbox.flush();
    // The waiting update arrives with the same fields a direct save sends, and exactly once.
    expect(server.sent).toEqual([{ name: 'Asha', isOnboardingCompleted: true, languageCode: 'hi' }]);
    expect(outbox.size.value).toBe(0);
  });

  test('a change the server refuses shows an error and stays', async () => {
    const outbox = outboxTo({ connected: true, refuses: true, sent: [] });
    const { controller, back, alerts, language } = await selectionScreen({ mode: 'change', outbox });
    controller.selectLanguage(language('hi'));
    await controller.onNextPressed();
    expect(alerts.current.value).toMatchObject({ type: SnackBarType.Error, title: 'Error' });
    expect(back).not.toHaveBeenCalled();
    // A refused change must not stay queued, since it would be sent again on a later flush.
    expect(outbox.size.value).toBe(0);
  });

  test('a language whose texts the phone never had says it needs the network, and nothing waits', async () => {
    const outbox = outboxTo({ connected: false, sent: [] });
    const { controller, back, alerts, appState, language } = await selectionScreen({
      mode: 'change',
      outbox,
      isOffline: true,
      routes: { '/files/hi.json': { hangUp: true } },
    });
    controller.selectLanguage(language('hi'));
    await controller.onNextPressed();
    // Being offline turns the failed download into a warning that names the network, in place of
    // the general error shown when the controller believes it is online.
    expect(alerts.current.value).toMatchObject({ type: SnackBarType.Warning, message: 'This needs the network. It will be here when you are back online.' });
    expect(appState.userProfile.value?.languageCode).toBe('en');
    expect(back).not.toHaveBeenCalled();
    // The texts come before the profile. As they could not be had, no change was submitted, and
    // the profile stays at "en".
    expect(outbox.size.value).toBe(0);
  });
});

describe('deep-link language', () => {
  test('a listed deep-link language is selected, applied once without a tap, and the first run moves on', async () => {
    const { controller, onContinue } = await selectionScreen({ deeplinkLanguage: 'hi' });
    expect(controller.selectedLanguageCode.value).toBe('hi');
    expect(AppTranslations.locale.value).toBe('hi');
    // Nobody pressed Next: opening the screen both applied the language and went on, and did so a
    // single time.
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  // A code missing from the catalogue is ignored without a further request, and no other language
  // is marked in its place.
  test('a deep-link language the catalogue does not hold selects nothing', async () => {
    const { controller } = await selectionScreen({ deeplinkLanguage: 'xx' });
    expect(controller.selectedLanguageCode.value).toBeUndefined();
    expect(world.server.requests).toEqual(['/api/v1/languages']);
  });
});
