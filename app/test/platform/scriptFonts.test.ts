/*
 * Compares the seed's language names with the font data checked into the app. Names beyond
 * printable ASCII need a script font and a place among the first screen's name fonts; the rest,
 * with the screen's English texts, must fit the character range declared in the style sheet.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { scriptFontFor } from '../../src/platform/browser/scriptFonts';
import namesByScript from '../../src/platform/browser/fonts/names/names.json';
import { englishTable } from '@mandalim/contract/englishTable';

interface SeedLanguage {
  code: string;
  name: string;
}

/**
 * Resolved against this module's address, so the working directory does not matter.
 */
const seed = JSON.parse(readFileSync(new URL('../../../server/seed/content.json', import.meta.url), 'utf8')) as {
  languages: SeedLanguage[];
};
/**
 * One character outside printable ASCII is enough to count as non-Latin here, so an accented Latin
 * name would too.
 */
const nonLatin = seed.languages.filter((language) => !/^[\x20-\x7e]+$/.test(language.name));

describe('script fonts of the offered languages', () => {
  test('every non-Latin language has its script font', () => {
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(nonLatin.length).toBeGreaterThan(0);
    for (const language of nonLatin) expect(scriptFontFor(language.code), language.code).toBeDefined();
    expect(scriptFontFor('en')).toBeUndefined();
  });

  // The language screen draws these before any script font is chosen; a seed name missing here means the
  // name fonts were not made again after the seed changed (the name would fetch the wider face).
  test('every name on the language screen is in the first screen\'s name fonts', () => {
    const bundled = new Set(Object.values(namesByScript.first).flat());
    expect(nonLatin.map((language) => language.name).filter((name) => !bundled.has(name))).toEqual([]);
  });

  test("the first screen's texts are all in its cut of the text face", () => {
    const css = readFileSync(new URL('../../src/platform/browser/fonts/text/open-sans.css', import.meta.url), 'utf8');
    // [^}]* keeps the match inside one font-face rule, so the range cannot come from a later one.
    const range = /font-family: 'Mandalim First Screen';[^}]*unicode-range: ([^;]+);/.exec(css)?.[1] ?? '';
    // slice(2) drops the "U+" and the rest is read as hexadecimal: U+20-7E becomes [32, 126],
    // while a single U+2019 gives one number.
    const covered = range.split(', ').map((part) => part.slice(2).split('-').map((n) => parseInt(n, 16)));
    const latinNames = seed.languages.map((language) => language.name).filter((name) => /^[\x20-\x7e]+$/.test(name));
    const texts = [englishTable.chooseLanguage, englishTable.next, englishTable.submitting, ...latinNames].join('');
    // Spreading the string walks it by code point, and a part with a single number uses it as both
    // ends of its range.
    const missing = [...texts].filter((ch) => !covered.some(([from, to = from]) => ch.codePointAt(0)! >= from && ch.codePointAt(0)! <= to));
    expect(range).not.toBe('');
    expect(missing).toEqual([]);
  });
});
