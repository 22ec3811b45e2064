/*
 * Checks that starting the server with `AUTO_SEED` fills in translation keys the database lacks,
 * without overwriting what is there. `olderCatalogue` loads the current seed and then damages it
 * in a known way, returning the keys it removed; the tests start one or more servers on that
 * database and compare the stored tables with the seed. The catalogue revision shows how often
 * something was written: it must rise by exactly one, however many languages changed or servers
 * started.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, onTestFinished, test } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadContentFolder } from '../src/catalogue/loadContent.js';
import { readSeedTranslations } from '../src/catalogue/seedTranslations.js';
import { catalogueRevision } from '../src/catalogue/repository.js';
import { migrateToLatest, openDatabase, type Db } from '../src/db/database.js';
import { tempDir } from './catalogueFixture.js';
import { testSettings } from './helpers.js';
import { startServerProcess, stopServerProcess } from './serverProcess.js';
import { createTestDatabase, openTestDatabase } from './testDatabase.js';

const seedDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed');
const seed = readSeedTranslations(seedDir);
const editedCancel = 'रद्द (बदला हुआ)';

/**
 * The seed's catalogue as an older version left it: each language lacks a few keys (the first, one in the
 * middle and the last of its table), and a Hindi text was edited by hand.
 */
async function olderCatalogue(db: Db): Promise<Record<string, string[]>> {
  // The tables must exist before the content folder can be loaded into them.
  await migrateToLatest(db);
  await loadContentFolder(db, seedDir, tempDir('media'));
  const removed: Record<string, string[]> = {};
  for (const row of await db.selectFrom('language').select(['code', 'translations']).execute()) {
    const table = JSON.parse(row.translations) as Record<string, string>;
    // Keys starting with `@` are metadata, so they are never among the removed ones.
    const keys = Object.keys(table).filter((key) => !key.startsWith('@'));
    // Of 101 keys these are numbers 0, 50 and 100, so a fill that misses either end of a table is
    // noticed.
    removed[row.code] = [keys[0], keys[Math.floor(keys.length / 2)], keys[keys.length - 1]];
    for (const key of removed[row.code]) delete table[key];
    if (row.code === 'hi') table.cancel = editedCancel;
    // The made-up hash gives the test a known old value to compare the served ETag with.
    await db.updateTable('language').set({ translations: JSON.stringify(table), translations_hash: `older-${row.code}` }).where('code', '=', row.code).execute();
  }
  return removed;
}

async function storedTables(db: Db): Promise<Map<string, Record<string, string>>> {
  const rows = await db.selectFrom('language').select(['code', 'translations']).execute();
  return new Map(rows.map((row) => [row.code, JSON.parse(row.translations) as Record<string, string>]));
}

/** Every seed key is there with the seed's text, but for the edited one. */
function expectSeedKeysKept(tables: Map<string, Record<string, string>>): void {
  // Both lists are sorted because the query promises no order; a language lost or added fails
  // here.
  expect([...tables.keys()].sort()).toEqual([...seed.keys()].sort());
  for (const [code, texts] of seed) {
    const stored = tables.get(code)!;
    for (const [key, text] of Object.entries(texts)) expect(stored[key], `${code}.${key}`).toBe(code === 'hi' && key === 'cancel' ? editedCancel : text);
  }
}

describe("a server started on a database filled by an older version gains the seed's new texts", () => {
  test('in every language, keeping an edited text; a new hash for phones, a new revision, and nothing written when nothing lacks', async () => {
    expect(seed.size).toBe(7);
    const db = await openTestDatabase();
    const removed = await olderCatalogue(db);
    // Read after the older catalogue is in place, so that loading it does not count towards the
    // rise expected below.
    const before = await catalogueRevision(db);
    const start = async () => {
      const app = await buildApp({ settings: testSettings({ AUTO_SEED: 'true', MEDIA_DIR: tempDir('media') }), db });
      onTestFinished(() => app.close());
      return app;
    };

    const app = await start();
    // Seven languages gain keys, yet the revision moves by one step, not seven.
    expect(await catalogueRevision(db)).toBe(before + 1);
    expectSeedKeysKept(await storedTables(db));
    for (const code of seed.keys()) {
      const answer = await app.inject({ method: 'GET', url: `/api/v1/translations/${code}.json` });
      // A phone that still holds the older table sends its old ETag; only a changed one makes it
      // fetch the new texts.
      expect(answer.headers.etag).not.toBe(`W/"older-${code}"`);
      for (const key of removed[code]) expect(answer.json()[key]).toBe(seed.get(code)![key]);
    }
    const hindi = await app.inject({ method: 'GET', url: '/api/v1/translations/hi.json' });

    // A second start finds nothing missing: the catalogue and its hashes stay as they are.
    const again = await start();
    expect(await catalogueRevision(db)).toBe(before + 1);
    // The ETag came from the first app and is sent to the second, so a 304 shows that the second
    // start left the hash alone.
    const unchanged = await again.inject({ method: 'GET', url: '/api/v1/translations/hi.json', headers: { 'if-none-match': hindi.headers.etag as string } });
    expect(unchanged.statusCode).toBe(304);
  }, 60_000);

  test('two processes starting at once on one database add each key once', async () => {
    const database = await createTestDatabase();
    // Vitest runs these hooks in reverse order of registration: the servers stop first, then the
    // pool closes, and the database goes last, when nothing uses it any more. Keep the
    // registrations in this order.
    onTestFinished(() => database.dispose());
    const db = openDatabase(database.url, { poolSize: 2 });
    onTestFinished(() => db.destroy());
    await olderCatalogue(db);
    const before = await catalogueRevision(db);

    const env = { DATABASE_URL: database.url, DATABASE_POOL_SIZE: '4', AUTO_SEED: 'true', MEDIA_DIR: tempDir('media') };
    // Started together so that both can find the same keys missing; each promise resolves once its
    // server passes the health check.
    const servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    onTestFinished(() => Promise.all(servers.map(stopServerProcess)).then(() => undefined));

    const rows = await db.selectFrom('language').select('code').execute();
    expect(rows.map((row) => row.code).sort()).toEqual([...seed.keys()].sort());
    expectSeedKeysKept(await storedTables(db));
    // Only one of them changed the tables: the other found them changed (or complete) and wrote nothing.
    expect(await catalogueRevision(db)).toBe(before + 1);
    for (const server of servers) {
      const answer = await fetch(`${server.base}/translations/ta.json`);
      // Asked of both servers, so the one that wrote nothing must also serve the completed table.
      // Keys beyond the seed's are allowed.
      expect(Object.keys((await answer.json()) as object)).toEqual(expect.arrayContaining(Object.keys(seed.get('ta')!)));
    }
  }, 120_000);
});
