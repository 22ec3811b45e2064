import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectReadable, useLargeTextBrowser } from './support/largeText.js';
import { startSignedIn, textsOf, visible } from './support/journeys.js';

/** The control that has the keyboard's focus, by its role and name. */
const focused = (page: Page) => page.evaluate(() => `${document.activeElement?.getAttribute('role') ?? document.activeElement?.tagName}: ${document.activeElement?.textContent?.trim()}`);

/** The whole of `control` lies inside the screen once it is scrolled to: a low-vision user can reach it. */
async function reachable(page: Page, control: Locator): Promise<boolean> {
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  const screen = page.viewportSize()!;
  return box.y >= 0 && box.x >= 0 && box.y + box.height <= screen.height + 1 && box.x + box.width <= screen.width + 1;
}

/** Each screen is the one main landmark of the page. */
const mains = (page: Page) => page.locator('main:not([hidden])').count();

const languages = [
  // The focus marks do not change with the language: one of them checks them.
  { code: 'ta', phone: '9876500196', marks: { focusMarks: true } },
  { code: 'hi', phone: '9876500197', marks: { focusMarks: false } },
];

describe.each(languages)('large text on a narrow phone in $code', ({ code, phone, marks }) => {
  const browser = useLargeTextBrowser();

  // Picturing each control with and without its focus mark takes a while.
  test('at twice the text size and 320 px wide every practice screen, the ringing screen and the settings read whole, and work by keyboard', async () => {
    const context = browser();
    await context.grantPermissions(['notifications']);
    const page = await context.newPage();
    // 06:40 local: a new alarm starts at 07:00.
    await page.clock.install({ time: new Date(2030, 0, 7, 6, 40) });
    await startSignedIn(page, phone, { language: code });
    const t = await textsOf(code);
    const home = visible(page, 'HomeScreen');

    await home.getByRole('button', { name: t['profile'] }).click();
    const profile = visible(page, 'ProfileScreen');
    await profile.getByRole('heading', { name: t['profile'] }).waitFor();
    await expectReadable(page, `ProfileScreen-${code}`, visible(page, 'ProfileScreen'), marks);
    await profile.getByRole('button', { name: t['appSettings'] }).click();
    const settings = visible(page, 'AccountSettingsScreen');
    await expectReadable(page, `AccountSettingsScreen-${code}`, visible(page, 'AccountSettingsScreen'), marks);
    // The switch keeps the focus while it works and after (a push service may take long to answer, or never).
    const ringWhenClosed = settings.getByRole('switch', { name: t['ringWhenClosed'] });
    await ringWhenClosed.focus();
    await page.keyboard.press('Space');
    for (const wait of [0, 500]) {
      await page.waitForTimeout(wait);
      expect(await ringWhenClosed.evaluate((el) => el === document.activeElement)).toBe(true);
    }
    // The app bar's back arrows, each screen waited for: two quick browser backs can outrun the app.
    await settings.getByRole('button', { name: t['back'], exact: true }).click();
    await profile.getByRole('button', { name: t['back'], exact: true }).click();
    await home.waitFor();

    // The practices: one Tab stop, walked with the arrows, named in the user's language.
    await home.getByRole('tablist', { name: t['practices'] }).waitFor();
    await home.getByRole('tab', { name: t['alarm'] }).focus();
    for (const tab of ['mantra', 'wallpaper', 'ringtone']) {
      await page.keyboard.press('ArrowRight');
      expect(await home.getByRole('tab', { name: t[tab] }).getAttribute('aria-selected')).toBe('true');
      expect(await focused(page)).toContain(t[tab]);
      await expectReadable(page, `HomeScreen-${code}-${tab}`, home, marks);
    }
    expect(await home.getByRole('tab').evaluateAll((tabs) => tabs.filter((tab) => (tab as HTMLElement).tabIndex === 0).length)).toBe(1);
    expect(await mains(page)).toBe(1);

    // Mantra: the list, the count (one radio group on the arrows) and the chant, said as "0 of 11".
    await home.getByRole('tab', { name: t['mantra'] }).click();
    await home.getByRole('button', { name: t['startChantingMantra'] }).click();
    const list = visible(page, 'MantraScreen');
    await list.getByRole('listitem').first().waitFor();
    await expectReadable(page, `MantraScreen-${code}`, visible(page, 'MantraScreen'), marks);
    await list.getByRole('listitem').first().locator('button[aria-pressed]').last().click();
    await list.getByRole('button', { name: t['next'], exact: true }).click();
    const counts = visible(page, 'MantraCountScreen');
    await expectReadable(page, `MantraCountScreen-${code}`, visible(page, 'MantraCountScreen'), marks);
    const radios = counts.getByRole('radio');
    expect(await radios.evaluateAll((all) => all.map((r) => (r as HTMLElement).tabIndex))).toEqual([0, -1, -1, -1, -1, -1]);
    await radios.first().focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    expect(await counts.getByRole('radio', { checked: true }).textContent()).toBe(`11 ${t['times']}`);
    expect(await focused(page)).toBe(`radio: 11 ${t['times']}`);
    expect(await reachable(page, counts.getByRole('button', { name: t['next'] }))).toBe(true);
    await counts.getByRole('button', { name: t['next'] }).click();
    const chant = visible(page, 'MantraChantingScreen');
    // Said before the chant moves on.
    await chant.getByRole('status').getByText(t['chantCountOfTarget'].replace('@count', '0').replace('@target', '11')).waitFor({ state: 'attached' });
    // Checked once the audio is ready: the note that it is being prepared may take lines, and its going
    // moves the buttons while their focus marks are pictured.
    await chant.getByText(t['preparingMantra']).waitFor({ state: 'detached' });
    await expectReadable(page, `MantraChantingScreen-${code}`, visible(page, 'MantraChantingScreen'), marks);
    expect(await reachable(page, chant.getByRole('button', { name: t['stopChanting'] }))).toBe(true);
    await chant.getByRole('button', { name: t['stopChanting'] }).click();

    // Counting by hand, each tap said as "2 of 11", then the history it adds to.
    await home.getByRole('tab', { name: t['mantra'] }).click();
    await home.getByRole('tabpanel').getByRole('button', { name: new RegExp(t['change']) }).click();
    await list.getByRole('listitem').first().locator('button[aria-pressed]').last().click();
    await list.getByRole('button', { name: t['next'], exact: true }).click();
    await counts.getByRole('radio', { name: `11 ${t['times']}` }).click();
    await counts.getByRole('button', { name: t['countByHand'] }).click();
    const hand = visible(page, 'HandCountScreen');
    await hand.getByRole('button', { name: t['addOneRepetition'] }).waitFor();
    await page.keyboard.press('Space');
    await page.keyboard.press('Space');
    await expect.poll(() => hand.getByRole('status').textContent()).toBe(t['chantCountOfTarget'].replace('@count', '2').replace('@target', '11'));
    await expectReadable(page, `HandCountScreen-${code}`, hand, marks);
    expect(await reachable(page, hand.getByRole('button', { name: t['stopAndSave'] }))).toBe(true);
    await hand.getByRole('button', { name: t['stopAndSave'] }).click();
    await home.getByRole('tab', { name: t['mantra'] }).click();
    await home.getByRole('button', { name: t['viewHistory'] }).click();
    await expectReadable(page, `ChantHistoryScreen-${code}`, visible(page, 'ChantHistoryScreen'), marks);
    await visible(page, 'ChantHistoryScreen').getByRole('button', { name: t['back'], exact: true }).click();
    await home.waitFor();

    // The alarm: spin buttons that speak the language, the mantra picker, then the alarm rings.
    await home.getByRole('tab', { name: t['alarm'] }).click();
    await home.getByRole('button', { name: t['setAlarm'], exact: true }).click();
    const alarm = visible(page, 'SetAlarmScreen');
    await expectReadable(page, `SetAlarmScreen-${code}`, visible(page, 'SetAlarmScreen'), marks);
    const period = alarm.getByRole('spinbutton', { name: `${t['am']} / ${t['pm']}` });
    expect(await period.getAttribute('aria-valuetext')).toBe(t['am']);
    const minute = alarm.getByRole('spinbutton', { name: t['minute'] });
    await minute.focus();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowDown');
    expect(await minute.getAttribute('aria-valuenow')).toBe('0');
    await alarm.getByRole('button', { name: new RegExp(`^${t['mantra']}`) }).click();
    await expectReadable(page, `MantraScreen-alarm-${code}`, visible(page, 'MantraScreen'), marks);
    await list.getByRole('listitem').first().locator('button[aria-pressed]').last().click();
    await list.getByRole('button', { name: t['select'], exact: true }).click();
    await alarm.getByRole('button', { name: new RegExp(t['change']) }).waitFor();
    await expectReadable(page, `SetAlarmScreen-mantra-${code}`, visible(page, 'SetAlarmScreen'), marks);
    expect(await reachable(page, alarm.getByRole('button', { name: t['setAlarm'], exact: true }))).toBe(true);
    // Without leave to notify, saving says why it is needed, in the user's language.
    await context.clearPermissions();
    await alarm.getByRole('button', { name: t['setAlarm'], exact: true }).click();
    const ask = page.getByRole('alertdialog', { name: t['notificationsRequired'] });
    await expectReadable(page, `NotificationPermissionDialog-${code}`, ask, marks);
    await ask.getByRole('button', { name: t['notNow'] }).click();
    await context.grantPermissions(['notifications']);
    await alarm.getByRole('button', { name: t['setAlarm'], exact: true }).click();
    await alarm.waitFor({ state: 'detached' });
    await page.clock.pauseAt(new Date(2030, 0, 7, 6, 59, 59));
    await page.clock.runFor(2_000);
    await page.clock.resume();
    await expectReadable(page, `AlarmRingingScreen-${code}`, visible(page, 'AlarmRingingScreen'), marks);
    const stop = visible(page, 'AlarmRingingScreen').getByRole('button', { name: t['stopAlarm'] });
    expect(await reachable(page, stop)).toBe(true);
    await stop.click();
    await home.getByRole('button', { name: /07:00 AM/ }).waitFor();
    await expectReadable(page, `HomeScreen-${code}-alarms`, home, marks);

    // Ringtone and wallpaper, with the wallpaper's sheet.
    await home.getByRole('tab', { name: t['ringtone'] }).click();
    await home.getByRole('button', { name: t['setRingtone'] }).click();
    await visible(page, 'RingtoneScreen').getByRole('listitem').first().waitFor();
    await expectReadable(page, `RingtoneScreen-${code}`, visible(page, 'RingtoneScreen'), marks);
    await visible(page, 'RingtoneScreen').getByRole('button', { name: t['back'], exact: true }).click();
    await home.waitFor();
    await home.getByRole('tab', { name: t['wallpaper'] }).click();
    await home.getByRole('button', { name: t['setWallpaper'] }).click();
    const wallpapers = visible(page, 'WallpaperScreen');
    await wallpapers.locator('button[aria-pressed]').first().click();
    await expectReadable(page, `WallpaperScreen-${code}`, visible(page, 'WallpaperScreen'), marks);
    await wallpapers.getByRole('button', { name: t['applyWallpaper'] }).click();
    const sheet = page.getByRole('dialog', { name: t['setWallpaperTitle'] });
    await expectReadable(page, `SetWallpaperBottomSheet-${code}`, sheet, marks);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await mains(page)).toBe(1);
    await page.close();
  }, 180_000);
});
