import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { checkEveryScreen } from './a11y.js';

const quietFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: [...quietFlags, ...extraArgs] });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/** A fresh phone-sized browser profile with the app's address as its base; `options` adds to it. */
export async function openPhone(browser: Browser, baseUrl = inject('baseUrl'), options: BrowserContextOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    ...options,
  });
  await checkEveryScreen(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    // Chromium reports each request refused while a journey has the network switched off; that is the journey's doing.
    if (message.type() === 'error' && !message.text().includes('net::ERR_INTERNET_DISCONNECTED')) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/** The newest sign-in code the server's console sender printed for this number. */
export async function readSignInCode(phone: string, timeoutMs = 10000, serverLog = inject('serverLog')): Promise<string> {
  const { readFileSync } = await import('node:fs');
  const deadline = Date.now() + timeoutMs;
  const pattern = new RegExp(`Sign-in code for \\+91${phone}: (\\d{4})`, 'g');
  for (;;) {
    const log = readFileSync(serverLog, 'utf8');
    const codes = [...log.matchAll(pattern)].map((m) => m[1]);
    if (codes.length > 0) return codes[codes.length - 1];
    if (Date.now() > deadline) throw new Error(`No sign-in code was printed for ${phone}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
