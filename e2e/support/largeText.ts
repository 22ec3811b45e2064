import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { checkEveryScreen } from './a11y.js';
import { faintFocusMarks } from './focusMarks.js';
import { quietFlags } from './chromium.js';
import { serverUrl } from './worker.js';
import { visible } from './journeys.js';

/**
 * A browser whose own text size setting is twice its usual size (as a phone's large-text setting gives
 * a page), on a 320 px wide screen. Call at the top of a test file; the getter gives the context.
 */
export function useLargeTextBrowser(): () => BrowserContext {
  let profileDir: string;
  let context: BrowserContext;
  beforeAll(async () => {
    profileDir = mkdtempSync(path.join(tmpdir(), 'mandalim-large-text-'));
    mkdirSync(path.join(profileDir, 'Default'));
    writeFileSync(path.join(profileDir, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs: { default_font_size: 32, default_fixed_font_size: 26 } } }));
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath: inject('chromiumPath'),
      headless: true,
      baseURL: serverUrl(),
      viewport: { width: 320, height: 640 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-IN',
      args: quietFlags,
    });
    await checkEveryScreen(context);
  });
  afterAll(async () => {
    await context?.close();
    rmSync(profileDir, { recursive: true, force: true });
  });
  return () => context;
}

/**
 * Texts of `scope` cut short: clipped by an ancestor, spilling out of the screen, or cut with an ellipsis.
 * Here and below, texts for screen readers only (hidden, or in a box of a pixel) are left out.
 */
export async function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const cut: string[] = [];
    const screenRight = document.documentElement.clientWidth;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (text === '' || !el || el.closest('[aria-hidden="true"], .visually-hidden, [hidden]') || el.getBoundingClientRect().width <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0) continue;
      // A row that scrolls sideways (the deity chips) brings each of its texts into view.
      let sideways = false;
      for (let a: HTMLElement | null = el; a && a !== root.parentElement && !sideways; a = a.parentElement) {
        const x = getComputedStyle(a).overflowX;
        sideways = (x === 'auto' || x === 'scroll') && a.scrollWidth > a.clientWidth;
      }
      if (!sideways && (box.left < -1 || box.right > screenRight + 1)) {
        cut.push(`${text} (off the screen)`);
        continue;
      }
      // An ancestor that clips: the text must fit inside it.
      for (let a: HTMLElement | null = el; a && a !== root.parentElement; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') break;
        const clip = a.getBoundingClientRect();
        if (box.left < clip.left - 1 || box.right > clip.right + 1 || box.top < clip.top - 1 || box.bottom > clip.bottom + 1) {
          cut.push(`${text} (clipped)`);
          break;
        }
      }
      if (getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) cut.push(`${text} (ellipsis)`);
    }
    return cut;
  });
}

/**
 * Words of `scope` broken over two lines although a line could hold them whole: lines must break
 * between words, in Indian scripts as in English. A line's room is its block's, or the screen's less
 * 24 px a side (a margin and a button's padding), which any layout can give a word; only a word wider
 * than both has to break.
 */
export async function splitWords(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const split: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || el.closest('[aria-hidden="true"], .visually-hidden, [hidden]') || el.getBoundingClientRect().width <= 1) continue;
      let block: HTMLElement = el;
      while (getComputedStyle(block).display === 'inline' && block.parentElement) block = block.parentElement;
      const style = getComputedStyle(block);
      const line = block.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const room = Math.max(line, document.documentElement.clientWidth - 48);
      // A hyphen ends a word's part: a line may break after it.
      for (const word of (node.textContent ?? '').matchAll(/[^\s-]+-?/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        const lines = new Set(rects.map((r) => Math.round(r.top)));
        const width = rects.reduce((sum, r) => sum + r.width, 0);
        if (lines.size > 1 && width <= room) split.push(`${word[0]} (${Math.round(width)} px on lines of ${Math.round(line)} px)`);
      }
    }
    return split;
  });
}

/**
 * Texts of `scope` that something else lies over where they show (a picture grown over a title, say).
 * Texts in a box that scrolls are left out: the user scrolls them from under a floating footer.
 */
export async function coveredTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const covered: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (text === '' || !el || el.closest('[aria-hidden="true"], .visually-hidden, [hidden]') || el.getBoundingClientRect().width <= 1) continue;
      let scrolls = false;
      for (let a: HTMLElement | null = el.parentElement; a && !scrolls; a = a.parentElement) {
        const y = getComputedStyle(a).overflowY;
        scrolls = (y === 'auto' || y === 'scroll') && a.scrollHeight > a.clientHeight + 1;
      }
      if (scrolls) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width === 0) continue;
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (hit && !el.contains(hit) && !hit.contains(el)) {
          covered.push(`${text} (under ${hit.tagName.toLowerCase()}${hit.className ? `.${String(hit.className).split(' ')[0]}` : ''})`);
          break;
        }
      }
    }
    return covered;
  });
}

/** A picture of the page, to look at, where MANDALIM_SHOTS names a folder for them. */
export async function shot(page: Page, name: string): Promise<void> {
  if (process.env.MANDALIM_SHOTS) await page.screenshot({ path: path.join(process.env.MANDALIM_SHOTS, `${name}.png`) });
}

/**
 * Nothing on the screen `name` (or in `scope`, a dialog say, named `name` in messages and shots) is cut;
 * with `focusMarks`, every kind of control there shows a clear keyboard focus too.
 */
export async function expectReadable(page: Page, name: string, scope: Locator = visible(page, name), { focusMarks = false } = {}): Promise<void> {
  await scope.waitFor();
  await page.waitForTimeout(300);
  await shot(page, name);
  // Soft: one run reports every screen's faults.
  expect.soft(await cutTexts(scope), `texts cut on ${name}`).toEqual([]);
  expect.soft(await splitWords(scope), `words broken over two lines on ${name}`).toEqual([]);
  expect.soft(await coveredTexts(scope), `texts covered on ${name}`).toEqual([]);
  if (focusMarks) expect.soft(await faintFocusMarks(page, scope), `focus marks too faint on ${name}`).toEqual([]);
  expect.soft(await page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth), `${name} scrolls sideways`).toBe(true);
}
