/**
 * Builds the seed content folder (server/seed) from scripts/seed/data.ts: pictures drawn as SVG and
 * rendered with rsvg-convert and ImageMagick, sound made with espeak-ng and SoX, and content.json.
 * The translation files other than English are written by hand and only checked here.
 *
 *   npx tsx scripts/generate-seed.ts [output folder]
 *
 * Needs (Debian): espeak-ng, sox, librsvg2-bin, imagemagick, fonts-noto-core.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { englishTable } from '@mandalim/contract/englishTable';
import { readContentFolder } from '../src/catalogue/contentFolder.js';
import { contentAddressedName } from '../src/catalogue/media.js';
import { makeWallpaperVariants } from '../src/catalogue/wallpaperVariants.js';
import { deitySvg, languageSvg, thumbnailSvg, wallpaperSvg } from './seed/art.js';
import { chantAudio, durationOf, mantraAudio, ringtoneAudio } from './seed/audio.js';
import { deities, languages, mantras, ringtones, wallpaperDescription, wallpapers, type SeedDeity } from './seed/data.js';

/**
 * The default output is found from this script's own location, so it doesn't depend on where the
 * command is run. A folder given as an argument is resolved against the current directory.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.resolve(process.argv[2] ?? path.join(serverRoot, 'seed'));
const work = mkdtempSync(path.join(tmpdir(), 'mandalim-seed-'));

/**
 * Runs a harmless version query: a command that is absent or exits with an error makes
 * `execFileSync` throw, which ends the run with status 1. These checks stand before the media
 * folder is emptied, so a missing tool leaves the existing seed untouched.
 */
function need(command: string, args: string[], hint: string): void {
  try {
    execFileSync(command, args, { stdio: 'ignore' });
  } catch {
    console.error(`"${command}" is missing: install ${hint}`);
    process.exit(1);
  }
}
need('espeak-ng', ['--version'], 'espeak-ng');
need('sox', ['--version'], 'sox');
need('rsvg-convert', ['--version'], 'librsvg2-bin');
need('convert', ['-version'], 'imagemagick');
for (const family of ['Noto Sans Devanagari', 'Noto Sans Bengali', 'Noto Sans Telugu', 'Noto Sans Tamil', 'Noto Sans Gujarati']) {
  // Installed means that `fc-list` printed something for the family; blank output counts as
  // missing. The pictures contain real text in these scripts, which would otherwise be drawn in
  // whatever font the renderer falls back to.
  if (!execFileSync('fc-list', [`:family=${family}`], { encoding: 'utf8' }).trim()) {
    console.error(`font "${family}" is missing: install fonts-noto-core`);
    process.exit(1);
  }
}

const media = path.join(out, 'media');
// Only `media` is emptied. Its file names depend on the bytes, so a changed picture would
// otherwise leave its old copy behind. The handwritten translations beside it must survive.
rmSync(media, { recursive: true, force: true });

/** Moves a made file into the seed under its content-addressed name; returns its path inside the seed. */
function place(file: string, folder: string, name: string): string {
  // The bytes are read first because they go into the target's name. After the rename the file is
  // gone from the work folder, so callers must finish with it before calling this.
  const bytes = readFileSync(file);
  const target = path.join(media, folder, contentAddressedName(name, bytes));
  mkdirSync(path.dirname(target), { recursive: true });
  renameSync(file, target);
  // Forward slashes on every platform, since this path is stored in content.json.
  return path.relative(out, target).split(path.sep).join('/');
}

/**
 * SVG to PNG to WebP, then into the seed. Both sides of `size` are passed to the renderer, so they
 * should match the drawing's own proportions. `name` also names the work files, and a repeated
 * name overwrites the earlier SVG and PNG.
 */
function picture(svg: string, name: string, folder: string, size: { w: number; h: number }, quality = 82): string {
  const svgFile = path.join(work, `${name}.svg`);
  const png = path.join(work, `${name}.png`);
  const webp = path.join(work, `${name}.webp`);
  writeFileSync(svgFile, svg);
  execFileSync('rsvg-convert', ['-w', String(size.w), '-h', String(size.h), '-o', png, svgFile]);
  execFileSync('convert', [png, '-strip', '-quality', String(quality), '-define', 'webp:method=6', webp]);
  return place(webp, folder, `${name}.webp`);
}

/**
 * An unknown slug stops the run, so a mistyped reference in the data can't reach content.json.
 */
function deity(slug: string): SeedDeity {
  const found = deities.find((d) => d.slug === slug);
  if (!found) throw new Error(`no deity "${slug}"`);
  return found;
}

const thumbnails = new Map<string, string>();
function thumbnail(d: SeedDeity, kind: 'mantra' | 'ringtone'): string {
  const key = `${d.slug}-${kind}`;
  // One thumbnail per deity and kind, drawn on first request. Two mantras of the same deity get
  // the same path, while its ringtones share a second picture.
  if (!thumbnails.has(key)) thumbnails.set(key, picture(thumbnailSvg({ palette: d.palette, symbol: d.symbol, kind, size: 256 }), key, 'thumbnails', { w: 256, h: 256 }));
  return thumbnails.get(key)!;
}

function sound(make: (file: string) => void, name: string): { file: string; duration: number } {
  const file = path.join(work, `${name}.ogg`);
  make(file);
  // Measured before `place` moves the file away, then rounded to milliseconds: 12.34567 s becomes
  // 12.346.
  const duration = Math.round(durationOf(file) * 1000) / 1000;
  return { file: place(file, 'audio', `${name}.ogg`), duration };
}

console.log(`Writing the seed to ${out}`);
const languageEntries = languages.map((l) => ({
  code: l.code,
  name: l.name,
  image: picture(languageSvg({ letter: l.letter, font: l.font, colours: l.colours, size: 256 }), `language-${l.code}`, 'languages', { w: 256, h: 256 }),
  translations: `translations/${l.code}.json`,
}));

const translationsDir = path.join(out, 'translations');
mkdirSync(translationsDir, { recursive: true });
// The English file is rewritten from the contract's table on each run, so edits belong in that
// table, not here. For the listed languages a missing file gives only a warning.
writeFileSync(path.join(translationsDir, 'en.json'), `${JSON.stringify({ '@@locale': 'en', ...englishTable }, null, 2)}\n`);
for (const l of languages) {
  if (!existsSync(path.join(translationsDir, `${l.code}.json`))) console.warn(`warning: translations/${l.code}.json is missing`);
}

const bhagwan = deities.map((d) => {
  console.log(`  deity ${d.slug}`);
  return {
    slug: d.slug,
    names: d.names,
    image: picture(deitySvg({ palette: d.palette, symbol: d.symbol, size: 512 }), d.slug, 'deities', { w: 512, h: 512 }),
    audio_chant: sound((file) => chantAudio(d.chant, file, work), `${d.slug}-chant`).file,
  };
});

/**
 * Mantras come first, then ringtones. `tags` holds only the item's own words at this point; the
 * deity's are put in front further down, before anything is written.
 */
const audio = [
  ...mantras.map((m) => {
    console.log(`  mantra ${m.slug}`);
    const made = sound((file) => mantraAudio(m.chant, file, work), m.slug);
    return { slug: m.slug, sub_type: 'mantra', bhagwan: m.bhagwan, title: m.title, description: m.description, tags: m.tags, file: made.file, thumbnail: thumbnail(deity(m.bhagwan), 'mantra'), duration: made.duration };
  }),
  ...ringtones.map((r) => {
    console.log(`  ringtone ${r.slug}`);
    const made = sound((file) => ringtoneAudio(r.style, r.chant, file, work), r.slug);
    return { slug: r.slug, sub_type: 'ringtone', bhagwan: r.bhagwan, title: r.title, description: r.description, tags: r.tags, file: made.file, thumbnail: thumbnail(deity(r.bhagwan), 'ringtone'), duration: made.duration };
  }),
];

/**
 * The index serves as the mandala's seed, where odd and even turn the inner petals differently, so
 * reordering the wallpapers changes their pictures. The deity's tags are added right here, which
 * is why the later loop covers only `audio`.
 */
const images = wallpapers.map((w, i) => {
  console.log(`  wallpaper ${w.slug}`);
  const d = deity(w.bhagwan);
  const file = picture(wallpaperSvg({ palette: d.palette, symbol: w.symbol ?? d.symbol, petals: w.petals, lettering: w.lettering, seed: i }), w.slug, 'wallpapers', { w: 1080, h: 1920 }, 78);
  return { slug: w.slug, bhagwan: w.bhagwan, title: w.title, description: wallpaperDescription(d), tags: `${d.tags}, ${w.tags}`, file };
});

// Deity aliases go into every item's tags so a search for "mahadev" finds Shiva's mantras too.
for (const item of audio) item.tags = `${deity(item.bhagwan).tags}, ${item.tags}`;

const content = { version: 1, languages: languageEntries, bhagwan, audio, images };
// Has to be on disk before `readContentFolder` reads the folder back below.
writeFileSync(path.join(out, 'content.json'), `${JSON.stringify(content, null, 2)}\n`);
// The finished files have been moved out by now; what goes is the intermediate SVG and PNG files
// and anything else left there.
rmSync(work, { recursive: true, force: true });
// The wallpapers' narrower copies ride along ready-made, so a fresh server need not encode them.
const warnings: string[] = [];
await makeWallpaperVariants(readContentFolder(out).images, path.join(out, 'media'), warnings);
// A warning from the variants counts as failure here, so the run ends with an error instead of
// reporting a finished seed.
if (warnings.length > 0) throw new Error(warnings.join('\n'));
console.log(`Done: ${languageEntries.length} languages, ${bhagwan.length} deities, ${mantras.length} mantras, ${ringtones.length} ringtones, ${images.length} wallpapers.`);
