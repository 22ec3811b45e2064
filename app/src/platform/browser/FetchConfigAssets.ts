import type { ConfigAssetLoader } from '../ports';
import { debugLog } from '../../base/debugLog';
import { takePageStart } from './pageStart';

/** The cache the service worker also answers the configuration file from when the network is gone. */
export const configCacheName = 'mandalim-config';

/**
 * The configuration file comes from the server, which writes it from its settings. Each good copy is
 * kept in the page's cache storage, so a start without the network uses the last one. The page keeps
 * it itself because on a first visit the file is fetched before the service worker is in control.
 */
export class FetchConfigAssets implements ConfigAssetLoader {
  constructor(
    private readonly fetchFile: typeof fetch = (input, init) => fetch(input, init),
    private readonly cacheStorage: CacheStorage | undefined = typeof caches === 'undefined' ? undefined : caches,
    private readonly origin: string = window.location.origin,
    private readonly fromPage: typeof takePageStart = takePageStart,
  ) {}

  pageLanguages(): unknown[] | undefined {
    const languages = this.fromPage('languages');
    return Array.isArray(languages) ? languages : undefined;
  }

  get baseAddress(): string {
    return `${this.origin}/`;
  }

  async load(name: string): Promise<string> {
    const url = new URL(`/${name}`, this.origin).href;
    // The server writes the production file into the page it serves, so the first screen waits on no request for it.
    const written = name === '.env.prod' ? this.fromPage('config') : undefined;
    if (written !== undefined) {
      void this.keep(url, written);
      return written;
    }
    let failure: string;
    try {
      const res = await this.fetchFile(url, { cache: 'no-cache' });
      if (res.ok) {
        const text = await res.text();
        // Kept beside the start, not before it: the logo screen does not wait for the cache.
        void this.keep(url, text);
        return text;
      }
      failure = `status ${res.status}`;
    } catch (error) {
      failure = String(error);
    }
    const kept = await this.kept(url);
    if (kept !== undefined) return kept;
    throw new Error(`Configuration ${name} could not be loaded (${failure})`);
  }

  private async keep(url: string, text: string): Promise<void> {
    try {
      const cache = await this.cacheStorage?.open(configCacheName);
      await cache?.put(url, new Response(text, { headers: { 'content-type': 'text/plain; charset=utf-8' } }));
    } catch (error) {
      debugLog(`Configuration not kept for offline starts: ${String(error)}`);
    }
  }

  private async kept(url: string): Promise<string | undefined> {
    try {
      const res = await (await this.cacheStorage?.open(configCacheName))?.match(url);
      return res ? await res.text() : undefined;
    } catch {
      return undefined;
    }
  }
}
