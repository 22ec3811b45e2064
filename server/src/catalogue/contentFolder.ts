/*
 * Turns a content folder on disk into typed records ready to be stored, or throws one error
 * listing what is wrong. The helpers add to a shared list of problems and return an empty or
 * undefined result, so checking goes on past the first bad field. Order matters: languages fill
 * the set of offered codes, deities check their names against it and fill the slug-to-id map, and
 * audio and images then look things up in both. Media files are hashed and given their served
 * names here, but not copied.
 */
import { createHash } from 'node:crypto';
import { readFileSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';
import { englishTable } from '@mandalim/contract/englishTable';
import { contentAddressedName, contentHash, mediaTypeOf, oggDurationSeconds } from './media.js';

/**
 * A content folder holds "content.json" and the files it names, by paths relative to the folder:
 *
 *   {"version": 1,
 *    "languages": [{"code", "name", "image", "translations"}],
 *    "bhagwan":   [{"slug", "names": {code: name}, "image", "audio_chant"?}],
 *    "audio":     [{"slug", "sub_type", "bhagwan", "title": {code: text}, "description"?, "tags"?, "file", "thumbnail", "duration"?}],
 *    "images":    [{"slug", "bhagwan", "title", "description"?, "tags"?, "file"}]}
 *
 * Every record may also carry "id" (otherwise derived from its slug, so reloading keeps ids), "is_active"
 * and "uploaded_by". Titles and descriptions need English; deity names need every offered language.
 */
export const metadataFileName = 'content.json';

export type MediaKind = 'languages' | 'deities' | 'audio' | 'thumbnails' | 'wallpapers';

export interface MediaFile {
  source: string;
  /** Path below the media folder: kind / content-addressed name. */
  path: string;
  fileName: string;
  size: number;
  mimeType: string;
}

export interface LanguageEntry {
  code: string;
  name: string;
  image: MediaFile;
  /** The translation file as it is served. */
  translations: string;
  translationsHash: string;
}

export interface BhagwanEntry {
  id: string;
  slug: string;
  names: Record<string, string>;
  image: MediaFile;
  audioChant?: MediaFile;
}

/**
 * In a folder that passed the checks title holds "en"; description may be empty, and tags is an
 * empty text when none were given.
 */
export interface ContentEntry {
  id: string;
  slug: string;
  bhagwanId: string;
  title: Record<string, string>;
  description: Record<string, string>;
  tags: string;
  file: MediaFile;
  uploadedBy: string;
  isActive: boolean;
}

export interface AudioEntry extends ContentEntry {
  subType: 'mantra' | 'ringtone';
  duration: number;
  thumbnail: MediaFile;
}

export interface ContentFolder {
  languages: LanguageEntry[];
  bhagwan: BhagwanEntry[];
  audio: AudioEntry[];
  images: ContentEntry[];
  /** Things worth telling the operator that do not stop the load (for example untranslated keys). */
  warnings: string[];
}

/**
 * Carries the problems both as a list and, one to a line, in the message.
 */
export class ContentError extends Error {
  constructor(readonly problems: string[]) {
    super(`The content folder has ${problems.length} problem(s):\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  }
}

/**
 * Accepts "om-jai-2"; refuses "Om", "om--jai" and "-om". Since "~" cannot occur, the loader can
 * use it to set an old slug aside.
 */
const slugPattern = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const languageCodePattern = /^[a-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$/;
const placeholderPattern = /@[A-Za-z_][A-Za-z0-9_]*/g;
const defaultUploader = 'Mandalim';

/** A UUID-shaped id fixed by the record's kind and slug, so the same content keeps its ids across loads. */
export function stableId(kind: string, slug: string): string {
  // The kind is part of the hashed text, so an audio and an image with the same slug get different
  // ids. Changing the prefix, a kind or the digest would give records without an "id" of their own
  // new ids, and the next load would treat them as different records.
  const h = createHash('sha1').update(`mandalim:${kind}:${slug}`).digest();
  // Sets the version digit to 5 and, on the next line, the variant bits, as a name-based UUID has
  // them: 0xab becomes 0x5b here, and 0xff at index 8 becomes 0xbf. Only 16 of the digest's 20
  // bytes are used.
  h[6] = (h[6] & 0x0f) | 0x50;
  h[8] = (h[8] & 0x3f) | 0x80;
  const hex = h.subarray(0, 16).toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads and checks a whole content folder without writing anything; every problem is reported at once. */
export function readContentFolder(folder: string): ContentFolder {
  const problems: string[] = [];
  const warnings: string[] = [];
  let root: string;
  try {
    // Links are resolved here, so that later checks compare real paths with a real root.
    root = realpathSync(folder);
  } catch {
    throw new ContentError([`folder "${folder}" does not exist`]);
  }

  let meta: unknown;
  try {
    meta = JSON.parse(readFileSync(path.join(root, metadataFileName), 'utf8'));
  } catch (error) {
    throw new ContentError([`${metadataFileName}: ${(error as Error).message}`]);
  }
  if (!isObject(meta)) throw new ContentError([`${metadataFileName}: must be a JSON object`]);
  if (meta.version !== 1) problems.push(`version: must be 1`);

  // Returns the trimmed text, or an empty one once a problem is recorded; resolveFile and
  // readTranslations take the empty text as already reported and add no second message. An
  // optional field may be absent or blank, but a number is still a problem.
  const text = (where: string, value: unknown, { optional = false } = {}): string => {
    if (value === undefined && optional) return '';
    if (typeof value !== 'string' || (!optional && value.trim() === '')) {
      problems.push(`${where}: must be ${optional ? 'a text' : 'a non-empty text'}`);
      return '';
    }
    return value.trim();
  };

  const list = (key: string): Json[] => {
    const value = meta[key];
    if (!Array.isArray(value)) {
      problems.push(`${key}: must be a list`);
      return [];
    }
    return value.filter((item, i) => {
      if (isObject(item)) return true;
      problems.push(`${key}[${i}]: must be an object`);
      return false;
    });
  };

  const resolveFile = (where: string, value: unknown, kind: MediaKind, expect: 'audio' | 'image'): MediaFile | undefined => {
    const rel = text(where, value);
    if (!rel) return undefined;
    // Refuses by spelling before the disk is touched: "a//b.png" has an empty segment and
    // "../b.png" climbs out.
    const segments = rel.split('/');
    if (path.isAbsolute(rel) || rel.includes('\\') || segments.some((s) => s === '' || s === '.' || s === '..')) {
      problems.push(`${where}: "${rel}" must be a path inside the folder`);
      return undefined;
    }
    let real: string;
    try {
      real = realpathSync(path.join(root, rel));
    } catch {
      problems.push(`${where}: file "${rel}" not found`);
      return undefined;
    }
    // A link inside the folder may lead elsewhere, so the resolved path is checked too. The
    // separator matters: without it "/data/seed-old/a.png" would pass for the root "/data/seed".
    if (!real.startsWith(root + path.sep) || !statSync(real).isFile()) {
      problems.push(`${where}: "${rel}" must be a file inside the folder`);
      return undefined;
    }
    const mimeType = mediaTypeOf(real);
    if (!mimeType || !mimeType.startsWith(`${expect}/`)) {
      problems.push(`${where}: "${rel}" is not a known ${expect} type`);
      return undefined;
    }
    const bytes = readFileSync(real);
    // The base name is the listed one, even when it is a link to a file named otherwise.
    const fileName = contentAddressedName(path.basename(rel), bytes);
    return { source: real, path: `${kind}/${fileName}`, fileName, size: bytes.length, mimeType };
  };

  // Each kind passes its own set, so an audio and an image may share a slug while two audio
  // records may not.
  const uniqueSlug = (where: string, value: unknown, seen: Set<string>): string => {
    const slug = text(where, value);
    if (slug && !slugPattern.test(slug)) problems.push(`${where}: "${slug}" must be lower-case letters, digits and dashes`);
    else if (seen.has(slug)) problems.push(`${where}: "${slug}" is used twice`);
    seen.add(slug);
    return slug;
  };

  // An "id" in the record wins over the derived one, which lets a slug change without the record
  // becoming a new one.
  const idOf = (where: string, item: Json, kind: string, slug: string): string =>
    item.id === undefined ? stableId(kind, slug) : text(where, item.id);

  // Languages first: the other records are checked against the offered codes.
  const languages: LanguageEntry[] = [];
  const codes = new Set<string>();
  list('languages').forEach((item, i) => {
    const at = `languages[${i}]`;
    const code = text(`${at}.code`, item.code);
    if (code && !languageCodePattern.test(code)) problems.push(`${at}.code: "${code}" is not a language code`);
    else if (codes.has(code)) problems.push(`${at}.code: "${code}" is listed twice`);
    // Added even when the entry has other problems, so that texts in this language do not each
    // raise a further one.
    codes.add(code);
    const name = text(`${at}.name`, item.name);
    const image = resolveFile(`${at}.image`, item.image, 'languages', 'image');
    const table = readTranslations(`${at}.translations`, root, text(`${at}.translations`, item.translations), problems, warnings);
    if (image && table !== undefined) {
      // The hash is taken over the same re-serialised text that is served, not over the file's own
      // bytes.
      languages.push({ code, name, image, translations: table, translationsHash: contentHash(Buffer.from(table)) });
    }
  });
  if (!codes.has('en')) problems.push('languages: must offer English ("en"), the language every text falls back to');

  // When required, each given entry must be non-empty and English must be among them; otherwise
  // blank entries are left out. A code outside the offered languages is a problem either way.
  const texts = (where: string, value: unknown, { required }: { required: boolean }): Record<string, string> => {
    if (value === undefined && !required) return {};
    if (!isObject(value)) {
      problems.push(`${where}: must be an object of language code to text`);
      return {};
    }
    const out: Record<string, string> = {};
    for (const [code, t] of Object.entries(value)) {
      if (!codes.has(code)) problems.push(`${where}.${code}: "${code}" is not an offered language`);
      const s = text(`${where}.${code}`, t, { optional: !required });
      if (s) out[code] = s;
    }
    if (required && !out.en) problems.push(`${where}.en: the English text is required`);
    return out;
  };

  const bhagwan: BhagwanEntry[] = [];
  const deityIds = new Map<string, string>();
  const deitySlugs = new Set<string>();
  const deityItems = list('bhagwan');
  if (Array.isArray(meta.bhagwan) && meta.bhagwan.length === 0) problems.push('bhagwan: at least one deity is needed');
  deityItems.forEach((item, i) => {
    const at = `bhagwan[${i}]`;
    const slug = uniqueSlug(`${at}.slug`, item.slug, deitySlugs);
    const id = idOf(`${at}.id`, item, 'bhagwan', slug);
    const names = texts(`${at}.names`, item.names, { required: true });
    // Stricter than titles, which need only English: with "en" and "hi" offered, a deity without a
    // "hi" name stops the load.
    for (const code of codes) if (!names[code]) problems.push(`${at}.names.${code}: a name is needed in every offered language`);
    const image = resolveFile(`${at}.image`, item.image, 'deities', 'image');
    const audioChant = item.audio_chant === undefined ? undefined : resolveFile(`${at}.audio_chant`, item.audio_chant, 'audio', 'audio');
    // Recorded even if the image failed, so content naming this deity does not raise a misleading
    // second problem.
    deityIds.set(slug, id);
    if (image) bhagwan.push({ id, slug, names, image, audioChant });
  });

  // Checks the fields that audio and images share. The file may come back undefined, so callers
  // must test it before keeping the record. An absent is_active means active. The empty bhagwanId
  // stands only where the deity was not found, and that problem stops the load.
  const common = (at: string, item: Json, kind: string, slugs: Set<string>, fileKind: MediaKind, expect: 'audio' | 'image') => {
    const slug = uniqueSlug(`${at}.slug`, item.slug, slugs);
    const deity = text(`${at}.bhagwan`, item.bhagwan);
    const bhagwanId = deityIds.get(deity);
    if (deity && !bhagwanId) problems.push(`${at}.bhagwan: no deity with slug "${deity}"`);
    if (item.is_active !== undefined && typeof item.is_active !== 'boolean') problems.push(`${at}.is_active: must be true or false`);
    return {
      id: idOf(`${at}.id`, item, kind, slug),
      slug,
      bhagwanId: bhagwanId ?? '',
      title: texts(`${at}.title`, item.title, { required: true }),
      description: texts(`${at}.description`, item.description, { required: false }),
      tags: text(`${at}.tags`, item.tags, { optional: true }),
      file: resolveFile(`${at}.file`, item.file, fileKind, expect),
      uploadedBy: item.uploaded_by === undefined ? defaultUploader : text(`${at}.uploaded_by`, item.uploaded_by),
      isActive: item.is_active !== false,
    };
  };

  const audio: AudioEntry[] = [];
  const audioSlugs = new Set<string>();
  list('audio').forEach((item, i) => {
    const at = `audio[${i}]`;
    const { file, ...rest } = common(at, item, 'audio', audioSlugs, 'audio', 'audio');
    const subType = item.sub_type;
    if (subType !== 'mantra' && subType !== 'ringtone') problems.push(`${at}.sub_type: must be "mantra" or "ringtone"`);
    const thumbnail = resolveFile(`${at}.thumbnail`, item.thumbnail, 'thumbnails', 'image');
    let duration = typeof item.duration === 'number' && Number.isFinite(item.duration) && item.duration > 0 ? item.duration : undefined;
    if (item.duration !== undefined && duration === undefined) problems.push(`${at}.duration: must be a number of seconds above 0`);
    // Measured only when the field is absent: a given 0 or "30" is reported above, not silently
    // replaced by the file's own length.
    if (item.duration === undefined && file) {
      duration = oggDurationSeconds(readFileSync(file.source));
      if (duration === undefined) problems.push(`${at}.duration: needed for files whose length cannot be read (Ogg Vorbis and Opus can)`);
    }
    // A record left out here already has a problem listed, so no shortened list is ever returned.
    // Testing subType again narrows its type for the push.
    if (file && thumbnail && duration !== undefined && (subType === 'mantra' || subType === 'ringtone')) {
      audio.push({ ...rest, file, thumbnail, duration, subType });
    }
  });

  const images: ContentEntry[] = [];
  const imageSlugs = new Set<string>();
  list('images').forEach((item, i) => {
    const { file, ...rest } = common(`images[${i}]`, item, 'image', imageSlugs, 'wallpapers', 'image');
    if (file) images.push({ ...rest, file });
  });

  // Gathered problems become an error only here, after the whole folder was looked at; warnings go
  // out with the result.
  if (problems.length > 0) throw new ContentError(problems);
  return { languages, bhagwan, audio, images, warnings };
}

/** Reads one translation file; keys the English table has but the file lacks fall back to English in the app. */
function readTranslations(where: string, root: string, rel: string, problems: string[], warnings: string[]): string | undefined {
  if (!rel) return undefined;
  let table: unknown;
  try {
    // An absolute path would replace the root in resolve, so it is refused explicitly. A missing
    // file and broken JSON both land in the catch below.
    const full = realpathSync(path.resolve(root, rel));
    if (path.isAbsolute(rel) || !full.startsWith(root + path.sep)) {
      problems.push(`${where}: "${rel}" must be a file inside the folder`);
      return undefined;
    }
    table = JSON.parse(readFileSync(full, 'utf8'));
  } catch (error) {
    problems.push(`${where}: ${(error as Error).message}`);
    return undefined;
  }
  if (!isObject(table)) {
    problems.push(`${where}: must be a JSON object of key to text`);
    return undefined;
  }
  // Keys starting with "@" may hold any value.
  for (const [key, value] of Object.entries(table)) {
    if (!key.startsWith('@') && typeof value !== 'string') problems.push(`${where}: "${key}" must be a text`);
  }
  // The count covers all missing keys but at most five are named: with 8 missing, the warning says
  // 8 and lists the first 5.
  const missing = Object.keys(englishTable).filter((key) => typeof table[key] !== 'string');
  if (missing.length > 0) warnings.push(`${rel}: ${missing.length} key(s) not translated (English is shown): ${missing.slice(0, 5).join(', ')}`);
  for (const [key, english] of Object.entries(englishTable) as [string, string][]) {
    const translated = table[key];
    if (typeof translated !== 'string') continue;
    const lost = (english.match(placeholderPattern) ?? []).filter((p) => !translated.includes(p));
    if (lost.length > 0) warnings.push(`${rel}: "${key}" lacks ${lost.join(', ')}`);
  }
  // Serialised again without the file's spacing, so reformatting the file changes neither this
  // text nor the hash made from it; reordering its keys can.
  return JSON.stringify(table);
}
