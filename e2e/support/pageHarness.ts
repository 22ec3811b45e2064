import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { inject } from 'vitest';
import type { AppFiles } from '../../app/src/platform/files.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const appRoot = path.join(repoRoot, 'app');

/** A sign-in for `keepSignIn` (the app harness's `KeptSignIn`). */
export interface KeptSignIn {
  accessToken: string;
  refreshToken: string;
  userId: string;
  languageCode: string;
  /** The language's translation file as the server serves it. */
  translations: unknown;
  deityIds: string[];
}

/** What app/test/support/pageHarness.ts offers in the page, as `window.mandalimHarness`. */
export interface PageHarness {
  files: AppFiles;
  /** The wallpaper fit as the worker runs it, here on the page. */
  fitCoverToPng(image: Uint8Array, size: { width: number; height: number }): Promise<Uint8Array>;
  /** Stores a sign-in where the app looks for it at start, through the app's own stores. */
  keepSignIn(signIn: KeptSignIn): Promise<void>;
}

/** Bundles the harness into one classic script and gives its path. */
export async function buildPageHarness(): Promise<string> {
  const outDir = path.join(repoRoot, 'e2e', '.artifacts', 'page-harness');
  await build({
    configFile: false,
    root: appRoot,
    logLevel: 'warn',
    define: {
      'process.env.NODE_ENV': JSON.stringify('production'),
      __APP_VERSION__: JSON.stringify('0.0.0-e2e'),
      __APP_BUILD__: JSON.stringify('e2e'),
    },
    build: {
      outDir,
      emptyOutDir: true,
      copyPublicDir: false,
      minify: false,
      lib: { entry: path.join(appRoot, 'test', 'support', 'pageHarness.ts'), name: 'mandalimHarness', formats: ['iife'], fileName: () => 'harness.js' },
    },
  });
  return path.join(outDir, 'harness.js');
}

/**
 * Runs the harness in the page as it is now; a reload drops it. It is evaluated rather than added as a
 * script tag, so the app's content security policy stays as it is.
 */
export async function addPageHarness(page: Page): Promise<void> {
  const source = await readFile(inject('pageHarness'), 'utf8');
  await page.evaluate(`${source}\nwindow.mandalimHarness = mandalimHarness;`);
}

/** The page's global scope with the harness, for use inside `page.evaluate`. */
export type HarnessWindow = Window & { mandalimHarness: PageHarness };
