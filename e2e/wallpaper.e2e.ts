import { buffer } from 'node:stream/consumers';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone } from './support/browser.js';
import { startSignedIn, visible } from './support/journeys.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A phone of 360 × 780 points at three pixels a point: 1080 × 2340 physical pixels. */
const phone = { viewport: { width: 360, height: 700 }, screen: { width: 360, height: 780 }, deviceScaleFactor: 3 };

/** Width and height from a PNG's header, and whether it is one. */
function pngSize(bytes: Buffer) {
  return { signature: bytes.subarray(1, 4).toString('latin1'), width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const temporaryPictureExists = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const tmp = await root.getDirectoryHandle('tmp');
      await tmp.getFileHandle('mandalim_wallpaper.png');
      return true;
    } catch {
      return false;
    }
  });

describe('wallpapers', () => {
  test('from Home: pick a deity and an image, apply, get a PNG of the screen, and see it saved on Home', async () => {
    const { page, context, errors } = await openPhone(browser, undefined, phone);
    const wallpaperFetches: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/media/wallpapers/')) wallpaperFetches.push(decodeURIComponent(new URL(request.url()).pathname.split('/').pop()!));
    });
    await startSignedIn(page, '9876501701');
    const home = visible(page, 'HomeScreen');
    await home.getByRole('tab', { name: 'Wallpaper' }).click();
    await home.getByRole('tabpanel').getByRole('heading', { name: 'Spiritual Wallpapers' }).waitFor();
    await home.getByRole('button', { name: 'Set Wallpaper' }).click();

    const screen = visible(page, 'WallpaperScreen');
    await screen.getByRole('heading', { name: 'Choose Wallpaper' }).waitFor();
    const cards = screen.locator('button[aria-pressed]');
    await expect.poll(() => cards.count()).toBeGreaterThan(3);
    const everyImage = await cards.count();
    const apply = screen.getByRole('button', { name: 'Apply Wallpaper' });
    expect(await apply.getAttribute('aria-disabled')).toBe('true');

    // A deity lists only its own images; "All" brings every one back, at the first page, nothing chosen.
    await screen.getByRole('tab', { name: 'Shiva' }).click();
    await expect.poll(() => cards.count()).toBeLessThan(everyImage);
    await screen.getByRole('tab', { name: 'All' }).click();
    await expect.poll(() => cards.count()).toBe(everyImage);
    expect(await screen.locator('button[aria-pressed="true"]').count()).toBe(0);

    const first = cards.first();
    const title = await first.getAttribute('aria-label');
    // The shown page's picture arrives in full; pages far away are not fetched yet.
    await expect.poll(() => first.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await cards.nth(everyImage - 1).locator('img').count()).toBe(0);
    // The carousel shows the narrower copies made for it, as AVIF where the browser draws it (the widest,
    // at three pixels a point), never an original nor a WebP copy beside it.
    expect(await first.locator('img').evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/-w720q\d+\.[0-9a-f]{16}\.avif$/);
    expect(wallpaperFetches.length).toBeGreaterThan(0);
    expect(wallpaperFetches.filter((name) => !/-w\d+q\d+\.[0-9a-f]{16}\.avif$/.test(name))).toEqual([]);
    // The whole artwork shows on its card, the caption drawn at its foot included.
    expect(await first.locator('img').evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');

    // A swipe to the next picture chooses it; a tap on the first chooses that one again.
    const box = (await screen.getByRole('group', { name: 'Choose Wallpaper' }).boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => cards.nth(1).getAttribute('aria-pressed')).toBe('true');
    expect(await apply.getAttribute('aria-disabled')).toBe('false');
    await first.click();
    expect(await first.getAttribute('aria-pressed')).toBe('true');
    await apply.click();

    // A browser cannot set the wallpaper: the sheet offers only what it can do, and says why.
    const sheet = page.getByRole('dialog', { name: 'Set Wallpaper' });
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['Save or share the picture']);
    await sheet.getByText("This browser cannot change your phone's wallpaper.", { exact: false }).waitFor();
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Save or share the picture' }).click();
    // Read through the browser's connection: the worker's browser may keep its files out of reach.
    const file = await buffer(await (await download).createReadStream());
    expect(pngSize(file)).toEqual({ signature: 'PNG', width: 1080, height: 2340 });
    // The picture fitted to the screen is made from the original.
    expect(wallpaperFetches.filter((name) => !/-w\d+q\d+\./.test(name))).toHaveLength(1);

    // Back on Home with the picture saved; the app says what to do next and claims no change of wallpaper.
    await home.waitFor();
    const snack = page.getByRole('status');
    await expect.poll(() => snack.textContent()).toContain('Wallpaper picture ready');
    expect(await snack.textContent()).toContain('downloaded');
    const saved = home.getByRole('tabpanel');
    await saved.getByText(title ?? '').waitFor();
    await expect.poll(() => saved.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Home's small card shows the narrowest copy.
    expect(await saved.locator('img').evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/-w360q\d+\.[0-9a-f]{16}\.avif$/);
    const shown = await page.locator('body').innerText();
    expect(shown).not.toMatch(/Wallpaper set|updated successfully/);
    expect(await temporaryPictureExists(page)).toBe(false);

    // The saved wallpaper outlives a reload, and "Change" opens the screen again.
    await page.reload();
    await home.getByRole('tab', { name: 'Wallpaper' }).click();
    await saved.getByText(title ?? '').click();
    await screen.getByRole('heading', { name: 'Choose Wallpaper' }).waitFor();
    await page.goBack();
    await home.waitFor();

    // Without the network, home's card still shows its picture, kept by the service worker.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.reload();
    await home.getByRole('tab', { name: 'Wallpaper' }).click();
    await expect.poll(() => saved.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await saved.locator('img').evaluate(async (img: HTMLImageElement) => (await caches.match(img.currentSrc))?.headers.get('content-type'))).toBe('image/avif');
    await context.setOffline(false);
    expect(errors).toEqual([]);
    await context.close();
  });
  test('a list the server could not give says so and offers a retry, which shows the wallpapers', async () => {
    const { page, context } = await openPhone(browser, undefined, { ...phone, serviceWorkers: 'block' });
    await startSignedIn(page, '9876501709');
    await page.route('**/api/v1/content?**', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"The server failed"}' }));
    const home = visible(page, 'HomeScreen');
    await home.getByRole('tab', { name: 'Wallpaper' }).click();
    await home.getByRole('button', { name: 'Set Wallpaper' }).click();
    const screen = visible(page, 'WallpaperScreen');
    await expect.poll(() => screen.getByRole('alert').textContent()).toBe('Something went wrong. Please try again.');
    await page.unroute('**/api/v1/content?**');
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => screen.getByRole('group', { name: /^Slide 1 of / }).count()).toBe(1);
    expect(await screen.getByRole('alert').count()).toBe(0);
    await context.close();
  });
});
