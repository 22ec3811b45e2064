/*
 * How a journey starts: one that is not about signing in starts signed in through the API,
 *
 *   const { page, context, errors } = await openPhone(browser);
 *   await startSignedIn(page, '9876501234');   // a number no other journey uses
 *
 * which leaves the page on home, signed in as a new user who chose English and a deity. A journey
 * about the sign-in screens goes through them (`signInNewUser`, or the steps below). Every file has
 * the worker's server to itself only while it runs: use numbers of your own, and ask `serverUrl()`
 * for the server's address.
 */
import type { Page } from 'playwright-core';
import { serverUrl } from './worker.js';
import { printedSoFar, readSignInCode } from './browser.js';
import { addPageHarness, type HarnessWindow, type KeptSignIn } from './pageHarness.js';

/** The screen of that name, when it is the one shown. */
export const visible = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

/** The app's texts in a language, as the server hands them to the app. */
export async function textsOf(code: string): Promise<Record<string, string>> {
  const languages = (await (await fetch(`${serverUrl()}/api/v1/languages`)).json()) as { locale_code: string; arb_file_cdn_url: string }[];
  const language = languages.find((l) => l.locale_code === code);
  if (!language) throw new Error(`The catalogue has no language ${code}`);
  // The server gives its own addresses relative to the one it was reached at.
  return (await (await fetch(new URL(language.arb_file_cdn_url, serverUrl()))).json()) as Record<string, string>;
}

export async function chooseLanguageAndDeity(page: Page, language = 'English'): Promise<void> {
  await visible(page, 'LanguageSelectionScreen').waitFor();
  await page.getByRole('radio', { name: language }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await chooseDeity(page);
}

/** Picks the first deity and goes on; `next` is the button's label in the app's language. */
export async function chooseDeity(page: Page, next = 'Next'): Promise<void> {
  const landing = visible(page, 'LandingScreen');
  await landing.waitFor();
  await landing.locator('button[aria-pressed]').first().click();
  await landing.getByRole('button', { name: next }).click();
}

/** Types the number, asks for a code and types the code the server printed. */
export async function enterCode(page: Page, phone: string, texts: { enterYourNumber?: string; login?: string; otpVerification?: string } = {}): Promise<void> {
  await visible(page, 'LoginScreen').waitFor();
  await page.getByLabel(texts.enterYourNumber ?? 'Enter your number').fill(phone);
  await page.getByRole('button', { name: texts.login ?? 'Login' }).click();
  await visible(page, 'OtpScreen').waitFor();
  await page.getByLabel(texts.otpVerification ?? 'OTP Verification').fill(await readSignInCode(phone));
}

/** A new user, from the first screen to home, in English, through the sign-in screens. */
export async function signInNewUser(page: Page, phone: string, name = 'Asha Devi'): Promise<void> {
  await page.goto('/');
  await chooseLanguageAndDeity(page);
  await enterCode(page, phone);
  await visible(page, 'UserOnboardingScreen').waitFor();
  await page.getByLabel('Your Full Name').fill(name);
  await page.getByRole('button', { name: 'Submit' }).click();
  await visible(page, 'HomeScreen').waitFor();
}

/** One call to the server's API; an answer other than 2xx fails the journey with the server's detail. */
async function api<T>(method: string, route: string, body?: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const answer = await fetch(`${serverUrl()}/api/v1${route}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  if (!answer.ok) throw new Error(`${method} ${route} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as T;
}

/**
 * Signs a new user in through the server's endpoints (the code read from the server's console, as a
 * user reads the SMS), names them, keeps the sign-in in the page through the app's own stores, and
 * opens the app on home. A clock the journey installed before keeps running for the app.
 */
export async function startSignedIn(page: Page, phone: string, { name = 'Asha Devi', language = 'en' } = {}): Promise<void> {
  const number = { phone_number: `+91${phone}` };
  const from = printedSoFar();
  await api('POST', '/auth/otp/send', number);
  const otp = await readSignInCode(phone, 10000, undefined, from);
  const tokens = await api<{ access_token: string; refresh_token: string; user_id: string }>('POST', '/auth/otp/verify', { ...number, otp });
  await api('PUT', '/auth/profile', { name, is_onboarding_completed: true, language_code: language }, tokens.access_token);
  const [deities, translations] = await Promise.all([api<{ id: string }[]>('GET', '/bhagwan'), textsOf(language)]);
  const signIn: KeptSignIn = {
    accessToken: tokens.access_token,
    refreshToken: tokens.refresh_token,
    userId: tokens.user_id,
    languageCode: language,
    translations,
    deityIds: [deities[0].id],
  };
  // A page of the site that does not start the app, so the app's first start finds the sign-in.
  await page.goto('/api/v1/health');
  await addPageHarness(page);
  await page.evaluate((kept) => (window as unknown as HarnessWindow).mandalimHarness.keepSignIn(kept), signIn);
  await page.goto('/');
  await visible(page, 'HomeScreen').waitFor();
}
