/*
 * Takes a new user from the language choice to the profile with text at twice its size, checking
 * that each screen is readable before acting on it. The steps form one chain, so a screen that
 * fails stops the journey there. The helper is set up at module level, and its result is called
 * inside the test to open a page.
 */
import { expect, test, describe } from 'vitest';
import { readSignInCode } from './support/browser.js';
import { expectReadable, useLargeTextBrowser } from './support/largeText.js';
import { visible } from './support/journeys.js';

const browser = useLargeTextBrowser();

describe('large text on a narrow phone', () => {
  test('at twice the text size and 320 px wide a new user reaches home with every needed text whole', async () => {
    const page = await browser().newPage();
    await page.goto('/');
    // Twice the usual 16px. If the larger size had not taken effect, the checks that follow would
    // prove nothing.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    await expectReadable(page, 'LanguageSelectionScreen');
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expectReadable(page, 'LandingScreen');
    await visible(page, 'LandingScreen').locator('button[aria-pressed]').first().click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expectReadable(page, 'LoginScreen');
    const phone = '9876500190';
    await page.getByLabel('Enter your number').fill(phone);
    await page.getByRole('button', { name: 'Login' }).click();
    await expectReadable(page, 'OtpScreen');
    // The code is read only once its screen is up, after Login was pressed. Filling the field is
    // enough: no button is pressed here.
    await page.getByLabel('OTP Verification').fill(await readSignInCode(phone));
    await expectReadable(page, 'UserOnboardingScreen');
    await page.getByLabel('Your Full Name').fill('Asha Devi');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectReadable(page, 'HomeScreen');
    await visible(page, 'HomeScreen').getByRole('button', { name: 'Profile' }).click();
    await expectReadable(page, 'ProfileScreen');
    // The number typed as 9876500190 is shown with its country code and split into two groups of
    // five.
    await expect.poll(() => visible(page, 'ProfileScreen').innerText()).toContain('+91 98765 00190');
    await page.close();
  });
});
