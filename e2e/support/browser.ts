import { readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { checkEveryScreen } from './a11y.js';
import { quietFlags } from './chromium.js';
import { browserEndpoint, serverLog, serverUrl } from './worker.js';

/**
 * The worker's browser, shared with the files before and after this one in the worker; closing it
 * closes only what this file opened. With flags of its own the file gets a browser of its own.
 */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  if (extraArgs.length === 0) return chromium.connect(browserEndpoint());
  return chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: [...quietFlags, ...extraArgs] });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/** A fresh phone-sized browser profile with the app's address as its base; `options` adds to it. */
export async function openPhone(browser: Browser, baseUrl = serverUrl(), options: BrowserContextOptions = {}): Promise<PhonePage> {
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
  return { context, ...(await openTab(context)) };
}

/**
 * Another page of the phone's profile: the app opened anew after `page.close()`. A journey that closes
 * the app closes its page rather than navigating it away: a page sent to another site keeps running for
 * a moment in a renderer that no longer has the emulated time zone, and what it writes then is wrong.
 */
export async function openTab(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  // E2E_CPU_THROTTLE=10 runs the page as on a phone that many times slower, to bring out races.
  if (process.env.E2E_CPU_THROTTLE) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.E2E_CPU_THROTTLE) });
  }
  const errors: string[] = [];
  page.on('console', (message) => {
    // Chromium reports each request refused while a journey has the network switched off; that is the journey's doing.
    if (message.type() === 'error' && !message.text().includes('net::ERR_INTERNET_DISCONNECTED')) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

/** How much the server has printed so far, to look for a code printed after this point. */
export function printedSoFar(log = serverLog()): number {
  return readFileSync(log, 'utf8').length;
}

/** The newest sign-in code the server's console sender printed for this number (after `from`). */
export async function readSignInCode(phone: string, timeoutMs = 10000, log = serverLog(), from = 0): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  const pattern = new RegExp(`Sign-in code for \\+91${phone}: (\\d{4})`, 'g');
  for (;;) {
    const printed = readFileSync(log, 'utf8').slice(from);
    const codes = [...printed.matchAll(pattern)].map((m) => m[1]);
    if (codes.length > 0) return codes[codes.length - 1];
    if (Date.now() > deadline) throw new Error(`No sign-in code was printed for ${phone}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
