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
  test('a first visit shows the logo on cream, titled Mandalim, with no console error', async () => {
    const { page, errors, context } = await openPhone(browser);
    await page.goto('/');
    await expect.poll(() => page.title()).toBe('Mandalim');
    const splash = page.locator('[data-screen="SplashScreen"]');
    await splash.waitFor();
    await expect.poll(() => splash.getByRole('img', { name: 'Mandalim' }).isVisible()).toBe(true);
    const background = await page.locator('.app-frame').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(255, 250, 234)');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('after a first visit the app starts without the network', async () => {
    const { page, context } = await openPhone(browser);
    await page.goto('/');
    await page.locator('[data-screen="SplashScreen"]').waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The worker takes control after it is ready; a reload runs under it.
    await page.reload();
    await page.locator('[data-screen="SplashScreen"]').waitFor();
    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-screen="SplashScreen"]').waitFor();
    await context.close();
  });
});
