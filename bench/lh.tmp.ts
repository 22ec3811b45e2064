/*
 * Runs Lighthouse's performance category once against the URL in the first argument, using a
 * headless Chrome it launches and kills itself. The whole result goes to a JSON file before the
 * summary is printed, so the full audits remain to look into.
 */
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { writeFileSync } from 'node:fs';
import { findChromium } from '../e2e/support/chromium.js';
const url = process.argv[2];
const chrome = await launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
try {
  const r = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
  const lhr = r!.lhr;
  writeFileSync(process.argv[3] ?? '/tmp/serve-lh.json', JSON.stringify(lhr));
  const a = lhr.audits;
  console.log('score', lhr.categories.performance.score, 'FCP', a['first-contentful-paint'].numericValue, 'LCP', a['largest-contentful-paint'].numericValue, 'TBT', a['total-blocking-time'].numericValue, 'SI', a['speed-index'].numericValue, 'CLS', a['cumulative-layout-shift'].numericValue);
  for (const id of ['largest-contentful-paint-element', 'lcp-lazy-loaded', 'render-blocking-resources', 'unused-javascript', 'bootup-time', 'mainthread-work-breakdown', 'font-display', 'uses-rel-preload']) {
    // Which audits exist depends on the Lighthouse version, so an id this result lacks is passed
    // over.
    const au = a[id]; if (!au) continue;
    console.log('--', id, au.displayValue ?? '', au.score);
    const items = (au.details as any)?.items ?? [];
    for (const it of items.slice(0, 8)) console.log('   ', JSON.stringify(it).slice(0, 300));
  }
} finally { chrome.kill(); }
