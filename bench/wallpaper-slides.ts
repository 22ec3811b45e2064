import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium.js';
import { median, startOurServer } from './http.js';

interface Wallpaper {
  uri: string;
  variants: { width: number; uri: string }[];
}

/** The carousel's slide: 87 % of a 390-point-wide phone. */
const slideWidth = Math.round(390 * 0.87);

/**
 * Bytes on the wire for each wallpaper as a carousel slide draws it: the picture the browser picks from
 * the offered copies (as the card offers them) at two and three device pixels a point, against the
 * original the slide drew before. The same pictures from the same server in one run.
 */
export async function run(): Promise<void> {
  const server = await startOurServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const wallpapers = (await (await fetch(`${server.url}/api/v1/content`)).json()) as Wallpaper[];
    if (wallpapers.length === 0 || wallpapers.some((w) => w.variants.length === 0)) throw new Error('the seed wallpapers have no narrower copies');
    for (const scale of [2, 3]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: scale, isMobile: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      // What each picture cost on the wire, headers and body as served.
      let fetched: Promise<number>[] = [];
      page.on('requestfinished', (request) => {
        if (request.url().includes('/media/')) fetched.push(request.sizes().then((s) => s.responseHeadersSize + s.responseBodySize));
      });
      const slide = (w: Wallpaper, offered: boolean) =>
        offered
          ? `<img width="${slideWidth}" src="${w.variants[w.variants.length - 1].uri}" srcset="${w.variants.map((v) => `${v.uri} ${v.width}w`).join(', ')}" sizes="${slideWidth}px">`
          : `<img width="${slideWidth}" src="${w.uri}">`;
      const ratios: number[] = [];
      const sizes: number[] = [];
      for (const wallpaper of wallpapers) {
        const drawn: number[] = [];
        for (const offered of [true, false]) {
          // A page of the server's own origin that holds only the slide.
          await page.route(`${server.url}/slide`, (route) => route.fulfill({ contentType: 'text/html', body: slide(wallpaper, offered) }));
          fetched = [];
          await page.goto(`${server.url}/slide`, { waitUntil: 'load' });
          await page.unroute(`${server.url}/slide`);
          await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
          await page.waitForTimeout(100);
          drawn.push((await Promise.all(fetched)).reduce((sum, b) => sum + b, 0));
        }
        ratios.push(drawn[0] / drawn[1]);
        sizes.push(drawn[0]);
      }
      const sorted = [...ratios].sort((a, b) => a - b);
      console.log(
        `a new wallpaper slide ${slideWidth} points wide at ${scale} pixels a point: ${median(sorted).toFixed(2)}x the original's bytes ` +
          `(spread ${sorted[0].toFixed(2)}-${sorted[sorted.length - 1].toFixed(2)} over ${wallpapers.length} wallpapers; ` +
          `${(Math.min(...sizes) / 1024).toFixed(0)}-${(Math.max(...sizes) / 1024).toFixed(0)} KB a slide)`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}
