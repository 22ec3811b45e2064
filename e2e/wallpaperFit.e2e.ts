/*
 * Fits small striped pictures to small screens in a real browser and checks the resulting PNG
 * pixel by pixel. Each case runs twice, once through the built worker and once through the page
 * harness, so both routes must meet the same expected colours. The test opens the app, adds the
 * harness if the run needs it, and hands the case to a function evaluated in the page. That
 * function returns plain arrays, which are compared back in Node. One browser serves the whole
 * file, with a page opened for each run.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone } from './support/browser.js';
import { addPageHarness, type HarnessWindow } from './support/pageHarness.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const assets = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist', 'assets');
/** The fit worker exactly as the app ships it. */
const workerFile = () => {
  // The build puts a changing part in the name, so the file is found by pattern. The folder is
  // read only when a worker run calls this, and the app must have been built by then.
  const name = readdirSync(assets).find((f) => /^fitWorker-[\w-]+\.js$/.test(f));
  if (!name) throw new Error('The built app has no fit worker');
  return `/assets/${name}`;
};

type Rgb = [number, number, number];
const red: Rgb = [255, 0, 0];
const green: Rgb = [0, 160, 0];
const blue: Rgb = [0, 0, 255];
const yellow: Rgb = [255, 220, 0];

interface FitCase {
  name: string;
  /** The fixture: equal bands of these colours, side by side ("columns") or stacked ("rows"). */
  bands: Rgb[];
  direction: 'columns' | 'rows';
  /**
   * Thickness of one band in pixels; `across` is the fixture's size in the other direction. Four
   * column bands of 8 with `across` 8 make a 32 × 8 picture.
   */
  band: number;
  across: number;
  screen: { width: number; height: number };
  /** The colour expected at each pixel: by column for columns, by row for rows. */
  expected: Rgb[];
}

/**
 * Covering takes the larger of the two scales. In the first case 32 × 8 meets 8 × 4: max(8/32,
 * 4/8) = 0.5 gives 16 × 4, and cutting 4 columns from each side removes exactly red and yellow. In
 * the last, 6 × 2 doubles to 12 × 4 and columns 5 and 6 remain, inside green's 4 to 7.
 */
const cases: FitCase[] = [
  {
    name: 'a wider picture is scaled to the screen height and cut equally left and right',
    bands: [red, green, blue, yellow],
    direction: 'columns',
    band: 8,
    across: 8,
    screen: { width: 8, height: 4 },
    expected: [green, green, green, green, blue, blue, blue, blue],
  },
  {
    name: 'a taller picture is scaled to the screen width and cut equally top and bottom',
    bands: [red, green, blue, yellow],
    direction: 'rows',
    band: 8,
    across: 8,
    screen: { width: 4, height: 8 },
    expected: [green, green, green, green, blue, blue, blue, blue],
  },
  {
    name: 'a small picture is scaled up to cover, and its middle is what shows',
    bands: [red, green, blue],
    direction: 'columns',
    band: 2,
    across: 2,
    screen: { width: 2, height: 4 },
    expected: [green, green],
  },
];

/** Runs in the page: draws the fixture, fits it in the shipped worker or on the page, and reads the pixels back. */
async function fitInPage({ c, worker }: { c: FitCase; worker: string | null }) {
  const fixture = new OffscreenCanvas(
    c.direction === 'columns' ? c.band * c.bands.length : c.across,
    c.direction === 'rows' ? c.band * c.bands.length : c.across,
  );
  const draw = fixture.getContext('2d')!;
  c.bands.forEach(([r, g, b], i) => {
    draw.fillStyle = `rgb(${r} ${g} ${b})`;
    if (c.direction === 'columns') draw.fillRect(i * c.band, 0, c.band, c.across);
    else draw.fillRect(0, i * c.band, c.across, c.band);
  });
  // PNG is lossless, so the fit starts from the exact band colours.
  const image = new Uint8Array(await (await fixture.convertToBlob({ type: 'image/png' })).arrayBuffer());
  let png: Uint8Array;
  if (worker) {
    const w = new Worker(worker, { type: 'module' });
    png = await new Promise<Uint8Array>((resolve, reject) => {
      // A reply without a picture rejects with the worker's own error text, so the test fails at
      // once instead of waiting for its timeout.
      w.onmessage = (e: MessageEvent<{ png?: Uint8Array; error?: string }>) => (e.data.png ? resolve(e.data.png) : reject(new Error(e.data.error)));
      w.onerror = (e) => reject(new Error(e.message));
      w.postMessage({ id: 1, image, size: c.screen });
    });
    w.terminate();
  } else {
    png = await (window as unknown as HarnessWindow).mandalimHarness.fitCoverToPng(image, c.screen);
  }
  const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const read = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
  read.drawImage(bitmap, 0, 0);
  const data = read.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const pixels: number[][][] = [];
  for (let y = 0; y < bitmap.height; y++) {
    const row: number[][] = [];
    // Four bytes a pixel, row after row: in a picture 8 wide, x 1 and y 2 start at byte (2 × 8 +
    // 1) × 4 = 68.
    for (let x = 0; x < bitmap.width; x++) row.push([...data.slice((y * bitmap.width + x) * 4, (y * bitmap.width + x) * 4 + 4)]);
    pixels.push(row);
  }
  // Bytes 1 to 3 of a PNG spell "PNG"; byte 0 is not a letter.
  return { signature: [...png.slice(1, 4)].map((c) => String.fromCharCode(c)).join(''), width: bitmap.width, height: bitmap.height, pixels };
}

describe('the wallpaper fit in Chromium', () => {
  const runs = cases.flatMap((c) => [
    { ...c, where: 'in the worker the app ships' },
    { ...c, where: 'on the page, where there is no worker' },
  ]);
  test.each(runs)('$name ($where)', async ({ where, ...c }) => {
    const { page, context, errors } = await openPhone(browser);
    await page.goto('/');
    await page.locator('[data-screen]').first().waitFor({ state: 'attached' });
    const inWorker = where.startsWith('in the worker');
    // Added after the page has loaded, since navigating would drop it.
    if (!inWorker) await addPageHarness(page);
    const out = await page.evaluate(fitInPage, { c, worker: inWorker ? workerFile() : null });
    expect([out.signature, out.width, out.height]).toEqual(['PNG', c.screen.width, c.screen.height]);
    for (const [y, row] of out.pixels.entries()) {
      for (const [x, [r, g, b, a]] of row.entries()) {
        const want = c.expected[c.direction === 'columns' ? x : y];
        const off = Math.max(Math.abs(r - want[0]), Math.abs(g - want[1]), Math.abs(b - want[2]));
        // Scaling may shift a channel by up to 12, but alpha must be exactly 255. The coordinates
        // are in both objects so that a failure names its pixel.
        expect({ x, y, off: off <= 12, a }).toEqual({ x, y, off: true, a: 255 });
      }
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
