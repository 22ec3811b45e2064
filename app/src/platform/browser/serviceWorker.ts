import { ServiceWorkerUpdates, type RegisterServiceWorker } from './ServiceWorkerUpdates';

/** The registration helper's code comes when registering starts, after the first screen. */
const registerSW: RegisterServiceWorker = (options) => {
  const registered = import('virtual:pwa-register').then((m) => m.registerSW(options));
  return (reloadPage) => registered.then((activate) => activate(reloadPage));
};

/**
 * The service worker keeps the app shell for offline starts; a waiting new version is what the app's
 * update check sees. Without worker support there is simply never an update to offer.
 */
export function registerServiceWorker(after: Promise<unknown> = Promise.resolve()): ServiceWorkerUpdates {
  const updates = new ServiceWorkerUpdates();
  if ('serviceWorker' in navigator) updates.startAfter(registerSW, after);
  return updates;
}
