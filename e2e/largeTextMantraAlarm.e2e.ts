import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectReadable, useLargeTextBrowser } from './support/largeText.js';
import { startSignedIn, textsOf, visible } from './support/journeys.js';

const browser = useLargeTextBrowser();

/** The wheels' items must be whole in their own rows, not only inside the wheel's window. */
async function wheelItemsFit(screen: Locator): Promise<string[]> {
  return screen.locator('[role="spinbutton"] > [data-selected]').evaluateAll((options) =>
    options
      .filter((o) => o.scrollHeight > o.clientHeight + 1 || o.scrollWidth > o.clientWidth + 1)
      .map((o) => `${o.textContent} (${o.scrollWidth}x${o.scrollHeight} in ${o.clientWidth}x${o.clientHeight})`),
  );
}

/**
 * Rows grow with the text, so a drag of one row's height turns the wheel by one item, and a tap on the
 * row above the band turns that one into it.
 */
async function turnsByWholeItems(page: Page, wheel: Locator): Promise<void> {
  const box = (await wheel.boundingBox())!;
  const row = (await wheel.locator('[data-selected="true"]').boundingBox())!.height;
  expect(row).toBeGreaterThan(60);
  const x = box.x + box.width / 2;
  const middle = box.y + box.height / 2;
  const start = await wheel.getAttribute('data-value');
  await page.mouse.move(x, middle);
  await page.mouse.down();
  await page.mouse.move(x, middle - row, { steps: 8 });
  // A rest before letting go: a drag, not a flick.
  await page.waitForTimeout(250);
  await page.mouse.up();
  expect(Number(await wheel.getAttribute('data-value'))).toBe(Number(start) + 1);
  await page.mouse.click(x, middle - row);
  expect(await wheel.getAttribute('data-value')).toBe(start);
}

/** Sides of the button that its label runs past: the label's glyphs are measured, not its box. */
async function wordOutside(button: Locator): Promise<string[]> {
  return button.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return [
      text.left < box.left && 'left',
      text.right > box.right && 'right',
      text.top < box.top && 'top',
      text.bottom > box.bottom && 'bottom',
    ].filter((side): side is string => side !== false);
  });
}

/** The button that chooses the first mantra (after its play button; share follows). */
const firstMantra = (list: Locator) => list.getByRole('listitem').first().locator('button[aria-pressed]').last();

describe('large text on a narrow phone, practice screens', () => {
  test('at twice the text size and 320 px wide the mantra, alarm and ringing screens keep every needed text whole, in English and Tamil', async () => {
    const context = browser();
    const page = await context.newPage();
    // 06:40 local: a new alarm starts at 07:00.
    await page.clock.install({ time: new Date(2030, 0, 7, 6, 40) });
    await startSignedIn(page, '9876500191');
    const home = visible(page, 'HomeScreen');

    await home.getByRole('tab', { name: 'Mantra' }).click();
    await home.getByRole('button', { name: 'Start chanting Mantra' }).click();
    const list = visible(page, 'MantraScreen');
    await list.getByRole('listitem').first().waitFor();
    await expectReadable(page, 'MantraScreen');
    await firstMantra(list).click();
    await list.getByRole('button', { name: 'Next' }).click();
    await expectReadable(page, 'MantraCountScreen');
    const counts = visible(page, 'MantraCountScreen');
    await counts.getByRole('radio', { name: '11 times' }).click();
    await counts.getByRole('button', { name: 'Next' }).click();
    await expectReadable(page, 'MantraChantingScreen');
    await visible(page, 'MantraChantingScreen').getByRole('button', { name: 'Stop Chanting' }).click();

    await home.getByRole('tab', { name: 'Alarm' }).click();
    await home.getByRole('button', { name: 'Set Alarm' }).click();
    const alarm = visible(page, 'SetAlarmScreen');
    await expectReadable(page, 'SetAlarmScreen');
    expect(await wheelItemsFit(alarm)).toEqual([]);
    await turnsByWholeItems(page, alarm.getByRole('spinbutton', { name: 'Minute' }));
    await alarm.getByRole('button', { name: /^Mantra/ }).click();
    await expectReadable(page, 'MantraScreen');
    const title = (await firstMantra(list).locator('span').first().textContent()) ?? '';
    await firstMantra(list).click();
    await list.getByRole('button', { name: 'Select', exact: true }).click();
    await alarm.getByText(title).waitFor();
    await expectReadable(page, 'SetAlarmScreen');

    // Without leave to notify, saving asks for it; the browser says no, and the app explains.
    await alarm.getByRole('button', { name: 'Set Alarm' }).click();
    await expectReadable(page, 'NotificationPermissionDialog', page.getByRole('alertdialog'));
    await page.getByRole('button', { name: 'Not now' }).click();
    await context.grantPermissions(['notifications']);
    await alarm.getByRole('button', { name: 'Set Alarm' }).click();
    await alarm.waitFor({ state: 'detached' });

    await page.clock.pauseAt(new Date(2030, 0, 7, 6, 59, 59));
    await page.clock.runFor(2_000);
    await page.clock.resume();
    await expectReadable(page, 'AlarmRingingScreen');
    const stopButton = visible(page, 'AlarmRingingScreen').getByRole('button', { name: 'STOP' });
    expect(await wordOutside(stopButton)).toEqual([]);
    await stopButton.click();

    // Tamil has the widest day names and labels.
    const ta = await textsOf('ta');
    await home.getByRole('button', { name: 'Profile' }).click();
    await visible(page, 'ProfileScreen').getByRole('button', { name: 'Change Language' }).click();
    await page.getByRole('radio', { name: 'தமிழ்' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.goBack();
    await home.getByRole('button', { name: ta['setAlarm'], exact: true }).click();
    await expectReadable(page, 'SetAlarmScreen');
    expect(await wheelItemsFit(alarm)).toEqual([]);
    await page.goBack();
    // The last mantra chanted is on home now; its Change opens the list again.
    await home.getByRole('tab', { name: ta['mantra'] }).click();
    await home.getByRole('button', { name: ta['change'] }).click();
    await firstMantra(list).click();
    await list.getByRole('button', { name: ta['next'] }).click();
    await expectReadable(page, 'MantraCountScreen');
    await counts.getByRole('radio', { name: `11 ${ta['times']}` }).click();
    await counts.getByRole('button', { name: ta['next'] }).click();
    await expectReadable(page, 'MantraChantingScreen');

    // A second alarm, set and rung in Tamil, whose STOP is a longer word.
    await visible(page, 'MantraChantingScreen').getByRole('button', { name: ta['stopChanting'] }).click();
    await home.getByRole('tab', { name: ta['alarm'] }).click();
    await home.getByRole('button', { name: ta['setAlarm'], exact: true }).click();
    await alarm.getByRole('button', { name: new RegExp(`^${ta['mantra']}`) }).click();
    await firstMantra(list).click();
    await list.getByRole('button', { name: ta['select'], exact: true }).click();
    await alarm.getByRole('button', { name: new RegExp(ta['change']) }).waitFor();
    await alarm.getByRole('button', { name: ta['setAlarm'], exact: true }).click();
    await alarm.waitFor({ state: 'detached' });
    await page.clock.pauseAt(new Date(2030, 0, 7, 7, 59, 59));
    await page.clock.runFor(2_000);
    await page.clock.resume();
    await expectReadable(page, 'AlarmRingingScreen');
    const stop = visible(page, 'AlarmRingingScreen').getByRole('button', { name: ta['stopAlarm'] });
    expect(await wordOutside(stop)).toEqual([]);
    await page.close();
  });
});
