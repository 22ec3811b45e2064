import type { ImageCache } from '../wallpaper';

export const imageCacheName = 'mandalim-images';
/** Full-size wallpapers are large; the oldest beyond this many are let go. */
const keptImages = 24;

/**
 * Pictures kept in the page's cache storage, so a wallpaper applied again, or applied offline after it
 * was once fetched, needs no download. Without cache storage every request goes to the network.
 */
export class CacheStorageImageCache implements ImageCache {
  constructor(
    private readonly fetchFile: typeof fetch = (input, init) => fetch(input, init),
    private readonly cacheStorage: CacheStorage | undefined = typeof caches === 'undefined' ? undefined : caches,
  ) {}

  async getImage(url: string): Promise<Uint8Array> {
    const cache = await this.openCache();
    const kept = await cache?.match(url);
    if (kept) return new Uint8Array(await kept.arrayBuffer());
    const response = await this.fetchFile(url, { mode: 'cors', credentials: 'omit' });
    if (!response.ok) throw new Error(`The picture could not be downloaded (status ${response.status})`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (cache) await this.keep(cache, url, bytes, response.headers.get('content-type'));
    return bytes;
  }

  private async openCache(): Promise<Cache | undefined> {
    try {
      return await this.cacheStorage?.open(imageCacheName);
    } catch {
      return undefined;
    }
  }

  /** Keeping is a convenience: a full or refused cache must not fail the picture already in hand. */
  private async keep(cache: Cache, url: string, bytes: Uint8Array, type: string | null): Promise<void> {
    try {
      await cache.put(url, new Response(bytes as Uint8Array<ArrayBuffer>, { headers: type ? { 'content-type': type } : {} }));
      const keys = await cache.keys();
      for (const old of keys.slice(0, Math.max(0, keys.length - keptImages))) await cache.delete(old);
    } catch {
      /* not kept */
    }
  }
}
