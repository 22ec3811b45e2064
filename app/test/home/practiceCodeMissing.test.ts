/*
 * Checks what happens when the code of a practice screen cannot be fetched. The two mocked modules
 * throw as they are loaded, and each opener must turn that into a warning and the answer false.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { alertService, SnackBarType } from '../../src/core/services/AlertService';
import { tr } from '../../src/core/localization/AppTranslations';
import { practiceScreens } from '../../src/view/home/HomeBinding';

// As a browser reports a chunk it could not fetch (the factories are hoisted, so each says it itself).
vi.mock('../../src/view/wallpaper/WallpaperBinding', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('../../src/view/chant_history/ChantHistoryBinding', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

// The alert service is shared by the whole module, so its message is cleared lest the next row
// pass on an old one.
afterEach(() => alertService.current.set(undefined));

test.each([
  ['wallpaper', () => practiceScreens().openWallpaper?.()],
  ['chant history', () => practiceScreens().openChantHistory?.()],
])('a practice whose code cannot be fetched (%s) says it needs the network once and opens nothing', async (_name, open) => {
  // Resolving to false matters: a rejection would reach the caller as an error.
  await expect(open()).resolves.toBe(false);
  expect(alertService.current.value).toMatchObject({ type: SnackBarType.Warning, message: tr('screenNeedsNetworkOnce'), title: tr('offline') });
});
