import type { ImageCache } from '../imageCache';

/**
 * Loads the picture the way an image on screen would, so the browser's cache (and the service
 * worker's picture cache) hold it for the screen that shows it later.
 */
export class BrowserImageCache implements ImageCache {
  prefetch(url: string): Promise<void> {
    return new Promise((resolve) => {
      if (typeof Image === 'undefined') return resolve();
      const image = new Image();
      image.onload = () => resolve();
      image.onerror = () => resolve();
      image.src = url;
    });
  }
}
