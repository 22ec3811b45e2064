import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { readSignInCode } from './browser.js';

/** The screen of that name, when it is the one shown. */
export const visible = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

/** The app's texts in a language, as the server hands them to the app. */
export async function textsOf(code: string): Promise<Record<string, string>> {
  const languages = (await (await fetch(`${inject('baseUrl')}/api/v1/languages`)).json()) as { locale_code: string; arb_file_cdn_url: string }[];
  const language = languages.find((l) => l.locale_code === code);
  if (!language) throw new Error(`The catalogue has no language ${code}`);
  // The server gives its own addresses relative to the one it was reached at.
  return (await (await fetch(new URL(language.arb_file_cdn_url, inject('baseUrl')))).json()) as Record<string, string>;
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

/** A new user, from the first screen to home, in English. */
export async function signInNewUser(page: Page, phone: string, name = 'Asha Devi'): Promise<void> {
  await page.goto('/');
  await chooseLanguageAndDeity(page);
  await enterCode(page, phone);
  await visible(page, 'UserOnboardingScreen').waitFor();
  await page.getByLabel('Your Full Name').fill(name);
  await page.getByRole('button', { name: 'Submit' }).click();
  await visible(page, 'HomeScreen').waitFor();
}
