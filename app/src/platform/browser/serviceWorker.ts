import { registerSW } from 'virtual:pwa-register';

/** The service worker keeps the app shell for offline starts; a waiting version is an available update. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  registerSW({ immediate: true });
}
