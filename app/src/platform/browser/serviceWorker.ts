import { registerSW } from 'virtual:pwa-register';
import { ServiceWorkerUpdates } from './ServiceWorkerUpdates';

/**
 * The service worker keeps the app shell for offline starts; a waiting new version is what the app's
 * update check sees. Without worker support there is simply never an update to offer.
 */
export function registerServiceWorker(after: Promise<unknown> = Promise.resolve()): ServiceWorkerUpdates {
  const updates = new ServiceWorkerUpdates();
  if ('serviceWorker' in navigator) updates.startAfter(registerSW, after);
  return updates;
}
