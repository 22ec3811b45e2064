/*
 * Covers the localization service together with the global translation table that tr reads. A
 * start restores the stored language, setLanguage downloads and switches, and refreshCurrentArb
 * replaces the texts of the language in use. After each step the tests compare the service's
 * state, the text shown, the stored preferences and the languages recorded for the document. A
 * failed step has to leave all of these as they were, with kept copies used only where the server
 * gave no usable answer. AppTranslations is shared between tests, so whatever one of them adds
 * there has to be cleared again.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { AppTranslations, fillPlaceholders, tr } from '../../src/core/localization/AppTranslations';
import { startUp } from '../../src/core/startup/startUp';
import { ServiceLocator } from '../../src/core/di/ServiceLocator';
import { ControllerRegistry } from '../../src/core/di/ControllerRegistry';
import { Tokens } from '../../src/core/di/tokens';
import { AppConfig } from '../../src/core/config/AppConfig';
import { setDebugLogSink } from '../../src/base/debugLog';
import { createFakePlatform, MemoryPreferenceStore } from '../support/fakes';
import { catalogue, hindiTable, languageWorld, type LanguageWorld } from '../support/languageWorld';
import type { StubReply } from '../support/stubServer';

let world: LanguageWorld;
afterEach(() => world?.close());

/** A phone on which Hindi was chosen in an earlier session. */
async function hindiPhone(origin: string, overrides: Record<string, string> = {}) {
  const prefs = new MemoryPreferenceStore();
  // The overrides are spread last, so a test can replace one stored value, for example with broken
  // text, and keep the other two intact.
  const stored = {
    selected_language_code: 'hi',
    arb_hi: JSON.stringify(hindiTable),
    supported_languages: JSON.stringify(catalogue(origin)),
    ...overrides,
  };
  for (const [key, value] of Object.entries(stored)) await prefs.setString(key, value);
  return prefs;
}

describe('start', () => {
  test('a first start is English', async () => {
    world = await languageWorld();
    await world.service.initialize();
    expect(world.service.currentLocale).toBe('en');
    // The locale in use and the chosen language differ: English is shown, yet no choice has been
    // made, so this stays undefined.
    expect(world.service.currentLanguage).toBeUndefined();
    expect(tr('chooseLanguage')).toBe('Choose Language');
    // The list records each language set on the document, so a single entry also shows that it was
    // set once.
    expect(world.documentLanguage.languages).toEqual(['en']);
  });

  test('a language chosen earlier comes back with its texts; a key it lacks shows in English', async () => {
    world = await languageWorld({ prefs: await hindiPhone('http://127.0.0.1:1') });
    await world.service.initialize();
    expect(world.service.currentLocale).toBe('hi');
    expect(world.service.supportedLanguages?.map((l) => l.localeCode)).toEqual(['en', 'hi', 'mr']);
    expect(tr('chooseLanguage')).toBe('भाषा चुनें');
    // The lookup goes from the Hindi table to English and finally to the key itself: "retry" is
    // not in the Hindi table, and "noSuchKey" is in neither.
    expect(tr('retry')).toBe('Retry');
    expect(tr('noSuchKey')).toBe('noSuchKey');
    expect(world.documentLanguage.languages).toEqual(['hi']);
  });

  test("a key the server's English file lacks (its catalogue is older than the app) shows in the app's own English", () => {
    // The added table has a single key. "next" comes from it, "retry" falls through to the texts
    // built into the app, and an unknown key is returned unchanged.
    AppTranslations.addLocale('en', { next: 'Go on' });
    expect([tr('next'), tr('retry'), tr('noSuchKey')]).toEqual(['Go on', 'Retry', 'noSuchKey']);
    // No world is built in this test, so the global table is restored by hand; otherwise "Go on"
    // could show up in a later test.
    AppTranslations.reset();
  });

  test.each(['arb_hi', 'supported_languages'])('a corrupt "%s" starts the app without a language and keeps what is stored', async (key) => {
    AppConfig.loadFromText('BASE_URL=http://127.0.0.1:1/api/v1');
    // One value is cut off in the middle while the other two remain readable.
    const prefs = await hindiPhone('http://127.0.0.1:1', { [key]: '{"broken' });
    const platform = createFakePlatform({ preferences: prefs });
    const sl = new ServiceLocator();
    const log: string[] = [];
    const previousSink = setDebugLogSink((line) => void log.push(line));
    // The log sink is global too, so it is put back even if the start rejects.
    await startUp({ platform, sl, controllers: new ControllerRegistry() }).finally(() => setDebugLogSink(previousSink));
    expect(log.join('\n')).toContain(`"${key}"`);
    const service = sl.get(Tokens.localizationService);
    // One unreadable value leaves the whole language state unset: a broken "arb_hi" also means no
    // catalogue, although the stored list could be read.
    expect(service.currentLanguage).toBeUndefined();
    expect(service.supportedLanguages).toBeUndefined();
    expect(AppTranslations.locale.value).toBe('en');
    expect(tr('next')).toBe('Next');
    // Neither the broken value nor the earlier choice is erased, so the start reports the problem
    // without changing what the phone holds.
    expect(prefs.getString(key)).toBe('{"broken');
    expect(prefs.getString('selected_language_code')).toBe('hi');
  });
});

describe('switching language', () => {
  test('a downloaded language is saved, cached and shown at once', async () => {
    world = await languageWorld();
    await world.service.initialize();
    expect(await world.service.setLanguage('hi', `${world.server.url}/files/hi.json`)).toBe(true);
    expect(world.service.currentLanguage).toBe('hi');
    expect(AppTranslations.locale.value).toBe('hi');
    expect(tr('next')).toBe('आगे');
    expect(world.prefs.getString('selected_language_code')).toBe('hi');
    expect(JSON.parse(world.prefs.getString('arb_hi')!)).toEqual(hindiTable);
    // English from the start and Hindi from the switch appear once each, in that order.
    expect(world.documentLanguage.languages).toEqual(['en', 'hi']);
  });

  // The third file is valid JSON but a bare string. The repository throws for such content, and
  // the service turns that into the same false as a lost connection.
  test.each([
    { name: 'offline', reply: { hangUp: true } },
    { name: 'a missing file', reply: { status: 404, json: { detail: 'gone' } } },
    { name: 'a file that is not an object', reply: { json: 'आगे' } },
  ])('$name: false, and the language stays as it was', async ({ reply }) => {
    world = await languageWorld({ prefs: await hindiPhone('http://127.0.0.1:1'), routes: { '/files/mr.json': reply } });
    await world.service.initialize();
    expect(await world.service.setLanguage('mr', `${world.server.url}/files/mr.json`)).toBe(false);
    expect(world.service.currentLanguage).toBe('hi');
    expect(AppTranslations.locale.value).toBe('hi');
    expect(world.prefs.getString('selected_language_code')).toBe('hi');
    // A rejected file must not be cached, or a later switch without the network would take it as a
    // kept copy.
    expect(world.prefs.containsKey('arb_mr')).toBe(false);
  });

  // An undefined next marks the row that must fail. Without a connection, Hindi comes from its
  // stored table and English from the app itself. A 404 is an answer from the server, so there the
  // kept Hindi table is not used and the switch is refused.
  test.each([
    { name: 'without the network, translations kept earlier switch it', from: 'en', to: 'hi', reply: { hangUp: true }, next: 'आगे' },
    { name: 'without the network, English comes with the app', from: 'hi', to: 'en', reply: { hangUp: true }, next: 'Next' },
    { name: 'a server that refuses the file is not overruled by a kept copy', from: 'en', to: 'hi', reply: { status: 404, json: { detail: 'gone' } }, next: undefined },
  ])('$name', async ({ from, to, reply, next }) => {
    // The Hindi table is stored in all three rows, so the refused row really does have a copy it
    // could have used.
    const prefs = await hindiPhone('http://127.0.0.1:1', { selected_language_code: from });
    world = await languageWorld({ prefs, routes: { [`/files/${to}.json`]: reply } });
    await world.service.initialize();
    // Taken before the switch, because the failing row has to show this same text afterwards.
    const shown = tr('next');
    expect(await world.service.setLanguage(to, `${world.server.url}/files/${to}.json`)).toBe(next !== undefined);
    expect(world.service.currentLanguage).toBe(next ? to : from);
    expect(tr('next')).toBe(next ?? shown);
    expect(prefs.getString('selected_language_code')).toBe(next ? to : from);
  });

  test('a language that cannot be saved still applies for this run', async () => {
    world = await languageWorld();
    await world.service.initialize();
    // Binding keeps the original method attached to its store after the property is replaced. The
    // replacement fails for the language code alone, so the translation table can still be cached.
    const setString = world.prefs.setString.bind(world.prefs);
    world.prefs.setString = async (key, value) => {
      if (key === 'selected_language_code') throw new Error('storage full');
      return setString(key, value);
    };
    // Saving the choice is not a condition for success: the switch holds for this run, but the
    // next start will not find it.
    expect(await world.service.setLanguage('hi', `${world.server.url}/files/hi.json`)).toBe(true);
    expect(tr('next')).toBe('आगे');
    expect(world.prefs.containsKey('selected_language_code')).toBe(false);
  });

  test.each([
    { locale: 'en', text: 'Resent OTP to your phone number to +91 9876543210' },
    { locale: 'hi', text: '+91 9876543210 पर ओटीपी फिर से भेजा गया' },
  ])('placeholders are filled and nothing else changes ($locale)', async ({ locale, text }) => {
    world = await languageWorld();
    // English needs no download because its texts are part of the app.
    if (locale !== 'en') await world.service.setLanguage(locale, `${world.server.url}/files/${locale}.json`);
    // The number is passed without a prefix, so the "+91" comes from the translated text, which is
    // also free to put the placeholder elsewhere in the sentence.
    expect(tr('resentOtpToPhone', { phone: '9876543210' })).toBe(text);
  });

  test.each<{ text: string; params: Record<string, string>; filled: string }>([
    { text: '@name, @name ✨', params: { name: 'Asha' }, filled: 'Asha, Asha ✨' },
    { text: '@phoneNumber or @phone', params: { phone: '98', phoneNumber: '+91 98' }, filled: '+91 98 or 98' },
  ])('$text is filled as $filled', ({ text, params, filled }) => {
    expect(fillPlaceholders(text, params)).toBe(filled);
  });
});

describe('catalogue and refresh', () => {
  test('offline, the catalogue comes from the phone; an empty answer keeps the one held', async () => {
    world = await languageWorld({ prefs: await hindiPhone('http://127.0.0.1:1'), routes: { '/api/v1/languages': { hangUp: true } } });
    expect((await world.service.fetchSupportedLanguages()).map((l) => l.localeCode)).toEqual(['en', 'hi', 'mr']);
    world.server.reply('/api/v1/languages', { json: [] });
    // The server can be reached now, but its list is empty. Accepting it would leave nothing to
    // choose from, so the three languages already held stay.
    expect(await world.service.fetchSupportedLanguages()).toHaveLength(3);
  });

  test('offline on a first start the catalogue is empty', async () => {
    world = await languageWorld({ routes: { '/api/v1/languages': { hangUp: true } } });
    await world.service.initialize();
    expect(await world.service.fetchSupportedLanguages()).toEqual([]);
  });

  // Wrong content is handled like a missing answer: the stored catalogue is used if it can be
  // read, otherwise the list is empty. The call resolves in all four rows, even when both sources
  // are unreadable.
  test.each<{ name: string; answer: StubReply; cached?: string; languages: string[] }>([
    { name: 'an answer of the wrong shape', answer: { json: { languages: [] } }, cached: 'catalogue', languages: ['en', 'hi', 'mr'] },
    { name: 'an answer with a bad entry and nothing cached', answer: { json: [{ locale_code: 7 }] }, languages: [] },
    { name: 'an answer of the wrong shape and an unreadable cache', answer: { json: { languages: [] } }, cached: '{"broken', languages: [] },
    { name: 'no network and an unreadable cache', answer: { hangUp: true }, cached: '[{"name":5}]', languages: [] },
  ])('$name is treated as no answer: the catalogue is $languages', async ({ answer, cached, languages }) => {
    const prefs = new MemoryPreferenceStore();
    // The word "catalogue" in a row is a marker for the full stored list; other text is written
    // exactly as given.
    const stored = cached === 'catalogue' ? JSON.stringify(catalogue('http://127.0.0.1:1')) : cached;
    if (stored !== undefined) await prefs.setString('supported_languages', stored);
    world = await languageWorld({ prefs, routes: { '/api/v1/languages': answer } });

    expect((await world.service.fetchSupportedLanguages()).map((l) => l.localeCode)).toEqual(languages);
    // Falling back must not touch storage: the string is unchanged, or still undefined where
    // nothing was stored.
    expect(prefs.getString('supported_languages')).toBe(stored);
  });

  test('a refresh that finishes after the user chose another language is not applied', async () => {
    world = await languageWorld({ prefs: await hindiPhone('http://127.0.0.1:1'), routes: { '/files/mr.json': { json: { next: 'पुढे' } } } });
    await world.service.initialize();
    // The stored catalogue points to a different origin. This fetch brings in the stub server's
    // addresses, so that the refresh below asks this server for the Hindi file.
    await world.service.fetchSupportedLanguages();
    let release!: () => void;
    // The reply is held until release is called. A promise runs its executor at once, so release
    // is already assigned when it is used further down.
    world.server.reply('/files/hi.json', { json: { ...hindiTable, next: 'अगला' }, until: new Promise<void>((resolve) => (release = resolve)) });

    // Deliberately not awaited: the refresh has to be under way while the user switches to
    // Marathi.
    const refreshing = world.service.refreshCurrentArb();
    expect(await world.service.setLanguage('mr', `${world.server.url}/files/mr.json`)).toBe(true);
    release();
    await refreshing;

    // Without this check the test would also pass if the refresh had never sent a request.
    expect(world.server.requests).toContain('/files/hi.json');
    expect(world.service.currentLanguage).toBe('mr');
    expect(AppTranslations.locale.value).toBe('mr');
    // The late Hindi file must not replace the Marathi text, so a refresh has to check that its
    // language is still the current one before it applies the result.
    expect(tr('next')).toBe('पुढे');
    expect(world.documentLanguage.languages.at(-1)).toBe('mr');
  });

  test('a refresh applies the new file, and a failed refresh keeps the texts shown', async () => {
    world = await languageWorld({ prefs: await hindiPhone('http://127.0.0.1:1') });
    await world.service.initialize();
    await world.service.fetchSupportedLanguages();
    world.server.reply('/files/hi.json', { json: { ...hindiTable, next: 'अगला' } });
    await world.service.refreshCurrentArb();
    // The first refresh changes the stored "आगे" to the new word, which gives the failed refresh
    // below something to preserve.
    expect(tr('next')).toBe('अगला');
    world.server.reply('/files/hi.json', { status: 500, json: {} });
    await world.service.refreshCurrentArb();
    // Had the failure gone back to the older stored table or to English, this would read "आगे" or
    // "Next".
    expect(tr('next')).toBe('अगला');
  });
});
