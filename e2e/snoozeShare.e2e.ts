/*
 * Follows an alarm through snooze and STOP on a faked clock, and a shared wallpaper link from one
 * phone to another. The snooze test moves time forward in steps, and compares the alarms kept in
 * the page's storage before and after each ring. In the sharing test the two phones are separate
 * contexts, so the link copied on the first is all that the second one gets.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone } from './support/browser.js';
import { enterCode, startSignedIn, visible } from './support/journeys.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The platform alarms the browser keeps, as id and local "HH:MM on D/M". */
function platformAlarms(page: Page) {
  return page.evaluate(() =>
    (JSON.parse(localStorage.getItem('mandalim-platform-alarms') ?? '[]') as { id: number; dateTime: number }[])
      .map((a) => {
        // The page's time zone decides the local hour, so a test that compares these texts has to
        // fix the zone.
        const d = new Date(a.dateTime);
        // A negative id marks a snooze. Months count from 0, hence the added 1: 6 in the morning
        // on 7 January reads "alarm 06:00 on 7/1". Sorted as text, alarms come before snoozes.
        return `${a.id < 0 ? 'snooze' : 'alarm'} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')} on ${d.getDate()}/${d.getMonth() + 1}`;
      })
      .sort(),
  );
}

describe('snooze', () => {
  test('an alarm snoozed rings again ten minutes later; after that STOP ends it and its next day stays set', async () => {
    // The default server is used. The zone matches the +05:30 of the clock's start, so 05:59 is
    // also the page's local time.
    const { page, context, errors } = await openPhone(browser, undefined, { permissions: ['notifications'], timezoneId: 'Asia/Kolkata' });
    // Monday 05:59: a new alarm starts at 06:00 on Mondays.
    await page.clock.install({ time: new Date('2030-01-07T05:59:00+05:30') });
    // Signing in comes after the clock is installed, so the app runs on the faked time from the
    // start.
    await startSignedIn(page, '9876500401');
    const home = visible(page, 'HomeScreen');
    await home.getByRole('button', { name: 'Set Alarm' }).click();
    const setAlarm = visible(page, 'SetAlarmScreen');
    await setAlarm.getByRole('button', { name: /^Mantra/ }).click();
    const list = visible(page, 'MantraScreen');
    await list.getByRole('button', { name: /^Om Namah Shivaya/ }).click();
    await list.getByRole('button', { name: 'Select', exact: true }).click();
    await setAlarm.getByText('Om Namah Shivaya').waitFor();
    await setAlarm.getByRole('button', { name: 'Set Alarm' }).click();
    await setAlarm.waitFor({ state: 'detached' });
    await expect.poll(() => platformAlarms(page)).toEqual(['alarm 06:00 on 7/1']);

    const ringing = page.locator('[data-screen="AlarmRingingScreen"]');
    // From 05:59:00, 61 seconds lead to 06:00:01, just past the time of the alarm.
    await page.clock.runFor(61_000);
    await ringing.waitFor();
    await ringing.getByRole('button', { name: 'Snooze' }).click();
    await ringing.waitFor({ state: 'detached' });
    await page.getByRole('status').filter({ hasText: 'it rings again in 10 minutes' }).waitFor();
    // The snooze is a ring of its own; the alarm's next Monday is already set beside it.
    await expect.poll(() => platformAlarms(page)).toEqual(['alarm 06:00 on 14/1', 'snooze 06:10 on 7/1']);

    // Nine minutes on from about 06:00 it is about 06:09, so the snooze set for 06:10 must still
    // be silent.
    await page.clock.runFor(9 * 60_000);
    expect(await ringing.count()).toBe(0);
    // Another 62 seconds pass 06:10, and the snooze is due.
    await page.clock.runFor(62_000);
    await ringing.waitFor();
    expect(await ringing.innerText()).toContain('Om Namah Shivaya');
    await ringing.getByRole('button', { name: 'STOP' }).click();
    await ringing.waitFor({ state: 'detached' });
    // STOP removes the snooze's own entry and leaves next Monday's alarm as it was.
    await expect.poll(() => platformAlarms(page)).toEqual(['alarm 06:00 on 14/1']);
    await home.waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('sharing', () => {
  test('a wallpaper shared as a link opens, on a new phone, through sign-in to the wallpaper practice and its deity', async () => {
    // The page needs leave to write to the clipboard, and the test needs it to read the link back.
    const sharer = await openPhone(browser, undefined, { permissions: ['clipboard-read', 'clipboard-write'] });
    await startSignedIn(sharer.page, '9876500402');
    const home = visible(sharer.page, 'HomeScreen');
    await home.getByRole('tab', { name: 'Wallpaper' }).click();
    await home.getByRole('button', { name: 'Set Wallpaper' }).click();
    const wallpapers = visible(sharer.page, 'WallpaperScreen');
    await wallpapers.getByRole('heading', { name: 'Choose Wallpaper' }).waitFor();
    const first = wallpapers.locator('button[aria-pressed]').first();
    await first.click();
    // The card shows no deity, so its label is matched with a title in the server's content to
    // find the one the picture belongs to.
    const deity = await sharer.page.evaluate(async (title) => {
      const images = (await (await fetch('/api/v1/content')).json()) as { title: string; bhagwan_id: string }[];
      return images.find((image) => image.title === title)?.bhagwan_id;
    }, await first.getAttribute('aria-label'));
    // This browser has no share sheet, so the link is copied and the app says so.
    await wallpapers.getByRole('button', { name: 'Share' }).click();
    await sharer.page.getByRole('status').filter({ hasText: 'The link is copied' }).waitFor();
    const copied = await sharer.page.evaluate(() => navigator.clipboard.readText());
    // The copied text may have words around the link, so only the address is taken out of it.
    const link = /https?:\/\/\S+\/share\/wallpaper\/\S+/.exec(copied)?.[0];
    expect(link).toBeDefined();
    expect(sharer.errors).toEqual([]);
    await sharer.context.close();

    // The link's page previews the picture for chat apps.
    const preview = await (await fetch(link!)).text();
    // This is the page as served, with no script run, so the tag must already be in the HTML and
    // carry a full address.
    expect(preview).toMatch(/<meta property="og:image" content="https?:\/\/[^"]+\/api\/v1\/media\/[^"]+"/);

    const friend = await openPhone(browser);
    await friend.page.goto(link!);
    // Unlike a plain first visit, no language or deity is chosen here: the link leads straight to
    // entering the number.
    await enterCode(friend.page, '9876500403');
    await visible(friend.page, 'UserOnboardingScreen').waitFor();
    await friend.page.getByLabel('Your Full Name').fill('Meera');
    await friend.page.getByRole('button', { name: 'Submit' }).click();
    const friendHome = visible(friend.page, 'HomeScreen');
    await friendHome.waitFor();
    // The selected tab shows that the purpose of the link lasted through the code and name steps.
    await expect.poll(() => friendHome.getByRole('tab', { name: 'Wallpaper' }).getAttribute('aria-selected')).toBe('true');
    // The shared picture's deity is the one the new user follows.
    const followed = await friend.page.evaluate(() => localStorage.getItem('mandalim.preferred_god'));
    // If no title matched above, this says so before the comparison with the followed deity.
    expect(deity).toBeDefined();
    expect(JSON.parse(followed ?? '{}').v).toEqual([deity]);
    expect(friend.errors).toEqual([]);
    await friend.context.close();
  });
});
