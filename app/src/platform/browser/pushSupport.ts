/** Whether this browser can receive pushes (some only once the app is added to the home screen). */
export function pushSupported(): boolean {
  return 'serviceWorker' in navigator && typeof window.PushManager !== 'undefined' && typeof Notification !== 'undefined';
}
