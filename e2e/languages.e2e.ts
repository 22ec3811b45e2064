import { readdirSync } from 'node:fs';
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
  await page.locator('[data-screen="LanguageSelectionScreen"]').getByRole('radio').first().waitFor();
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
    // Nor the analytics SDKs, which load only where they are configured.
    const sdkChunks = readdirSync(new URL('../app/dist/assets/sdk/', import.meta.url));
    expect(sdkChunks.length).toBeGreaterThan(0);
    expect(precached.filter((url) => sdkChunks.some((name) => url.endsWith(`/${name}`)))).toEqual([]);

    // Each name is drawn in its own script even where the system has no font for it.
    const names = await page.locator('[data-screen="LanguageSelectionScreen"]').getByRole('radio').allInnerTexts();
    expect(names.length).toBeGreaterThan(1);
    for (const name of names.filter((text) => !/^[\x20-\x7e]+$/.test(text))) {
      const faces = await page.evaluate(
        async (text) => (await document.fonts.load('600 16px "Mandalim Language Names"', text)).map((face) => face.status),
        name,
      );
      expect(faces, name).toEqual(['loaded']);
    }
    await context.close();
  });

  test('a phone set to Hindi finds Hindi marked; confirmed, the screens speak Hindi, also after a reload and without the network', async () => {
    const { page, context, errors } = await openPhone(browser, undefined, { locale: 'hi-IN' });
    await openControlled(page);
    await expect.poll(() => page.getByRole('radio', { name: 'हिन्दी' }).getAttribute('aria-checked')).toBe('true');
    // Marked, not applied: the screen is still in English until Next.
    expect(await pageLanguage(page)).not.toBe('hi');
    await page.getByRole('button', { name: 'Next' }).click();
    const deities = page.locator('[data-screen="LandingScreen"]').getByRole('heading', { name: 'वे भगवान चुनें जिन्हें आप सुनना चाहते हैं' });
    await deities.waitFor();
    await expect.poll(() => pageLanguage(page)).toBe('hi');
    expect(await page.title()).toBe('Mandalim');
    await expect.poll(() => loadDevanagari(page)).toContain('loaded');
    const kept = await cachedUrls(page);
    expect(kept['mandalim-script-fonts']?.some((url) => /noto-sans-devanagari-.*\.woff2$/.test(url))).toBe(true);

    // Not signed in yet, so a new start comes back to where the sign-in had got, now in Hindi.
    await page.reload();
    await deities.waitFor();
    expect(await pageLanguage(page)).toBe('hi');

    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-screen="RetryScreen"]').getByText('कनेक्शन जाँचें').waitFor();
    expect(await pageLanguage(page)).toBe('hi');
    expect(await loadDevanagari(page)).toContain('loaded');
    expect(errors).toEqual([]);
    await context.close();
  });
});
