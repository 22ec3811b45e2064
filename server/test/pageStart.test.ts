/*
 * Checks the page the server writes around a built index.html: a JSON data block and picture
 * preloads are put into it so that the first screen needs no further requests. Most tests build an
 * app over a small made-up build folder, ask for the page and read the block back with a shared
 * parser, then compare it with what the separate routes answer. The last test calls the page
 * writer directly with hostile values and needs no app. The app variable is shared only so that
 * the hook can close whichever app a test opened.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import { pageStartId, pageWithStart } from '../src/routes/appShell.js';
import { tempDir } from './catalogueFixture.js';
import { buildTestApp } from './helpers.js';

let app: FastifyInstance | undefined;
// Runs after a failed test too. Clearing the variable keeps the hook from closing the same app
// twice, as the last test opens none.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Each call makes a new folder, so no test sees another's build. The page has a head and a root
 * element but no data block; whatever block a test finds was added by the server.
 */
function builtApp(): string {
  const dist = mkdtempSync(path.join(tmpdir(), 'mandalim-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html><head><title>Mandalim</title></head><body><div id="root"></div></body></html>');
  return dist;
}

/** The page's data block, parsed as the app parses it. */
interface StartData {
  config: string;
  languages?: Record<string, string>[];
  texts?: Record<string, string>;
}

function startData(html: string): StartData {
  // The lazy match ends at the first closing script tag, so a value that held one unescaped would
  // cut the JSON short and make the parse fail. The dot does not match a line break, so the block
  // has to be on one line.
  const block = new RegExp(`<script type="application/json" id="${pageStartId}">(.*?)</script>`).exec(html);
  if (!block) throw new Error('the page holds no start data');
  return JSON.parse(block[1]) as StartData;
}

describe('the page the server writes', () => {
  test('holds the configuration, the language list and the English texts of the first screen, asks for the pictures at once, and answers its tag with 304', async () => {
    app = await buildTestApp({ AUTO_SEED: 'true', MEDIA_DIR: tempDir('media'), APP_DIST_DIR: builtApp() });
    // What the separate routes answer is the measure here: the page must hold the same
    // configuration text and the same list.
    const [config, languages] = await Promise.all([app.inject('/.env.prod'), app.inject('/api/v1/languages')]);
    for (const url of ['/', '/open?tab=2']) {
      const page = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect(page.statusCode, url).toBe(200);
      expect(page.headers['content-encoding'], url).toBe('br');
      // An injected response is not decompressed on the way, so the raw bytes are unpacked here
      // before the text can be searched.
      const html = brotliDecompressSync(page.rawPayload).toString();
      const start = startData(html);
      expect(start.config).toBe(config.body);
      expect(start.languages).toEqual(languages.json());
      expect(start.texts).toMatchObject({ chooseLanguage: 'Choose Language', next: 'Next', somethingWentWrongTryAgain: 'Something went wrong. Please try again.' });
      // Every card's picture is asked for at once, the first row's first.
      const preloads = [...html.matchAll(/<link rel="preload" as="image" href="([^"]+)" fetchpriority="(\w+)">/g)].map((m) => [m[1], m[2]]);
      const pictures = (languages.json() as Record<string, string>[]).map((language) => language.image_asset_url);
      // Order matters as well as content: with pictures a, b, c the expected pairs are a high, b
      // high, c auto.
      expect(preloads).toEqual(pictures.map((picture, i) => [picture, i < 2 ? 'high' : 'auto']));
      // This request does not ask for brotli, yet the tag from the brotli answer must still match.
      const again = await app.inject({ url, headers: { 'if-none-match': String(page.headers.etag) } });
      expect(again.statusCode, url).toBe(304);
    }
    // The file the service worker keeps carries nothing from the day it was kept.
    const plain = await app.inject('/index.html');
    expect(plain.statusCode).toBe(200);
    expect(plain.body).not.toContain(pageStartId);
  });

  test('a changed catalogue is in the next page', async () => {
    app = await buildTestApp({ AUTO_SEED: 'true', MEDIA_DIR: tempDir('media'), APP_DIST_DIR: builtApp() });
    const before = startData((await app.inject('/')).body).languages ?? [];
    // The page's locale_code is looked up in the table's code column. The row is changed straight
    // in the database, so the running app hears of it only through the revision raised next.
    await app.db.updateTable('language').set({ name: 'Renamed' }).where('code', '=', before[0].locale_code).execute();
    await app.db.updateTable('catalogue_state').set((eb) => ({ revision: eb('revision', '+', 1) })).where('id', '=', 1).execute();
    // The revision is read again at most once a second.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const after = startData((await app.inject('/')).body).languages ?? [];
    expect(after[0].name).toBe('Renamed');
  });

  test('a database that fails leaves the list out: the page still opens with its configuration', async () => {
    app = await buildTestApp({ APP_DIST_DIR: builtApp() });
    // Dropped only after the app has been built, so start-up succeeds and the failure comes while
    // the page is being written.
    await app.db.schema.dropTable('language').execute();
    const page = await app.inject('/');
    expect(page.statusCode).toBe(200);
    const start = startData(page.body);
    expect(start.config).toContain('BASE_URL=');
    expect(start.languages).toBeUndefined();
    expect(page.body).not.toContain('rel="preload"');
  });

  test('no value can end the data block or the link early', () => {
    const html = pageWithStart('<head></head>', {
      config: 'A=</script><script>alert(1)</script>',
      languages: [{ locale_code: 'en', name: 'English', arb_file_cdn_url: '/t/en.json', image_asset_url: '/m/a"b&c.webp' }],
    });
    // Exactly one closing tag may be left, the block's own. The value brings another, which has to
    // be escaped in the page and yet come back unchanged from JSON.parse below.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(html).toContain('href="/m/a&quot;b&amp;c.webp"');
    expect(JSON.parse(/<script[^>]*>(.*?)<\/script>/.exec(html)![1])).toMatchObject({ config: 'A=</script><script>alert(1)</script>' });
  });
});
