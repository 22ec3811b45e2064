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

describe('the first screen', () => {
  test.each([{ width: 390 }, { width: 320 }])(
    'language cards keep their size while their pictures arrive late ($width px wide), and the first row is fetched first',
    async ({ width }) => {
      const { page, context, errors } = await openPhone(browser, undefined, { viewport: { width, height: 700 } });
      await page.addInitScript(() => {
        const w = window as unknown as { shifted: number };
        w.shifted = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
            if (!entry.hadRecentInput) w.shifted += entry.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      // The pictures come well after the cards are drawn, as on a slow network.
      await page.route('**/api/v1/media/languages/**', async (route) => {
        await new Promise((r) => setTimeout(r, 700));
        await route.continue();
      });
      await page.goto('/');
      const cards = page.locator('[data-screen="LanguageSelectionScreen"]').getByRole('radio');
      await cards.first().waitFor();
      await page.waitForFunction(() => document.images.length > 2 && [...document.images].every((image) => image.complete && image.naturalWidth > 0));
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBeLessThan(0.02);
      const pictures = await page.locator('[role="radio"] img').evaluateAll((images) =>
        images.map((image) => ({ loading: image.getAttribute('loading'), priority: image.getAttribute('fetchpriority') })),
      );
      expect(pictures.slice(0, 2)).toEqual([
        { loading: null, priority: 'high' },
        { loading: null, priority: 'high' },
      ]);
      expect(pictures.slice(2).every((p) => p.loading === null && p.priority === 'auto')).toBe(true);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
