import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export function tempDir(prefix: string): string {
  return mkdtempSync(path.join(tmpdir(), `mandalim-${prefix}-`));
}

type Json = Record<string, unknown>;
/** A content.json as tests change it: lists of loosely typed records. */
export type ContentJson = { version: number } & Record<'languages' | 'bhagwan' | 'audio' | 'images', Json[]>;

/** The smallest complete content folder: two languages, two deities, a mantra, a ringtone and a wallpaper. */
export function fixtureContent(): ContentJson {
  return {
    version: 1,
    languages: [
      { code: 'en', name: 'English', image: 'media/en.webp', translations: 'translations/en.json' },
      { code: 'hi', name: 'हिन्दी', image: 'media/hi.webp', translations: 'translations/hi.json' },
    ],
    bhagwan: [
      { slug: 'shiva', names: { en: 'Shiva', hi: 'शिव' }, image: 'media/shiva.webp', audio_chant: 'media/chant.ogg' },
      { slug: 'ganesha', names: { en: 'Ganesha', hi: 'गणेश' }, image: 'media/ganesha.webp' },
    ],
    audio: [
      { slug: 'om-namah-shivaya', sub_type: 'mantra', bhagwan: 'shiva', title: { en: 'Om Namah Shivaya', hi: 'ॐ नमः शिवाय' }, file: 'media/mantra.ogg', thumbnail: 'media/thumb.webp', duration: 4.5 },
      { slug: 'ganesha-bells', sub_type: 'ringtone', bhagwan: 'ganesha', title: { en: 'Ganesha Bells' }, tags: 'bells', file: 'media/ring.ogg', thumbnail: 'media/thumb.webp', duration: 9.25 },
    ],
    images: [{ slug: 'shiva-mandala', bhagwan: 'shiva', title: { en: 'Shiva Mandala' }, description: { en: 'Lines of gold' }, file: 'media/wall.webp' }],
  };
}

const wallpaperWebp = 'UklGRmQAAABXRUJQVlA4IFgAAABwBACdASqQAQgAPtFosFKoJiSioUgBABoJaQDHmoAADwHTp06dOnTp06dHAAD7jv+N5vNa1v+KAUjhoRv2xv0e0cqhZLJNcu7lpMDUUL2Ah1RUiL+v7vAA';

/** Writes a content folder: the metadata given, small stand-in media files and two translation files. */
export function writeContentFolder(content: ContentJson = fixtureContent(), dir = tempDir('content')): string {
  mkdirSync(path.join(dir, 'media'), { recursive: true });
  mkdirSync(path.join(dir, 'translations'), { recursive: true });
  for (const name of ['en.webp', 'hi.webp', 'shiva.webp', 'ganesha.webp', 'thumb.webp', 'chant.ogg', 'mantra.ogg', 'ring.ogg']) {
    writeFileSync(path.join(dir, 'media', name), `bytes of ${name}`);
  }
  // The wallpaper is a real picture (400 × 8), so a load makes its one narrower copy.
  writeFileSync(path.join(dir, 'media', 'wall.webp'), Buffer.from(wallpaperWebp, 'base64'));
  writeFileSync(path.join(dir, 'translations', 'en.json'), JSON.stringify({ next: 'Next' }));
  writeFileSync(path.join(dir, 'translations', 'hi.json'), JSON.stringify({ '@@locale': 'hi', next: 'आगे' }));
  writeFileSync(path.join(dir, 'content.json'), JSON.stringify(content));
  return dir;
}
