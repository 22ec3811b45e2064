/*
 * Checks how the language catalogue and translation files travel from a stub server through the
 * repository into preferences and back. The repository tests build a world with languageWorld,
 * sometimes with seeded preferences or a replaced route, then look at what was returned, which
 * paths the server recorded and which strings were stored. Two bad outcomes are kept apart: a
 * request that fails comes back as a DataFailed value, while data of the wrong shape is thrown as
 * JsonFormatError, whether it came from the server or from storage. The closing group needs no
 * server and checks equality and hashing of the model.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { DataFailed, DataSuccess } from '../../src/core/models/DataState';
import { JsonFormatError } from '../../src/core/models/json';
import { noParams } from '../../src/core/models/UseCase';
import { SupportedLanguageModel } from '../../src/data/models/SupportedLanguageModel';
import { DownloadArbParams, DownloadArbUseCase } from '../../src/domain/usecases/language/DownloadArbUseCase';
import { GetSupportedLanguagesUseCase } from '../../src/domain/usecases/language/GetSupportedLanguagesUseCase';
import { MemoryPreferenceStore } from '../support/fakes';
import { catalogue, hindiTable, languageWorld, type LanguageWorld } from '../support/languageWorld';
import type { StubReply } from '../support/stubServer';

let world: LanguageWorld;
// The variable keeps its value between tests, so after the model tests, which build no world, the
// last world is closed once more. The optional call covers a model test run on its own, when none
// was ever built.
afterEach(() => world?.close());

describe('language catalogue', () => {
  test('a 200 answer is returned and stored for the next start', async () => {
    world = await languageWorld();
    const result = await new GetSupportedLanguagesUseCase(world.repository).call(noParams);
    expect(result).toBeInstanceOf(DataSuccess);
    // The expected entries contain the server's address, so they can be built only once the world
    // is running.
    const expected = catalogue(world.server.url).map((json) => SupportedLanguageModel.fromJson(json));
    expect(result.data!.every((model, i) => model.equals(expected[i]))).toBe(true);
    const cached = world.repository.getCachedSupportedLanguages()!;
    // Comparing the JSON forms shows that each field survives the trip through storage under its
    // own key.
    expect(cached.map((model) => model.toJson())).toEqual(catalogue(world.server.url));
    expect(world.server.requests).toEqual(['/api/v1/languages']);
  });

  test('the list written into the page answers the first call without a request and is stored; later calls ask the server', async () => {
    let written: unknown[] | undefined = [{ locale_code: 'ta', name: 'தமிழ்', arb_file_cdn_url: '/t/ta.json', image_asset_url: '/m/ta.webp' }];
    // The array is evaluated left to right: its first element takes the list, its second clears
    // the variable, and index 0 hands back the list. The first call therefore gets the written
    // list and a later one gets undefined.
    world = await languageWorld({ pageLanguages: () => [written, (written = undefined)][0] });
    const first = await world.repository.getSupportedLanguages();
    expect(first.data!.map((model) => model.toJson())).toEqual([{ locale_code: 'ta', name: 'தமிழ்', arb_file_cdn_url: '/t/ta.json', image_asset_url: '/m/ta.webp' }]);
    expect(world.server.requests).toEqual([]);
    expect(world.repository.getCachedSupportedLanguages()!.map((model) => model.localeCode)).toEqual(['ta']);
    const second = await world.repository.getSupportedLanguages();
    // With the page's list used up, the full server catalogue comes back instead of the single
    // Tamil entry.
    expect(second.data!.length).toBe(catalogue(world.server.url).length);
    expect(world.server.requests).toEqual(['/api/v1/languages']);
  });

  // The server's own detail text is trimmed and used as the message; without one a general text
  // stands in. The 201 row carries a well-formed empty list and still fails, so a success status
  // other than 200 is not accepted there.
  test.each<{ name: string; reply: StubReply; message: string }>([
    { name: 'a server error', reply: { status: 500, json: { detail: ' Languages are resting ' } }, message: 'Languages are resting' },
    { name: 'a 201 answer', reply: { status: 201, json: [] }, message: 'Something went wrong, please try again!' },
    { name: 'a lost connection', reply: { hangUp: true }, message: 'Something went wrong, please try again!' },
  ])('$name is a failure and leaves the stored catalogue as it was', async ({ reply, message }) => {
    const prefs = new MemoryPreferenceStore();
    // The same raw string is expected at the end, so even a rewrite that merely added empty fields
    // would be noticed.
    await prefs.setString('supported_languages', '[{"locale_code":"bn","name":"বাংলা"}]');
    world = await languageWorld({ prefs, routes: { '/api/v1/languages': reply } });
    const result = await world.repository.getSupportedLanguages();
    expect(result).toBeInstanceOf(DataFailed);
    expect((result as DataFailed<unknown>).errorMessage).toBe(message);
    expect(prefs.getString('supported_languages')).toBe('[{"locale_code":"bn","name":"বাংলা"}]');
  });

  // The first row has an object where a list is expected, the second a list whose entry has a
  // number as its code. Both are errors of content, not of transport, so the promise rejects.
  test.each([{ json: { languages: [] } }, { json: [{ locale_code: 7 }] }])('an answer of the wrong shape is thrown: $json', async ({ json }) => {
    world = await languageWorld({ routes: { '/api/v1/languages': { json } } });
    await expect(world.repository.getSupportedLanguages()).rejects.toBeInstanceOf(JsonFormatError);
    // Parsing has to succeed before anything is written, or the next start would read the bad
    // answer back.
    expect(world.prefs.containsKey('supported_languages')).toBe(false);
  });
});

describe('translation files', () => {
  test.each([
    { name: 'one metadata key', file: { '@@locale': 'hi', next: 'आगे' }, table: { next: 'आगे' } },
    { name: 'two metadata keys', file: { '@@locale': 'hi', next: 'आगे', '@next': { description: 'button' } }, table: { next: 'आगे' } },
    { name: 'numbers and flags', file: { times: 108, ratio: 1.5, live: true }, table: { times: '108', ratio: '1.5', live: 'true' } },
    // Left out rather than shown as the text "null": the English text shows instead.
    { name: 'a null value', file: { next: null, retry: 'फिर से' }, table: { retry: 'फिर से' } },
  ])('$name: metadata and nulls are skipped, every other value kept as text', async ({ file, table }) => {
    world = await languageWorld({ routes: { '/files/x.json': { json: file } } });
    // No language code is passed, so the returned table is the whole result under test.
    const result = await world.repository.downloadArb(`${world.server.url}/files/x.json`);
    expect(result.data).toEqual(table);
  });

  test('a file is fetched at its absolute address and cached under its language', async () => {
    world = await languageWorld();
    const result = await new DownloadArbUseCase(world.repository).call(new DownloadArbParams(`${world.server.url}/files/hi.json`, 'hi'));
    expect(result.data).toEqual(hindiTable);
    // The recorded path has no "/api/v1" in front, which shows that an absolute address is used as
    // it stands and not joined to the API's base path.
    expect(world.server.requests).toEqual(['/files/hi.json']);
    // The language code given in the parameters forms the key: "hi" is stored under "arb_hi".
    expect(JSON.parse(world.prefs.getString('arb_hi')!)).toEqual(hindiTable);
    expect(world.repository.getCachedArb('hi')).toEqual(hindiTable);
  });

  // An empty body with status 200 belongs with the failures: it yields DataFailed, not the
  // JsonFormatError that a readable body of the wrong kind causes.
  test.each<{ name: string; reply: StubReply }>([
    { name: 'missing file', reply: { status: 404, json: { detail: 'Not found' } } },
    { name: 'empty body', reply: { status: 200, body: '' } },
    { name: 'lost connection', reply: { hangUp: true } },
  ])('$name: a failure, and nothing is cached', async ({ reply }) => {
    world = await languageWorld({ routes: { '/files/hi.json': reply } });
    const result = await new DownloadArbUseCase(world.repository).call(new DownloadArbParams(`${world.server.url}/files/hi.json`, 'hi'));
    expect(result).toBeInstanceOf(DataFailed);
    expect(world.prefs.containsKey('arb_hi')).toBe(false);
  });

  test('a file that is not a JSON object is thrown', async () => {
    world = await languageWorld({ routes: { '/files/hi.json': { json: ['आगे'] } } });
    await expect(world.repository.downloadArb(`${world.server.url}/files/hi.json`)).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe('stored language values', () => {
  // Each key is tried with text that does not parse and with valid JSON of the wrong kind; the
  // catalogue also gets a list whose entry has a numeric name. The read function lets one test
  // body serve both getters.
  test.each([
    { key: 'supported_languages', stored: 'not json', read: (w: LanguageWorld) => w.repository.getCachedSupportedLanguages() },
    { key: 'supported_languages', stored: '{"locale_code":"hi"}', read: (w: LanguageWorld) => w.repository.getCachedSupportedLanguages() },
    { key: 'supported_languages', stored: '[{"name":5}]', read: (w: LanguageWorld) => w.repository.getCachedSupportedLanguages() },
    { key: 'arb_hi', stored: '{"next":', read: (w: LanguageWorld) => w.repository.getCachedArb('hi') },
    { key: 'arb_hi', stored: '["आगे"]', read: (w: LanguageWorld) => w.repository.getCachedArb('hi') },
  ])('a corrupt "$key" ($stored) is an error to the caller', async ({ key, stored, read }) => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setString(key, stored);
    world = await languageWorld({ prefs });
    // The getters are synchronous, so the call is wrapped in a function for the matcher to catch
    // what it throws.
    expect(() => read(world)).toThrow(JsonFormatError);
  });

  // Absence is an ordinary state and gives undefined, unlike the corrupt values above, which
  // throw.
  test('nothing stored reads as absent', async () => {
    world = await languageWorld();
    expect(world.repository.getCachedSupportedLanguages()).toBeUndefined();
    expect(world.repository.getCachedArb('hi')).toBeUndefined();
    expect(world.repository.getSelectedLanguageCode()).toBeUndefined();
  });
});

describe('language model', () => {
  const base = { locale_code: 'hi', name: 'हिन्दी', arb_file_cdn_url: 'https://x/hi.json', image_asset_url: 'https://x/hi.png' };
  test.each(Object.keys(base))('models that differ in "%s" are not equal', (key) => {
    const a = SupportedLanguageModel.fromJson(base);
    // One field at a time becomes null while the other three stay equal, so a field left out of
    // equals or hashCode fails the test that bears its name.
    const b = SupportedLanguageModel.fromJson({ ...base, [key]: null });
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode).not.toBe(b.hashCode);
  });

  test('equal fields give equal models with one hash', () => {
    const a = SupportedLanguageModel.fromJson(base);
    const b = SupportedLanguageModel.fromJson(a.toJson());
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Missing JSON keys and omitted constructor arguments must lead to the same empty model.
    expect(SupportedLanguageModel.fromJson({}).equals(new SupportedLanguageModel())).toBe(true);
  });
});
