import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone } from './support/browser.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('start-up', () => {
  test('a first visit shows the logo on cream, titled Mandalim, then the first screen, with no console error', async () => {
    const { page, errors, context } = await openPhone(browser);
    // Hold the first screen's code a little, so the logo screen can be seen.
    await page.route('**/assets/firstScreen-*.js', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    const asked: string[] = [];
    const seen: string[] = [];
    page.on('request', (request) => {
      asked.push(new URL(request.url()).pathname);
      seen.push(`asked ${new URL(request.url()).pathname}`);
    });
    page.on('requestfinished', (request) => seen.push(`got ${new URL(request.url()).pathname}`));
    // Not waiting for the page's load, which waits for the code held above.
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => page.title()).toBe('Mandalim');
    await page.locator('.app-frame').getByRole('img', { name: 'Mandalim' }).waitFor();
    const background = await page.locator('.app-frame').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(255, 250, 234)');
    await page.locator('[data-screen="LanguageSelectionScreen"]').getByRole('radio', { name: 'English' }).waitFor();
    // The flags are fetched once, only after the first screen has its pictures.
    await expect.poll(() => asked.filter((p) => p.startsWith('/api/features/')).length).toBe(1);
    const flags = seen.findIndex((e) => e.startsWith('asked /api/features/'));
    const lastPicture = seen.reduce((last, e, i) => (e.startsWith('got /api/v1/media/languages/') ? i : last), -1);
    expect(lastPicture).toBeGreaterThan(0);
    expect(flags).toBeGreaterThan(lastPicture);
    // The configuration and the language list come written into the page, and the first card's picture
    // is asked for before the first screen's code has arrived; the rest of the app's code only once the
    // cards have their pictures.
    expect(asked.filter((p) => p === '/api/v1/languages' || p === '/.env.prod')).toEqual([]);
    const firstPicture = seen.findIndex((e) => e.startsWith('asked /api/v1/media/languages/'));
    expect(firstPicture).toBeLessThan(seen.findIndex((e) => /^got \/assets\/firstScreen-.*\.js$/.test(e)));
    await expect.poll(() => seen.findIndex((e) => e.startsWith('asked /assets/initializeDependencies-'))).toBeGreaterThan(lastPicture);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('with the back end unreachable the start still completes and says what is wrong', async () => {
    const { page, context } = await openPhone(browser);
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await page.locator('[data-screen="RetryScreen"]').getByText('Check Connection').waitFor();
    await context.close();
  });

  test('after one visit the app starts without the network and shows its retry screen', async () => {
    const { page, context, errors } = await openPhone(browser);
    await page.goto('/');
    await page.locator('[data-screen="LanguageSelectionScreen"]').getByRole('radio').first().waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-screen="RetryScreen"]').getByText('Check Connection').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
