// Builds the small fonts that draw each language's own name on the language screen, for browsers
// without a system font for that script. Run again after the seed's languages change:
//   npm run fonts:names
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'app/src/platform/browser/fonts/names');
const require = createRequire(join(root, 'app/package.json'));

// Script code, its font package, and the Unicode block its names are drawn from.
const scripts = [
  { code: 'deva', font: 'devanagari', range: [0x0900, 0x097f] },
  { code: 'beng', font: 'bengali', range: [0x0980, 0x09ff] },
  { code: 'guru', font: 'gurmukhi', range: [0x0a00, 0x0a7f] },
  { code: 'gujr', font: 'gujarati', range: [0x0a80, 0x0aff] },
  { code: 'orya', font: 'oriya', range: [0x0b00, 0x0b7f] },
  { code: 'taml', font: 'tamil', range: [0x0b80, 0x0bff] },
  { code: 'telu', font: 'telugu', range: [0x0c00, 0x0c7f] },
  { code: 'knda', font: 'kannada', range: [0x0c80, 0x0cff] },
  { code: 'mlym', font: 'malayalam', range: [0x0d00, 0x0d7f] },
];

// The names the catalogue may offer beyond the seed's own, so a new language needs no new font.
const knownNames = [
  'हिन्दी', 'हिंदी', 'मराठी', 'संस्कृतम्', 'नेपाली', 'कोंकणी', 'मैथिली', 'भोजपुरी', 'डोगरी',
  'বাংলা', 'অসমীয়া', 'ਪੰਜਾਬੀ', 'ગુજરાતી', 'ଓଡ଼ିଆ', 'தமிழ்', 'తెలుగు', 'ಕನ್ನಡ', 'മലയാളം',
];

const seed = JSON.parse(readFileSync(join(root, 'server/seed/content.json'), 'utf8'));
const names = [...new Set([...seed.languages.map((language) => language.name), ...knownNames])];

const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
// Joiners shape conjuncts; the dotted circle stands in for a mark with no base.
const shared = '\u200c\u200d\u25cc';

rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });
const manifest = {};
const faces = [];
for (const script of scripts) {
  const [from, to] = script.range;
  const inScript = names.filter((name) => [...name].some((ch) => ch.codePointAt(0) >= from && ch.codePointAt(0) <= to));
  if (inScript.length === 0) continue;
  const source = require.resolve(`@fontsource/noto-sans-${script.font}/files/noto-sans-${script.font}-${script.font}-600-normal.woff2`);
  const text = inScript.join(' ') + shared;
  const font = await subsetFont(readFileSync(source), text, { targetFormat: 'woff2' });
  writeFileSync(join(outDir, `${script.code}.woff2`), font);
  manifest[script.code] = inScript;
  faces.push(
    `@font-face {\n  font-family: 'Mandalim Language Names';\n  font-style: normal;\n  font-weight: 600;\n  font-display: swap;\n` +
      `  src: url('./${script.code}.woff2') format('woff2');\n  unicode-range: U+${hex(from)}-${hex(to)}, U+200C-200D, U+25CC;\n}\n`,
  );
  console.log(`${script.code}: ${inScript.join(', ')} (${font.length} bytes)`);
}
writeFileSync(
  join(outDir, 'language-names.css'),
  `/* Made by scripts/language-name-fonts.mjs from the Noto Sans faces (SIL Open Font License); do not edit. */\n${faces.join('\n')}`,
);
writeFileSync(join(outDir, 'names.json'), `${JSON.stringify(manifest, null, 2)}\n`);
