import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serverUrl } from './support/worker.js';
import { launchBrowser, openPhone } from './support/browser.js';
import { startServer, type RunningServer } from './support/server.js';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist');

/** One GET with the raw bytes as they came over the wire (fetch would undo the encoding). */
function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

describe('the built app over the wire', () => {
  test.each([
    { encoding: 'br', decode: brotliDecompressSync },
    { encoding: 'gzip', decode: gunzipSync },
  ])('the main script asked with Accept-Encoding $encoding comes so encoded and decodes to the built file', async ({ encoding, decode }) => {
    const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
    const main = /<script type="module"[^>]*src="([^"]+)"/.exec(page)?.[1];
    expect(main).toMatch(/^\/assets\/index-[\w-]+\.js$/);
    const built = readFileSync(path.join(dist, main!));
    const res = await rawGet(`${serverUrl()}${main}`, { 'accept-encoding': encoding });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('javascript');
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.body.length).toBeLessThan(built.length / 2);
    expect(decode(res.body).equals(built)).toBe(true);
  });
});

const insecureHost = 'mandalim.test';

describe('the app at whatever address it is opened', () => {
  let server: RunningServer;
  let browser: Browser;
  beforeAll(async () => {
    // Listening on every address so 127.0.0.2 reaches it too; traffic stays on loopback. A name that
    // is not loopback's own makes a page the browser does not count as secure, as a phone's plain-HTTP
    // visit to this machine's network address is.
    [server, browser] = await Promise.all([
      startServer({ HOST: '0.0.0.0' }),
      launchBrowser([`--host-resolver-rules=MAP ${insecureHost} 127.0.0.1`]),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  async function codeFor(phone: string): Promise<string> {
    const pattern = new RegExp(`Sign-in code for \\+91${phone}: (\\d{4})`, 'g');
    await expect.poll(() => [...server.output().matchAll(pattern)].length, { timeout: 10000 }).toBeGreaterThan(0);
    return [...server.output().matchAll(pattern)].at(-1)![1];
  }

  /** Waits until every picture on the screen has loaded and gives how many there are. */
  async function picturesLoaded(page: Page, screen: string): Promise<number> {
    const pictures = page.locator(`[data-screen="${screen}"]:not([hidden]) img`);
    // Pictures below the fold wait for a scroll; every one is wanted here.
    await pictures.evaluateAll((imgs) => imgs.forEach((img) => ((img as HTMLImageElement).loading = 'eager')));
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)), { timeout: 10000 })
      .not.toContain(false);
    return pictures.count();
  }

  test.each(['127.0.0.1', '127.0.0.2', insecureHost])('opened at http://%s:PORT it signs in with every catalogue picture loading, asking only its own origin', async (host) => {
    const port = new URL(server.url).port;
    const origin = `http://${host}:${port}`;
    const { page, context, errors } = await openPhone(browser, origin);
    const elsewhere: string[] = [];
    const failed: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http') && url.origin !== origin) elsewhere.push(request.url());
    });
    page.on('requestfailed', (request) => failed.push(request.url()));
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });

    await page.goto('/');
    const languages = page.locator('[data-screen="LanguageSelectionScreen"]:not([hidden])');
    await languages.getByRole('radio', { name: 'English' }).waitFor();
    expect(await picturesLoaded(page, 'LanguageSelectionScreen')).toBeGreaterThan(0);
    await languages.getByRole('radio', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Next' }).click();

    const landing = page.locator('[data-screen="LandingScreen"]:not([hidden])');
    await landing.locator('button[aria-pressed]').first().waitFor();
    const deities = await landing.locator('button[aria-pressed]').count();
    expect(await picturesLoaded(page, 'LandingScreen')).toBeGreaterThanOrEqual(deities);
    await landing.locator('button[aria-pressed]').first().click();
    await landing.getByRole('button', { name: 'Next' }).click();

    const phone = { '127.0.0.1': '9876510001', '127.0.0.2': '9876510002' }[host] ?? '9876510003';
    const login = page.locator('[data-screen="LoginScreen"]:not([hidden])');
    // The screen's code may still be on its way when its frame is up.
    await login.getByLabel('Enter your number').waitFor();
    // Only a page that is not secure keeps the sign-in for this visit alone, and it says so.
    expect(await login.getByText('does not start with https://').count()).toBe(host === insecureHost ? 1 : 0);
    await page.getByLabel('Enter your number').fill(phone);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.locator('[data-screen="OtpScreen"]:not([hidden])').waitFor();
    await page.getByLabel('OTP Verification').fill(await codeFor(phone));
    await page.locator('[data-screen="UserOnboardingScreen"]:not([hidden])').waitFor();
    await page.getByLabel('Your Full Name').fill('Asha Devi');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.locator('[data-screen="HomeScreen"]:not([hidden])').waitFor();
    await picturesLoaded(page, 'HomeScreen');

    expect(elsewhere).toEqual([]);
    expect(failed).toEqual([]);
    // Chromium notes on such a page that it ignores the opener-isolation header; that is no fault here.
    expect(errors.filter((e) => !(host === insecureHost && e.includes('Cross-Origin-Opener-Policy')))).toEqual([]);
    await context.close();
  });
});
