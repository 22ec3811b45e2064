import { readFileSync, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium.js';
import { startServer } from '../e2e/support/server.js';
import { median } from './http.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const appDist = path.resolve(here, '..', 'app', 'dist');
const bareDist = path.resolve(here, '.out', 'bare');
export const firstLoadBudgetBytes = 150 * 1024;

/** The gzip size of the scripts and styles the page loads before its first screen (fonts and images apart). */
export function firstLoadBytes(dist: string): number {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="(\/?[^"]+\.(?:js|css))"/g)].map((m) => m[1].replace(/^\.?\//, ''));
  return refs.reduce((sum, ref) => sum + gzipSync(readFileSync(path.join(dist, ref))).length, 0);
}

async function buildBare(): Promise<void> {
  await build({
    root: path.join(here, 'bare'),
    base: './',
    logLevel: 'warn',
    build: { outDir: bareDist, emptyOutDir: true },
  });
}

function serveStatic(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const server = createServer((req, res) => {
    const name = (req.url ?? '/').split('?')[0];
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

/** Navigation start to the first contentful paint, in a fresh profile each time. */
async function paintTimes(url: string, runs: number): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'load' });
      const fcp = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0];
              if (entry) resolve(entry.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      );
      times.push(fcp);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

export async function run(): Promise<void> {
  if (!existsSync(path.join(appDist, 'index.html'))) throw new Error('Build the app first: npm run build');
  await buildBare();
  const appBytes = firstLoadBytes(appDist);
  const bareBytes = firstLoadBytes(bareDist);
  console.log(
    `first load: app ${(appBytes / 1024).toFixed(1)} KB gzip of JS and CSS, ${(appBytes / bareBytes).toFixed(2)}x a bare React page`,
  );
  if (appBytes > firstLoadBudgetBytes) {
    console.log(`first load: OVER BUDGET — ${(appBytes / 1024).toFixed(1)} KB is above the ${firstLoadBudgetBytes / 1024} KB limit`);
  } else {
    console.log(`first load: within the ${firstLoadBudgetBytes / 1024} KB budget`);
  }

  const server = await startServer();
  const bare = await serveStatic(bareDist);
  try {
    const runs = 7;
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    // Alternate so both see the same machine load.
    for (let i = 0; i < runs; i++) {
      bareTimes.push(...(await paintTimes(bare.url, 1)));
      appTimes.push(...(await paintTimes(`${server.url}/`, 1)));
    }
    console.log(`first drawn screen: app ${(median(appTimes) / median(bareTimes)).toFixed(2)}x the bare page (median of ${runs})`);
  } finally {
    await bare.close();
    await server.stop();
  }
}
