// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { controllers } from '../../src/core/di/ControllerRegistry';
import { DataSuccess } from '../../src/core/models/DataState';
import { appNavigator } from '../../src/core/navigation/Navigator';
import { barrierGraceMs, NavigatorHost } from '../../src/core/navigation/NavigatorHost';
import { alertService } from '../../src/core/services/AlertService';
import { BhagwanModel } from '../../src/data/models/BhagwanModel';
import { ImageContentModel } from '../../src/data/models/ImageContentModel';
import { drawnWidth } from '../../src/view/wallpaper/WallpaperCard';
import { WallpaperController } from '../../src/view/wallpaper/WallpaperController';
import { WallpaperScreen } from '../../src/view/wallpaper/WallpaperScreen';
import { MemoryAppFiles } from '../support/filesFakes';
import { createFakeWallpaperPlatform } from '../support/wallpaperFakes';
import '../support/carouselEnvironment';

// Vitest is set up without global test functions, so Testing Library can't register its own
// cleanup. Without this line, the screen of an earlier test would stay in the document and the
// role queries would match twice.
afterEach(cleanup);

/**
 * Only the second image has narrower copies, so one list covers both the card with sources and the
 * card that falls back to its original.
 */
const images = [
  new ImageContentModel({ id: 'w1', title: 'Om Mandala', uri: 'http://media/om.webp' }),
  new ImageContentModel({
    id: 'w2',
    title: 'Golden Lotus',
    uri: 'http://media/lotus.webp',
    variants: [
      { width: 360, height: 640, uri: 'http://media/lotus-w360.webp', type: 'image/webp' },
      { width: 720, height: 1280, uri: 'http://media/lotus-w720.webp', type: 'image/webp' },
      { width: 360, height: 640, uri: 'http://media/lotus-w360.avif', type: 'image/avif' },
      { width: 720, height: 1280, uri: 'http://media/lotus-w720.avif', type: 'image/avif' },
    ],
  }),
  new ImageContentModel({ id: 'w3', title: 'Peacock Feather', uri: 'http://media/peacock.webp' }),
];

const deities = [new BhagwanModel('b1', 'Ganesha', '', ''), new BhagwanModel('b2', 'Shiva', '', '')];

/**
 * Mounts the real navigator host and screen over fakes. The returned result is the promise of the
 * pushed route, so a test can await what the screen closes with; events and queries are live
 * arrays that keep filling as the test acts.
 */
function open() {
  const files = new MemoryAppFiles();
  const platform = createFakeWallpaperPlatform(files);
  // The one picture given bytes here is Golden Lotus. The test that applies successfully picks it,
  // and the test that expects a failure picks a card without an entry.
  platform.imageCache.images.set('http://media/lotus.webp', new Uint8Array([1]));
  const events: string[] = [];
  const queries: (string | undefined)[] = [];
  const controller = new WallpaperController({
    listImageContent: {
      // Any search text narrows the list to Om Mandala, so a test can tell a filtered answer from
      // the full one. The query is recorded first, and stays undefined when no deity is chosen.
      call: async (params) => {
        queries.push(params.searchQuery);
        return new DataSuccess(params.searchQuery ? images.slice(0, 1) : images);
      },
    },
    listBhagwan: { call: async () => new DataSuccess(deities) },
    localization: { currentLanguage: 'en' },
    saveWallpaper: { call: async () => {} },
    analytics: { trackEvent: (name) => void events.push(name) },
    platform,
    files,
  });
  render(<NavigatorHost navigator={appNavigator} />);
  // An empty screen goes underneath, so the wallpaper screen is not the bottom of the stack when
  // it closes. The void drops the promise that push returns; if act received it, act would turn
  // asynchronous and need awaiting.
  act(() => void appNavigator.push(() => null));
  // The placeholder is needed because TypeScript can't see that the callback below assigns the
  // variable before it is read.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = appNavigator.push(WallpaperScreen, { binding: { dependencies: (r) => r.put(WallpaperController, controller) } });
  });
  return { controller, platform, events, queries, result };
}

test('apply waits for a tap on a card, then asks where the wallpaper goes, in order, and applies there', async () => {
  const { platform, events, result } = open();
  expect(screen.getByRole('heading', { name: 'Choose Wallpaper' })).toBeTruthy();
  // The pressed filter matches only elements that carry aria-pressed, which keeps the apply button
  // out of the list. The find query also waits for the images to load.
  const cards = await screen.findAllByRole('button', { pressed: false });
  expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['Om Mandala', 'Golden Lotus', 'Peacock Feather']);
  // Only the pages beside the one shown fetch their full picture.
  expect(document.querySelectorAll('img').length).toBe(2);
  // A card offers the narrower copies, AVIF before the WebP every browser draws, at the width the whole
  // picture is drawn inside the card; one without copies shows the original.
  const [om, lotus] = [...document.querySelectorAll('img')];
  expect(om.getAttribute('src')).toBe('http://media/om.webp');
  expect(om.hasAttribute('srcset')).toBe(false);
  expect(om.parentElement!.querySelectorAll('source')).toHaveLength(0);
  expect(lotus.getAttribute('src')).toBe('http://media/lotus-w720.webp');
  expect(lotus.getAttribute('srcset')).toBe('http://media/lotus-w360.webp 360w, http://media/lotus-w720.webp 720w');
  const sources = [...lotus.parentElement!.querySelectorAll('source')];
  expect(sources.map((s) => [s.getAttribute('type'), s.getAttribute('srcset')])).toEqual([
    ['image/avif', 'http://media/lotus-w360.avif 360w, http://media/lotus-w720.avif 720w'],
  ]);
  // jsdom does no layout, so the card's size comes from its inline style. 9 / 16 is the shape of
  // the copies: 360 / 640 = 0.5625. The source needs the same sizes as the img, because a browser
  // that picks a source uses that source's own value.
  const drawn = `${drawnWidth(parseFloat(cards[1].style.width), parseFloat(cards[1].style.height), 9 / 16)}px`;
  expect([lotus.getAttribute('sizes'), sources[0].getAttribute('sizes')]).toEqual([drawn, drawn]);
  const apply = screen.getByRole('button', { name: 'Apply Wallpaper' });
  expect(apply.getAttribute('aria-disabled')).toBe('true');
  // aria-disabled alone doesn't stop a click event, so only a real click shows that no sheet
  // opens.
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
  // The route's promise settles with true once the apply has succeeded and the screen has closed.
  expect(await result).toBe(true);
  // Comparing the whole array also proves that the service was called just once.
  expect(platform.service.calls.map((c) => c.target)).toEqual([1]);
  // The controller belongs to the route's binding and has to leave the registry with it. That may
  // happen slightly after the result arrives, hence the wait.
  await waitFor(() => expect(controllers.isRegistered(WallpaperController)).toBe(false));
});

test('a failed apply keeps the screen and the selection and says that something went wrong', async () => {
  const { controller } = open();
  const cards = await screen.findAllByRole('button', { pressed: false });
  // Peacock Feather has no bytes in the fake image cache, unlike the card applied in the test
  // above.
  fireEvent.click(cards[2]);
  fireEvent.click(screen.getByRole('button', { name: 'Apply Wallpaper' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Set as both' }));
  await waitFor(() => expect(controller.isApplying.value).toBe(false));
  expect(screen.getByRole('heading', { name: 'Choose Wallpaper' })).toBeTruthy();
  expect(cards[2].getAttribute('aria-pressed')).toBe('true');
  expect(alertService.current.value).toMatchObject({ type: 'Error', message: 'Something went wrong. Please try again.' });
});

test("a deity chip lists that deity's images, clears the selection and disables apply again", async () => {
  const { controller, queries } = open();
  const cards = await screen.findAllByRole('button', { pressed: false });
  fireEvent.click(cards[2]);
  // Moves the carousel off its first page, so that the index 0 expected at the end shows a reset
  // and not just the starting value.
  act(() => controller.setCurrentIndex(2));
  const tabs = await screen.findAllByRole('tab');
  expect(tabs.map((t) => t.textContent)).toEqual(['All', 'Ganesha', 'Shiva']);
  fireEvent.click(screen.getByRole('tab', { name: 'Shiva' }));
  await waitFor(() => expect(screen.getAllByRole('button', { pressed: false }).map((c) => c.getAttribute('aria-label'))).toContain('Om Mandala'));
  expect(screen.queryByRole('button', { name: 'Golden Lotus' })).toBeNull();
  expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  expect(screen.getByRole('button', { name: 'Apply Wallpaper' }).getAttribute('aria-disabled')).toBe('true');
  // Two queries in all: the first load without a search, then the chip's, which sends the deity's
  // name and not its id.
  expect([controller.currentIndex.value, queries]).toEqual([0, [undefined, 'Shiva']]);
  expect(screen.getByRole('tab', { name: 'Shiva' }).getAttribute('aria-selected')).toBe('true');
});

test("a double tap on apply leaves the sheet open; a later tap beside it closes it and applies nothing", async () => {
  // The fake clock still advances with real time, so the find and waitFor polling keeps working
  // while the test can jump over the grace period.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  try {
    const { platform } = open();
    const cards = await screen.findAllByRole('button', { pressed: false });
    fireEvent.click(cards[1]);
    fireEvent.click(screen.getByRole('button', { name: 'Apply Wallpaper' }));
    const sheet = await screen.findByRole('dialog', { name: 'Set Wallpaper' });
    // The second tap of the double tap lands on the barrier the sheet just put over the button.
    fireEvent.click(sheet.parentElement!);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // Once the grace period has passed, the same click on the same element counts as a wish to
    // close.
    vi.advanceTimersByTime(barrierGraceMs);
    fireEvent.click(sheet.parentElement!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Choose Wallpaper' })).toBeTruthy();
    expect(platform.service.calls).toEqual([]);
  } finally {
    // Restored even when a check fails, so later tests don't inherit the fake clock.
    vi.useRealTimers();
  }
});

// The expected widths fit a picture area 6 px smaller than the card each way: 339 - 6 = 333
// across, and (477 - 6) * 9 / 16 = 264.9, which gives 265. An unmeasured card must give 1, not
// zero or a negative width.
test.each([
  { name: 'a tall picture on a wider card fills its height', card: [339, 477], aspect: 9 / 16, drawn: 265 },
  { name: 'a wide picture fills its width', card: [339, 477], aspect: 16 / 9, drawn: 333 },
  { name: 'a picture of unknown shape is taken to fill the width', card: [339, 477], aspect: undefined, drawn: 333 },
  { name: 'a card not yet measured asks for the narrowest', card: [0, 0], aspect: 9 / 16, drawn: 1 },
])('the picture is offered at the width it is drawn: $name', ({ card, aspect, drawn }) => {
  expect(drawnWidth(card[0], card[1], aspect)).toBe(drawn);
});
