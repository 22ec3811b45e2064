/*
 * Checks what the user sees when sign-in fails, and that a later change of language reaches the
 * server. The failures come about in three ways: a wrong code really sent to the server, a phone
 * taken offline, and a profile request answered with a 500 by the test itself. The language test
 * signs in first, then asks the server directly with the token the app stored, so the screens and
 * the server's record are checked separately.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { serverUrl } from './support/worker.js';
import { launchBrowser, openPhone, readSignInCode } from './support/browser.js';
import { chooseDeity, chooseLanguageAndDeity, startSignedIn, textsOf, visible } from './support/journeys.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('sign-in when something goes wrong', () => {
  test('a wrong code shows the server detail and empties the code', async () => {
    const { page, context } = await openPhone(browser);
    const phone = '9876500002';
    await page.goto('/');
    await chooseLanguageAndDeity(page);
    await visible(page, 'LoginScreen').waitFor();
    await page.getByLabel('Enter your number').fill(phone);
    await page.getByRole('button', { name: 'Login' }).click();
    await visible(page, 'OtpScreen').waitFor();
    const right = await readSignInCode(phone);
    // Always differs from the real code: "0000" is sent unless that is the right one, and then
    // "1111".
    const wrong = right === '0000' ? '1111' : '0000';
    await page.getByLabel('OTP Verification').fill(wrong);
    // The live region is always there; the snackbar is what is put into it.
    await page.getByRole('status').getByText('OTP Verification failed').waitFor();
    // The message does not dim the screen the user goes on typing in: a band well below it looks the
    // same with the message shown and once it is closed.
    const below = { x: 0, y: 380, width: 360, height: 200 };
    // Taken while the message is still up. The band runs from 380 to 580 pixels down, and the two
    // pictures are compared byte for byte, so even a slight dimming would show.
    const shown = await page.screenshot({ clip: below });
    // Closed by its button, or by itself if a busy machine was slower than its three seconds.
    await page.locator('[data-snackbar]').getByRole('button', { name: 'Close' }).click({ timeout: 2000 }).catch(() => {});
    // Whichever way it closed, the second picture has to wait until the snackbar has left the
    // page.
    await page.locator('[data-snackbar]').waitFor({ state: 'detached' });
    expect((await page.screenshot({ clip: below })).equals(shown)).toBe(true);
    await expect.poll(() => page.getByLabel('OTP Verification').inputValue()).toBe('');
    // Once the code is refused the button must stop being busy, or the user could not try again.
    expect(await page.getByRole('button', { name: 'Continue' }).getAttribute('aria-busy')).toBe('false');
    await context.close();
  });

  test('in Hindi the server refuses a wrong code in Hindi, though the browser asks for English', async () => {
    // The labels are looked up in the app's own Hindi texts, while the refusal expected below is
    // written out because it comes from the server.
    const hi = await textsOf('hi');
    const { page, context, errors } = await openPhone(browser);
    const phone = '9876500008';
    await page.goto('/');
    await visible(page, 'LanguageSelectionScreen').waitFor();
    await page.getByRole('radio', { name: 'हिन्दी' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    // The language has already changed by now, so the helper is given the Hindi name of the Next
    // button.
    await chooseDeity(page, hi['next']);
    await visible(page, 'LoginScreen').waitFor();
    await page.getByLabel(hi['enterYourNumber']).fill(phone);
    await page.getByRole('button', { name: hi['login'] }).click();
    await visible(page, 'OtpScreen').waitFor();
    const right = await readSignInCode(phone);
    await page.getByLabel(hi['otpVerification']).fill(right === '0000' ? '1111' : '0000');
    await page.getByRole('status').getByText('गलत कोड; कृपया जाँचकर फिर से कोशिश करें').waitFor();
    // The browser reports the refused code as a failed request with status 401. That one is
    // expected, and anything else still fails the test.
    expect(errors.filter((e) => !e.includes('status of 401'))).toEqual([]);
    await context.close();
  });

  test('offline at start: the retry screen, and the app restarts by itself when the network is back', async () => {
    const { page, context } = await openPhone(browser);
    await page.goto('/');
    await visible(page, 'LanguageSelectionScreen').waitFor();
    // An offline reload can be answered only by the service worker, so it has to be active first.
    // The registration is dropped because the test needs only the wait.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A page loaded before the worker was active may not be under its control; loading it again
    // while online puts it there.
    await page.reload();
    await visible(page, 'LanguageSelectionScreen').waitFor();
    await context.setOffline(true);
    await page.reload();
    await visible(page, 'RetryScreen').getByText('Check Connection').waitFor();
    // Nothing is pressed after this, so the app must notice the network by itself.
    await context.setOffline(false);
    await visible(page, 'LanguageSelectionScreen').waitFor();
    await context.close();
  });

  test('a stored sign-in whose profile cannot be read shows the retry screen', async () => {
    const { page, context } = await openPhone(browser);
    await startSignedIn(page, '9876500003');
    // Set only after the sign-in is done, so that step has the real server and the failure first
    // meets the reload.
    await page.route('**/api/v1/auth/me', (route) => route.fulfill({ status: 500, json: { detail: 'down' } }));
    await page.reload();
    await visible(page, 'RetryScreen').waitFor();
    await context.close();
  });
});

describe('the language, changed after signing in', () => {
  test('a signed-in user changes the language from the profile; the screens and the server profile follow', async () => {
    const { page, context, errors } = await openPhone(browser);
    await startSignedIn(page, '9876500005', { name: 'Ravi' });
    await page.getByRole('button', { name: 'Profile' }).click();
    await visible(page, 'ProfileScreen').getByRole('button', { name: 'Change Language' }).click();
    const languages = visible(page, 'LanguageSelectionScreen');
    // The language the app is in shows as chosen.
    await expect.poll(() => languages.getByRole('radio', { checked: true }).textContent()).toBe('English');
    await languages.getByRole('radio', { name: 'हिन्दी' }).click();
    await languages.getByRole('button', { name: 'Next' }).click();
    const profile = visible(page, 'ProfileScreen');
    await profile.waitFor();
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('hi');
    // The button is looked for by its English name, so none may be left. `count` does not wait,
    // which is why the page's language is polled first.
    expect(await profile.getByRole('button', { name: 'Change Language' }).count()).toBe(0);
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('mandalim.auth_token') ?? '{}').v as string);
    // Asked from the test and not through the page, so the answer is what the server has saved,
    // whatever the app displays.
    const me = (await (await fetch(`${serverUrl()}/api/v1/auth/me`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
      language_code: string;
      is_onboarding_completed: boolean;
    };
    // Saving the language must not undo the finished onboarding, so both fields are checked.
    expect(me).toMatchObject({ language_code: 'hi', is_onboarding_completed: true });
    expect(errors).toEqual([]);
    await context.close();
  });
});
