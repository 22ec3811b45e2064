// Splits each bundled Open Sans weight in two: the characters of everyday English text, which nearly
// every screen draws, and the rest of the Latin set, which a browser fetches only for a page that shows
// one of them. The first screen draws from a third, smaller cut of its one weight: just the letters of
// its own English texts. Run again after upgrading the font package or changing those texts:
//   npm run fonts:text
import { mkdirSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { englishTable } from '../contract/src/englishTable.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'app/src/platform/browser/fonts/text');
const require = createRequire(join(root, 'app/package.json'));

const weights = [300, 400, 600, 700, 800];
// Printable ASCII, the no-break space, dashes, curly quotes, the bullet and the ellipsis.
const basicRanges = [[0x20, 0x7e], [0xa0, 0xa0], [0x2013, 0x2014], [0x2018, 0x2019], [0x201c, 0x201d], [0x2022, 0x2022], [0x2026, 0x2026]];
// What the package's Latin file covers.
const latinRanges = [
  [0x0000, 0x00ff], [0x0131, 0x0131], [0x0152, 0x0153], [0x02bb, 0x02bc], [0x02c6, 0x02c6], [0x02da, 0x02da], [0x02dc, 0x02dc],
  [0x0304, 0x0304], [0x0308, 0x0308], [0x0329, 0x0329], [0x2000, 0x206f], [0x20ac, 0x20ac], [0x2122, 0x2122], [0x2191, 0x2191],
  [0x2193, 0x2193], [0x2212, 0x2212], [0x2215, 0x2215], [0xfeff, 0xfeff], [0xfffd, 0xfffd],
];

const inRanges = (ranges, code) => ranges.some(([from, to]) => code >= from && code <= to);
const codes = (ranges) => ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i));
const basic = codes(basicRanges);
const rest = codes(latinRanges).filter((code) => !inRanges(basicRanges, code));

/** The code points as a unicode-range value, consecutive ones joined. */
function unicodeRange(list) {
  const parts = [];
  const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
  for (let i = 0; i < list.length; ) {
    let j = i;
    while (j + 1 < list.length && list[j + 1] === list[j] + 1) j++;
    parts.push(i === j ? `U+${hex(list[i])}` : `U+${hex(list[i])}-${hex(list[j])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

const text = (list) => String.fromCodePoint(...list.filter((code) => code >= 0x20));

rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });
const faces = [];
for (const weight of weights) {
  const source = readFileSync(require.resolve(`@fontsource/open-sans/files/open-sans-latin-${weight}-normal.woff2`));
  for (const [part, list] of [['basic', basic], ['rest', rest]]) {
    const font = await subsetFont(source, text(list), { targetFormat: 'woff2' });
    const file = `open-sans-${weight}-${part}.woff2`;
    writeFileSync(join(outDir, file), font);
    faces.push(
      `@font-face {\n  font-family: 'Open Sans';\n  font-style: normal;\n  font-weight: ${weight};\n  font-display: swap;\n` +
        `  src: url('./${file}') format('woff2');\n  unicode-range: ${unicodeRange(list)};\n}\n`,
    );
    console.log(`${file}: ${font.length} bytes`);
  }
}
// The language screen's heading and button, and the seed's names written in Latin letters. Its other
// texts (the error line, the snackbars) are drawn in the text face proper.
const seed = JSON.parse(readFileSync(join(root, 'server/seed/content.json'), 'utf8'));
const firstScreenText = [
  englishTable.chooseLanguage,
  englishTable.next,
  englishTable.submitting,
  ...seed.languages.map((language) => language.name).filter((name) => [...name].every((ch) => inRanges(basicRanges, ch.codePointAt(0)))),
].join('');
const firstScreenCodes = [...new Set([...firstScreenText].map((ch) => ch.codePointAt(0)))].sort((a, b) => a - b);
{
  const weight = 600;
  const source = readFileSync(require.resolve(`@fontsource/open-sans/files/open-sans-latin-${weight}-normal.woff2`));
  // Without hinting instructions, which phones' text rendering does not run; they were most of its size.
  const font = await subsetFont(source, text(firstScreenCodes), { targetFormat: 'woff2', noHinting: true });
  const file = `open-sans-${weight}-first-screen.woff2`;
  writeFileSync(join(outDir, file), font);
  faces.push(
    `@font-face {\n  font-family: 'Mandalim First Screen';\n  font-style: normal;\n  font-weight: ${weight};\n  font-display: swap;\n` +
      `  src: url('./${file}') format('woff2');\n  unicode-range: ${unicodeRange(firstScreenCodes)};\n}\n`,
  );
  console.log(`${file}: ${font.length} bytes`);
}

writeFileSync(
  join(outDir, 'open-sans.css'),
  `/* Made by scripts/text-fonts.mjs from Open Sans (SIL Open Font License); do not edit. */\n${faces.join('\n')}`,
);
