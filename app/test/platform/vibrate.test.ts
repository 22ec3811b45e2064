/*
 * Checks that vibrate reaches the browser only when it may: not while userActivation says the page
 * is untouched, but also when the browser has no userActivation at all.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { vibrate } from '../../src/platform/browser/vibrate';

afterEach(() => vi.unstubAllGlobals());

test.each([
  { case: 'before the user has touched the page', userActivation: { hasBeenActive: false }, calls: 0 },
  { case: 'once the user has touched the page', userActivation: { hasBeenActive: true }, calls: 1 },
  { case: 'where the browser does not say', userActivation: undefined, calls: 1 },
])('vibrates $case: $calls', ({ userActivation, calls }) => {
  const buzz = vi.fn(() => true);
  vi.stubGlobal('navigator', { vibrate: buzz, userActivation });
  vibrate([800, 400]);
  expect(buzz).toHaveBeenCalledTimes(calls);
});

test('a browser without vibration is left alone', () => {
  // The whole navigator is replaced, so the vibrate function is really absent here.
  vi.stubGlobal('navigator', {});
  expect(() => vibrate(40)).not.toThrow();
});
