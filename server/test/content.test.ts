/*
 * Runs content folders through the loader and checks both what it stores and what the server then
 * answers. The first group calls loadContentFolder inside the test process on a fresh, migrated
 * database, then reads the tables back or builds an app on the same database and queries it. The
 * second group starts the command line tool as a separate process, so its tests need a database
 * that can be reached by URL, and they judge it by exit code, output, tables and copied files.
 * Folders come from the fixture; a test that needs a fault or a difference edits the fixture's
 * content before the load.
 */
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, onTestFinished, test } from 'vitest';
import { englishTable } from '@mandalim/contract/englishTable';
import { buildApp } from '../src/app.js';
import { ContentError } from '../src/catalogue/contentFolder.js';
import { loadContentFolder } from '../src/catalogue/loadContent.js';
import { migrateToLatest, openDatabase, type Db } from '../src/db/database.js';
import { documentPolicy } from '../src/plugins/security.js';
import { fixtureContent, tempDir, writeContentFolder, type ContentJson } from './catalogueFixture.js';
import { testSettings } from './helpers.js';
import { createTestDatabase, openTestDatabase } from './testDatabase.js';

/**
 * The parent of this test folder. The command tests use it as working directory and to find the
 * tool's source, so they do not depend on where the test run was started.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Gives a database with the latest schema, which has to be in place before a load can write its
 * rows.
 */
async function freshDb(): Promise<Db> {
  const db = await openTestDatabase();
  await migrateToLatest(db);
  return db;
}

/**
 * A snapshot for comparing the catalogue before and after a load. Ordering by position makes two
 * snapshots comparable with toEqual. It takes only the codes of the languages and leaves out the
 * text tables, so a changed translation does not show here; tests that care about one query it
 * themselves.
 */
async function catalogue(db: Db) {
  return {
    languages: await db.selectFrom('language').select('code').orderBy('position').execute(),
    bhagwan: await db.selectFrom('bhagwan').selectAll().orderBy('position').execute(),
    audio: await db.selectFrom('audio_content').selectAll().orderBy('position').execute(),
    images: await db.selectFrom('image_content').selectAll().orderBy('position').execute(),
  };
}

describe('loading a content folder', () => {
  test('copies media under content-addressed names and fills every table', async () => {
    const db = await freshDb();
    const media = tempDir('media');
    const summary = await loadContentFolder(db, writeContentFolder(), media);
    expect(summary).toMatchObject({ languages: 2, bhagwan: 2, mantras: 1, ringtones: 1, wallpapers: 1 });
    const { audio, bhagwan } = await catalogue(db);
    // The stored path is relative to the media folder and carries 16 hex digits between name and
    // extension, so the next line has to join it to the folder to find the copy.
    expect(audio[0].file_path).toMatch(/^audio\/mantra\.[0-9a-f]{16}\.ogg$/);
    expect(existsSync(path.join(media, audio[0].file_path))).toBe(true);
    expect(bhagwan[0].audio_chant_path).toMatch(/^audio\/chant\./);
    // The second deity has no chant, which is stored as an empty string and not as null.
    expect(bhagwan[1].audio_chant_path).toBe('');
  });

  test('warns of untranslated keys and dropped "@name" placeholders, and loads the folder all the same', async () => {
    const dir = writeContentFolder();
    const { next: _untranslated, ...hindi } = { ...englishTable, resentOtpToPhone: '+91 @phone पर कोड फिर भेजा गया', heyUser: 'नमस्ते ✨' };
    writeFileSync(path.join(dir, 'translations', 'en.json'), JSON.stringify(englishTable));
    writeFileSync(path.join(dir, 'translations', 'hi.json'), JSON.stringify({ '@@locale': 'hi', ...hindi }));
    const db = await freshDb();
    const summary = await loadContentFolder(db, dir, tempDir('media'));
    expect(summary.warnings).toEqual([
      'translations/hi.json: 1 key(s) not translated (English is shown): next',
      'translations/hi.json: "heyUser" lacks @name',
    ]);
    expect((await catalogue(db)).languages).toHaveLength(2);

    writeFileSync(path.join(dir, 'translations', 'hi.json'), JSON.stringify({ ...hindi, next: 'आगे', heyUser: 'नमस्ते @name ✨' }));
    expect((await loadContentFolder(db, dir, tempDir('media'))).warnings).toEqual([]);
  });

  test('replacing keeps ids and creation times, drops what is gone and marks only what changed', async () => {
    const db = await freshDb();
    const media = tempDir('media');
    // The last argument is the time the load writes into its rows. Fixed dates a month apart let
    // the checks below tell which of the two loads touched a row.
    await loadContentFolder(db, writeContentFolder(), media, new Date('2026-01-01T00:00:00Z'));
    const before = await catalogue(db);

    const next = fixtureContent();
    // Keeps the mantra and drops the ringtone; the mantra's new title is given in English only.
    // The second load therefore has one row to remove, one to update, and pictures and deities to
    // leave alone.
    next.audio = next.audio.slice(0, 1);
    next.audio[0].title = { en: 'Om Namah Shivaya (slow)' };
    await loadContentFolder(db, writeContentFolder(next), media, new Date('2026-02-01T00:00:00Z'));
    const after = await catalogue(db);

    expect(after.audio.map((a) => a.slug)).toEqual(['om-namah-shivaya']);
    expect(after.audio[0].id).toBe(before.audio[0].id);
    expect(after.audio[0].created_at).toBe('2026-01-01T00:00:00.000Z');
    expect(after.audio[0].updated_at).toBe('2026-02-01T00:00:00.000Z');
    // With the ringtone gone and the mantra titled only in English, no translated text may stay
    // behind from the first load.
    expect(await db.selectFrom('audio_content_text').selectAll().execute()).toEqual([]);
    // The picture was in the second load too, but unchanged, so it keeps January's time.
    expect(after.images[0].updated_at).toBe('2026-01-01T00:00:00.000Z');
    expect(after.bhagwan.map((b) => [b.id, b.updated_at])).toEqual(before.bhagwan.map((b) => [b.id, b.updated_at]));
  });

  // Each case spoils one thing in otherwise valid content. "problem" is only a part of the
  // expected message, looked for in all the reported problems joined together.
  test.each<{ why: string; change: (c: ContentJson, dir: string) => void; problem: string }>([
    { why: 'a title without English', change: (c) => (c.audio[0].title = { hi: 'ॐ' }), problem: 'audio[0].title.en' },
    { why: 'an unknown deity', change: (c) => (c.images[0].bhagwan = 'vishnu'), problem: 'no deity with slug "vishnu"' },
    { why: 'a deity unnamed in an offered language', change: (c) => (c.bhagwan[1].names = { en: 'Ganesha' }), problem: 'bhagwan[1].names.hi' },
    { why: 'an unknown kind of audio', change: (c) => (c.audio[1].sub_type = 'podcast'), problem: 'audio[1].sub_type' },
    { why: 'no English', change: (c) => (c.languages = c.languages.slice(1)), problem: 'must offer English' },
    { why: 'a slug used twice', change: (c) => (c.audio[1].slug = 'om-namah-shivaya'), problem: 'is used twice' },
    { why: 'a path out of the folder', change: (c) => (c.audio[0].file = '../mantra.ogg'), problem: 'must be a path inside the folder' },
    { why: 'a missing file', change: (c) => (c.images[0].file = 'media/none.webp'), problem: 'not found' },
    { why: 'a picture given as audio', change: (c) => (c.audio[0].file = 'media/wall.webp'), problem: 'not a known audio type' },
    {
      why: 'a link leading out of the folder',
      // The path as written lies inside the folder, and the file it leads to exists and ends in
      // .ogg. Only following the link shows that it leaves the folder, so neither the check of the
      // path's text nor that for a missing file covers this case.
      change: (c, dir) => {
        const outside = path.join(tempDir('outside'), 'x.ogg');
        writeFileSync(outside, 'x');
        symlinkSync(outside, path.join(dir, 'media', 'link.ogg'));
        c.audio[0].file = 'media/link.ogg';
      },
      problem: 'must be a file inside the folder',
    },
  ])('$why is refused and nothing changes', async ({ change, problem }) => {
    const db = await freshDb();
    const media = tempDir('media');
    // A good catalogue goes in first, so that "nothing changes" is checked against filled tables
    // and not against empty ones.
    await loadContentFolder(db, writeContentFolder(), media);
    const before = await catalogue(db);

    const dir = tempDir('content');
    const bad = fixtureContent();
    // The valid folder is written before the change, because the link case needs its media folder
    // to exist. The change then alters the object in memory, and content.json is written again
    // from it.
    writeContentFolder(bad, dir);
    change(bad, dir);
    writeFileSync(path.join(dir, 'content.json'), JSON.stringify(bad));
    // Turns the refusal into a value. Had the load succeeded, this would be its summary, and the
    // instance check below would fail.
    const error = await loadContentFolder(db, dir, media).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ContentError);
    expect((error as ContentError).problems.join('\n')).toContain(problem);
    expect(await catalogue(db)).toEqual(before);
  });

  test('a server started on a filled catalogue does not load the seed over it', async () => {
    const db = await freshDb();
    await loadContentFolder(db, writeContentFolder(), tempDir('media'));
    // Seeding is switched on here, so the two languages of the folder can only be the whole answer
    // if the start left the filled catalogue alone.
    const app = await buildApp({ settings: testSettings({ AUTO_SEED: 'true', MEDIA_DIR: tempDir('media') }), db });
    const languages = (await app.inject({ method: 'GET', url: '/api/v1/languages' })).json();
    expect(languages.map((l: { locale_code: string }) => l.locale_code)).toEqual(['en', 'hi']);
    await app.close();
  });

  test('answers the same on every database: a fractional duration exactly, a time filled by a column default as ISO', async () => {
    const db = await freshDb();
    const media = tempDir('media');
    const content = fixtureContent();
    // Six decimals, compared with toBe further down: a column or a conversion that rounds the
    // number would fail the test.
    content.audio[0].duration = 123.456789;
    await loadContentFolder(db, writeContentFolder(content), media);
    // Inserted past the loader and without created_at, so that the column's default fills it in.
    await db.insertInto('bhagwan').values({ id: 'hanuman', slug: 'hanuman', image_path: 'images/hanuman.webp', position: 9 }).execute();
    const app = await buildApp({ settings: testSettings({ MEDIA_DIR: media }), db });
    const [mantra] = (await app.inject({ method: 'GET', url: '/api/v1/audio-content?sub_type=mantra' })).json();
    expect(mantra.duration).toBe(123.456789);
    const deities = (await app.inject({ method: 'GET', url: '/api/v1/bhagwan' })).json();
    const added = deities.find((d: { id: string }) => d.id === 'hanuman');
    expect(added.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The pattern alone would accept a local time labelled as UTC. An offset of one hour is
    // 3,600,000 ms, far beyond the 60,000 allowed here.
    expect(Math.abs(Date.parse(added.created_at) - Date.now())).toBeLessThan(60_000);
    await app.close();
  });

  test('a wallpaper gets copies in WebP and AVIF; copies stored before they had a format and a height are read as WebP', async () => {
    const db = await freshDb();
    const media = tempDir('media');
    await loadContentFolder(db, writeContentFolder(), media);
    // Builds a new app for each call, so the second answer cannot come from something the first
    // app kept in memory.
    const variantsAnswered = async () => {
      const app = await buildApp({ settings: testSettings({ MEDIA_DIR: media }), db });
      onTestFinished(() => app.close());
      return (await app.inject({ method: 'GET', url: '/api/v1/content' })).json()[0].variants as { width: number; height?: number; uri: string; type: string }[];
    };
    // The fixture's picture is 400 × 8.
    const made = await variantsAnswered();
    // The height follows the width: 8 × 360 / 400 = 7.2, which is given as 7.
    expect(made.map(({ width, height, type }) => ({ width, height, type }))).toEqual([
      { width: 360, height: 7, type: 'image/webp' },
      { width: 360, height: 7, type: 'image/avif' },
    ]);
    expect(made.map((v) => path.extname(v.uri))).toEqual(['.webp', '.avif']);
    // The column holds JSON text. Its first entry is the WebP copy, in the order just checked.
    const webpPath = (JSON.parse((await db.selectFrom('image_content').select('variants').executeTakeFirstOrThrow()).variants) as { path: string }[])[0].path;
    // Writes the older shape, with neither type nor height. The answer must then supply image/webp
    // and leave the height out, not send it as null.
    await db.updateTable('image_content').set({ variants: JSON.stringify([{ width: 360, path: webpPath }]) }).execute();
    expect(await variantsAnswered()).toEqual([{ width: 360, uri: made[0].uri, type: 'image/webp' }]);
  });

  test('a running server answers from the new catalogue within a second of its loading', async () => {
    const db = await freshDb();
    const media = tempDir('media');
    await loadContentFolder(db, writeContentFolder(), media);
    // The app reads its time from this variable, so the test can step to either side of the
    // one-second limit without waiting.
    let clock = Date.parse('2026-03-01T00:00:00Z');
    const app = await buildApp({ settings: testSettings({ MEDIA_DIR: media }), db, now: () => clock });
    const titles = async () => (await app.inject({ method: 'GET', url: '/api/v1/audio-content?sub_type=mantra' })).json().map((a: { title: string }) => a.title);
    expect(await titles()).toEqual(['Om Namah Shivaya']);
    const next = fixtureContent();
    next.audio[0].title = { en: 'Om Namah Shivaya (slow)' };
    await loadContentFolder(db, writeContentFolder(next), media);
    // The revision is asked of the database at most once a second, so for a moment the answer may be the last one.
    clock += 999;
    expect(await titles()).toEqual(['Om Namah Shivaya']);
    // 999 + 1 makes a full 1000 ms since the first answer, and at that point the new title has to
    // show.
    clock += 1;
    expect(await titles()).toEqual(['Om Namah Shivaya (slow)']);
    // The new title exists in English only, so the request for Hindi must fall back to it and not
    // serve the earlier load's text.
    for (const url of ['/api/v1/audio-content?sub_type=mantra&language_code=hi', '/api/v1/audio-content?sub_type=mantra']) {
      expect((await app.inject({ method: 'GET', url })).json()[0].title).toMatch(/slow/);
    }
    await app.close();
  });
});

describe('the content command', () => {
  // Each run of the command is a process of its own, which a busy machine is slow to start.
  const commandTimeout = 60_000;
  const run = promisify(execFile);
  // Runs the TypeScript source through tsx. Later entries win in the environment, so a test's own
  // database and media folder override whatever the calling shell has set. The promise rejects
  // when the process exits with a code other than 0.
  const command = (folder: string, env: NodeJS.ProcessEnv, options: string[] = []) =>
    run(process.execPath, ['--import', 'tsx', path.join(serverRoot, 'src', 'cli', 'content.ts'), folder, ...options], {
      cwd: serverRoot,
      env: { ...process.env, NODE_ENV: 'test', ...env },
    });

  test('replaces the catalogue of the configured database, and refuses a bad folder with the reasons', async () => {
    const data = tempDir('data');
    const database = await createTestDatabase();
    onTestFinished(() => database.dispose());
    const env = { DATABASE_URL: database.url, MEDIA_DIR: path.join(data, 'media') };
    const ok = await command(writeContentFolder(), env);
    expect(ok.stdout).toContain('1 mantras, 1 ringtones, 1 wallpapers');
    // The fixture's translation files are partial, so the operator is told what will show in English.
    expect(ok.stderr).toMatch(/^warning: translations\/hi\.json: \d+ key\(s\) not translated/m);
    // The seed's texts fill what the folder lacks, as a server start would, keeping the folder's own.
    expect(ok.stdout).toMatch(/Added from the seed's translations the texts the folder lacks: en \d+, hi \d+/);

    const bad = fixtureContent();
    bad.images[0].bhagwan = 'vishnu';
    // The rejection carries the exit code and stderr. A run that succeeded has no code, so the
    // next check would fail.
    const failed = await command(writeContentFolder(bad), env).catch((e: { code: number; stderr: string }) => e);
    expect(failed).toMatchObject({ code: 1 });
    expect((failed as { stderr: string }).stderr).toContain('no deity with slug "vishnu"');

    const db = openDatabase(env.DATABASE_URL);
    // Still the one picture of the good folder: the refused run has not emptied the catalogue.
    expect((await catalogue(db)).images).toHaveLength(1);
    const hindi = await db.selectFrom('language').select('translations').where('code', '=', 'hi').executeTakeFirstOrThrow();
    expect(JSON.parse(hindi.translations)).toMatchObject({ '@@locale': 'hi', next: 'आगे', cancel: 'रद्द करें' });
    await db.destroy();
  }, commandTimeout);

  test('with --media-dir the files go to a folder of their own, alone first with --media-only, and the answers point where it is served', async () => {
    const database = await createTestDatabase();
    onTestFinished(() => database.dispose());
    const serverMedia = tempDir('server-media');
    const synced = tempDir('synced');
    const env = { DATABASE_URL: database.url, MEDIA_DIR: serverMedia };
    const folder = writeContentFolder();
    // Counts files at any depth and leaves out the folders themselves.
    const files = (dir: string) => readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).length;

    const staged = await command(folder, env, ['--media-dir', synced, '--media-only']);
    expect(staged.stdout).toContain('the catalogue was not changed');
    const copied = files(synced);
    expect(copied).toBeGreaterThan(0);
    const db = openDatabase(database.url);
    onTestFinished(() => db.destroy());
    // The query below needs the tables, so the test makes sure of the schema itself before it
    // looks for an empty catalogue.
    await migrateToLatest(db);
    expect((await catalogue(db)).audio).toHaveLength(0);

    const loaded = await command(folder, env, ['--media-dir', synced]);
    expect(loaded.stdout).toContain('Catalogue replaced');
    // The second run copies the same content under the same names, so the number of files does not
    // grow.
    expect(files(synced)).toBe(copied);
    // The option takes the place of MEDIA_DIR; nothing is written there as well.
    expect(files(serverMedia)).toBe(0);

    const cdn = 'https://cdn.example.test/mandalim';
    // The base address is given with a trailing slash, and the links below must still have a
    // single one after it.
    const app = await buildApp({ settings: testSettings({ PUBLIC_URL: 'https://m.example.test', MEDIA_BASE_URL: `${cdn}/` }), db });
    onTestFinished(() => app.close());
    const answers = await Promise.all(
      ['/languages', '/bhagwan', '/audio-content?sub_type=mantra', '/audio-content?sub_type=ringtone', '/content'].map(
        async (url) => (await app.inject({ method: 'GET', url: `/api/v1${url}` })).json() as Record<string, string>[],
      ),
    );
    // Gathers the media addresses from all five answers. Empty ones, such as that of a deity
    // without a chant, are filtered out, and the picture copies are nested one level deeper under
    // variants.
    const links = answers.flat().flatMap((item) => [
      ...['uri', 'thumbnail', 'image_url', 'audio_chant_url', 'image_asset_url'].map((key) => item[key]).filter(Boolean),
      ...((item.variants ?? []) as unknown as { uri: string }[]).map((v) => v.uri),
    ]);
    // As many different addresses as copied files. Since each address is also found on disk below,
    // no copied file is left without a link.
    expect(new Set(links).size).toBe(copied);
    for (const link of links) {
      expect(link.startsWith(`${cdn}/`)).toBe(true);
      // Syncing the folder is all it takes: every address names a file in it.
      expect(existsSync(path.join(synced, ...link.slice(cdn.length + 1).split('/').map(decodeURIComponent)))).toBe(true);
    }
    // Translation files come from the database, so they stay with the server.
    expect(answers[0][0].arb_file_cdn_url).toMatch(/^https:\/\/m\.example\.test\/api\/v1\/translations\//);
    const policy = documentPolicy(app.settings);
    for (const directive of ['img-src', 'media-src', 'connect-src']) {
      // The [^;]* keeps the match within one directive, so the address standing in another one
      // does not count.
      expect(policy).toMatch(new RegExp(`${directive} [^;]*https://cdn\\.example\\.test`));
    }
  }, commandTimeout);
});
