/*
 * Drives the app by keyboard and reads what it tells assistive technology. The first test follows
 * focus from screen to screen as short strings such as "radio English", polling after a screen
 * change and reading once after a key that moves focus within a screen. The second compares the
 * label of the current carousel slide before and after waits, to tell whether the carousel is
 * turning. Each test has its own context, and only the second asks for reduced motion.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone, readSignInCode } from './support/browser.js';
import { chooseDeity, textsOf, visible } from './support/journeys.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** What has focus: its role or tag, and its name or text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With no control focused the browser reports the body, or null, and both become "nothing".
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'nothing';
    // Only a missing aria-label falls back to the text. An input has no inner text, so one without
    // aria-label would give an empty name.
    const name = el.getAttribute('aria-label') ?? el.innerText.trim();
    // Native elements without a role attribute appear by tag, as in "h1 Login" or "button Next".
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${name}`;
  });

describe('keyboard and screen reader', () => {
  test('focus goes to each new screen and back to the control that left it; the language list is one Tab stop moved by arrows', async () => {
    const { page, context, errors } = await openPhone(browser);
    await page.goto('/');
    await visible(page, 'LanguageSelectionScreen').waitFor();
    await expect.poll(() => focused(page)).toBe('h1 Choose Language');

    // One Tab stop in the list: the first language while none is chosen; arrows move the choice round the ends.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('radio English');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('radio हिन्दी');
    expect(await page.getByRole('radio', { checked: true }).textContent()).toBe('हिन्दी');
    // From the second language, the first press goes back to English and the next wraps round to
    // the end of the list.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // Read from the page, so the test holds however many languages are offered.
    const last = (await page.getByRole('radio').allTextContents()).at(-1);
    expect(await page.getByRole('radio', { checked: true }).textContent()).toBe(last);
    await page.keyboard.press('Home');
    expect(await focused(page)).toBe('radio English');
    // With a single radio at tabindex 0, the next Tab leaves the list for the Next button instead
    // of stepping through the languages.
    expect(await page.locator('[role="radio"][tabindex="0"]').count()).toBe(1);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button Next');
    await page.keyboard.press('Enter');

    await visible(page, 'LandingScreen').waitFor();
    await expect.poll(() => focused(page)).toBe('h1 Choose God you want to listen to');
    await chooseDeity(page);
    const login = visible(page, 'LoginScreen');
    await login.waitFor();
    await expect.poll(() => focused(page)).toBe('h1 Login');

    const phone = '9876500180';
    await page.getByLabel('Enter your number').fill(phone);
    // Focus is placed on the button so that Enter leaves the screen from it; the same button must
    // have focus again after Back.
    await login.getByRole('button', { name: 'Login' }).focus();
    await page.keyboard.press('Enter');
    await visible(page, 'OtpScreen').waitFor();
    // The code screen focuses its field; its focus shows around the boxes.
    await expect.poll(() => focused(page)).toBe('input OTP Verification');
    // The outline is looked for on the label around the input, not on the input that holds the
    // focus.
    const ring = await visible(page, 'OtpScreen').locator('label:has(input[autocomplete="one-time-code"])').evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(ring).toBe('solid');
    await visible(page, 'OtpScreen').getByRole('button', { name: 'Back' }).click();
    await login.waitFor();
    await expect.poll(() => focused(page)).toBe('button Login');
    await readSignInCode(phone);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('with reduced motion the carousel rests; its pause control stops and starts it; its labels speak Hindi', async () => {
    const hi = await textsOf('hi');
    const { page, context, errors } = await openPhone(browser, undefined, { reducedMotion: 'reduce' });
    await page.goto('/');
    await visible(page, 'LanguageSelectionScreen').waitFor();
    await page.getByRole('radio', { name: 'हिन्दी' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await chooseDeity(page, hi['next']);
    const login = visible(page, 'LoginScreen');
    const carousel = login.getByRole('group', { name: hi['appName'] });
    await carousel.waitFor();
    expect(await carousel.getAttribute('aria-roledescription')).toBe(hi['carouselRole']);
    const current = () => carousel.locator('button[aria-current="true"]').getAttribute('aria-label');
    // Fills the Hindi template for slide 1 of 2, so the test relies on the carousel having two
    // slides.
    const first = hi['slideNOfM'].replace('@index', '1').replace('@count', '2');
    expect(await current()).toBe(first);
    // Longer than the time a slide shows when it turns by itself.
    await page.waitForTimeout(5000);
    expect(await current()).toBe(first);
    await carousel.getByRole('button', { name: hi['playSlides'] }).click();
    // The limit of 8 seconds leaves room for a turn, as a slide shows for less than the 5 seconds
    // waited above.
    await expect.poll(current, { timeout: 8000 }).not.toBe(first);
    await carousel.getByRole('button', { name: hi['pauseSlides'] }).click();
    // Read only after the pause, because the carousel may have turned more than once by then; what
    // matters is that this slide stays.
    const paused = await current();
    await page.waitForTimeout(5000);
    expect(await current()).toBe(paused);
    expect(errors).toEqual([]);
    await context.close();
  });
});
