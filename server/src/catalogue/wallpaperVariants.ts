import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { ContentEntry } from './contentFolder.js';
import { contentHash } from './media.js';

/** A narrower copy of a wallpaper, by its path below the media folder. */
export interface ImageVariant {
  width: number;
  path: string;
}

/**
 * The widths made of every wallpaper: a carousel slide on a phone is about 300–400 px wide, drawn at
 * one to two device pixels per CSS pixel. The original stays for the picture fitted to the screen.
 */
export const variantWidths = [360, 540, 720] as const;

// Part of every variant's name, so a change of how they are made gives new names (they are cached for good).
const recipe = 'q70';

/**
 * A variant's name says what it was made from and how, and ends in the hash of its own bytes like
 * every served file: "durga-mandala.<hash>.webp" at 360 px is "durga-mandala-<hash>-w360q70.<own hash>.webp".
 */
function variantPrefix(originalName: string, width: number): string {
  const [stem, ...rest] = originalName.split('.');
  const hash = rest.length >= 2 ? `-${rest[rest.length - 2]}` : '';
  return `${stem}${hash}-w${width}${recipe}.`;
}

/** The file in `dir` made with this prefix, if there is one. */
function findMade(dir: string, prefix: string): string | undefined {
  if (!existsSync(dir)) return undefined;
  return readdirSync(dir).find((name) => name.startsWith(prefix) && /^[0-9a-f]{16}\.webp$/.test(name.slice(prefix.length)));
}

/**
 * Makes the narrower copies of each wallpaper in the media folder, only at widths below the original's.
 * Copies already there are kept, and a content folder may carry them ready-made beside the original
 * under the same names (the seed does, so a fresh server starts without encoding pictures). A file that
 * is not a picture gets no copies and a warning; the original is still served.
 */
export async function makeWallpaperVariants(images: ContentEntry[], mediaDir: string, warnings: string[]): Promise<Map<string, ImageVariant[]>> {
  const made = new Map<string, ImageVariant[]>();
  await Promise.all(
    images.map(async (image) => {
      let width: number;
      try {
        width = (await sharp(image.file.source).metadata()).width ?? 0;
      } catch {
        warnings.push(`images "${image.slug}": "${image.file.fileName}" could not be read as a picture; it is served without smaller copies`);
        made.set(image.id, []);
        return;
      }
      const variants: ImageVariant[] = [];
      const folder = path.posix.dirname(image.file.path);
      const servedDir = path.join(mediaDir, folder);
      const sourceDir = path.dirname(image.file.source);
      for (const target of variantWidths) {
        if (target >= width) continue;
        const prefix = variantPrefix(path.posix.basename(image.file.path), target);
        let name = findMade(servedDir, prefix);
        if (!name) {
          const ready = findMade(sourceDir, prefix);
          const bytes = ready
            ? readFileSync(path.join(sourceDir, ready))
            : await sharp(image.file.source).resize({ width: target }).webp({ quality: 70, effort: 4 }).toBuffer();
          name = `${prefix}${contentHash(bytes)}.webp`;
          mkdirSync(servedDir, { recursive: true });
          const file = path.join(servedDir, name);
          const partial = `${file}.${process.pid}.partial`;
          writeFileSync(partial, bytes);
          renameSync(partial, file);
        }
        variants.push({ width: target, path: path.posix.join(folder, name) });
      }
      made.set(image.id, variants);
    }),
  );
  return made;
}
