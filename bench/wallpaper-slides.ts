import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium.js';
import { median, startOurServer } from './http.js';

interface Variant {
  width: number;
  height?: number;
  uri: string;
  type: string;
}

interface Wallpaper {
  uri: string;
  variants: Variant[];
}

/** The carousel's card on a 390 × 844 point phone (87 % of the width, the screen's shape), inside its 3-point border. */
const card = { width: 339 - 6, height: 477 - 6 };

/** The width the whole picture is drawn at on the card, as the card tells the browser. */
function drawnWidth(w: Wallpaper): number {
  const measured = w.variants.find((v) => v.height);
  return Math.ceil(measured?.height ? Math.min(card.width, (card.height * measured.width) / measured.height) : card.width);
}

const srcset = (variants: Variant[]) => variants.map((v) => `${v.uri} ${v.width}w`).join(', ');
const ofType = (w: Wallpaper, type: string) => w.variants.filter((v) => v.type === type);

/** Ways a slide may offer its picture, each a page holding only the slide. */
const offers: Record<string, (w: Wallpaper) => string> = {
  // As the card offers it now: AVIF where the browser draws it, else WebP, at the width drawn.
  'AVIF with WebP behind it': (w) =>
    `<picture><source type="image/avif" srcset="${srcset(ofType(w, 'image/avif'))}" sizes="${drawnWidth(w)}px">` +
    `<img width="${card.width}" src="${w.uri}" srcset="${srcset(ofType(w, 'image/webp'))}" sizes="${drawnWidth(w)}px"></picture>`,
  'WebP copies alone': (w) => `<img width="${card.width}" src="${w.uri}" srcset="${srcset(ofType(w, 'image/webp'))}" sizes="${drawnWidth(w)}px">`,
  // As the card offered them before: WebP only, sized to the whole card.
  'WebP copies at the card width': (w) => `<img width="${card.width}" src="${w.uri}" srcset="${srcset(ofType(w, 'image/webp'))}" sizes="${card.width + 6}px">`,
  original: (w) => `<img width="${card.width}" src="${w.uri}">`,
};

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

/**
 * Bytes on the wire for each wallpaper as a carousel slide draws it: the picture the browser picks from
 * what the slide offers, at two and three device pixels a point, for each way of offering it. The same
 * pictures from the same server in one run.
 */
export async function run(): Promise<void> {
  const server = await startOurServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const wallpapers = (await (await fetch(`${server.url}/api/v1/content`)).json()) as Wallpaper[];
    if (wallpapers.length === 0 || wallpapers.some((w) => ofType(w, 'image/avif').length === 0 || ofType(w, 'image/webp').length === 0)) {
      throw new Error('the seed wallpapers lack their AVIF or WebP copies');
    }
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
      const bytes = new Map<string, number[]>(Object.keys(offers).map((name) => [name, []]));
      for (const wallpaper of wallpapers) {
        for (const [name, slide] of Object.entries(offers)) {
          await page.route(`${server.url}/slide`, (route) => route.fulfill({ contentType: 'text/html', body: slide(wallpaper) }));
          fetched = [];
          await page.goto(`${server.url}/slide`, { waitUntil: 'load' });
          await page.unroute(`${server.url}/slide`);
          await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
          await page.waitForTimeout(100);
          bytes.get(name)!.push((await Promise.all(fetched)).reduce((sum, b) => sum + b, 0));
        }
      }
      const originals = bytes.get('original')!;
      const avif = bytes.get('AVIF with WebP behind it')!;
      const webp = bytes.get('WebP copies alone')!;
      console.log(`a new wallpaper slide, the picture drawn ${drawnWidth(wallpapers[0])} points wide, at ${scale} pixels a point (${wallpapers.length} wallpapers, target 25 KB):`);
      for (const [name, list] of bytes) {
        const sorted = [...list].sort((a, b) => a - b);
        const ratios = list.map((b, i) => b / originals[i]);
        console.log(
          `  ${name.padEnd(30)} median ${kb(median(sorted))} KB (${kb(sorted[0])}-${kb(sorted[sorted.length - 1])} KB), ` +
            `${median(ratios.sort((a, b) => a - b)).toFixed(2)}x the original's bytes`,
        );
      }
      const versus = avif.map((b, i) => b / webp[i]).sort((a, b) => a - b);
      console.log(`  AVIF against the WebP copies at the same width drawn: ${median(versus).toFixed(2)}x (spread ${versus[0].toFixed(2)}-${versus[versus.length - 1].toFixed(2)})`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}
