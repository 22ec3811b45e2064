import { describe, expect, test, vi } from 'vitest';
import { FetchConfigAssets, configCacheName } from '../../src/platform/browser/FetchConfigAssets';
import { pageStartId, takePageStart } from '../../src/platform/browser/pageStart';

/** Cache storage over maps: enough of it for one cache of text answers. */
class MemoryCacheStorage {
  readonly caches = new Map<string, Map<string, string>>();

  async open(name: string) {
    // The entries live in the outer map, so a cache opened again under the same name, even by
    // another loader, finds what was put before.
    const entries = this.caches.get(name) ?? new Map<string, string>();
    this.caches.set(name, entries);
    return {
      // A response body can be read once, so the text is stored and match builds a new Response
      // from it for each hit.
      put: async (url: string, response: Response) => void entries.set(url, await response.text()),
      match: async (url: string) => (entries.has(url) ? new Response(entries.get(url)) : undefined),
    };
  }
}

const origin = 'https://m.example';
const file = 'BASE_URL=https://m.example/api/v1\n';
/**
 * fetch rejects when the network fails but resolves on an error status, so the loader has two
 * different failures to handle; answering plays the second.
 */
const offline: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));
const answering =
  (status: number, body = file): typeof fetch =>
  async () =>
    new Response(body, { status });

/**
 * The casts hide that the fake has just open, put and match; a loader using other cache calls
 * would fail here.
 */
function loader(fetchFile: typeof fetch, storage: MemoryCacheStorage | undefined, fromPage?: typeof takePageStart) {
  return new FetchConfigAssets(fetchFile, storage as unknown as CacheStorage, origin, fromPage);
}

/** A page as the server writes it: its start data in a block that a take reads. */
function page(block: string | undefined): typeof takePageStart {
  // The takes of one page share this document, as they would in a browser.
  let read: Document | undefined;
  return (key) => {
    if (!read) {
      read = { getElementById: (id: string) => (id === pageStartId && block !== undefined ? { textContent: block } : null) } as unknown as Document;
    }
    return takePageStart(key, read);
  };
}

describe('configuration file', () => {
  test('a good copy is kept and is what a start without the network or with a failing server reads', async () => {
    const storage = new MemoryCacheStorage();
    await expect(loader(answering(200), storage).load('.env.prod')).resolves.toBe(file);
    // load can resolve before the copy has been written, so the test waits for it; the loads below
    // depend on it being there.
    await vi.waitFor(() => expect(storage.caches.get(configCacheName)?.get(`${origin}/.env.prod`)).toBe(file));

    await expect(loader(offline, storage).load('.env.prod')).resolves.toBe(file);
    // The error body must not pass for configuration: the result is the kept file, not "Bad
    // gateway".
    await expect(loader(answering(502, 'Bad gateway'), storage).load('.env.prod')).resolves.toBe(file);
  });

  test.each([
    { name: 'offline', fetchFile: offline, storage: new MemoryCacheStorage(), reason: 'Failed to fetch' },
    { name: 'a failing server', fetchFile: answering(500), storage: new MemoryCacheStorage(), reason: 'status 500' },
    { name: 'no cache storage', fetchFile: offline, storage: undefined, reason: 'Failed to fetch' },
  ])('with nothing kept, $name fails the load and says why', async ({ fetchFile, storage, reason }) => {
    // The error is that of the failed fetch, not one about the empty or absent cache.
    await expect(loader(fetchFile, storage).load('.env.prod')).rejects.toThrow(reason);
  });

  test('the copy written into the page is used and kept without a request; the language list is handed over once', async () => {
    const storage = new MemoryCacheStorage();
    // Offline on purpose: a request would be counted by the mock and could not supply the file
    // either.
    const fetchFile = vi.fn(offline);
    const languages = [{ locale_code: 'hi', name: 'हिन्दी' }];
    const assets = loader(fetchFile, storage, page(JSON.stringify({ config: file, languages })));
    await expect(assets.load('.env.prod')).resolves.toBe(file);
    expect(fetchFile).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(storage.caches.get(configCacheName)?.get(`${origin}/.env.prod`)).toBe(file));
    expect(assets.pageLanguages()).toEqual(languages);
    // The first call took the list, so the second gets undefined.
    expect(assets.pageLanguages()).toBeUndefined();
  });

  // The second block is cut off in the middle of its JSON. The third parses but has no config, and
  // its languages value is a string rather than a list, so pageLanguages gives undefined there as
  // well.
  test.each([
    { name: 'no block', block: undefined },
    { name: 'a block that does not parse', block: '{"config": "BASE_URL=' },
    { name: 'a block without the file', block: '{"languages": "none"}' },
  ])('a page with $name: the file is fetched as before', async ({ block }) => {
    const fetchFile = vi.fn(answering(200));
    const assets = loader(fetchFile, new MemoryCacheStorage(), page(block));
    await expect(assets.load('.env.prod')).resolves.toBe(file);
    expect(fetchFile).toHaveBeenCalledOnce();
    expect(assets.pageLanguages()).toBeUndefined();
  });
});
