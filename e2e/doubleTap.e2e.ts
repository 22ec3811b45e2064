import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPhone, readSignInCode } from './support/browser.js';
import { startSignedIn, visible } from './support/journeys.js';
import { toneWav } from './support/tone.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Counts, for each click, whether the page took it (one the app drops never reaches the window), and
 * notes the screen or sheet each taken click landed on.
 */
function countClicks(): void {
  const w = window as unknown as { __clicks: { seen: number; taken: number; layers: Element[] } };
  w.__clicks = { seen: 0, taken: 0, layers: [] };
  window.addEventListener('click', () => w.__clicks.seen++, true);
  window.addEventListener('click', (event) => {
    w.__clicks.taken++;
    const target = event.target instanceof Element ? event.target : null;
    const layer = target?.closest('[role="dialog"], [role="alertdialog"], [data-screen]');
    if (layer) w.__clicks.layers.push(layer);
  });
}

const clicks = (page: Page) => page.evaluate(() => {
  const { seen, taken, layers } = (window as unknown as { __clicks: { seen: number; taken: number; layers: Element[] } }).__clicks;
  return { seen, taken, layers: layers.length };
});

/**
 * Two real touch taps about 90 ms apart on the middle of `target`; settles once the page has seen both
 * clicks and drawn what they did. Answers how many of the two the page took on a screen or sheet other
 * than the one the first tap landed on. On a busy phone the second tap can come while the first's work
 * is still under way and the screen has not changed yet: the button itself ignores it there, and the
 * steps' own checks (one screen more, one sheet) show that it did.
 */
async function doubleTap(page: Page, target: Locator): Promise<number> {
  await target.waitFor();
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const before = await clicks(page);
  await page.touchscreen.tap(x, y);
  await new Promise((r) => setTimeout(r, 90));
  await page.touchscreen.tap(x, y);
  await expect.poll(async () => (await clicks(page)).seen - before.seen).toBe(2);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const after = await clicks(page);
  expect(after.taken - before.taken, 'the first tap is taken').toBeGreaterThanOrEqual(1);
  return page.evaluate((from) => {
    const [first, ...rest] = (window as unknown as { __clicks: { layers: Element[] } }).__clicks.layers.slice(from);
    return rest.filter((layer) => layer !== first).length;
  }, before.layers);
}

/** The screen on top and how many screens the stack holds. */
async function stackOf(page: Page) {
  return page.evaluate(() => ({
    top: document.querySelector('[data-screen]:not([hidden])')?.getAttribute('data-screen'),
    depth: document.querySelectorAll('[data-screen]').length,
  }));
}

interface Step {
  /** What is double tapped, on the screen shown. */
  tap: (page: Page) => Locator;
  /** The screen it opens, or "sheet" for a sheet over the same screen. */
  opens: string;
  /** How to get back to where the next step starts. */
  then?: (page: Page) => Promise<void>;
}

const back = async (page: Page) => {
  await page.goBack();
};

describe('a double tap', () => {
  test('on every button that opens a screen or a sheet opens it once, and the second tap does nothing there', async () => {
    const { page, context, errors } = await openPhone(browser, undefined, { viewport: { width: 360, height: 780 } });
    await page.addInitScript(countClicks);
    await page.route('**/api/v1/media/audio/**', (route) => route.fulfill({ status: 200, contentType: 'audio/wav', body: toneWav(0.3) }));
    const phone = '9876502901';
    await page.goto('/');
    await visible(page, 'LanguageSelectionScreen').getByRole('radio', { name: 'English' }).click();

    const signIn: Step[] = [
      { tap: (p) => visible(p, 'LanguageSelectionScreen').getByRole('button', { name: 'Next' }), opens: 'LandingScreen' },
      {
        tap: (p) => visible(p, 'LandingScreen').getByRole('button', { name: 'Next' }),
        opens: 'LoginScreen',
      },
      { tap: (p) => visible(p, 'LoginScreen').getByRole('button', { name: 'Login' }), opens: 'OtpScreen' },
    ];
    const home = (p: Page) => visible(p, 'HomeScreen');
    const tab = (name: string) => async (p: Page) => {
      await back(p);
      await home(p).getByRole('tab', { name }).click();
    };
    const practices: Step[] = [
      { tap: (p) => home(p).getByRole('button', { name: 'Profile' }), opens: 'ProfileScreen' },
      { tap: (p) => visible(p, 'ProfileScreen').getByRole('button', { name: 'App Settings' }), opens: 'AccountSettingsScreen', then: back },
      { tap: (p) => visible(p, 'ProfileScreen').getByRole('button', { name: 'Change Language' }), opens: 'LanguageSelectionScreen', then: back },
      { tap: (p) => visible(p, 'ProfileScreen').getByRole('button', { name: 'Back' }), opens: 'HomeScreen' },
      { tap: (p) => home(p).getByRole('button', { name: 'Set Alarm' }), opens: 'SetAlarmScreen' },
      { tap: (p) => visible(p, 'SetAlarmScreen').getByRole('button', { name: /^Mantra/ }), opens: 'MantraScreen', then: async (p) => {
          await back(p);
          await visible(p, 'SetAlarmScreen').waitFor();
          await tab('Mantra')(p);
        } },
      { tap: (p) => home(p).getByRole('button', { name: 'Start chanting Mantra' }), opens: 'MantraScreen', then: tab('Wallpaper') },
      { tap: (p) => home(p).getByRole('button', { name: 'Set Wallpaper' }), opens: 'WallpaperScreen', then: tab('Ringtone') },
      { tap: (p) => home(p).getByRole('button', { name: 'Set Ringtone' }), opens: 'RingtoneScreen', then: back },
    ];

    const walk = async (steps: Step[]) => {
      for (const [index, step] of steps.entries()) {
        const before = await stackOf(page);
        const elsewhere = await doubleTap(page, step.tap(page));
        const what = `step ${index + 1}, to ${step.opens}`;
        expect(elsewhere, what).toBe(0);
        await visible(page, step.opens).waitFor();
        expect((await stackOf(page)).depth, what).toBe(step.opens === 'HomeScreen' ? before.depth - 1 : before.depth + 1);
        await step.then?.(page);
      }
    };

    await page.getByRole('radio', { name: 'English' }).waitFor();
    await walk(signIn.slice(0, 1));
    await visible(page, 'LandingScreen').locator('button[aria-pressed]').first().click();
    await walk(signIn.slice(1, 2));
    await page.getByLabel('Enter your number').fill(phone);
    await walk(signIn.slice(2));
    await page.getByLabel('OTP Verification').fill(await readSignInCode(phone));
    await visible(page, 'UserOnboardingScreen').waitFor();
    await page.getByLabel('Your Full Name').fill('Asha Devi');
    await page.getByRole('button', { name: 'Submit' }).click();
    await home(page).waitFor();
    await walk(practices);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('on a second chant: Next on the list and Next on the counts each open one screen, and the chant is not stopped', async () => {
    const { page, context, errors } = await openPhone(browser, undefined, { viewport: { width: 360, height: 780 } });
    await page.addInitScript(countClicks);
    await page.route('**/api/v1/media/audio/**', (route) => route.fulfill({ status: 200, contentType: 'audio/wav', body: toneWav(0.3) }));
    await startSignedIn(page, '9876502902');
    const home = visible(page, 'HomeScreen');
    await home.getByRole('tab', { name: 'Mantra' }).click();

    const chantOnce = async (double: boolean) => {
      const start = home.getByRole('button', { name: double ? /Change$/ : 'Start chanting Mantra' });
      await start.click();
      const list = visible(page, 'MantraScreen');
      await list.getByRole('listitem').first().waitFor();
      await list.getByRole('listitem').first().locator('[aria-pressed]').last().click();
      const next = list.getByRole('button', { name: 'Next' });
      const counts = visible(page, 'MantraCountScreen');
      if (double) expect(await doubleTap(page, next)).toBe(0);
      else await next.click();
      await counts.waitFor();
      // The count screen's own Next was not pressed: it would have said to pick a count.
      expect(await page.getByRole('status').textContent()).not.toContain('Please select a mantra count');
      await counts.getByRole('radio', { name: '11 Times' }).click();
      const chanting = visible(page, 'MantraChantingScreen');
      if (double) expect(await doubleTap(page, counts.getByRole('button', { name: 'Next' }))).toBe(0);
      else await counts.getByRole('button', { name: 'Next' }).click();
      await chanting.waitFor();
      // "Stop chanting" sits where Next was: the chant counts on instead of ending at 0.
      await expect.poll(() => chanting.getByTestId('chant-count').textContent(), { timeout: 8000 }).toBe('3');
      expect(await visible(page, 'MantraChantingScreen').count()).toBe(1);
      await home.waitFor({ timeout: 15000 });
    };
    await chantOnce(false);
    await chantOnce(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('on Apply Wallpaper opens the sheet and picks nothing in it', async () => {
    const { page, context, errors } = await openPhone(browser, undefined, { viewport: { width: 360, height: 780 } });
    await page.addInitScript(countClicks);
    await startSignedIn(page, '9876502903');
    const home = visible(page, 'HomeScreen');
    await home.getByRole('tab', { name: 'Wallpaper' }).click();
    await home.getByRole('button', { name: 'Set Wallpaper' }).click();
    const screen = visible(page, 'WallpaperScreen');
    await screen.locator('button[aria-pressed]').first().click();
    const downloads: unknown[] = [];
    page.on('download', (d) => downloads.push(d));
    expect(await doubleTap(page, screen.getByRole('button', { name: 'Apply Wallpaper' }))).toBe(0);
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    expect(await sheet.getByRole('button').count()).toBeGreaterThan(0);
    expect(downloads).toEqual([]);
    expect(await visible(page, 'WallpaperScreen').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
