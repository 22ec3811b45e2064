import type { ImageCache } from '../ports';

/** The browser's own HTTP cache (and the service worker's picture cache) keeps what an image element loads. */
export class BrowserImageCache implements ImageCache {
  prefetch(url: string): void {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
  }
}
