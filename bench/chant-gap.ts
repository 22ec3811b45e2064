/*
 * Measures the silence heard between repetitions of a counted chant, for our player and for an
 * audio-element playlist. It builds the `chant` page, serves it with a generated tone from a local
 * port and opens it in Chromium. The page plays and records the tone and hands back only gap
 * figures, which become the printed lines here. A missed target is printed, not thrown.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium.js';
import { toneWav } from '../e2e/support/tone.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const pageDist = path.resolve(here, '.out', 'chant');
const repetitions = 11;
const toneSeconds = 1;

/**
 * Port 0 lets the system pick a free port, so the address is known, and the promise resolves, only
 * once the server listens.
 */
function serve(dir: string, tone: Buffer): Promise<{ url: string; close: () => Promise<void> }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
  const server = createServer((req, res) => {
    const name = (req.url ?? '/').split('?')[0];
    if (name === '/tone.wav') {
      res.writeHead(200, { 'content-type': 'audio/wav', 'content-length': tone.length, 'accept-ranges': 'none' }).end(tone);
      return;
    }
    const file = path.join(dir, name === '/' ? 'index.html' : path.normalize(name).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(() => r())) });
    }),
  );
}

interface Gaps {
  gapsMs: number[];
  spanMs: number;
}

function describe(name: string, measured: Gaps): string {
  const boundaries = repetitions - 1;
  // The 0 covers a run without gaps, where `Math.max` of nothing would be -Infinity.
  const worst = Math.max(0, ...measured.gapsMs);
  const total = measured.gapsMs.reduce((a, b) => a + b, 0);
  // Eleven copies of one second make 11000 ms, so a span of 11025 ms prints as +25.0; a negative
  // figure means sound was lost or overlapped.
  const extra = measured.spanMs - repetitions * toneSeconds * 1000;
  return (
    `${name}: ${measured.gapsMs.length} silent stretches at ${boundaries} boundaries, worst ${worst.toFixed(2)} ms, ` +
    `${(total / boundaries).toFixed(2)} ms a boundary on average; sound lasted ${extra >= 0 ? '+' : ''}${extra.toFixed(1)} ms ` +
    `against ${repetitions} back-to-back copies`
  );
}

export async function run(): Promise<void> {
  await build({ root: path.join(here, 'chant'), base: './', logLevel: 'warn', build: { outDir: pageDist, emptyOutDir: true } });
  const site = await serve(pageDist, toneWav(toneSeconds));
  // Nobody clicks in this page, so without the autoplay flag the browser could hold the sound
  // back.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(site.url);
    await page.waitForFunction(() => 'measure' in window);
    // The inner function runs inside the page and cannot see variables from here, so everything it
    // needs travels as arguments.
    const measure = (kind: 'ours' | 'element') =>
      page.evaluate(
        ([k, url, n]) => (window as unknown as { measure: (k: string, u: string, n: number) => Promise<Gaps> }).measure(k, url, n),
        [kind, `${site.url}tone.wav`, repetitions] as const,
      );
    // Both in one run, alternately, on the same file.
    const element = await measure('element');
    const ours = await measure('ours');
    console.log(describe('audio-element playlist', element));
    console.log(describe('our player', ours));
    const perBoundary = (g: Gaps) => g.gapsMs.reduce((a, b) => a + b, 0) / (repetitions - 1);
    // The worst gap decides, since one gap of 40 ms over ten boundaries averages only 4 ms.
    const worstOurs = Math.max(0, ...ours.gapsMs);
    console.log(
      `silence between repetitions of a counted chant: ours ${perBoundary(ours).toFixed(2)} ms a boundary against ` +
        `${perBoundary(element).toFixed(2)} ms (ratio ${(perBoundary(ours) / perBoundary(element)).toFixed(3)}); ` +
        `target under 5 ms at every boundary: ${worstOurs < 5 ? 'met' : 'missed'} (worst ${worstOurs.toFixed(2)} ms)`,
    );
  } finally {
    // The browser goes first: closing the server waits for open connections to end.
    await browser.close();
    await site.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await run();
