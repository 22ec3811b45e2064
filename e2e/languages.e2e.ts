import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone } from './support/browser.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the app and waits until the service worker controls the page. */
async function openControlled(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('[data-screen="SplashScreen"]').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every address held by the worker's caches, by cache name. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return out;
  });
}

const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** Asks the browser for the Devanagari face, as drawing Hindi text would. */
const loadDevanagari = (page: Page) =>
  page.evaluate(async () => (await document.fonts.load('16px "Noto Sans Devanagari"', 'मंडलिम')).map((face) => face.status));

describe('languages', () => {
  test('an English visit fetches no script font and the worker does not precache them', async () => {
    const { page, context } = await openPhone(browser);
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));
    await openControlled(page);
    expect(await pageLanguage(page)).toBe('en');
    expect(fetched.filter((url) => /noto-sans|devanagari|bengali|tamil/.test(url))).toEqual([]);
    const precached = Object.entries(await cachedUrls(page)).flatMap(([, urls]) => urls);
    expect(precached.some((url) => url.includes('open-sans'))).toBe(true);
    expect(precached.filter((url) => /noto-sans-.*\.woff2?/.test(url))).toEqual([]);
    await context.close();
  });

  test('a language chosen earlier comes back after a reload with its font, also offline', async () => {
    const { page, context, errors } = await openPhone(browser);
    await openControlled(page);
    await page.evaluate(() => {
      const put = (key: string, value: string) => localStorage.setItem(`mandalim.${key}`, JSON.stringify({ t: 's', v: value }));
      put('selected_language_code', 'hi');
      put('arb_hi', JSON.stringify({ appName: 'मंडलिम' }));
    });

    await page.reload();
    await page.locator('[data-screen="SplashScreen"]').waitFor();
    await expect.poll(() => pageLanguage(page)).toBe('hi');
    await expect.poll(() => page.title()).toBe('मंडलिम');
    await expect.poll(() => loadDevanagari(page)).toContain('loaded');
    const kept = await cachedUrls(page);
    expect(kept['mandalim-script-fonts']?.some((url) => /noto-sans-devanagari-.*\.woff2$/.test(url))).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-screen="SplashScreen"]').waitFor();
    await expect.poll(() => pageLanguage(page)).toBe('hi');
    await expect.poll(() => page.title()).toBe('मंडलिम');
    expect(await loadDevanagari(page)).toContain('loaded');
    expect(errors).toEqual([]);
    await context.close();
  });
});
