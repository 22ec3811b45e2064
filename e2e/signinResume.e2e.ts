/*
 * Checks that a half-finished sign-in survives reloads and the Back button, and that logging out
 * does not make a number wait for its next code. Both tests share one browser and one server with
 * a 60 second wait between codes, so each phone is opened on `server.url` and codes are read from
 * `server.logFile`. The two tests use different numbers, because a code sent in one would hold
 * back the other.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone, printedSoFar, readSignInCode } from './support/browser.js';
import { startServer, type RunningServer } from './support/server.js';
import { chooseLanguageAndDeity, visible } from './support/journeys.js';

// The shared server lets a number have a new code at once; this one keeps the usual wait between codes.
let browser: Browser;
let server: RunningServer;
beforeAll(async () => {
  // Neither start depends on the other, so they run side by side and the tests begin once both are
  // ready.
  [browser, server] = await Promise.all([launchBrowser(), startServer({ OTP_RESEND_INTERVAL_SECONDS: '60' })]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.stop()]);
});

/** The deities as the grid shows them, and which are chosen. */
async function grid(page: Page) {
  const cards = visible(page, 'LandingScreen').locator('button[aria-pressed]');
  // `evaluateAll` does not wait, and on a screen still loading it would return an empty list.
  await cards.first().waitFor();
  // Each card becomes its text, with " (chosen)" added when pressed, so comparing two lists checks
  // the cards, their order and the choice at once.
  return cards.evaluateAll((buttons) => buttons.map((b) => `${b.textContent}${b.getAttribute('aria-pressed') === 'true' ? ' (chosen)' : ''}`));
}

/**
 * Matches the button both while it counts down and when it can be pressed, so the caller's pattern
 * decides which of the two is right.
 */
const resendText = (page: Page) => visible(page, 'OtpScreen').getByRole('button', { name: /^Resend/ }).textContent();

describe('the sign-in flow keeps what was entered', () => {
  test('back to the deities and reloads on each screen come back to it as it was, the code screen with its countdown', async () => {
    const { page, context, errors } = await openPhone(browser, server.url);
    const phone = '9876502941';
    await page.goto('/');
    await visible(page, 'LanguageSelectionScreen').getByRole('radio', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    const landing = visible(page, 'LandingScreen');
    const cards = landing.locator('button[aria-pressed]');
    // The third card is tapped before the first, so the choice is made out of grid order and has
    // two members to restore.
    await cards.nth(2).click();
    await cards.nth(0).click();
    const chosen = await grid(page);
    expect(chosen.filter((c) => c.endsWith('(chosen)'))).toHaveLength(2);

    await page.reload();
    expect(await grid(page)).toEqual(chosen);
    await landing.getByRole('button', { name: 'Next' }).click();
    await visible(page, 'LoginScreen').waitFor();
    await page.goBack();
    expect(await grid(page)).toEqual(chosen);

    await landing.getByRole('button', { name: 'Next' }).click();
    await page.getByLabel('Enter your number').fill(phone);
    // The number has been typed but not sent, so only the app's own draft can bring it back.
    await page.reload();
    await visible(page, 'LoginScreen').waitFor();
    expect(await page.getByLabel('Enter your number').inputValue()).toBe(phone);

    await page.getByRole('button', { name: 'Login' }).click();
    const otp = visible(page, 'OtpScreen');
    await otp.waitFor();
    const code = await readSignInCode(phone, 10000, server.logFile);
    // The first digit may be 0 or 1 because a 60 second wait can show as 1:00 before it drops to
    // 0:59.
    expect(await resendText(page)).toMatch(/^Resend in [01]:\d\d$/);
    await page.reload();
    await otp.waitFor();
    await otp.getByText(`+91 ${phone}`).waitFor();
    // The code already sent still stands, and Resend still counts down.
    expect(await resendText(page)).toMatch(/^Resend in [01]:\d\d$/);
    // This code was read before the reload; that it is accepted shows that the reload did not
    // replace it.
    await page.getByLabel('OTP Verification').fill(code);
    await visible(page, 'UserOnboardingScreen').waitFor();

    // Signed in, the draft is gone: a reload goes to the name, not back into the sign-in screens.
    await page.reload();
    await visible(page, 'UserOnboardingScreen').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  test('logged out, the same number signs in again at once with a new code', async () => {
    const { page, context, errors } = await openPhone(browser, server.url);
    const phone = '9876502942';
    // Stops once the code is entered, because the screen that follows differs: the name step the
    // first time, home the second.
    const signIn = async () => {
      await chooseLanguageAndDeity(page);
      await page.getByLabel('Enter your number').fill(phone);
      // Marks the end of the log before Login is pressed. On the second sign-in the log already
      // holds a code for this number, and the mark keeps that old one from being read. Taken after
      // the press, it could skip the new code.
      const from = printedSoFar(server.logFile);
      await page.getByRole('button', { name: 'Login' }).click();
      await visible(page, 'OtpScreen').waitFor();
      await page.getByLabel('OTP Verification').fill(await readSignInCode(phone, 10000, server.logFile, from));
    };
    await page.goto('/');
    await signIn();
    await visible(page, 'UserOnboardingScreen').waitFor();
    await page.getByLabel('Your Full Name').fill('Asha Devi');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'App Settings' }).click();
    await visible(page, 'AccountSettingsScreen').getByRole('button', { name: 'Logout' }).click();
    await visible(page, 'LanguageSelectionScreen').waitFor();
    // Well inside the minute between codes: the code that signed in does not hold the next one back.
    await signIn();
    // Home comes up without the name step, since the number already has a profile.
    await visible(page, 'HomeScreen').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
