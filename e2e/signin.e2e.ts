/*
 * Plays the sign-in flow in a real browser and checks both what the screens show and what the app
 * leaves in the page's storage. The browser is launched once for the file, while each test opens
 * and closes its own phone, so nothing stored carries over between tests. The server does carry
 * over: it keeps a profile per number, so each test that enters a code has a number of its own, or
 * the name step would be skipped. The last group runs a second server with a resend wait, and must
 * open its phone on that server's address and read codes from its log.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { serverUrl } from './support/worker.js';
import { launchBrowser, openPhone, readSignInCode } from './support/browser.js';
import { startServer, type RunningServer } from './support/server.js';
import { chooseLanguageAndDeity, enterCode, visible } from './support/journeys.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed there is no browser, and the optional call keeps a second error from
  // hiding the first.
  await browser?.close();
});

/** Local values the app keeps under its own prefix, and the number of sealed secure values. */
async function stores(page: Page) {
  // The callback runs inside the page, where the app's storage is, and only the plain object it
  // resolves to comes back to the test.
  return page.evaluate(async () => {
    const keys = Object.keys(localStorage).filter((k) => k.startsWith('mandalim.')).map((k) => k.slice('mandalim.'.length));
    const secure = await new Promise<number>((resolve) => {
      const req = indexedDB.open('mandalim-secure');
      req.onsuccess = () => {
        const db = req.result;
        // Opening without a version creates an empty database when there is none. Its store is
        // then missing and `transaction` would throw, so that case counts as 0.
        if (!db.objectStoreNames.contains('values')) return resolve(0);
        const count = db.transaction('values').objectStore('values').count();
        count.onsuccess = () => resolve(count.result);
      };
      // No store can hold -1 values, so a failed open fails the check for 1 after sign-in as well
      // as the check for 0 after logout.
      req.onerror = () => resolve(-1);
    });
    return { keys: keys.sort(), secure };
  });
}

describe('sign-in journey', () => {
  test('a new user signs in, names themself and lands home; a reload goes straight home; logout starts over', async () => {
    const { page, context, errors } = await openPhone(browser);
    const phone = '9876500001';
    await page.goto('/');
    await chooseLanguageAndDeity(page);
    await enterCode(page, phone);

    await visible(page, 'UserOnboardingScreen').waitFor();
    await page.getByLabel('Your Full Name').fill('asha devi');
    // The field itself turns the typed "asha devi" into "Asha Devi". Polling allows for the
    // rewrite landing just after `fill` returns.
    await expect.poll(() => page.getByLabel('Your Full Name').inputValue()).toBe('Asha Devi');
    await page.getByRole('button', { name: 'Submit' }).click();
    const home = visible(page, 'HomeScreen');
    await home.waitFor();
    await expect.poll(() => home.getByRole('heading', { level: 1 }).textContent()).toBe('Hey Asha Devi ✨');
    const signedIn = await stores(page);
    // Only these four keys are required, so the app may keep others under its prefix without
    // failing the test.
    expect(signedIn.keys).toEqual(expect.arrayContaining(['auth_token', 'preferred_god', 'selected_language_code', 'user_id']));
    expect(signedIn.secure).toBe(1);

    await page.reload();
    await visible(page, 'HomeScreen').waitFor();
    // `count` does not wait, so this has meaning only after the home screen has been seen.
    expect(await visible(page, 'LanguageSelectionScreen').count()).toBe(0);

    await page.getByRole('button', { name: 'Profile' }).click();
    // The profile shows the number in two groups of five: 9876500001 is expected as "+91 98765
    // 00001".
    await visible(page, 'ProfileScreen').getByText(`+91 ${phone.slice(0, 5)} ${phone.slice(5)}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'App Settings' }).click();
    await visible(page, 'AccountSettingsScreen').getByRole('button', { name: 'Logout' }).click();
    await visible(page, 'LanguageSelectionScreen').waitFor();
    const signedOut = await stores(page);
    // Each key is checked by itself, so a value that is not part of the sign-in may outlive the
    // logout.
    for (const key of ['auth_token', 'user_id', 'preferred_god', 'selected_language_code']) expect(signedOut.keys).not.toContain(key);
    expect(signedOut.secure).toBe(0);

    // The same number later finds the same profile, so there is no name step.
    await chooseLanguageAndDeity(page);
    await enterCode(page, phone);
    await visible(page, 'HomeScreen').waitFor();
    await expect.poll(() => visible(page, 'HomeScreen').getByRole('heading', { level: 1 }).textContent()).toBe('Hey Asha Devi ✨');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a double tap on Submit over a slow network sends the name once and lands home', async () => {
    const { page, context, errors } = await openPhone(browser);
    await page.goto('/');
    await chooseLanguageAndDeity(page);
    await enterCode(page, '9876500006');
    await visible(page, 'UserOnboardingScreen').waitFor();
    const profileUpdates: string[] = [];
    // Listening starts before the first tap on Submit, so no profile update can slip by uncounted.
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().endsWith('/auth/profile')) profileUpdates.push(request.postData() ?? '');
    });
    // The routing after the name is saved waits on the profile, long enough for a second tap.
    await page.route('**/api/v1/auth/me', async (route) => {
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    await page.getByLabel('Your Full Name').fill('Meera');
    await page.getByRole('button', { name: 'Submit' }).dblclick();
    // The new label shows that the first submit is still under way. `force` skips Playwright's
    // wait for the button to be enabled, so the tap is sent even if the button is disabled.
    await page.getByRole('button', { name: 'Submitting...' }).click({ force: true });
    const home = visible(page, 'HomeScreen');
    await home.waitFor();
    await expect.poll(() => home.getByRole('heading', { level: 1 }).textContent()).toBe('Hey Meera ✨');
    // The double click and the forced click make three taps, and together they may cause one PUT.
    expect(profileUpdates).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the code read from the SMS signs in without typing; the login screen is already waiting for it', async () => {
    const { page, context, errors } = await openPhone(browser);
    // Web OTP as the phone's browser offers it: each incoming SMS goes to the oldest waiting request.
    await page.addInitScript(() => {
      type Waiting = { resolve: (c: Credential) => void };
      const waiting: Waiting[] = [];
      // Bound to its owner because the browser's own `get` throws when it is called detached from
      // `navigator.credentials`.
      const original = navigator.credentials.get.bind(navigator.credentials);
      Object.assign(window, {
        OTPCredential: function OTPCredential() {},
        // The front of the queue is the oldest request. With nobody waiting, `shift` gives
        // undefined and the SMS is dropped.
        smsArrives: (code: string) => waiting.shift()?.resolve({ type: 'otp', id: '', code } as Credential),
        otpRequestsWaiting: () => waiting.length,
      });
      navigator.credentials.get = (options?: CredentialRequestOptions & { otp?: unknown }) => {
        // Requests for other kinds of credential still go to the browser.
        if (!options?.otp) return original(options);
        return new Promise<Credential | null>((resolve, reject) => {
          const entry = { resolve };
          waiting.push(entry);
          options.signal?.addEventListener('abort', () => {
            waiting.splice(waiting.indexOf(entry), 1);
            reject(new DOMException('The request was aborted.', 'AbortError'));
          });
        });
      };
    });
    const phone = '9876500004';
    const waitingRequests = () => page.evaluate(() => (window as unknown as { otpRequestsWaiting: () => number }).otpRequestsWaiting());
    await page.goto('/');
    await chooseLanguageAndDeity(page);
    await visible(page, 'LoginScreen').waitFor();
    // The request must be open before a number is entered, so an SMS that comes quickly finds
    // someone listening.
    await expect.poll(waitingRequests).toBe(1);
    await page.getByLabel('Enter your number').fill(phone);
    await page.getByRole('button', { name: 'Login' }).click();
    // The code screen takes the focus once it listens for the code.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('autocomplete'))).toBe('one-time-code');
    // Still one after the change of screen. Had the login screen's request stayed open beside a
    // new one, the count would be 2 and the SMS would go to the older of the two.
    expect(await waitingRequests()).toBe(1);
    const code = await readSignInCode(phone);
    // The code reaches the app only through the waiting request; nothing is typed into the code
    // field.
    await page.evaluate((c) => (window as unknown as { smsArrives: (code: string) => void }).smsArrives(c), code);
    await visible(page, 'UserOnboardingScreen').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  test('while the number is being typed, a tap on the terms box lands on it', async () => {
    const { page, context } = await openPhone(browser);
    await page.goto('/');
    await chooseLanguageAndDeity(page);
    const login = visible(page, 'LoginScreen');
    await login.waitFor();
    await page.getByLabel('Enter your number').tap();
    // Keys are pressed one by one and stop at five digits, so the field still has the focus and an
    // unfinished number when the box is tapped.
    await page.getByLabel('Enter your number').pressSequentially('98765');
    const terms = login.getByRole('checkbox');
    await terms.tap();
    // The box starts ticked, so a tap that missed it would leave it ticked and fail here. The
    // second tap shows that it can be ticked again.
    expect(await terms.isChecked()).toBe(false);
    await terms.tap();
    expect(await terms.isChecked()).toBe(true);
    await context.close();
  });

  test('a deep link with a language and a deity lands a new user on the login screen with both chosen', async () => {
    // The id comes from the server's own list, so the link names a deity that exists. Taking the
    // third one means that falling back to the first would not pass.
    const deities = (await (await fetch(`${serverUrl()}/api/v1/bhagwan`)).json()) as { id: string }[];
    const { page, context } = await openPhone(browser);
    await page.goto(`/open?language=hi&bhagwan_id=${deities[2].id}`);
    const login = visible(page, 'LoginScreen');
    await login.waitFor();
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('hi');
    const stored = await page.evaluate(() => localStorage.getItem('mandalim.preferred_god'));
    // The app stores its values wrapped as `{ v: ... }`. A missing key is read as `{}`, which
    // fails as a plain mismatch instead of an exception.
    expect(JSON.parse(stored ?? '{}').v).toEqual([deities[2].id]);
    await context.close();
  });
});

// The shared server lets a number have a new code at once; here it keeps the usual wait between codes.
describe('sign-in with the resend wait', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ OTP_RESEND_INTERVAL_SECONDS: '30' });
  });
  afterAll(async () => {
    await server?.stop();
  });

  test('back from the code screen, Login again with the same number returns to the code already sent', async () => {
    const { page, context, errors } = await openPhone(browser, server.url);
    const phone = '9876500007';
    await page.goto('/');
    await chooseLanguageAndDeity(page);
    await visible(page, 'LoginScreen').waitFor();
    await page.getByLabel('Enter your number').fill(phone);
    await page.getByRole('button', { name: 'Login' }).click();
    const otp = visible(page, 'OtpScreen');
    await otp.waitFor();
    // This server writes to its own log, so the code has to be looked for there.
    const code = await readSignInCode(phone, 10000, server.logFile);
    await otp.getByRole('button', { name: 'Change Number' }).click();
    await visible(page, 'LoginScreen').waitFor();
    await page.getByRole('button', { name: 'Login' }).click();
    await otp.waitFor();
    // Resend waits out the server's interval, counting down; no error was shown and the first code signs in.
    const resend = otp.getByRole('button', { name: /^Resend in 0:[0-3]\d$/ });
    // The pattern takes 0:00 to 0:39, which covers the whole 30 second wait. Without a countdown
    // on the button nothing would match.
    expect(await resend.isDisabled()).toBe(true);
    // The status region is where messages are announced, so empty text means the refused second
    // request was not shown to the user.
    expect(await page.getByRole('status').textContent()).toBe('');
    await page.getByLabel('OTP Verification').fill(code);
    await visible(page, 'UserOnboardingScreen').waitFor();
    // Chromium reports the server's refusal of a second code; the app takes it as the sign to go on.
    expect(errors.filter((e) => !e.includes('status of 429'))).toEqual([]);
    await context.close();
  });
});
