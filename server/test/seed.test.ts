/*
 * Checks the seed folder on disk against the app's English table and the seed generator's data,
 * without a server or database. `content.json` is read once at load and drives the rest: its
 * language list yields one group of translation tests per language, and its deities, audio and
 * images supply the texts and files to check. The media tests read the real files, so a recorded
 * length or a hash in a name cannot drift from the bytes.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { englishTable } from '@mandalim/contract/englishTable';
import { contentHash, oggDurationSeconds } from '../src/catalogue/media.js';
import { deities, mantras, ringtones, wallpaperDescription, wallpapers } from '../scripts/seed/data.js';

const seed = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed');
const content = JSON.parse(readFileSync(path.join(seed, 'content.json'), 'utf8'));
const languages: { code: string; translations: string }[] = content.languages;
const english = englishTable as Record<string, string>;
const placeholders = (text: string) => (text.match(/@[A-Za-z_]\w*/g) ?? []).sort();
/** Where a text's line breaks and edge spaces are: the screens join some texts together. */
const shape = (text: string) => ({
  breaks: text.split('\n').length - 1,
  startsWithBreak: text.startsWith('\n'),
  endsWithBreak: text.endsWith('\n'),
  startsWithSpace: text.startsWith(' '),
  endsWithSpace: text.endsWith(' '),
});

describe.each(languages)('translation file $code', ({ code, translations }) => {
  // Read while Vitest collects the tests, so a missing or malformed file fails before any test in
  // this file runs.
  const table: Record<string, unknown> = JSON.parse(readFileSync(path.join(seed, translations), 'utf8'));

  test('has every key of the English table as a text, and keeps its placeholders and line shape', () => {
    for (const [key, text] of Object.entries(english)) {
      const translated = table[key];
      // A missing key shows up here as `undefined`, before the casts below rely on a string.
      expect(typeof translated, `${code}: ${key}`).toBe('string');
      expect(placeholders(translated as string), `${code}: ${key}`).toEqual(placeholders(text));
      expect(shape(translated as string), `${code}: ${key}`).toEqual(shape(text));
    }
  });

  test('has no keys the app does not know, besides "@" metadata', () => {
    expect(Object.keys(table).filter((key) => !key.startsWith('@') && !(key in english))).toEqual([]);
  });
});

test('the English file is the app table itself', () => {
  const en = JSON.parse(readFileSync(path.join(seed, 'translations', 'en.json'), 'utf8'));
  const { '@@locale': locale, ...texts } = en;
  expect(locale).toBe('en');
  expect(texts).toEqual(englishTable);
});

/** The writing systems of India's languages; each language's texts are in the script of its own name. */
const scripts = ['Latin', 'Devanagari', 'Bengali', 'Gurmukhi', 'Gujarati', 'Oriya', 'Tamil', 'Telugu', 'Kannada', 'Malayalam'];
/**
 * Returns the first script in the list with at least one letter in the name, or undefined if none
 * matches. Latin is tried first, so a single Latin letter in a language's own name would decide
 * for Latin.
 */
const scriptOf = (name: string) => scripts.find((script) => new RegExp(`\\p{Script=${script}}`, 'u').test(name));

describe('seed catalogue texts', () => {
  type Texts = Record<string, unknown>;
  // Flattens the three lists into one, with a label for each table of texts by language code, so
  // that a failure names the item.
  const texts: { what: string; texts: Texts }[] = [
    ...content.bhagwan.map((d: { slug: string; names: Texts }) => ({ what: `deity ${d.slug} name`, texts: d.names })),
    ...content.audio.flatMap((a: { slug: string; title: Texts; description: Texts }) => [
      { what: `${a.slug} title`, texts: a.title },
      { what: `${a.slug} description`, texts: a.description },
    ]),
    ...content.images.flatMap((i: { slug: string; title: Texts; description: Texts }) => [
      { what: `wallpaper ${i.slug} title`, texts: i.title },
      { what: `wallpaper ${i.slug} description`, texts: i.description },
    ]),
  ];

  test.each(languages)('every name, title and description has a text in $code, written in its script', ({ code }) => {
    const language = content.languages.find((l: { code: string }) => l.code === code);
    const script = scriptOf(language.name);
    expect(script, `the script of ${language.name}`).toBeDefined();
    const letter = new RegExp(`\\p{Script=${script}}`, 'u');
    // One letter of the script is enough, so a text may also hold digits or Latin words. Gathering
    // the labels first makes a failure list all the gaps of a language at once.
    const missing = texts.filter(({ texts }) => typeof texts[code] !== 'string' || !letter.test(texts[code] as string)).map(({ what }) => what);
    expect(missing, `texts missing in ${code}, or not in ${script}`).toEqual([]);
  });

  test('holds the words the seed generator writes, so a new run keeps them', () => {
    const words = (items: { slug: string; title: unknown; description: unknown }[]) => items.map(({ slug, title, description }) => ({ slug, title, description }));
    // The order counts as well: mantras come before ringtones. `words` drops the other fields,
    // such as the file and duration.
    expect(words(content.audio)).toEqual(words([...mantras, ...ringtones]));
    const deity = (slug: string) => deities.find((d) => d.slug === slug)!;
    // The generator data holds no wallpaper descriptions; they are built from the deity that the
    // wallpaper's `bhagwan` slug points to.
    expect(words(content.images)).toEqual(wallpapers.map((w) => ({ slug: w.slug, title: w.title, description: wallpaperDescription(deity(w.bhagwan)) })));
    expect(content.bhagwan.map((d: { names: unknown }) => d.names)).toEqual(deities.map((d) => d.names));
  });
});

describe('seed media', () => {
  test('every audio item records the length its file really has', () => {
    for (const item of content.audio) {
      const measured = oggDurationSeconds(readFileSync(path.join(seed, item.file)));
      expect(measured, item.slug).toBeDefined();
      // Allows for rounding: 30.00 s recorded for a file of 30.04 s passes, 30.06 s does not. The
      // `?? 0` only satisfies the type, as an unmeasurable file has already failed above.
      expect(Math.abs((measured ?? 0) - item.duration), item.slug).toBeLessThan(0.05);
    }
  });

  test('file names carry the hash of their bytes, and the whole seed stays small', () => {
    let total = 0;
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const full = path.join(dir, name);
        if (statSync(full).isDirectory()) walk(full);
        else {
          total += statSync(full).size;
          // The hash must stand between two dots in the name, so replacing a file's bytes without
          // renaming it fails here.
          expect(name).toContain(`.${contentHash(readFileSync(full))}.`);
        }
      }
    };
    walk(path.join(seed, 'media'));
    // The limit is 15 MiB, summed over the files in all subfolders of `media`; `content.json` and
    // the translations are not counted.
    expect(total).toBeLessThan(15 * 1024 * 1024);
  });
});
