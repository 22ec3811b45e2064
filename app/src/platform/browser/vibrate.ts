/**
 * Vibrates where the browser lets the page: Chrome refuses (with a console warning) until the user has
 * touched the page, as when an alarm rings in an app opened from its notification.
 */
export function vibrate(pattern: number | number[]): void {
  if (typeof navigator.vibrate !== 'function') return;
  if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return;
  navigator.vibrate(pattern);
}
