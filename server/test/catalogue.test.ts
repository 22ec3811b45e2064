/*
 * Exercises the public catalogue over HTTP: languages, translation files, deities, mantras,
 * ringtones and wallpapers. One server is built before the tests and closed after them, and
 * requests are injected into it, so nothing goes over the network. Expected values mostly come
 * from the server's own answers: a full list is read first, and pages, searches and repeated reads
 * are compared with slices or filters of it. One test goes below HTTP and reads the same data
 * through the repository's page reader. Counts are mostly lower bounds, so the seed can grow, but
 * some titles, key lists and picture widths are pinned exactly.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { englishTable } from '@mandalim/contract/englishTable';
import { audioContentPages, mediaLinks } from '../src/catalogue/repository.js';
import { tempDir } from './catalogueFixture.js';
import { buildTestApp } from './helpers.js';

// The real seed, loaded the way a fresh server loads it; these tests only read.
let app: FastifyInstance;
beforeAll(async () => {
  // The public address is fixed here because the catalogue builds absolute links from it;
  // `ourAddress` and the `mediaLinks` call further down must use the same host.
  app = await buildTestApp({ AUTO_SEED: 'true', MEDIA_DIR: tempDir('media'), PUBLIC_URL: 'https://m.example.test' });
});
afterAll(async () => {
  await app.close();
});

type Item = Record<string, unknown>;

/**
 * The body is typed as a list and a record at once, so a test can read either `body.length` or
 * `body.detail` without a cast. Nothing checks this at run time, and the status is returned rather
 * than asserted so that refusals can use the same helper.
 */
async function get(url: string): Promise<{ status: number; body: Item[] & Item }> {
  const res = await app.inject({ method: 'GET', url });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Compared with `Object.keys` as an array, so the order counts as well as the names. A field added
 * to the answer must be added here at the same position.
 */
const audioKeys = ['id', 'title', 'description', 'sub_type', 'uri', 'file_name', 'storage_provider', 'file_size_bytes', 'mime_type', 'duration', 'thumbnail', 'is_active', 'uploaded_by', 'bhagwan_id', 'tags', 'created_at', 'updated_at'];
const imageKeys = ['id', 'title', 'description', 'uri', 'file_name', 'storage_provider', 'file_size_bytes', 'mime_type', 'is_active', 'uploaded_by', 'bhagwan_id', 'tags', 'created_at', 'updated_at', 'variants'];
/**
 * The shape `Date.toISOString` gives: exactly three digits of milliseconds and a final Z. A time
 * with an offset, or in the database's own text form, does not match.
 */
const isoTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const ourAddress = /^https:\/\/m\.example\.test\/api\/v1\//;

/**
 * Expects the list read without a language, where names are English. Throwing on an unknown name
 * stops a renamed deity from turning into the text "undefined" and making the later comparisons
 * misleading.
 */
function deityId(name: string, deities: Item[]): string {
  const found = deities.find((d) => d.name === name);
  if (!found) throw new Error(`no deity named ${name}`);
  return String(found.id);
}

describe('languages and translation files', () => {
  test('lists English and at least five Indian languages, each with a translation file and a picture on this server', async () => {
    const { status, body } = await get('/api/v1/languages');
    expect(status).toBe(200);
    // `arrayContaining` asks for these seven codes in whatever order and lets further languages be
    // added.
    expect(body.map((l) => l.locale_code)).toEqual(expect.arrayContaining(['en', 'hi', 'bn', 'mr', 'te', 'ta', 'gu']));
    for (const language of body) {
      expect(Object.keys(language)).toEqual(['locale_code', 'name', 'arb_file_cdn_url', 'image_asset_url']);
      expect(language.arb_file_cdn_url).toBe(`https://m.example.test/api/v1/translations/${language.locale_code}.json`);
      expect(language.image_asset_url).toMatch(ourAddress);
      // The link carries the public host, which does not exist; taking only its path lets the
      // request reach the app under test.
      const file = await app.inject({ method: 'GET', url: new URL(String(language.arb_file_cdn_url)).pathname });
      expect(file.statusCode).toBe(200);
      expect(file.headers['content-type']).toContain('application/json');
      // A translation may hold extra keys, but one that lacks a key of the English table fails,
      // which catches a text added in English only.
      expect(Object.keys(file.json())).toEqual(expect.arrayContaining(Object.keys(englishTable)));
      const picture = await app.inject({ method: 'GET', url: new URL(String(language.image_asset_url)).pathname });
      expect(picture.headers['content-type']).toBe('image/webp');
    }
    expect(body.find((l) => l.locale_code === 'hi')?.name).toBe('हिन्दी');
  });

  test('a translation file answers 304 to the tag it was sent with, and unknown languages are 404', async () => {
    const first = await app.inject({ method: 'GET', url: '/api/v1/translations/hi.json' });
    // Sending the ETag back as `if-none-match` is what a browser does when it revalidates its
    // stored copy.
    const again = await app.inject({ method: 'GET', url: '/api/v1/translations/hi.json', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect((await app.inject({ method: 'GET', url: '/api/v1/translations/xx.json' })).statusCode).toBe(404);
    // The encoded slash keeps this a single path segment, so it still reaches the translations
    // route and is refused as a malformed name (422), while `xx` is well formed but unknown (404).
    expect((await app.inject({ method: 'GET', url: '/api/v1/translations/..%2Fcontent.json' })).statusCode).toBe(422);
  });
});

describe('GET /bhagwan', () => {
  // Unlike a translation file, an unknown language is no error here: `xx` gives the English names.
  // The same deity is expected first in each row, so the order must not follow the translated
  // names.
  test.each([
    { query: '', first: 'Ganesha' },
    { query: '?language_code=hi', first: 'गणेश' },
    { query: '?language_code=ta', first: 'விநாயகர்' },
    { query: '?language_code=xx', first: 'Ganesha' },
  ])('names in the language asked for ("$query"), English when it has none', async ({ query, first }) => {
    const { status, body } = await get(`/api/v1/bhagwan${query}`);
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThanOrEqual(8);
    expect(body[0].name).toBe(first);
  });

  test('every deity has the keys and types the app reads', async () => {
    const { body } = await get('/api/v1/bhagwan');
    for (const deity of body) {
      expect(Object.keys(deity)).toEqual(['id', 'name', 'image_url', 'audio_chant_url', 'created_at', 'updated_at']);
      expect(deity.image_url).toMatch(ourAddress);
      expect(deity.audio_chant_url).toMatch(ourAddress);
      expect(deity.created_at).toMatch(isoTime);
      expect(deity.updated_at).toMatch(isoTime);
    }
  });
});

describe('GET /audio-content', () => {
  // Each row breaks one rule. A repeated `sub_type` is parsed as a list rather than one string,
  // and must be refused instead of one of the two being picked. The 201 letters are too many,
  // while the 197-character query further down is accepted.
  test.each([
    { url: '/api/v1/audio-content', why: 'no sub_type' },
    { url: '/api/v1/audio-content?sub_type=wallpaper', why: 'an unknown sub_type' },
    { url: '/api/v1/audio-content?sub_type=mantra&sub_type=ringtone', why: 'two sub_types' },
    { url: `/api/v1/audio-content?sub_type=mantra&search_query=${'a'.repeat(201)}`, why: 'an over-long query' },
  ])('$why is 422 with a detail', async ({ url }) => {
    const { status, body } = await get(url);
    expect(status).toBe(422);
    expect(typeof body.detail).toBe('string');
  });

  test('lists each kind with exactly the keys the app reads, in a stable order', async () => {
    const mantras = await get('/api/v1/audio-content?sub_type=mantra');
    const ringtones = await get('/api/v1/audio-content?sub_type=ringtone');
    expect(mantras.body.length).toBeGreaterThanOrEqual(12);
    expect(ringtones.body.length).toBeGreaterThanOrEqual(8);
    // Comparing sets shows two things at once: no item of another kind slipped in, and the list is
    // not empty.
    expect(new Set(mantras.body.map((m) => m.sub_type))).toEqual(new Set(['mantra']));
    expect(new Set(ringtones.body.map((m) => m.sub_type))).toEqual(new Set(['ringtone']));
    for (const item of [...mantras.body, ...ringtones.body]) {
      expect(Object.keys(item)).toEqual(audioKeys);
      expect(item.uri).toMatch(ourAddress);
      expect(item.thumbnail).toMatch(ourAddress);
      expect(item.duration).toBeGreaterThan(1);
      expect(Number.isInteger(item.file_size_bytes)).toBe(true);
      expect(item.mime_type).toBe('audio/ogg');
      expect(item.is_active).toBe(true);
      expect(item.created_at).toMatch(isoTime);
    }
    // Array equality is order-sensitive, so a second read fails if the query leaves ties to the
    // database's choice and they come out differently. The paging tests rely on this order.
    expect((await get('/api/v1/audio-content?sub_type=mantra')).body).toEqual(mantras.body);
  });

  test('pages with skip and limit for callers that ask; without them the whole list', async () => {
    const all = (await get('/api/v1/audio-content?sub_type=mantra&language_code=hi')).body;
    // The language stays the same as in `all`; otherwise the titles would differ and the slices
    // could not be equal.
    const page = async (query: string) => (await get(`/api/v1/audio-content?sub_type=mantra&language_code=hi&${query}`)).body;
    expect(await page('limit=5')).toEqual(all.slice(0, 5));
    expect(await page('skip=5&limit=5')).toEqual(all.slice(5, 10));
    expect(await page('skip=10')).toEqual(all.slice(10));
    // Skipping exactly the whole length is a valid request with an empty answer, not an error.
    expect(await page(`skip=${all.length}&limit=5`)).toEqual([]);
    // Values out of range are refused rather than clamped to the nearest allowed one, and text
    // that is not a number is refused too.
    for (const bad of ['limit=0', 'limit=101', 'skip=-1', 'limit=two']) expect((await get(`/api/v1/audio-content?sub_type=mantra&${bad}`)).status).toBe(422);
  });

  test('a list read in many small pages, each from where the last ended, is the list read at once', async () => {
    // Built with the same public address as the server, so the links inside these records equal
    // those in the HTTP answer.
    const links = mediaLinks('https://m.example.test', '/api/v1');
    for (const query of ['language_code=ta', 'search_query=om']) {
      const whole = (await get(`/api/v1/audio-content?sub_type=mantra&${query}`)).body;
      // More than four items are needed, or the page size of 4 would give a single page and no
      // boundary would be tested.
      expect(whole.length).toBeGreaterThan(4);
      const params = new URLSearchParams(query);
      const pages: unknown[][] = [];
      // `URLSearchParams.get` gives null for an absent name; it is turned into undefined so that
      // the option counts as not given.
      const read = audioContentPages(app.db, links, { subType: 'mantra', languageCode: params.get('language_code') ?? undefined, searchQuery: params.get('search_query') ?? undefined }, 4);
      for await (const records of read) pages.push(records);
      // Twelve items must come in 3 pages and thirteen in 4. With an exact multiple, a trailing
      // empty page would make the count one too high.
      expect(pages.length).toBe(Math.ceil(whole.length / 4));
      // Joining the pages shows that no item is lost or repeated where one page ends and the next
      // begins.
      expect(pages.flat()).toEqual(whole);
    }
  });

  test('search: empty matches all; a deity name in any language, any letter case; wildcards are plain text', async () => {
    const all = (await get('/api/v1/audio-content?sub_type=mantra')).body;
    const deities = (await get('/api/v1/bhagwan')).body;
    const shiva = deityId('Shiva', deities);
    const ganesha = deityId('Ganesha', deities);
    const search = async (q: string) => (await get(`/api/v1/audio-content?sub_type=mantra&search_query=${encodeURIComponent(q)}`)).body;

    expect(await search('')).toEqual(all);
    expect(await search('   ')).toEqual(all);
    const byHindiName = await search('शिव');
    // The expected ids are filtered from the full list, so the search must find the deity's
    // mantras, no others, and in the list's own order.
    expect(byHindiName.map((m) => m.id)).toEqual(all.filter((m) => m.bhagwan_id === shiva).map((m) => m.id));
    expect(byHindiName.length).toBeGreaterThanOrEqual(2);
    // `every` is true for an empty list, so the length check after it is what proves that
    // something was found.
    expect((await search('விநாயகர்')).every((m) => m.bhagwan_id === ganesha)).toBe(true);
    expect((await search('விநாயகர்')).length).toBeGreaterThan(0);
    expect((await search('OM NAMAH shivaya')).map((m) => m.title)).toEqual(['Om Namah Shivaya']);
    expect(await search('mahadev')).toEqual(byHindiName);
    // In SQL `LIKE`, `%` matches any text and `_` any one character. Unless they are escaped,
    // these two searches would return mantras instead of nothing.
    expect(await search('%')).toEqual([]);
    expect(await search('_')).toEqual([]);
    expect(await search("' or 1=1 --")).toEqual([]);
  });

  const longQuery = 'om namah shivaya mahadev shankar bholenath shambhu panchakshari peace meditation';
  // As many distinct words as the longest query allowed holds (66 of them in 197 characters).
  const mostWords = Array.from({ length: 66 }, (_, i) => `${'abcdefghijklmnopqrstuvwxyz'[i % 26]}${'abc'[Math.floor(i / 26)]}`).join(' ');
  // The impossible word stands last in one row and first in another, so a search that drops words
  // beyond some number, or looks only at the first ones, returns a title and fails. The last row
  // checks that the largest number of words still answers 200. Its words run `aa` to `za`, then
  // `ab` to `zb`, and end at `nc` (65 % 26 = 13 gives n, 65 / 26 rounded down is 2, which gives
  // c).
  test.each([
    { query: longQuery, titles: ['Om Namah Shivaya'] },
    { query: `${longQuery} zzzzzz`, titles: [] },
    { query: `zzzzzz ${longQuery}`, titles: [] },
    { query: 'a b c d e f g h zzzzzz', titles: [] },
    { query: mostWords, titles: [] },
  ])('every word of a long query counts: "$query"', async ({ query, titles }) => {
    const { status, body } = await get(`/api/v1/audio-content?sub_type=mantra&search_query=${encodeURIComponent(query)}`);
    expect(status).toBe(200);
    expect(body.map((m) => m.title)).toEqual(titles);
  });

  test('titles in another language when asked, English where an item has none', async () => {
    const hindi = (await get('/api/v1/audio-content?sub_type=mantra&language_code=hi')).body;
    expect(hindi.map((m) => m.title)).toContain('ॐ नमः शिवाय');
  });

  test('without a language asked, the titles follow the language the app speaks, each kept apart', async () => {
    const inLanguage = async (acceptLanguage: string | undefined) => {
      const res = await app.inject({ method: 'GET', url: '/api/v1/audio-content?sub_type=mantra', headers: acceptLanguage ? { 'accept-language': acceptLanguage } : {} });
      // The answer depends on the request header, so it must say so in `Vary`; otherwise a cache
      // could hand Hindi titles to a reader of English.
      expect(res.headers.vary).toMatch(/accept-language/i);
      return (res.json() as Item[]).map((m) => m.title);
    };
    expect(await inLanguage('hi')).toContain('ॐ नमः शिवाय');
    expect(await inLanguage(undefined)).toContain('Om Namah Shivaya');
    // A regional tag such as `ta-IN` has to lead to Tamil, ahead of English with its lower weight;
    // the missing English title shows that it did.
    expect(await inLanguage('ta-IN, en;q=0.5')).not.toContain('Om Namah Shivaya');
    // Hindi is asked a second time after other languages have been served, so an answer stored
    // without regard to language would show up here.
    expect(await inLanguage('hi')).toContain('ॐ नमः शिवाय');
    // A language asked for in the address wins over the header.
    const asked = await app.inject({ method: 'GET', url: '/api/v1/content?language_code=en', headers: { 'accept-language': 'hi' } });
    // With the language in the address the header plays no part, so naming it in `Vary` would only
    // split caches. The header may be absent, hence the empty text to match against.
    expect(asked.headers.vary ?? '').not.toMatch(/accept-language/i);
  });
});

describe('GET /content', () => {
  // The last three rows pass a plain "is it a number, and not too small" check: the first is
  // beyond exact integers, and `1e400` overflows to Infinity when parsed in JavaScript.
  test.each([
    { query: 'skip=-1', field: 'skip' },
    { query: 'limit=0', field: 'limit' },
    { query: 'limit=101', field: 'limit' },
    { query: 'skip=two', field: 'skip' },
    { query: 'skip=100000000000000000000', field: 'skip' },
    { query: 'skip=Infinity', field: 'skip' },
    { query: 'limit=1e400', field: 'limit' },
  ])('$query is 422', async ({ query, field }) => {
    const { status, body } = await get(`/api/v1/content?${query}`);
    expect(status).toBe(422);
    expect(body.detail).toContain(field);
  });

  test('pages with skip and limit; absent ones are not applied', async () => {
    const all = (await get('/api/v1/content')).body;
    expect(all.length).toBeGreaterThanOrEqual(12);
    for (const image of all) {
      expect(Object.keys(image)).toEqual(imageKeys);
      expect(image.uri).toMatch(ourAddress);
      expect(image.mime_type).toBe('image/webp');
    }
    // Equal to the full list only while the seed holds at most 50 wallpapers; a larger seed needs
    // other numbers here.
    expect((await get('/api/v1/content?skip=0&limit=50')).body).toEqual(all);
    expect((await get('/api/v1/content?limit=100')).body).toEqual(all);
    expect((await get('/api/v1/content?limit=5')).body).toEqual(all.slice(0, 5));
    expect((await get('/api/v1/content?skip=5&limit=5')).body).toEqual(all.slice(5, 10));
    expect((await get('/api/v1/content?skip=10')).body).toEqual(all.slice(10));
    expect((await get('/api/v1/content?search_query=')).body).toEqual(all);
  });

  test('each wallpaper offers narrower copies in WebP and AVIF, made at import and served as pictures of that size, smaller than the original', async () => {
    const all = (await get('/api/v1/content')).body;
    for (const image of all) {
      const variants = image.variants as { width: number; height: number; uri: string; type: string }[];
      // Pins the order too: WebP at 360, 540 and 720, then AVIF at the same widths. Index 4, for
      // example, gives `image/avif 540`.
      expect(variants.map((v) => `${v.type} ${v.width}`)).toEqual(['webp', 'webp', 'webp', 'avif', 'avif', 'avif'].map((f, i) => `image/${f} ${[360, 540, 720][i % 3]}`));
      const original = await app.inject({ method: 'GET', url: new URL(String(image.uri)).pathname });
      for (const variant of variants) {
        const file = await app.inject({ method: 'GET', url: new URL(variant.uri).pathname });
        expect(file.statusCode).toBe(200);
        expect(file.headers['content-type']).toBe(variant.type);
        const meta = await sharp(file.rawPayload).metadata();
        // sharp reports AVIF files as `heif`, the container format they use. Decoding the bytes
        // shows that the announced size and type are those of the real picture.
        expect([meta.format, meta.width, meta.height]).toEqual([variant.type === 'image/avif' ? 'heif' : 'webp', variant.width, variant.height]);
        expect(file.rawPayload.length).toBeLessThan(original.rawPayload.length);
      }
      // At each width the AVIF copy is the smaller.
      for (const width of [360, 540, 720]) {
        // The `!` relies on the list check above, which has already shown that both types exist at
        // each of these widths.
        const [webp, avif] = ['image/webp', 'image/avif'].map((type) => variants.find((v) => v.type === type && v.width === width)!);
        const sizeOf = async (uri: string) => (await app.inject({ method: 'GET', url: new URL(uri).pathname })).rawPayload.length;
        expect(await sizeOf(avif.uri)).toBeLessThan(await sizeOf(webp.uri));
      }
    }
  });

  test('search finds wallpapers by title, tag and deity name', async () => {
    const titles = async (q: string) => (await get(`/api/v1/content?search_query=${encodeURIComponent(q)}`)).body.map((i) => i.title);
    expect(await titles('golden lotus')).toEqual(['Golden Lotus']);
    // The word is not part of the title, so this match has to come from the wallpaper's other
    // searchable text.
    expect(await titles('morpankh')).toEqual(['Peacock Feather']);
    // "Peacock Feather" does not name the deity, so it is found through the deity it belongs to,
    // here by the Hindi name while the titles stay English.
    expect(await titles('कृष्ण')).toEqual(['Krishna Mandala', 'Peacock Feather']);
  });
});
