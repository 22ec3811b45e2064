/*
 * Drives the ringtone journey in a real browser: sign-in, narrowing the catalogue, previewing,
 * taking the file as a download, and finding the choice again on Home. The catalogue response the
 * page itself receives supplies the address from which the test fetches the expected bytes, and
 * these are compared with the download. The steps run in order on one page, since the return to
 * Home and the reload both rely on the ringtone chosen before them.
 */
import { buffer } from 'node:stream/consumers';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Download } from 'playwright-core';
import { launchBrowser, openPhone } from './support/browser.js';
import { startSignedIn, visible } from './support/journeys.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the optional call keeps the cleanup from
  // adding a second error.
  await browser?.close();
});

describe('ringtones', () => {
  test('from Home a ringtone is previewed and handed over as a file with the served bytes; the saved one shows on return and after a reload', async () => {
    const { page, context, errors } = await openPhone(browser);
    await startSignedIn(page, '9876500161');
    const home = visible(page, 'HomeScreen');
    await home.getByRole('tab', { name: 'Ringtone' }).click();
    await home.getByRole('heading', { name: 'Mantra Ringtones' }).waitFor();
    // The wait starts before the click that opens the list, so a fast response cannot slip past;
    // it is awaited further down.
    const catalogue = page.waitForResponse((r) => r.url().includes('/audio-content') && r.ok());
    await home.getByRole('button', { name: 'Set Ringtone' }).click();

    const screen = visible(page, 'RingtoneScreen');
    await screen.getByRole('heading', { name: 'Choose Ringtone' }).waitFor();
    const listed = (await (await catalogue).json()) as { title: string; uri: string }[];
    const damaru = listed.find((r) => r.title === 'Shiva Damaru');
    expect(damaru).toBeDefined();

    // A deity narrows the list; a preview playing then stops when the user goes back to all of them.
    await screen.getByRole('tab', { name: 'Shiva' }).click();
    // One remaining button proves the filter took effect. The visible text is just "Set", while
    // the accessible name also carries the title.
    await expect.poll(() => screen.getByRole('button', { name: /^Set: / }).allTextContents()).toEqual(['Set']);
    await screen.getByRole('button', { name: 'Play: Shiva Damaru' }).click();
    await screen.getByRole('button', { name: 'Pause: Shiva Damaru' }).waitFor();
    await screen.getByRole('tab', { name: 'All' }).click();
    await screen.getByRole('button', { name: 'Set: Ganesha Bells' }).waitFor();
    await screen.getByRole('button', { name: 'Play: Shiva Damaru' }).waitFor();

    // A double tap hands the file over once.
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await screen.getByRole('button', { name: 'Set: Shiva Damaru' }).dblclick();
    const handoff = visible(page, 'RingtoneHandoffScreen');
    await handoff.getByRole('heading', { name: 'Finish on your phone' }).waitFor();
    // A second download would arrive a little later, so without this pause the count of 1 could
    // pass too early.
    await page.waitForTimeout(500);
    expect(downloads).toHaveLength(1);
    expect(downloads[0].suggestedFilename()).toBe('Shiva Damaru.ogg');
    const served = Buffer.from(await (await fetch(new URL(damaru!.uri, page.url()))).arrayBuffer());
    // Read through the browser's connection: the worker's browser may keep its files out of reach.
    const handed = await buffer(await downloads[0].createReadStream());
    // Two empty bodies would also compare equal, so the size is checked first.
    expect(served.length).toBeGreaterThan(1000);
    expect(handed.equals(served)).toBe(true);

    // Nothing claims the phone's ringtone changed.
    await handoff.getByText('"Shiva Damaru" is in your downloads.').waitFor();
    await handoff.getByText("Your phone's ringtone has not changed yet.", { exact: false }).waitFor();
    // `textContent` includes hidden elements, so this covers text on screens that are not showing
    // as well.
    expect(await page.locator('body').textContent()).not.toMatch(/Ringtone Set|updated successfully/);

    await handoff.getByRole('button', { name: 'Got it' }).click();
    await home.getByText('Shiva Damaru').waitFor();
    await expect.poll(() => home.getByRole('button', { name: 'Set Ringtone' }).count()).toBe(0);

    await page.reload();
    await visible(page, 'HomeScreen').getByRole('tab', { name: 'Ringtone' }).click();
    // Locators are looked up afresh at each use, so `home` and `screen` still work after the
    // reload.
    await home.getByText('Shiva Damaru').click();
    await screen.getByRole('heading', { name: 'Choose Ringtone' }).waitFor();
    // Leaving without choosing must keep the saved ringtone.
    await page.goBack();
    await home.getByText('Shiva Damaru').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
