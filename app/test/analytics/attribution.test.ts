/*
 * Follows campaign values, deep-link values and the advertising id from raw input to what is kept
 * or returned. The UTM and deep-link groups run the real services over an in-memory preference
 * store: a test feeds in a referrer or link, then compares the entire store, so an unwanted write
 * fails as surely as a missing one. UTM values pass from the service through a use case and the
 * repository to the store. The advertising id group uses no store and only checks what the service
 * makes of a stubbed source.
 */
import { describe, expect, test } from 'vitest';
import { UtmLocalDataSourceImpl } from '../../src/data/datasources/local/UtmLocalDataSource';
import { DeeplinkLocalDataSourceImpl } from '../../src/data/datasources/local/DeeplinkLocalDataSource';
import { UtmRepositoryImpl } from '../../src/data/repositories/UtmRepositoryImpl';
import { SaveUtmDataUseCase } from '../../src/domain/usecases/utm/SaveUtmDataUseCase';
import { GetUtmDataUseCase } from '../../src/domain/usecases/utm/GetUtmDataUseCase';
import { UTMDataService } from '../../src/core/services/UTMDataService';
import { DeeplinkService } from '../../src/core/services/DeeplinkService';
import { AdvertisingIdService } from '../../src/core/services/AdvertisingIdService';
import { MemoryPreferenceStore } from '../support/fakes';

/**
 * Both use cases share one repository over the same store, so getUtmData reads what a save just
 * wrote. The store is handed back as well, which lets a test seed it or switch on failWrites
 * before calling the service.
 */
function utmService(prefs = new MemoryPreferenceStore()) {
  const repository = new UtmRepositoryImpl(new UtmLocalDataSourceImpl(prefs));
  return { prefs, service: new UTMDataService(new SaveUtmDataUseCase(repository), new GetUtmDataUseCase(repository)) };
}

const stored = (prefs: MemoryPreferenceStore) => Object.fromEntries(prefs.values);

describe('install referrer', () => {
  // Every row starts with utmSource 'before' and ref 'earlier-ref', so an old value in saved means
  // the referrer gave nothing usable for that key. A part with a second "=" is skipped
  // ('utm_source=a=b' leaves 'before'), a repeated key ends with its last value, an empty value or
  // a bare word writes nothing, and percent escapes stay as they came.
  test.each([
    {
      referrer: 'utm_source=google&utm_medium=cpc',
      saved: { utmSource: 'google', utmMedium: 'cpc', ref: 'earlier-ref' },
    },
    {
      referrer: 'utm_source=a=b&utm_medium=organic&ref=R1',
      saved: { utmSource: 'before', utmMedium: 'organic', ref: 'R1' },
    },
    {
      referrer: 'utm_source=news%20letter&utm_source=second',
      saved: { utmSource: 'second', ref: 'earlier-ref' },
    },
    {
      referrer: 'utm_source=news%20letter&utm_medium=&junk',
      saved: { utmSource: 'news%20letter', ref: 'earlier-ref' },
    },
    { referrer: undefined, saved: { utmSource: 'before', ref: 'earlier-ref' } },
  ])('"$referrer" leaves $saved', async ({ referrer, saved }) => {
    const { prefs, service } = utmService();
    await prefs.setString('utmSource', 'before');
    await prefs.setString('ref', 'earlier-ref');
    await service.saveUtmDataFromPlayInstallReferrer(referrer);
    expect(stored(prefs)).toEqual(saved);
  });

  test('a store that cannot be written loses the values but does not fail the caller', async () => {
    const { prefs, service } = utmService();
    prefs.failWrites = true;
    await expect(service.saveUtmDataFromPlayInstallReferrer('utm_source=x')).resolves.toBeUndefined();
  });
});

describe('deferred link attribution', () => {
  // In the first row utmSource=fb is kept and utm_source=ignored is not, while utm_medium is
  // accepted where no utmMedium is present. The whole link is kept as onboardingDeeplink once it
  // has a query, even one without campaign values such as tab=1. With no query, or with text that
  // is no link, nothing is written and nothing is thrown.
  test.each([
    {
      link: 'mandalim://app.mandalim.in/open?utmSource=fb&utm_source=ignored&utm_medium=paid',
      saved: { utmSource: 'fb', utmMedium: 'paid', onboardingDeeplink: 'mandalim://app.mandalim.in/open?utmSource=fb&utm_source=ignored&utm_medium=paid' },
    },
    {
      link: 'mandalim://app.mandalim.in/open?tab=1',
      saved: { onboardingDeeplink: 'mandalim://app.mandalim.in/open?tab=1' },
    },
    { link: 'mandalim://app.mandalim.in/open', saved: {} },
    { link: 'not a link', saved: {} },
  ])('$link saves $saved', async ({ link, saved }) => {
    const { prefs, service } = utmService();
    await service.saveUtmDataFromFacebook(link);
    expect(stored(prefs)).toEqual(saved);
  });

  test('the stored values read back, an empty one as absent', async () => {
    const { prefs, service } = utmService();
    await prefs.setString('utmMedium', '');
    await service.saveUtmDataFromPlayInstallReferrer('utm_source=g&ref=abc');
    // toEqual treats a key holding undefined like a missing key, so this pins the values read, not
    // whether the empty utmMedium still appears as a property.
    expect({ ...service.getUtmData() }).toEqual({ utmSource: 'g', utmMedium: undefined, ref: 'abc', onboardingDeeplink: undefined });
  });
});

describe('deep links', () => {
  function deeplinks() {
    const prefs = new MemoryPreferenceStore();
    return { prefs, service: new DeeplinkService(new DeeplinkLocalDataSourceImpl(prefs)) };
  }

  // Only the mandalim scheme with the host app.mandalim.in is accepted; the host matches in either
  // letter case and the path may differ. The tab has to be a whole number: 0 is saved as a number,
  // 'x' and '2.5' are not. Each value is judged separately, so a bad tab and an empty language
  // still let bhagwan_id=b7 through.
  test.each([
    { link: 'mandalim://app.mandalim.in/open?tab=2&language=hi&bhagwan_id=b7', saved: { deeplink_tab: 2, deeplink_language_code: 'hi', deeplink_bhagwan_id: 'b7' } },
    { link: 'mandalim://APP.mandalim.in/?tab=0', saved: { deeplink_tab: 0 } },
    { link: 'mandalim://app.mandalim.in/open?tab=x&language=&bhagwan_id=b7', saved: { deeplink_bhagwan_id: 'b7' } },
    { link: 'mandalim://app.mandalim.in/open?tab=2.5', saved: {} },
    { link: 'https://app.mandalim.in/open?tab=2', saved: {} },
    { link: 'mandalim://other.example/open?tab=2', saved: {} },
    { link: 'mandalim:/open?tab=2', saved: {} },
    { link: '::not a link', saved: {} },
  ])('$link saves $saved', async ({ link, saved }) => {
    const { prefs, service } = deeplinks();
    await service.saveFromUri(link);
    expect(stored(prefs)).toEqual(saved);
  });

  test('taking the tab spends every deep-link value; language and deity can be read more than once before', async () => {
    const { prefs, service } = deeplinks();
    await service.saveFromUri('mandalim://app.mandalim.in/open?tab=3&language=ta&bhagwan_id=shiva');
    expect([service.consumeLanguageCode(), service.consumeLanguageCode(), service.consumeBhagwanId()]).toEqual(['ta', 'ta', 'shiva']);
    // Taking the tab clears the other two values as well, so a caller that needs the language or
    // deity has to read them before this call.
    expect(await service.consumeTab()).toBe(3);
    expect(await service.consumeTab()).toBeUndefined();
    expect([service.consumeLanguageCode(), service.consumeBhagwanId()]).toEqual([undefined, undefined]);
    expect(prefs.values.size).toBe(0);
  });

  test('a later link replaces only the values it carries', async () => {
    const { prefs, service } = deeplinks();
    await service.saveFromUri('mandalim://app.mandalim.in/open?tab=1&language=hi');
    await service.saveFromUri('mandalim://app.mandalim.in/open?tab=4');
    // The language from the first link outlives the second, which brought only a tab, and stays
    // until the tab is taken.
    expect(stored(prefs)).toEqual({ deeplink_tab: 4, deeplink_language_code: 'hi' });
  });
});

describe('advertising id', () => {
  test.each([
    { reported: '38400000-8cf0-11bd-b23e-10b96e40000d', id: '38400000-8cf0-11bd-b23e-10b96e40000d' },
    { reported: '00000000-0000-0000-0000-000000000000', id: undefined },
    { reported: '', id: undefined },
    { reported: undefined, id: undefined },
    { reported: new Error('play services missing'), id: undefined },
  ])('a source reporting $reported gives $id', async ({ reported, id }) => {
    const service = new AdvertisingIdService({
      getAdvertisingId: async () => {
        // A row holding an Error makes the source reject instead of returning it; the service has
        // to turn that into undefined rather than pass the rejection on.
        if (reported instanceof Error) throw reported;
        return reported;
      },
    });
    expect(await service.getAdvertisingId()).toBe(id);
  });
});
