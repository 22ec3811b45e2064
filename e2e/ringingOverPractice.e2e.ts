import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openPhone } from './support/browser.js';
import { startSignedIn, visible } from './support/journeys.js';
import { keepAlarms, keptAlarm } from './support/keptAlarms.js';
import { toneWav } from './support/tone.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const alarmId = 42;

/**
 * Sets a one-off alarm due in `inMs` from another tab of the app, as the alarm store of the browser
 * keeps them; the open page hears of the change and rings it when it is due.
 */
async function ringSoon(context: BrowserContext, inMs: number): Promise<void> {
  const other = await context.newPage();
  await other.goto('/api/v1/health');
  await keepAlarms(other, [
    keptAlarm(alarmId, Date.now() + inMs, { platformId: alarmId, hour: 7, minute: 0, repeatDays: [], label: 'Om Namah Shivaya', audioUrl: null, thumbnailUrl: null }),
  ]);
  await other.close();
}

const alarmSounding = (page: Page) =>
  page.evaluate((id) => {
    const audio = document.querySelector<HTMLAudioElement>(`audio[data-alarm-id="${id}"]`);
    return audio !== null && !audio.paused;
  }, alarmId);

/** The ringing screen is still there after the practice moved on under it; its STOP silences the alarm and closes only itself. */
async function stopStillStops(page: Page, under: string): Promise<void> {
  const ringing = visible(page, 'AlarmRingingScreen');
  await ringing.getByRole('button', { name: 'STOP' }).waitFor();
  await expect.poll(() => alarmSounding(page)).toBe(true);
  await ringing.getByRole('button', { name: 'STOP' }).click();
  await page.locator('[data-screen="AlarmRingingScreen"]').waitFor({ state: 'detached' });
  await expect.poll(() => page.locator(`audio[data-alarm-id="${alarmId}"]`).count()).toBe(0);
  await visible(page, under).waitFor();
}

describe('an alarm that rings during a practice', () => {
  test('rings over an 11-repetition chant, which holds its count; STOP leaves the chant, which resumes and ends at home', async () => {
    const { page, context, errors } = await openPhone(browser, undefined, { permissions: ['notifications'] });
    await page.route('**/api/v1/media/audio/**', (route) => route.fulfill({ status: 200, contentType: 'audio/wav', body: toneWav(0.3) }));
    await startSignedIn(page, '9876502911');
    const home = visible(page, 'HomeScreen');
    await home.getByRole('tab', { name: 'Mantra' }).click();
    await home.getByRole('button', { name: 'Start chanting Mantra' }).click();
    const list = visible(page, 'MantraScreen');
    await list.getByRole('listitem').first().locator('[aria-pressed]').last().click();
    await list.getByRole('button', { name: 'Next' }).click();
    const counts = visible(page, 'MantraCountScreen');
    await counts.getByRole('radio', { name: '11 Times' }).click();
    await counts.getByRole('button', { name: 'Next' }).click();
    const count = page.getByTestId('chant-count');
    await count.waitFor();
    await ringSoon(context, 1000);
    await visible(page, 'AlarmRingingScreen').waitFor();
    // Eleven repetitions of 0.3 s would be over by now; the chant waits under the ringing screen instead.
    const held = await count.textContent();
    await page.waitForTimeout(4000);
    expect(await count.textContent()).toBe(held);
    expect(Number(held)).toBeLessThan(11);
    await stopStillStops(page, 'MantraChantingScreen');
    await visible(page, 'MantraChantingScreen').getByRole('button', { name: 'Resume' }).click();
    // The chant closes its own screens when it is done, and no other.
    await home.waitFor({ timeout: 15000 });
    expect(await page.locator('[data-screen]').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('rings over a mantra preview and a ringtone preview, which stop so the alarm is the only sound', async () => {
    const { page, context, errors } = await openPhone(browser, undefined, { permissions: ['notifications'] });
    // Previews long enough to be still playing when the alarm comes.
    await page.route('**/api/v1/media/audio/**', (route) => route.fulfill({ status: 200, contentType: 'audio/wav', body: toneWav(30) }));
    await startSignedIn(page, '9876502913');
    const home = visible(page, 'HomeScreen');
    const previews = [
      { tab: 'Mantra', open: 'Start chanting Mantra', screen: 'MantraScreen' },
      { tab: 'Ringtone', open: 'Set Ringtone', screen: 'RingtoneScreen' },
    ];
    for (const { tab, open, screen } of previews) {
      await home.getByRole('tab', { name: tab }).click();
      await home.getByRole('button', { name: open }).click();
      // The button's name says Play or Pause; it is the same button either way, and is found under the ringing screen too.
      const play = page.locator(`[data-screen="${screen}"]`).getByRole('button', { name: /^(Play|Pause): /, includeHidden: true }).first();
      await play.click();
      await expect.poll(() => play.getAttribute('aria-pressed')).toBe('true');
      await ringSoon(context, 500);
      await visible(page, 'AlarmRingingScreen').waitFor();
      await expect.poll(() => play.getAttribute('aria-pressed')).toBe('false');
      await stopStillStops(page, screen);
      await page.goBack();
      await home.waitFor();
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  test('rings on while the wallpaper picture is handed over; STOP then stops it', async () => {
    const { page, context, errors } = await openPhone(browser, undefined, { permissions: ['notifications'], serviceWorkers: 'block' });
    await startSignedIn(page, '9876502912');
    const home = visible(page, 'HomeScreen');
    await home.getByRole('tab', { name: 'Wallpaper' }).click();
    await home.getByRole('button', { name: 'Set Wallpaper' }).click();
    const screen = visible(page, 'WallpaperScreen');
    await screen.locator('button[aria-pressed]').first().click();
    await screen.getByRole('button', { name: 'Apply Wallpaper' }).click();
    // The picture comes slowly, so the alarm rings while it is being prepared.
    await page.route('**/api/v1/media/**', async (route) => {
      await new Promise((r) => setTimeout(r, 2500));
      await route.continue();
    });
    const downloads: unknown[] = [];
    page.on('download', (d) => downloads.push(d));
    await ringSoon(context, 500);
    await page.getByRole('dialog').getByRole('button', { name: 'Save or share the picture' }).click();
    await visible(page, 'AlarmRingingScreen').waitFor();
    await expect.poll(() => downloads.length, { timeout: 10000 }).toBe(1);
    // The wallpaper screen closed itself under the ringing screen.
    await page.locator('[data-screen="WallpaperScreen"]').waitFor({ state: 'detached' });
    await stopStillStops(page, 'HomeScreen');
    expect(errors).toEqual([]);
    await context.close();
  });
});
