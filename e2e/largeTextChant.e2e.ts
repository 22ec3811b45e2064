/*
 * Counts a mantra by hand in Tamil, using the keyboard for the counting itself, and follows the
 * result into today's total and the history. The history is opened first while still empty, so the
 * later total of 5 and the single entry can come only from this session. Labels are taken from the
 * Tamil texts, which must be loaded before the first lookup by name. Each screen's readability is
 * checked once it shows the content in question.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectReadable, useLargeTextBrowser } from './support/largeText.js';
import { startSignedIn, textsOf, visible } from './support/journeys.js';

const browser = useLargeTextBrowser();

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

/** Tab until the control showing `text` has the focus; false if it is never reached. */
async function tabTo(page: Page, text: string): Promise<boolean> {
  // The limit makes an unreachable control end in false instead of an endless loop. Tab is pressed
  // before the first comparison, so a control that already has the focus is matched only when
  // focus comes round again.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    if ((await focusedText(page)) === text) return true;
  }
  return false;
}

describe('counting by hand and the history at large text, in Tamil', () => {
  test('at twice the text size and 320 px wide, with less motion, the keyboard alone counts by hand and every text reads whole', async () => {
    const page = await browser().newPage();
    await page.bringToFront();
    // Set before sign-in, so the app starts with reduced motion already in force.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startSignedIn(page, '9876503403', { language: 'ta' });
    const t = await textsOf('ta');
    const home = visible(page, 'HomeScreen');
    await home.getByRole('tab', { name: t['mantra'] }).click();
    await home.getByRole('button', { name: t['viewHistory'] }).click();
    const history = visible(page, 'ChantHistoryScreen');
    await history.getByText(t['noChantsYet']).waitFor();
    await expectReadable(page, 'ChantHistoryScreen-empty-ta', history);
    await page.goBack();

    await home.getByRole('button', { name: t['startChantingMantra'] }).click();
    const list = visible(page, 'MantraScreen');
    await list.getByRole('listitem').first().locator('button[aria-pressed]').last().click();
    // An exact match is asked for because a plain string would also match a longer name containing
    // this word.
    await list.getByRole('button', { name: t['next'], exact: true }).click();
    const counts = visible(page, 'MantraCountScreen');
    // Tabbing starts once the screen is drawn and has taken the focus, which it may place after its code arrives.
    await counts.getByRole('button', { name: t['countByHand'] }).waitFor();
    await expect.poll(() => counts.evaluate((screen) => screen.contains(document.activeElement))).toBe(true);
    expect(await tabTo(page, t['countByHand'])).toBe(true);
    await page.keyboard.press('Enter');

    // The target has the focus as the screen comes up: Space and Enter count at once.
    const hand = visible(page, 'HandCountScreen');
    const target = hand.getByRole('button', { name: t['addOneRepetition'] });
    await expect.poll(() => target.evaluate((el) => el === document.activeElement)).toBe(true);
    // Three presses of Space and two of Enter must add up to 5, so a key that is ignored or
    // counted twice changes the total.
    for (const key of ['Space', 'Space', 'Space', 'Enter', 'Enter']) await page.keyboard.press(key);
    await expect.poll(() => hand.getByTestId('hand-count').textContent()).toBe(t['chantCountSoFar'].replace('@count', '5'));
    expect(await hand.getByTestId('mala').getAttribute('data-told')).toBe('5');
    await expectReadable(page, 'HandCountScreen-ta', hand);
    await page.keyboard.press('Tab');
    // One Tab from the counting target must land on the button that saves, so the session can be
    // ended without a pointer.
    expect(await focusedText(page)).toBe(t['stopAndSave']);
    await page.keyboard.press('Enter');

    await home.waitFor();
    await expect.poll(async () => home.getByTestId('chant-today').textContent()).toBe('5');
    await expectReadable(page, 'HomeScreen-chant-ta', home);
    await home.getByRole('button', { name: t['viewHistory'] }).click();
    await history.getByRole('list').waitFor();
    await expectReadable(page, 'ChantHistoryScreen-ta', history);
    // The list must hold exactly one entry, and its text need only contain the words for counting
    // by hand.
    expect(await history.getByRole('listitem').allInnerTexts()).toEqual([expect.stringContaining(t['byHand'])]);
  });
});
