// Builds the small fonts that draw each language's own name on the language screen, for browsers
// without a system font for that script. Run again after the seed's languages change:
//   npm run fonts:names
//
// Two faces a script. The first screen draws the seed's names, so their face holds just the glyphs
// that shaping those names goes through: a few kilobytes. Any other name is drawn from a second face
// that holds every character of the names the catalogue may offer and everything the font's rules can
// make of them, fetched only when such a name is drawn. Which face a name gets is decided by the name
// itself (the stylesheet matches it), since a face chosen by character could get a combination it
// cannot shape.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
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
/** The seed's names with the language each is written in, which picks the font's local forms (Marathi's, say). */
const seedNames = seed.languages.map((language) => ({ name: language.name, lang: language.code }));
const names = [...new Set([...seedNames.map(({ name }) => name), ...knownNames])];

const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
// Joiners shape conjuncts; the dotted circle stands in for a mark with no base.
const shared = '\u200c\u200d\u25cc';
const sharedRange = 'U+200C-200D, U+25CC';

// A copy of its own: a Node buffer may be a view into a larger pool.
const fontOf = (ttf) => new hb.Font(new hb.Face(new hb.Blob(new Uint8Array(ttf))));

/** Shapes a name as the browser does; `trace` also collects every glyph a step of the shaping passes through. */
function shapeName(font, { name, lang }, trace) {
  const buffer = new hb.Buffer();
  buffer.addText(name);
  buffer.guessSegmentProperties();
  buffer.setLanguage(lang);
  if (trace) {
    for (const step of hb.shapeWithTrace(font, buffer, [], 0, hb.TracePhase.DONT_STOP)) {
      if (step.glyphs) for (const glyph of step.t) trace.add(glyph.g);
    }
  } else {
    hb.shape(font, buffer);
  }
  // What is drawn: each glyph's outline and where it goes (glyph numbers differ between the fonts).
  return buffer.getGlyphInfosAndPositions().map((glyph) => [font.glyphToPath(glyph.codepoint), glyph.x_advance, glyph.x_offset, glyph.y_offset].join(' '));
}

const { instance: subsetter } = await WebAssembly.instantiate(readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm')));
subsetter.exports._initialize();

/**
 * The font cut down to the given characters and glyphs, with no glyph added for what its rules could
 * make of them: every layout feature kept, for the glyphs that are left.
 */
function subsetToGlyphs(ttf, text, glyphs) {
  const hbs = subsetter.exports;
  const input = hbs.hb_subset_input_create_or_fail();
  if (input === 0) throw new Error('the subsetter could not start');
  const features = hbs.hb_subset_input_set(input, 6 /* layout feature tags */);
  hbs.hb_set_clear(features);
  hbs.hb_set_invert(features);
  hbs.hb_subset_input_set_flags(input, hbs.hb_subset_input_get_flags(input) | 0x200 /* no layout closure */);
  for (const ch of text) hbs.hb_set_add(hbs.hb_subset_input_unicode_set(input), ch.codePointAt(0));
  for (const glyph of glyphs) hbs.hb_set_add(hbs.hb_subset_input_glyph_set(input), glyph);
  const pointer = hbs.malloc(ttf.byteLength);
  new Uint8Array(hbs.memory.buffer).set(ttf, pointer);
  const blob = hbs.hb_blob_create(pointer, ttf.byteLength, 2 /* writable */, 0, 0);
  const face = hbs.hb_face_create(blob, 0);
  hbs.hb_blob_destroy(blob);
  const subset = hbs.hb_subset_or_fail(face, input);
  hbs.hb_subset_input_destroy(input);
  if (subset === 0) throw new Error('the subsetter failed');
  const result = hbs.hb_face_reference_blob(subset);
  const start = hbs.hb_blob_get_data(result, 0);
  const out = Buffer.from(new Uint8Array(hbs.memory.buffer).slice(start, start + hbs.hb_blob_get_length(result)));
  hbs.hb_blob_destroy(result);
  hbs.hb_face_destroy(subset);
  hbs.hb_face_destroy(face);
  hbs.free(pointer);
  return out;
}

const inBlock = ([from, to]) => (name) => [...name].some((ch) => ch.codePointAt(0) >= from && ch.codePointAt(0) <= to);
const face = (family, file, range) =>
  `@font-face {\n  font-family: '${family}';\n  font-style: normal;\n  font-weight: 600;\n  font-display: swap;\n` +
  `  src: url('./${file}') format('woff2');\n  unicode-range: ${range};\n}\n`;

rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });
const manifest = { first: {}, more: {} };
const faces = [];
for (const script of scripts) {
  const [from, to] = script.range;
  const inScript = names.filter(inBlock(script.range));
  if (inScript.length === 0) continue;
  const source = readFileSync(
    require.resolve(`@fontsource/noto-sans-${script.font}/files/noto-sans-${script.font}-${script.font}-600-normal.woff2`),
  );
  const block = `U+${hex(from)}-${hex(to)}`;

  const firstNames = seedNames.filter(({ name }) => inBlock(script.range)(name));
  if (firstNames.length > 0) {
    const ttf = await fontverter.convert(source, 'truetype');
    const full = fontOf(ttf);
    const glyphs = new Set([0]);
    const wanted = firstNames.map((name) => shapeName(full, name, glyphs));
    const cut = subsetToGlyphs(ttf, firstNames.map(({ name }) => name).join(''), glyphs);
    // Each name must come out of the small face exactly as out of the whole font.
    const small = fontOf(cut);
    firstNames.forEach((name, i) => {
      if (shapeName(small, name).join('\n') !== wanted[i].join('\n')) throw new Error(`${name.name} is drawn differently from the cut-down ${script.code} face`);
    });
    const font = await fontverter.convert(cut, 'woff2');
    writeFileSync(join(outDir, `${script.code}.woff2`), font);
    manifest.first[script.code] = firstNames.map(({ name }) => name);
    faces.push(face('Mandalim Language Names', `${script.code}.woff2`, block));
    console.log(`${script.code}: ${manifest.first[script.code].join(', ')} (${font.length} bytes)`);
  }

  const font = await subsetFont(source, inScript.join(' ') + shared, { targetFormat: 'woff2' });
  writeFileSync(join(outDir, `${script.code}-more.woff2`), font);
  manifest.more[script.code] = inScript;
  faces.push(face('Mandalim Language Names More', `${script.code}-more.woff2`, `${block}, ${sharedRange}`));
  console.log(`${script.code}-more: ${inScript.join(', ')} (${font.length} bytes)`);
}

const selectors = seedNames.filter(({ name }) => scripts.some((script) => inBlock(script.range)(name))).map(({ name }) => `[data-language-name=${JSON.stringify(name)}]`);
writeFileSync(
  join(outDir, 'language-names.css'),
  `/* Made by scripts/language-name-fonts.mjs from the Noto Sans faces (SIL Open Font License); do not edit. */\n${faces.join('\n')}\n` +
    `/* A name of the seed is drawn from the face made for exactly the seed's names, any other from the wider one. */\n` +
    `[data-language-name] {\n  --language-name-face: 'Mandalim Language Names More';\n}\n\n` +
    `${selectors.join(',\n')} {\n  --language-name-face: 'Mandalim Language Names';\n}\n`,
);
writeFileSync(join(outDir, 'names.json'), `${JSON.stringify(manifest, null, 2)}\n`);
