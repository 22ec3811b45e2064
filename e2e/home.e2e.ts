/*
 * Follows a user on the home screen through the practice tabs, a link that picks a tab and a
 * language, and a button whose screen is slow to arrive. Each test signs in with its own phone
 * number in its own context, so none sees another's state. The link test goes through the sign-in
 * steps itself, because the link has to be the first address opened. Values that settle after an
 * action are polled rather than read once.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone } from './support/browser.js';
import { chooseDeity, enterCode, startSignedIn, textsOf, visible } from './support/journeys.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('home', () => {
  test('every practice tab introduces itself; the chosen tab is marked; the profile shows the version', async () => {
    const { page, context, errors } = await openPhone(browser);
    await startSignedIn(page, '9876500101');
    const home = visible(page, 'HomeScreen');
    const tabs = home.getByRole('tab');
    // Order counts as well as text. The wallpaper's emoji is written in escapes because its second
    // code point, a variation selector, is invisible in an editor yet needed for the match.
    await expect.poll(() => tabs.allTextContents()).toEqual(['⏰Alarm', '📿Mantra', '\u{1F5BC}\u{FE0F}Wallpaper', '🎵Ringtone']);
    const intros: [string, string][] = [
      ['Alarm', 'Daily Alarm'],
      ['Mantra', 'Daily Mantra Practice'],
      ['Wallpaper', 'Spiritual Wallpapers'],
      ['Ringtone', 'Mantra Ringtones'],
    ];
    for (const [tab, title] of intros) {
      // A name given as a string matches part of the accessible name, so "Alarm" finds the tab
      // despite the emoji before it.
      await home.getByRole('tab', { name: tab }).click();
      await expect.poll(() => home.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
      await home.getByRole('tabpanel').getByRole('heading', { name: title }).waitFor();
      // evaluate on a locator needs exactly one match, so the panel must hold a single picture,
      // and one that really loaded.
      await expect.poll(() => home.getByRole('tabpanel').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    }
    await home.getByRole('button', { name: 'Profile' }).click();
    const version = visible(page, 'ProfileScreen').getByTestId('app-version');
    // The pattern is open at its end: "v1.4.0-beta" passes, while "1.4.0" without the v does not.
    await expect.poll(() => version.textContent()).toMatch(/^v\d+\.\d+\.\d+/);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a link opens its tab once; its language is applied on the first run and never again', async () => {
    const hi = await textsOf('hi');
    const { page, context, errors } = await openPhone(browser);
    // The tab number counts from 0: Alarm is 0, Mantra 1 and Wallpaper 2, the one expected to be
    // selected after sign-in.
    await page.goto('/open?tab=2&language=hi');
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('hi');
    await chooseDeity(page, hi['next']);
    await enterCode(page, '9876500102', hi);
    await visible(page, 'UserOnboardingScreen').waitFor();
    await page.getByLabel(hi['yourFullName']).fill('Asha');
    await page.getByRole('button', { name: hi['submit'] }).click();
    const home = visible(page, 'HomeScreen');
    await home.waitFor();
    await expect.poll(() => home.getByRole('tab', { name: hi['wallpaper'] }).getAttribute('aria-selected')).toBe('true');

    // The user switches to English; the old link's Hindi must not come back by itself.
    await home.getByRole('button', { name: hi['profile'] }).click();
    await visible(page, 'ProfileScreen').getByRole('button', { name: hi['changeLanguage'] }).click();
    const languages = visible(page, 'LanguageSelectionScreen');
    // Change Language marks the language in use.
    await expect.poll(() => languages.getByRole('radio', { checked: true }).textContent()).toBe('हिन्दी');
    await languages.getByRole('radio', { name: 'English' }).click();
    // The button still has its Hindi name although English is marked, since a choice takes effect
    // only once it is confirmed.
    await languages.getByRole('button', { name: hi['next'] }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
    await visible(page, 'ProfileScreen').getByRole('button', { name: 'Change Language' }).click();
    await expect.poll(() => languages.getByRole('radio', { checked: true }).textContent()).toBe('English');
    // A poll would pass on the first "en" it saw. The fixed wait gives a late return to Hindi time
    // to show before the single read.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    // The first step back leaves the reopened language screen, the second the profile, so the
    // reload starts from home.
    await page.goBack();
    await page.goBack();

    // A second start does not open the link's tab again.
    await page.reload();
    await visible(page, 'HomeScreen').waitFor();
    // Alarm, not the link's Wallpaper, is the tab selected on this start.
    await expect.poll(() => visible(page, 'HomeScreen').getByRole('tab', { name: 'Alarm' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(errors).toEqual([]);
    await context.close();
  });
  test('a practice button whose screen is still on its way shows it is working, and its screen opens once it has come', async () => {
    // Without the service worker the screen's code comes from the network, where it is held back here.
    const { page, context, errors } = await openPhone(browser, undefined, { viewport: { width: 360, height: 780 }, serviceWorkers: 'block' });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before sign-in, so the screen's code is held whether it is asked for ahead of time or
    // only on the click.
    await page.route('**/assets/AlarmBinding-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await startSignedIn(page, '9876500131');
    const home = visible(page, 'HomeScreen');
    const setAlarm = home.getByRole('button', { name: 'Set Alarm' });
    await setAlarm.click();
    // Must be seen before release is called; afterwards the screen may open too fast for the busy
    // state to be caught.
    await expect.poll(() => setAlarm.getAttribute('aria-busy')).toBe('true');
    await expect.poll(() => home.getByRole('progressbar', { name: 'Set Alarm' }).isVisible()).toBe(true);
    release();
    await visible(page, 'SetAlarmScreen').waitFor();
    await page.goBack();
    // The locator is looked up afresh on each poll, so it still works after the return. The
    // attribute must read "false"; a missing one gives null and fails.
    await expect.poll(() => setAlarm.getAttribute('aria-busy')).toBe('false');
    expect(errors).toEqual([]);
    await context.close();
  });
});
