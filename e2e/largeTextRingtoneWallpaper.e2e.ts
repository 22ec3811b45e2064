/*
 * Walks one signed-in user through saving a ringtone and a wallpaper, first in English and then in
 * Tamil, and checks each screen on the way with expectReadable. One page carries the whole
 * journey, so order matters: what the English half saves is what the Tamil half finds on home and
 * taps to reopen the screens. The journey ends in a loop over four practice tabs, where
 * appBarTitle returns a title's text, its cut parts and its split words as one object to compare.
 */
import { expect, test, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { cutTexts, expectReadable, shot, useLargeTextBrowser } from './support/largeText.js';
import { startSignedIn, textsOf, visible } from './support/journeys.js';

/**
 * The helper gives back a function, so the browser is asked for when the test body runs, not while
 * the module loads.
 */
const browser = useLargeTextBrowser();

/** The title in the app bar of the screen on top, whatever of it is cut, and its words split over lines. */
async function appBarTitle(page: Page, screen: string) {
  const bar = visible(page, screen).locator('header').first();
  const heading = bar.getByRole('heading');
  await heading.waitFor();
  await shot(page, `${screen}-title`);
  const split = await heading.evaluate((h) => {
    // The offsets used below count characters only inside a text node, so the heading's first
    // child has to be its text. An empty heading has no child and reports no split words.
    const text = h.firstChild;
    if (!text) return [];
    const words = [...(text.textContent ?? '').matchAll(/\S+/g)];
    return words
      .filter((word) => {
        // A range over one word yields a rectangle for each line it touches. Pieces with tops at
        // 20.2 and 52.4 round to 20 and 52, two different values, so the word is reported; tops at
        // 20.2 and 20.4 both round to 20 and count as one line.
        const range = document.createRange();
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1;
      })
      .map((word) => word[0]);
  });
  // The cut check takes the whole bar, so other text beside the heading counts too.
  return { title: await heading.innerText(), cut: await cutTexts(bar), split };
}

describe('large text on the ringtone and wallpaper screens', () => {
  test('at twice the text size and 320 px wide: ringtone, hand-over, wallpaper, its sheet and the saved items on Home read whole, in English and Tamil', async () => {
    const page = await browser().newPage();
    await startSignedIn(page, '9876500195');
    const home = visible(page, 'HomeScreen');

    await home.getByRole('tab', { name: 'Ringtone' }).click();
    await home.getByRole('button', { name: 'Set Ringtone' }).click();
    const ringtones = visible(page, 'RingtoneScreen');
    await ringtones.getByRole('button', { name: 'Set: Shiva Damaru' }).waitFor();
    await expectReadable(page, 'RingtoneScreen');
    // The deity chips are one stop for Tab; arrows walk them and Enter filters.
    const all = ringtones.getByRole('tab', { name: 'All' });
    // Focus has to be on a chip before the arrow key means anything. The arrow only moves focus;
    // the filter changes on Enter, which is why focus and aria-selected are checked separately.
    await all.focus();
    await page.keyboard.press('ArrowRight');
    const second = ringtones.getByRole('tab').nth(1);
    expect(await second.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => second.getAttribute('aria-selected')).toBe('true');
    const stops = await ringtones.getByRole('tab').evaluateAll((tabs) => tabs.filter((t) => (t as HTMLElement).tabIndex === 0).map((t) => t.textContent));
    // Comparing the whole list fails both when no chip can be reached by Tab and when more than
    // one can.
    expect(stops).toEqual([await second.textContent()]);
    // Back to the full list, so the ringtone set next does not depend on which deity the second
    // chip stands for.
    await all.click();
    await ringtones.getByRole('button', { name: 'Set: Shiva Damaru' }).click();
    await expectReadable(page, 'RingtoneHandoffScreen');
    await visible(page, 'RingtoneHandoffScreen').getByRole('button', { name: 'Got it' }).click();
    await home.getByText('Shiva Damaru').waitFor();
    await expectReadable(page, 'HomeScreen-saved-ringtone', home);

    await home.getByRole('tab', { name: 'Wallpaper' }).click();
    await home.getByRole('button', { name: 'Set Wallpaper' }).click();
    const wallpapers = visible(page, 'WallpaperScreen');
    const first = wallpapers.locator('button[aria-pressed]').first();
    // Read before the tap and kept, because this title is how the saved wallpaper is found on
    // home, in Tamil as well.
    const title = (await first.getAttribute('aria-label')) ?? '';
    await first.click();
    await expectReadable(page, 'WallpaperScreen');
    await wallpapers.getByRole('button', { name: 'Apply Wallpaper' }).click();
    const sheet = page.getByRole('dialog', { name: 'Set Wallpaper' });
    await expectReadable(page, 'SetWallpaperBottomSheet', sheet);
    await sheet.getByRole('button', { name: 'Save or share the picture' }).click();
    await home.getByRole('tabpanel').getByText(title).waitFor();
    await expectReadable(page, 'HomeScreen-saved-wallpaper', home);

    // In Tamil the saved items and the practice screens' titles, long words in a large script.
    const ta = await textsOf('ta');
    await home.getByRole('button', { name: 'Profile' }).click();
    await visible(page, 'ProfileScreen').getByRole('button', { name: 'Change Language' }).click();
    await visible(page, 'LanguageSelectionScreen').getByRole('radio', { name: 'தமிழ்' }).click();
    await visible(page, 'LanguageSelectionScreen').getByRole('button', { name: 'Next' }).click();
    // The Tamil heading shows that the new language has taken hold before the journey goes back to
    // home.
    await visible(page, 'ProfileScreen').getByRole('heading', { name: ta['profile'] }).waitFor();
    await page.goBack();
    await home.getByRole('tabpanel').getByText(title).waitFor();
    await home.getByRole('tab', { name: ta['ringtone'] }).click();
    // The saved ringtone's kind reads in Tamil, as on the ringtone screen.
    await home.getByRole('tabpanel').getByText(ta['ringtone'], { exact: true }).waitFor();

    // Each open is a function because its target is on home only once the matching tab is chosen.
    // The first two reopen a screen through the saved item, the last two through the practice's
    // button.
    const practices = [
      { tab: ta['ringtone'], open: () => home.getByRole('tabpanel').getByText('Shiva Damaru').click(), screen: 'RingtoneScreen', heading: ta['chooseRingtone'] },
      { tab: ta['wallpaper'], open: () => home.getByRole('tabpanel').getByText(title).click(), screen: 'WallpaperScreen', heading: ta['chooseWallpaper'] },
      { tab: ta['alarm'], open: () => home.getByRole('button', { name: ta['setAlarm'] }).click(), screen: 'SetAlarmScreen', heading: ta['setAlarm'] },
      { tab: ta['mantra'], open: () => home.getByRole('button', { name: ta['startChantingMantra'] }).click(), screen: 'MantraScreen', heading: ta['chooseMantra'] },
    ];
    for (const { tab, open, screen, heading } of practices) {
      await home.getByRole('tab', { name: tab }).click();
      await expectReadable(page, `HomeScreen-ta-${screen}`, home);
      await open();
      expect(await appBarTitle(page, screen)).toEqual({ title: heading, cut: [], split: [] });
      await page.goBack();
      // The next round starts by tapping a tab on home, so home must be back first.
      await home.waitFor();
    }
    await page.close();
  });
});
