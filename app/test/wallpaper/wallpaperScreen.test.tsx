// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { controllers } from '../../src/core/di/ControllerRegistry';
import { DataSuccess } from '../../src/core/models/DataState';
import { appNavigator } from '../../src/core/navigation/Navigator';
import { NavigatorHost } from '../../src/core/navigation/NavigatorHost';
import { alertService } from '../../src/core/services/AlertService';
import { ImageContentModel } from '../../src/data/models/ImageContentModel';
import { WallpaperController } from '../../src/view/wallpaper/WallpaperController';
import { WallpaperScreen } from '../../src/view/wallpaper/WallpaperScreen';
import { MemoryAppFiles } from '../support/filesFakes';
import { createFakeWallpaperPlatform } from '../support/wallpaperFakes';

afterEach(cleanup);

// The page test environment lacks what the carousel measures with; a phone browser has them.
window.matchMedia ??= ((query: string) =>
  ({ matches: false, media: query, onchange: null, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false }) as MediaQueryList);
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
globalThis.ResizeObserver ??= NoopObserver as unknown as typeof ResizeObserver;
globalThis.IntersectionObserver ??= NoopObserver as unknown as typeof IntersectionObserver;

const images = [
  new ImageContentModel({ id: 'w1', title: 'Om Mandala', uri: 'http://media/om.webp' }),
  new ImageContentModel({ id: 'w2', title: 'Golden Lotus', uri: 'http://media/lotus.webp' }),
  new ImageContentModel({ id: 'w3', title: 'Peacock Feather', uri: 'http://media/peacock.webp' }),
];

function open() {
  const files = new MemoryAppFiles();
  const platform = createFakeWallpaperPlatform(files);
  platform.imageCache.images.set('http://media/lotus.webp', new Uint8Array([1]));
  const events: string[] = [];
  const controller = new WallpaperController({
    listImageContent: { call: async () => new DataSuccess(images) },
    listBhagwan: { call: async () => new DataSuccess([]) },
    localization: { currentLanguage: 'en' },
    saveWallpaper: { call: async () => {} },
    analytics: { trackEvent: (name) => void events.push(name) },
    platform,
    files,
  });
  render(<NavigatorHost navigator={appNavigator} />);
  act(() => void appNavigator.push(() => null));
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = appNavigator.push(WallpaperScreen, { binding: { dependencies: (r) => r.put(WallpaperController, controller) } });
  });
  return { controller, platform, events, result };
}

test('apply waits for a tap on a card, then asks where the wallpaper goes, in order, and applies there', async () => {
  const { platform, events, result } = open();
  expect(screen.getByRole('heading', { name: 'Choose Wallpaper' })).toBeTruthy();
  const cards = await screen.findAllByRole('button', { pressed: false });
  expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['Om Mandala', 'Golden Lotus', 'Peacock Feather']);
  // Only the pages beside the one shown fetch their full picture.
  expect(document.querySelectorAll('img').length).toBe(2);
  const apply = screen.getByRole('button', { name: 'Apply Wallpaper' });
  expect(apply.getAttribute('aria-disabled')).toBe('true');
  fireEvent.click(apply);
  expect(screen.queryByRole('dialog')).toBeNull();

  fireEvent.click(cards[1]);
  expect(cards[1].getAttribute('aria-pressed')).toBe('true');
  expect(apply.getAttribute('aria-disabled')).toBe('false');
  fireEvent.click(apply);
  const sheet = await screen.findByRole('dialog', { name: 'Set Wallpaper' });
  expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual([
    'Set as lock screen wallpaper',
    'Set as home screen wallpaper',
    'Set as both',
  ]);
  expect(events).toEqual(['applyWallpaperInitiated']);
  fireEvent.click(within(sheet).getByRole('button', { name: 'Set as home screen wallpaper' }));
  expect(await result).toBe(true);
  expect(platform.service.calls.map((c) => c.target)).toEqual([1]);
  await waitFor(() => expect(controllers.isRegistered(WallpaperController)).toBe(false));
});

test('a failed apply keeps the screen and the selection and says that something went wrong', async () => {
  const { controller } = open();
  const cards = await screen.findAllByRole('button', { pressed: false });
  fireEvent.click(cards[2]);
  fireEvent.click(screen.getByRole('button', { name: 'Apply Wallpaper' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Set as both' }));
  await waitFor(() => expect(controller.isApplying.value).toBe(false));
  expect(screen.getByRole('heading', { name: 'Choose Wallpaper' })).toBeTruthy();
  expect(cards[2].getAttribute('aria-pressed')).toBe('true');
  expect(alertService.current.value).toMatchObject({ type: 'Error', message: 'Something went wrong. Please try again.' });
});
