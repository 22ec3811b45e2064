import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { scriptFontFor } from '../../src/platform/browser/scriptFonts';
import namesByScript from '../../src/platform/browser/fonts/names/names.json';

interface SeedLanguage {
  code: string;
  name: string;
}

const seed = JSON.parse(readFileSync(new URL('../../../server/seed/content.json', import.meta.url), 'utf8')) as {
  languages: SeedLanguage[];
};
const nonLatin = seed.languages.filter((language) => !/^[\x20-\x7e]+$/.test(language.name));

describe('script fonts of the offered languages', () => {
  test('every non-Latin language has its script font', () => {
    expect(nonLatin.length).toBeGreaterThan(0);
    for (const language of nonLatin) expect(scriptFontFor(language.code), language.code).toBeDefined();
    expect(scriptFontFor('en')).toBeUndefined();
  });

  // The language screen draws these before any script font is chosen; a seed name missing here means the
  // name fonts were not made again after the seed changed.
  test('every name on the language screen is in the bundled name fonts', () => {
    const bundled = new Set(Object.values(namesByScript).flat());
    expect(nonLatin.map((language) => language.name).filter((name) => !bundled.has(name))).toEqual([]);
  });
});
