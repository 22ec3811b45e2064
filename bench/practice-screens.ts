/*
 * Times the wallpaper screen from the tap on home until it is usable, as a ratio to the mantra
 * list, and counts the picture bytes of its opening and of two further slides. Each run signs a
 * new user in at full speed in its own browser context; only then are the byte counter and the
 * throttling attached, and both must be in place before the tap. All runs share one server and one
 * browser, which are closed even when a run fails.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium.js';
import { median, startOurServer, type OurServer } from './http.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const appDist = path.resolve(here, '..', 'app', 'dist');

// The same slow phone as the first screen's figures.
const cpuSlowdown = 4;
/**
 * Latency is in milliseconds and the throughputs are in bytes per second, hence the division by 8:
 * 1.6 Mbit/s comes to about 209,715 bytes a second.
 */
const slowNetwork = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const runs = 3;
/**
 * Matches a screen only while it is not hidden, so waiting for this locator also waits for the
 * move to that screen to happen.
 */
const screenName = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

/** A new user signed in through the app's own screens, left on home (at full speed: this is not measured). */
export async function signIn(page: Page, server: OurServer, phone: string): Promise<void> {
  await page.goto(`${server.url}/`);
  await screenName(page, 'LanguageSelectionScreen').getByRole('radio', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  const landing = screenName(page, 'LandingScreen');
  await landing.locator('button[aria-pressed]').first().click();
  await landing.getByRole('button', { name: 'Next' }).click();
  await screenName(page, 'LoginScreen').waitFor();
  // Marks the end of the server's log before a code is asked for. The search below starts here, so
  // it can't pick up a code printed earlier.
  const printed = server.output().length;
  await page.getByLabel('Enter your number').fill(phone);
  await page.getByRole('button', { name: 'Login' }).click();
  await screenName(page, 'OtpScreen').waitFor();
  let code: string | undefined;
  // The code screen may appear before the server's output has reached this process, so the log is
  // read again every 50 ms, 200 times at most: about ten seconds.
  for (let tries = 0; !code && tries < 200; tries++) {
    code = new RegExp(`Sign-in code for \\+91${phone}: (\\d{4})`).exec(server.output().slice(printed))?.[1];
    if (!code) await page.waitForTimeout(50);
  }
  if (!code) throw new Error('the server printed no sign-in code');
  await page.getByLabel('OTP Verification').fill(code);
  await screenName(page, 'UserOnboardingScreen').waitFor();
  await page.getByLabel('Your Full Name').fill('Asha Devi');
  await page.getByRole('button', { name: 'Submit' }).click();
  await screenName(page, 'HomeScreen').waitFor();
}

/** Bytes on the wire of wallpaper pictures, counted from the last reset. */
function countWallpaperBytes(cdp: CDPSession): { bytes: () => number; reset: () => void } {
  // The finished event carries no URL, so the ids of wallpaper requests are remembered when they
  // are sent and looked up when they end.
  const wallpaper = new Set<string>();
  let bytes = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.includes('/media/wallpapers/')) wallpaper.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    // A picture adds its bytes only once it has loaded completely. One requested before a reset
    // but finished after it therefore counts towards the new total.
    if (wallpaper.has(event.requestId)) bytes += event.encodedDataLength;
  });
  return { bytes: () => bytes, reset: () => (bytes = 0) };
}

/**
 * From the tap on home to the screen usable: its content shown, no loading mark, and the first slide's
 * picture (wallpapers) or the visible rows' pictures (mantras) arrived. Timed in the page.
 */
async function tapUntilUsable(page: Page, screen: 'WallpaperScreen' | 'MantraScreen'): Promise<number> {
  const home = screenName(page, 'HomeScreen');
  await home.getByRole('tab', { name: screen === 'WallpaperScreen' ? 'Wallpaper' : 'Mantra' }).click();
  const button = home.getByRole('button', { name: screen === 'WallpaperScreen' ? 'Set Wallpaper' : 'Start chanting Mantra' });
  // The tab change ends before the clock starts, so it is no part of the figure.
  await button.waitFor();
  // The watcher is set up in the page before the click, so it can't miss a quick opening. Start
  // and end are read from the page's own clock, which keeps the trip that fetches the result out
  // of the time.
  await page.evaluate((name) => {
    const w = window as unknown as { __tapped: number; __usable: number };
    w.__usable = 0;
    w.__tapped = performance.now();
    // No named function: the runner's transform would give it a helper the page does not have.
    const timer = setInterval(() => {
      const shown = document.querySelector(`[data-screen="${name}"]:not([hidden])`);
      const loading = shown?.querySelector('.screen-loading, [role="progressbar"], [aria-busy="true"]');
      const pictures = [...(shown?.querySelectorAll<HTMLImageElement>(name === 'WallpaperScreen' ? '[role="group"] [role="group"] img' : 'li img') ?? [])];
      // Wallpapers wait for the first slide's picture alone. Mantras wait for each picture whose
      // top edge lies above the bottom of the window, so a row partly in view counts and rows
      // further down do not.
      const first = name === 'WallpaperScreen' ? pictures.slice(0, 1) : pictures.filter((img) => img.getBoundingClientRect().top < innerHeight);
      const rows = shown?.querySelectorAll(name === 'WallpaperScreen' ? '[role="group"] [role="group"]' : 'li').length ?? 0;
      // The length checks matter because every() is true for an empty list, which would call a
      // screen without pictures usable. A broken image also reports complete, so its natural width
      // must be above zero too.
      if (!shown || loading || rows === 0 || first.length === 0 || !first.every((img) => img.complete && img.naturalWidth > 0)) return;
      w.__usable = performance.now();
      clearInterval(timer);
    }, 16);
  }, screen);
  await button.click();
  // Polling every 50 ms only delays noticing the end; the time itself was stamped by the 16 ms
  // timer in the page.
  await page.waitForFunction(() => (window as unknown as { __usable: number }).__usable > 0, undefined, { polling: 50, timeout: 120_000 });
  return page.evaluate(() => {
    const w = window as unknown as { __tapped: number; __usable: number };
    return w.__usable - w.__tapped;
  });
}

/** Drags the carousel one slide on and gives the wallpaper bytes that move brought, once the network is quiet. */
async function nextSlideBytes(page: Page, counter: ReturnType<typeof countWallpaperBytes>): Promise<number> {
  // Lets pictures still on their way from the opening or the previous slide arrive first, so that
  // they are not charged to this move.
  await page.waitForTimeout(2000);
  counter.reset();
  const box = await screenName(page, 'WallpaperScreen').getByRole('group').first().boundingBox();
  if (!box) throw new Error('the carousel is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Ten small moves go from 80 % of the carousel's width to 20 %: in a box 300 pixels wide, from
  // 240 to 60.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width * (0.8 - step * 0.06), y);
  await page.mouse.up();
  await page.waitForTimeout(4000);
  return counter.bytes();
}

async function oneRun(browser: Browser, server: OurServer, screen: 'WallpaperScreen' | 'MantraScreen', phone: string) {
  // A new context starts with an empty cache and no session, and blocking service workers keeps
  // them from answering requests in the network's place.
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await signIn(page, server, phone);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const counter = countWallpaperBytes(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Network.emulateNetworkConditions', slowNetwork);
    const usableMs = await tapUntilUsable(page, screen);
    // Must be read before the slides are moved, since nextSlideBytes resets the same counter.
    const openingBytes = counter.bytes();
    const slideBytes = screen === 'WallpaperScreen' ? [await nextSlideBytes(page, counter), await nextSlideBytes(page, counter)] : [];
    return { usableMs, openingBytes, slideBytes };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The wallpaper screen against the mantra list, each opened from home by a signed-in user on a slow phone. */
export async function run(): Promise<void> {
  if (!existsSync(path.join(appDist, 'index.html'))) throw new Error('Build the app first: npm run build');
  const server = await startOurServer({ APP_DIST_DIR: appDist });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const wallpaper: Awaited<ReturnType<typeof oneRun>>[] = [];
    const mantra: Awaited<ReturnType<typeof oneRun>>[] = [];
    // In turns, so both see the same machine load; every run is a new user on a new phone.
    for (let i = 0; i < runs; i++) {
      // The two screens take alternate numbers, so no user repeats: endings 30000 and 30001 in the
      // first turn, 30002 and 30003 in the second.
      wallpaper.push(await oneRun(browser, server, 'WallpaperScreen', `98765${String(30000 + i * 2)}`));
      mantra.push(await oneRun(browser, server, 'MantraScreen', `98765${String(30001 + i * 2)}`));
    }
    // Each wallpaper time is divided by the mantra time of the same turn before sorting; the
    // sorted ends then give the spread.
    const ratios = wallpaper.map((w, i) => w.usableMs / mantra[i].usableMs).sort((a, b) => a - b);
    console.log(
      `wallpaper screen, tap to first slide drawn, CPU ${cpuSlowdown}x slower on a slow network: ${median(ratios).toFixed(2)}x the mantra list's ` +
        `tap to its rows drawn (target 1.2x; median of ${runs}, spread ${ratios[0].toFixed(2)}-${ratios[ratios.length - 1].toFixed(2)})`,
    );
    // Three runs of two slides give six figures, sorted so that the first and last are the range
    // printed.
    const slides = wallpaper.flatMap((w) => w.slideBytes).sort((a, b) => a - b);
    console.log(
      `wallpaper pictures: ${kb(median(wallpaper.map((w) => w.openingBytes)))} on opening; per new slide ${kb(slides[0])}-${kb(slides[slides.length - 1])}, ` +
        `median ${kb(median(slides))} (target 25 KB)`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}
