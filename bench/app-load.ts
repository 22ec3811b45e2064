import { existsSync, readFileSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/support/chromium.js';
import { median, startOurServer, type OurServer } from './http.js';
import { signIn } from './practice-screens.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const appDist = path.resolve(here, '..', 'app', 'dist');
const bareDist = path.resolve(here, '.out', 'bare');

// A slow phone on a slow network: the processor four times slower, and the network of the mobile
// preset the page-quality tool simulates (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up).
const cpuSlowdown = 4;
const slowNetwork = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const drawRuns = 5;
const lighthouseRuns = 3;

async function buildBare(): Promise<void> {
  await build({
    root: path.join(here, 'bare'),
    base: './',
    logLevel: 'warn',
    build: { outDir: bareDist, emptyOutDir: true },
  });
}

/**
 * The bare page, served compressed as ours is (Brotli where the browser takes it), so both sides pay the
 * same for their bytes. Its API requests and pictures are passed to our server, as they are, so both
 * draw the same answers and pictures from the same server.
 */
export function serveBare(dir: string, api: string): Promise<{ url: string; close: () => Promise<void> }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const server = createServer((req, res) => {
    const name = (req.url ?? '/').split('?')[0];
    if (name.startsWith('/api/')) {
      const target = new URL(req.url ?? '/', api);
      const passed = forward(target, { method: req.method, headers: { ...req.headers, host: target.host } }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      passed.on('error', () => res.writeHead(502).end());
      req.pipe(passed);
      return;
    }
    const file = path.join(dir, name === '/' ? 'index.html' : path.normalize(name).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const accepted = String(req.headers['accept-encoding'] ?? '');
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
    const raw = readFileSync(file);
    const body = encoding === 'br' ? brotliCompressSync(raw) : encoding === 'gzip' ? gzipSync(raw) : raw;
    res
      .writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream', ...(encoding ? { 'content-encoding': encoding } : {}) })
      .end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(() => r())) });
    }),
  );
}

/**
 * The first screen a user can act on: the language cards, each with its picture drawn (or given up),
 * and the text in the faces it is drawn with (until then the names stand in a fallback face).
 */
async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __allDrawn: number }).__allDrawn > 0 && document.fonts.status === 'loaded',
    undefined,
    { polling: 50, timeout: 120_000 },
  );
}

/** The bare page draws in the browser's own face: its cards and their pictures are all it has. */
async function bareReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __allDrawn: number }).__allDrawn > 0, undefined, { polling: 50, timeout: 120_000 });
}

// Both pages draw one card per language of the seed.
const languageCards = 7;

interface Visit {
  /** Bytes on the wire (headers and bodies as served) of every answer the screen needed. */
  bytes: number;
  files: number;
  /** Of those, the pictures and fonts. */
  mediaBytes: number;
  mediaFiles: number;
  /** When the screen's largest content was drawn, from navigation start. */
  drawnMs: number;
  /** When every card was on screen with its picture arrived, from navigation start. */
  allCardsMs: number;
  /** Of the bytes, those of the page, its scripts, styles and fonts. */
  codeBytes: number;
  layoutShift: number;
  /** Each answer of code or data (not pictures or fonts): its address and bytes on the wire. */
  codeAndData: { url: string; bytes: number }[];
}

/** One visit in a fresh profile, without the service worker (its precache is not what the screen needs). */
async function visit(browser: Browser, url: string, ready: (page: Page) => Promise<void>, slow: boolean): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block', deviceScaleFactor: 2, isMobile: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (slow) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await cdp.send('Network.emulateNetworkConditions', slowNetwork);
    }
    let bytes = 0;
    let files = 0;
    let mediaBytes = 0;
    let mediaFiles = 0;
    let codeBytes = 0;
    // Only what arrived before the screen was ready counts: later loads are not what it needed.
    let counting = true;
    const kinds = new Map<string, string>();
    const urls = new Map<string, string>();
    const codeAndData: Visit['codeAndData'] = [];
    cdp.on('Network.responseReceived', (event) => {
      kinds.set(event.requestId, event.type);
      urls.set(event.requestId, event.response.url);
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (!counting) return;
      bytes += event.encodedDataLength;
      files += 1;
      if (['Document', 'Script', 'Stylesheet', 'Font'].includes(kinds.get(event.requestId) ?? '')) codeBytes += event.encodedDataLength;
      if (['Image', 'Font'].includes(kinds.get(event.requestId) ?? '')) {
        mediaBytes += event.encodedDataLength;
        mediaFiles += 1;
      } else {
        codeAndData.push({ url: urls.get(event.requestId) ?? '?', bytes: event.encodedDataLength });
      }
    });
    await page.addInitScript((cards: number) => {
      const w = window as unknown as { __lcp: number; __cls: number; __allDrawn: number };
      w.__lcp = 0;
      w.__cls = 0;
      w.__allDrawn = 0;
      // Checked about once a frame, the same way on both pages (no named function: the runner's
      // transform would give it a helper the page does not have).
      const timer = setInterval(() => {
        const pictures = [...document.querySelectorAll<HTMLImageElement>('[role="radio"] img')];
        if (pictures.length < cards || !pictures.every((img) => img.complete)) return;
        w.__allDrawn = performance.now();
        clearInterval(timer);
      }, 16);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__lcp = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          if (!entry.hadRecentInput) w.__cls += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    }, languageCards);
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await ready(page);
    counting = false;
    // Let the last frame and its entries land.
    await page.waitForTimeout(slow ? 1500 : 500);
    const measured = await page.evaluate(() => {
      const w = window as unknown as { __lcp: number; __cls: number; __allDrawn: number };
      return { lcp: w.__lcp, cls: w.__cls, allDrawn: w.__allDrawn };
    });
    return { bytes, files, mediaBytes, mediaFiles, codeBytes, drawnMs: measured.lcp, allCardsMs: measured.allDrawn, layoutShift: measured.cls, codeAndData };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

interface Score {
  score: number;
  lcp: number;
  cls: number;
  tbt: number;
}

async function lighthouseOnce(url: string): Promise<Score> {
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
    const lhr = result?.lhr;
    if (!lhr || lhr.runtimeError) throw new Error(`the page-quality run failed: ${lhr?.runtimeError?.message ?? 'no result'}`);
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? 0,
      cls: lhr.audits['cumulative-layout-shift'].numericValue ?? 0,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? 0,
    };
  } finally {
    chrome.kill();
  }
}

/** A run that could not record its trace (it says to run it again) is run again, twice at most. */
async function lighthouseScore(url: string): Promise<Score> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await lighthouseOnce(url);
    } catch (error) {
      if (attempt === 3) throw error;
      console.log(`  ${(error as Error).message}; running it again`);
    }
  }
}

interface Build {
  label: string;
  url: string;
  drawn: Visit[];
  scores: Score[];
  server: OurServer;
}

/**
 * A user whose sign-in is kept, signed in once through the screens (not measured). Each visit after
 * that is a new page of the same profile, its cache off and the service worker blocked, as a phone that
 * lost its copies: from navigation to home drawn with its pictures.
 */
async function keptSignIn(browser: Browser, build: Build, phone: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block', deviceScaleFactor: 2, isMobile: true });
  await signIn(await context.newPage(), build.server, phone);
  return {
    close: () => context.close(),
    async visit(): Promise<number> {
      const page = await context.newPage();
      try {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        await cdp.send('Network.emulateNetworkConditions', slowNetwork);
        await page.goto(build.url, { waitUntil: 'commit', timeout: 120_000 });
        const handle = await page.waitForFunction(
          () => {
            const home = document.querySelector('[data-screen="HomeScreen"]:not([hidden])');
            const busy = home?.querySelector('.screen-loading, [role="progressbar"], [aria-busy="true"]');
            const pictures = [...(home?.querySelectorAll('img') ?? [])];
            return home && !busy && pictures.length > 0 && pictures.every((img) => img.complete) ? performance.now() : 0;
          },
          undefined,
          { polling: 16, timeout: 120_000 },
        );
        return (await handle.jsonValue()) as number;
      } finally {
        await page.close();
      }
    },
  };
}

/**
 * The built app against a bare React page. With APP_BASELINE_DIST naming another build (say, main's),
 * that build is served by a second server of ours and measured in the same turns, so the two can be
 * compared side by side.
 */
export async function run(): Promise<void> {
  if (!existsSync(path.join(appDist, 'index.html'))) throw new Error('Build the app first: npm run build');
  const baselineDist = process.env.APP_BASELINE_DIST ? path.resolve(process.env.APP_BASELINE_DIST) : undefined;
  if (baselineDist && !existsSync(path.join(baselineDist, 'index.html'))) throw new Error(`No built app in ${baselineDist}`);
  await buildBare();
  const servers = [await startOurServer({ APP_DIST_DIR: appDist })];
  if (baselineDist) servers.push(await startOurServer({ APP_DIST_DIR: baselineDist }));
  const builds: Build[] = servers.map((server, i) => ({ label: i === 0 ? 'this build' : 'the baseline', url: `${server.url}/`, drawn: [], scores: [], server }));
  const named = (build: Build) => (builds.length > 1 ? `${build.label}: ` : '');
  const bare = await serveBare(bareDist, servers[0].url);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    if (baselineDist) console.log(`the baseline is the build in ${baselineDist}`);
    const bareFirst = await visit(browser, bare.url, bareReady, false);
    for (const build of builds) {
      const first = await visit(browser, build.url, appReady, false);
      console.log(
        `${named(build)}first actionable screen: ${kb(first.bytes)} on the wire over ${first.files} files, of which code and data ` +
          `${kb(first.bytes - first.mediaBytes)} over ${first.files - first.mediaFiles} and pictures and fonts ${kb(first.mediaBytes)} ` +
          `over ${first.mediaFiles} (a bare React page: ${kb(bareFirst.bytes)} over ${bareFirst.files})`,
      );
      const largest = [...first.codeAndData].sort((a, b) => b.bytes - a.bytes);
      console.log(
        `  code before the first screen is drawn (page, scripts, styles, fonts): ${kb(first.codeBytes)} on the wire (target 100 KB; ` +
          `the bare page ${kb(bareFirst.codeBytes)})`,
      );
      console.log(`  code and data: ${largest.map((file) => `${new URL(file.url).pathname} ${kb(file.bytes)}`).join(', ')}`);
    }

    // In turns, so every side sees the same machine load.
    const bareRuns: Visit[] = [];
    for (let i = 0; i < drawRuns; i++) {
      bareRuns.push(await visit(browser, bare.url, bareReady, true));
      for (const build of builds) build.drawn.push(await visit(browser, build.url, appReady, true));
    }
    const figure = (build: Build, label: string, target: string, of: (visit: Visit) => number) => {
      const ratios = build.drawn.map((r, i) => of(r) / of(bareRuns[i])).sort((a, b) => a - b);
      console.log(
        `${named(build)}first screen, ${label}, CPU ${cpuSlowdown}x slower on a slow network: ${median(ratios).toFixed(2)}x the bare page ` +
          `drawing the same cards (target ${target}; median of ${drawRuns}, spread ${ratios[0].toFixed(2)}-${ratios[ratios.length - 1].toFixed(2)}; ` +
          `${Math.round(median(build.drawn.map(of)))} ms against ${Math.round(median(bareRuns.map(of)))} ms)`,
      );
    };
    for (const build of builds) {
      figure(build, 'largest paint', '1.3x', (r) => r.drawnMs);
      figure(build, 'all cards drawn with their pictures', '1.3x', (r) => r.allCardsMs);
      console.log(`${named(build)}  layout shift ${median(build.drawn.map((r) => r.layoutShift)).toFixed(3)}`);
    }

    if (builds.length > 1) {
      // In turns as well; only a first run has to be fast, but a kept sign-in must not get slower.
      const kept = await Promise.all(builds.map((build, i) => keptSignIn(browser, build, `98765${String(43210 + i).padStart(5, '0')}`)));
      const homes = builds.map(() => [] as number[]);
      for (let i = 0; i < drawRuns; i++) for (const [b, user] of kept.entries()) homes[b].push(await user.visit());
      for (const user of kept) await user.close();
      const ratios = homes[0].map((ms, i) => ms / homes[1][i]).sort((a, b) => a - b);
      console.log(
        `a kept sign-in, from the page to home drawn with its pictures, CPU ${cpuSlowdown}x slower on a slow network, without the worker's copies: ` +
          `this build ${median(ratios).toFixed(2)}x the baseline (median of ${drawRuns}, spread ${ratios[0].toFixed(2)}-${ratios[ratios.length - 1].toFixed(2)}; ` +
          `${Math.round(median(homes[0]))} ms against ${Math.round(median(homes[1]))} ms)`,
      );
    }

    for (let i = 0; i < lighthouseRuns; i++) for (const build of builds) build.scores.push(await lighthouseScore(build.url));
    for (const build of builds) {
      const { scores } = build;
      console.log(
        `${named(build)}page quality (mobile preset, median of ${lighthouseRuns}; target 98): performance ${median(scores.map((s) => s.score))} ` +
          `(runs ${scores.map((s) => s.score).join(', ')}); LCP ${(median(scores.map((s) => s.lcp)) / 1000).toFixed(1)} s, ` +
          `CLS ${median(scores.map((s) => s.cls)).toFixed(3)}, blocking ${Math.round(median(scores.map((s) => s.tbt)))} ms`,
      );
    }
  } finally {
    await browser.close();
    await bare.close();
    for (const server of servers) await server.stop();
  }
}
