/*
 * Runs the image catalogue and the saved wallpaper through their real use cases, repositories and
 * data sources, replacing only what lies at the outer edge. Catalogue tests send real HTTP
 * requests to a small local server, or to the started back end, and look at both the request and
 * the DataState that comes back. Saved-wallpaper tests write and read through an in-memory
 * preference store, whose text they also inspect directly. Servers and folders opened on the way
 * are registered in one shared list and released after the test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import axios from 'axios';
import { afterEach, describe, expect, test } from 'vitest';
import { DataFailed, DataSuccess } from '../../src/core/models/DataState';
import { noParams } from '../../src/core/models/UseCase';
import { ContentApiService } from '../../src/data/datasources/remote/ContentApiService';
import { WallpaperLocalDataSourceImpl } from '../../src/data/datasources/local/WallpaperLocalDataSource';
import { ImageContentModel } from '../../src/data/models/ImageContentModel';
import { ContentRepositoryImpl } from '../../src/data/repositories/ContentRepositoryImpl';
import { WallpaperRepositoryImpl } from '../../src/data/repositories/WallpaperRepositoryImpl';
import { ListAllContentParams, ListAllImageContentUseCase } from '../../src/domain/usecases/content/ListAllImageContentUseCase';
import { GetWallpaperUseCase } from '../../src/domain/usecases/wallpaper/GetWallpaperUseCase';
import { SaveWallpaperParams, SaveWallpaperUseCase } from '../../src/domain/usecases/wallpaper/SaveWallpaperUseCase';
import { startBackEnd } from '../support/backEnd';
import { MemoryPreferenceStore } from '../support/fakes';
import { startServer, type LocalServer, type Reply } from '../support/localServer';

/**
 * Filled in the order things are opened. Whatever depends on an earlier resource must be
 * registered after it.
 */
const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // Taking the entries out with splice keeps a cleanup from running again after the next test,
  // even if one throws. The reverse order closes the back end before the media folder it uses is
  // deleted.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Joins the real layers by hand, so that a test covers everything from the parameters down to the
 * URL on the wire and back up to the models.
 */
function listUseCase(baseUrl: string) {
  return new ListAllImageContentUseCase(new ContentRepositoryImpl(new ContentApiService(axios.create({ baseURL: baseUrl }))));
}

/**
 * Gives the same reply whatever is asked, so tests check the address through server.requests.
 * Closing is registered here and callers need not do it.
 */
async function stub(reply: Reply): Promise<LocalServer> {
  const server = await startServer(() => reply);
  cleanups.push(() => server.close());
  return server;
}

/**
 * Doubles as the expected output of toJson, so its form matters: the keys stand in the order
 * toJson writes them, and the dates are spelled exactly as they are written back. Reordering a key
 * breaks the comparison of key lists below.
 */
const entry = {
  id: 'w1',
  title: 'Shiva Mandala',
  description: 'Mandala art',
  uri: 'http://media/shiva.webp',
  file_name: 'shiva.webp',
  storage_provider: 'local',
  file_size_bytes: 86642,
  mime_type: 'image/webp',
  is_active: true,
  uploaded_by: 'seed',
  bhagwan_id: 'b1',
  tags: 'mahadev, trishul',
  created_at: '2025-01-05T07:30:00.000Z',
  updated_at: '2025-02-01T10:00:00.000Z',
  variants: [
    { width: 360, height: 640, uri: 'http://media/shiva-w360.webp', type: 'image/webp' },
    { width: 720, height: 1280, uri: 'http://media/shiva-w720.webp', type: 'image/webp' },
    { width: 360, height: 640, uri: 'http://media/shiva-w360.avif', type: 'image/avif' },
  ],
};

describe('the image catalogue', () => {
  // The first row passes 5 and 10 and still expects skip=0 and limit=50, so these two arguments do
  // not reach the request. An undefined query or language leaves its parameter out of the URL
  // altogether.
  test.each([
    { name: 'no search query', params: new ListAllContentParams(5, 10), url: '/content?skip=0&limit=50' },
    { name: 'an empty search query', params: new ListAllContentParams(0, 50, ''), url: '/content?skip=0&limit=50&search_query=' },
    { name: 'a deity name', params: new ListAllContentParams(0, 50, 'शिव'), url: `/content?skip=0&limit=50&search_query=${encodeURIComponent('शिव')}` },
    { name: 'a language', params: new ListAllContentParams(0, 50, undefined, 'ta'), url: '/content?skip=0&limit=50&language_code=ta' },
  ])('with $name asks for the first fifty and no more', async ({ params, url }) => {
    const server = await stub({ json: [entry] });
    const result = await listUseCase(server.baseUrl).call(params);
    // Comparing the whole list also proves that just one request was made.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', url]]);
    expect(result).toBeInstanceOf(DataSuccess);
    // A full round trip: decoding the entry and encoding it again must lose nothing, variants
    // included.
    expect(result.data?.map((m) => m.toJson())).toEqual([entry]);
  });

  test('an entry with an unreadable date keeps its other fields; a missing field is absent', async () => {
    // Takes the title out by destructuring, so the second entry lacks the key entirely, while its
    // tags are present but null. Both must read as undefined.
    const { title: _title, ...untitled } = entry;
    const server = await stub({ json: [{ ...entry, created_at: 'last week' }, { ...untitled, tags: null }] });
    const [first, second] = (await listUseCase(server.baseUrl).call(new ListAllContentParams(0, 50))).data!;
    // Only the bad date is dropped. The other date and the title of the same entry survive, and
    // the list as a whole still succeeds.
    expect(first.createdAt).toBeUndefined();
    expect(first.updatedAt).toEqual(new Date('2025-02-01T10:00:00Z'));
    expect(first.title).toBe('Shiva Mandala');
    expect(second.title).toBeUndefined();
    expect(second.tags).toBeUndefined();
    // On the way out an absent field is written as null under its own key, in the usual order,
    // instead of being left out.
    expect(Object.keys(second.toJson())).toEqual(Object.keys(entry));
    expect(second.toJson()).toMatchObject({ title: null, tags: null, id: 'w1' });
  });

  // The server's own detail text becomes the message when there is one. A 204 brings no list to
  // decode, so it counts as a failure with the general message.
  test.each([
    { name: 'a refused request', reply: { status: 503, json: { detail: 'Catalogue is being updated' } }, message: 'Catalogue is being updated' },
    { name: 'a success other than 200', reply: { status: 204 }, message: 'Something went wrong, please try again!' },
  ])('$name is a failure, not an error', async ({ reply, message }) => {
    const server = await stub(reply);
    const result = await listUseCase(server.baseUrl).call(new ListAllContentParams(0, 50));
    expect(result).toBeInstanceOf(DataFailed);
    expect((result as DataFailed<unknown>).errorMessage).toBe(message);
  });

  test('an answer of the wrong shape reaches the caller as the decoding error', async () => {
    const server = await stub({ json: [{ ...entry, file_size_bytes: 'big' }] });
    // Unlike a refused request, this rejects the promise instead of resolving to DataFailed, so
    // callers that only look at the DataState would not see it.
    await expect(listUseCase(server.baseUrl).call(new ListAllContentParams(0, 50))).rejects.toThrow('"file_size_bytes" must be a number');
  });

  test("the real back end lists a deity's wallpapers by the deity's name in any language", async () => {
    const media = await mkdtemp(path.join(tmpdir(), 'mandalim-media-'));
    // Registered before the back end is started, so the folder is removed even if the start fails,
    // and otherwise only after the back end has closed.
    cleanups.push(() => rm(media, { recursive: true, force: true }));
    const backEnd = await startBackEnd({ AUTO_SEED: 'true', MEDIA_DIR: media });
    cleanups.push(() => backEnd.close());
    const list = listUseCase(`${backEnd.url}/api/v1`);
    const all = (await list.call(new ListAllContentParams(0, 50))).data!;
    const ganesha = (await list.call(new ListAllContentParams(0, 50, 'गणेश'))).data!;
    expect(all.length).toBeGreaterThan(ganesha.length);
    // In the user's language the same images come with their titles in that language.
    const inTamil = (await list.call(new ListAllContentParams(0, 50, undefined, 'ta'))).data!;
    // Compares the ids in order, so the language may change the titles but neither the selection
    // nor the sorting.
    expect(inTamil.map((w) => w.id)).toEqual(all.map((w) => w.id));
    // The range is the Unicode block for Tamil, and one such letter in the title is enough.
    // Without a language, the next check wants titles made of printable ASCII alone.
    expect(inTamil.every((w) => /[\u0B80-\u0BFF]/.test(w.title ?? ''))).toBe(true);
    expect(all.every((w) => /^[\x20-\x7E]+$/.test(w.title ?? ''))).toBe(true);
    // Needed beside the checks that follow, because every() is true for an empty list.
    expect(ganesha.length).toBeGreaterThan(0);
    // A single distinct bhagwanId means the search by name brought in no other deity's pictures.
    expect(new Set(ganesha.map((w) => w.bhagwanId)).size).toBe(1);
    expect(ganesha.every((w) => w.uri?.startsWith(backEnd.url) && w.createdAt instanceof Date)).toBe(true);
    // Asks for the connection to be closed after the answer, so no idle socket is left open when
    // the back end shuts down.
    const picture = await fetch(ganesha[0].uri!, { headers: { connection: 'close' } });
    // The catalogue's type and size must agree with the bytes really served.
    expect([picture.status, picture.headers.get('content-type'), (await picture.arrayBuffer()).byteLength]).toEqual([
      200,
      ganesha[0].mimeType,
      ganesha[0].fileSizeBytes,
    ]);
  });
});

describe('the saved wallpaper', () => {
  // Both use cases share one repository over one store, so get sees what save wrote. A test can
  // hand in a store it has already filled.
  function store(prefs = new MemoryPreferenceStore()) {
    const repository = new WallpaperRepositoryImpl(new WallpaperLocalDataSourceImpl(prefs));
    return { prefs, get: new GetWallpaperUseCase(repository), save: new SaveWallpaperUseCase(repository) };
  }

  test('is kept as the JSON text of the record and read back the same, absent dates included', async () => {
    const { prefs, get, save } = store();
    expect(get.call(noParams)).toBeUndefined();
    // False and 0 are chosen on purpose: code that tests for truth instead of presence would lose
    // them on the way through the text.
    const model = new ImageContentModel({ id: 'w1', title: 'Om', uri: 'http://media/om.webp', isActive: false, fileSizeBytes: 0 });
    await save.call(new SaveWallpaperParams(model));
    expect(JSON.parse(prefs.getString('saved_wallpaper')!)).toEqual({ ...model.toJson() });
    expect(prefs.getString('saved_wallpaper')).toMatch(/^\{"id":"w1","title":"Om","description":null,/);
    const back = get.call(noParams)!;
    expect(back).toEqual(model);
    expect([back.createdAt, back.updatedAt]).toEqual([undefined, undefined]);
    // The second save goes over the first, and this record has both dates, which must come back as
    // equal Date objects.
    const dated = ImageContentModel.fromJson(entry);
    await save.call(new SaveWallpaperParams(dated));
    expect(get.call(noParams)).toEqual(dated);
  });

  test('kept before copies had a format and a height, its copies read as the WebP they are', async () => {
    const prefs = new MemoryPreferenceStore();
    // Written straight into the store, since saving through the use case could not produce this
    // older shape. The missing type is filled in as image/webp, while the missing height stays
    // absent.
    await prefs.setString('saved_wallpaper', JSON.stringify({ ...entry, variants: [{ width: 360, uri: 'http://media/shiva-w360.webp' }] }));
    expect(store(prefs).get.call(noParams)!.variants).toEqual([{ width: 360, uri: 'http://media/shiva-w360.webp', type: 'image/webp' }]);
  });

  test.each([
    { name: 'an empty text', stored: '', outcome: undefined },
    { name: 'text that is not JSON', stored: '{"id":', outcome: 'does not hold JSON' },
    { name: 'a JSON list', stored: '[]', outcome: 'must be a JSON object' },
  ])('$name: absent, or the decoding error for the caller', async ({ stored, outcome }) => {
    // The text is put in past the save use case, because saving would only ever store a proper
    // record.
    const prefs = new MemoryPreferenceStore();
    await prefs.setString('saved_wallpaper', stored);
    const { get } = store(prefs);
    if (outcome === undefined) expect(get.call(noParams)).toBeUndefined();
    else expect(() => get.call(noParams)).toThrow(outcome);
    // Reading must not repair or erase what it cannot decode.
    expect(prefs.getString('saved_wallpaper')).toBe(stored);
  });
});
