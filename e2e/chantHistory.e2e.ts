/*
 * Takes a devotee's count through the app as a user would: a chant that runs by itself,
 * repetitions counted by hand, then the totals on the home tab, on the history screen and on a
 * second phone. The helpers move between screens or read from them, and their locators are looked
 * up again at each use, so a home locator taken earlier still works after a reload. Totals build
 * up within a test, so its steps can't be reordered without changing the expected numbers.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone } from './support/browser.js';
import { chooseLanguageAndDeity, enterCode, startSignedIn, visible } from './support/journeys.js';
import { toneWav } from './support/tone.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Signed in on two phones by the first test. The second test uses another number, since it expects
 * today's total to be exactly its own repetitions.
 */
const phoneNumber = '9876503401';

/** A phone in India whose mantras play a short tone, so a chant of 11 takes a few seconds. */
async function phone() {
  // The zone sets where one day ends and the next begins for the page, whatever the machine's own
  // zone is.
  const opened = await openPhone(browser, undefined, { timezoneId: 'Asia/Kolkata' });
  const tone = toneWav(0.3);
  // Set before the callers open the app, so the audio requests are answered here; 11 repetitions
  // of 0.3 s come to about 3.3 s.
  await opened.page.route('**/api/v1/media/audio/**', (route) => route.fulfill({ status: 200, contentType: 'audio/wav', body: tone }));
  return opened;
}

async function mantraTab(page: Page) {
  const home = visible(page, 'HomeScreen');
  await home.getByRole('tab', { name: 'Mantra' }).click();
  return home;
}

/**
 * The home tab and the history screen carry the same test ids, so the lookup is scoped to one
 * screen. Text that isn't a number becomes NaN, which equals no expected count, so a poll keeps
 * trying.
 */
const number = async (page: Page, testId: string, screen = 'HomeScreen') => Number(await visible(page, screen).getByTestId(testId).textContent());

/**
 * Stops with the count chosen but nothing started: the caller presses Next for a chant that runs
 * by itself, or 'Count by hand'. The first list item must be the one whose button starts with 'Om
 * Gam'.
 */
async function chooseMantraAndCount(page: Page, count: string) {
  const list = visible(page, 'MantraScreen');
  await list.getByRole('listitem').first().waitFor();
  await list.getByRole('listitem').first().getByRole('button', { name: /^Om Gam/ }).click();
  await list.getByRole('button', { name: 'Next' }).click();
  const counts = visible(page, 'MantraCountScreen');
  await counts.getByRole('radio', { name: count }).click();
  return counts;
}

async function historyRows(page: Page) {
  const history = visible(page, 'ChantHistoryScreen');
  await history.getByRole('list', { name: 'Chanting history' }).waitFor();
  // allInnerTexts takes what is there without waiting, which is why the list is awaited first.
  return history.getByRole('listitem').allInnerTexts();
}

describe('the chanting a devotee keeps', () => {
  test('a chant of 11 with a pause, 21 counted by hand, today 32 and a streak of 1, on this phone and another', async () => {
    const { page, context, errors } = await phone();
    await startSignedIn(page, phoneNumber);
    let home = await mantraTab(page);
    await expect.poll(() => number(page, 'chant-today')).toBe(0);
    await home.getByRole('button', { name: 'Start chanting Mantra' }).click();
    const counts = await chooseMantraAndCount(page, '11 Times');
    await counts.getByRole('button', { name: 'Next' }).click();

    // Eleven beads on the mala; a pause in the middle holds the count and the bead.
    const chanting = visible(page, 'MantraChantingScreen');
    const mala = chanting.getByTestId('mala');
    expect(await mala.getAttribute('data-beads')).toBe('11');
    // At least 3, not exactly 3, because the count can move on between two polls. Pausing this
    // early leaves repetitions to be chanted after Resume.
    await expect.poll(async () => Number(await chanting.getByTestId('chant-count').textContent()), { timeout: 10000 }).toBeGreaterThanOrEqual(3);
    await chanting.getByRole('button', { name: 'Pause' }).click();
    await chanting.getByText('Paused').waitFor();
    const held = await chanting.getByTestId('chant-count').textContent();
    await page.waitForTimeout(1200); // four repetitions' time: none may be counted while paused
    expect(await chanting.getByTestId('chant-count').textContent()).toBe(held);
    expect(await mala.getAttribute('data-told')).toBe(held);
    await chanting.getByRole('button', { name: 'Resume' }).click();
    // It goes on from where it held, and ends by itself at 11.
    await visible(page, 'HomeScreen').waitFor({ timeout: 15000 });
    home = await mantraTab(page);
    // Exactly 11 shows that the pause neither lost repetitions nor added any.
    await expect.poll(() => number(page, 'chant-today')).toBe(11);

    // 21 by hand: taps, then the keyboard; the 21st ends it.
    await home.getByRole('tabpanel').getByRole('button', { name: /Change/ }).click();
    const handCounts = await chooseMantraAndCount(page, '21 Times');
    await handCounts.getByRole('button', { name: 'Count by hand' }).click();
    const hand = visible(page, 'HandCountScreen');
    const target = hand.getByRole('button', { name: 'Add one repetition' });
    await target.waitFor();
    for (let i = 0; i < 10; i++) await target.click();
    await expect.poll(async () => hand.getByTestId('hand-count').textContent()).toBe('10 of 21');
    expect(await hand.getByTestId('mala').getAttribute('data-told')).toBe('10');
    // The keys go to whatever has focus. Five Space and five Enter presses add 10 to the 10 taps,
    // giving 20; the check at 20 shows that the one press after it ends the count.
    await target.focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('Space');
    for (let i = 0; i < 5; i++) await page.keyboard.press('Enter');
    await expect.poll(async () => hand.getByTestId('hand-count').textContent()).toBe('20 of 21');
    await page.keyboard.press('Enter');
    await visible(page, 'HomeScreen').waitFor();

    home = await mantraTab(page);
    // 11 + 21 = 32. Both fall on one day, so the streak is 1.
    await expect.poll(() => number(page, 'chant-today')).toBe(32);
    expect(await number(page, 'chant-streak')).toBe(1);
    await home.getByRole('button', { name: 'View history' }).click();
    const history = visible(page, 'ChantHistoryScreen');
    await expect.poll(() => number(page, 'chant-today', 'ChantHistoryScreen')).toBe(32);
    expect(await number(page, 'chant-streak', 'ChantHistoryScreen')).toBe(1);
    // The bars said in words, for the screen reader.
    await history.getByRole('img', { name: 'Chanted on 1 of the last 30 days, 32 repetitions in all' }).waitFor();
    const bars = history.getByTestId('chant-chart').locator('rect');
    // One bar for each of the 30 days, those without chanting included; the last is today and
    // holds all 32.
    expect(await bars.count()).toBe(30);
    expect(await bars.last().getAttribute('data-repetitions')).toBe('32');
    // Newest first: the 21 by hand come before the 11. The texts are kept to be compared, word for
    // word, with the other phone's list.
    const rows = await historyRows(page);
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatch(/21 repetitions\s*By hand/);
    expect(rows[1]).toMatch(/11 repetitions/);
    expect(rows[1]).not.toMatch(/By hand/);
    expect(errors).toEqual([]);
    await context.close();

    // The same number signs in on another phone: the history and the streak come back from the server.
    const other = await phone();
    await other.page.goto('/');
    await chooseLanguageAndDeity(other.page);
    await enterCode(other.page, phoneNumber);
    await visible(other.page, 'HomeScreen').waitFor();
    const otherHome = await mantraTab(other.page);
    await expect.poll(() => number(other.page, 'chant-today')).toBe(32);
    expect(await number(other.page, 'chant-streak')).toBe(1);
    await otherHome.getByRole('button', { name: 'View history' }).click();
    expect(await historyRows(other.page)).toEqual(rows);

    // Signing out takes the phone's copy of the history with it.
    const kept = () => other.page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('chant')));
    // Checked before signing out as well: if no key were found here, the empty list at the end
    // would prove nothing.
    expect(await kept()).not.toEqual([]);
    await other.page.goBack();
    await other.page.getByRole('button', { name: 'Profile' }).click();
    await other.page.getByRole('button', { name: 'App Settings' }).click();
    await visible(other.page, 'AccountSettingsScreen').getByRole('button', { name: 'Logout' }).click();
    await visible(other.page, 'LanguageSelectionScreen').waitFor();
    expect(await kept()).toEqual([]);
    expect(other.errors).toEqual([]);
    await other.context.close();
  });

  test('a reload in the middle of a chant, or back in the middle of a count by hand, keeps it as far as it went', async () => {
    const { page, context, errors } = await phone();
    await startSignedIn(page, '9876503402');
    const home = await mantraTab(page);
    await home.getByRole('button', { name: 'Start chanting Mantra' }).click();
    // With no last repetition, the chant can't end by itself before the reload.
    const counts = await chooseMantraAndCount(page, 'Infinite');
    await counts.getByRole('button', { name: 'Next' }).click();
    const chanting = visible(page, 'MantraChantingScreen');
    const shown = async () => Number(await chanting.getByTestId('chant-count').textContent());
    await expect.poll(shown, { timeout: 10000 }).toBeGreaterThanOrEqual(3);
    // Paused so that the count read next is still the true one when the page reloads.
    await chanting.getByRole('button', { name: 'Pause' }).click();
    await chanting.getByText('Paused').waitFor();
    const reached = await shown();

    await page.reload();
    await mantraTab(page);
    // The chant was never ended in the app, so this total must come from what was kept along the
    // way.
    await expect.poll(() => number(page, 'chant-today')).toBe(reached);
    await home.getByRole('button', { name: 'View history' }).click();
    expect(await historyRows(page)).toEqual([expect.stringMatching(new RegExp(`${reached} repetitions`))]);

    // Back from counting by hand returns to the count chosen, not home, and keeps the taps.
    await visible(page, 'ChantHistoryScreen').getByRole('button', { name: 'Back' }).click();
    await mantraTab(page);
    await home.getByRole('tabpanel').getByRole('button', { name: /Change/ }).click();
    const handCounts = await chooseMantraAndCount(page, '21 Times');
    await handCounts.getByRole('button', { name: 'Count by hand' }).click();
    const hand = visible(page, 'HandCountScreen');
    const target = hand.getByRole('button', { name: 'Add one repetition' });
    for (let i = 0; i < 3; i++) await target.click();
    await expect.poll(async () => hand.getByTestId('hand-count').textContent()).toBe('3 of 21');
    await hand.getByRole('button', { name: 'Back' }).click();
    await visible(page, 'MantraCountScreen').waitFor();
    expect(await visible(page, 'MantraCountScreen').getByRole('radio', { name: '21 Times' }).getAttribute('aria-checked')).toBe('true');
    // One step back to the mantra list, another to home.
    await page.goBack();
    await page.goBack();
    await mantraTab(page);
    // The unfinished 3 of 21 add to the earlier chant: if that was paused at 4, today shows 7.
    await expect.poll(() => number(page, 'chant-today')).toBe(reached + 3);
    expect(errors).toEqual([]);
    await context.close();
  });
});
