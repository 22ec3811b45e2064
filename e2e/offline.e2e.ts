import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone } from './support/browser.js';
import { startSignedIn, visible } from './support/journeys.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('offline mornings', () => {
  test('a signed-in user opens the app without the network and keeps the practice; back online the mark goes', async () => {
    const { page, context, errors } = await openPhone(browser, undefined, { permissions: ['notifications'], timezoneId: 'Asia/Kolkata' });
    await startSignedIn(page, '9876503301');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await context.setOffline(true);
    await page.reload();
    const home = visible(page, 'HomeScreen');
    await home.getByText('Hey Asha Devi').waitFor();
    await home.getByTestId('offline-mark').getByText('Offline · your practice goes on with what is on this phone').waitFor();

    await context.setOffline(false);
    await home.getByTestId('offline-mark').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
