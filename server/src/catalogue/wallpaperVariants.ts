import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { ContentEntry } from './contentFolder.js';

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

/** "durga-mandala.<hash>.webp" at 360 px: "durga-mandala-w360q70.<hash>.webp", beside it. */
function variantPath(original: string, width: number): string {
  const dir = path.posix.dirname(original);
  const name = path.posix.basename(original);
  const [stem, ...rest] = name.split('.');
  const hash = rest.length >= 2 ? rest[rest.length - 2] : '';
  return path.posix.join(dir, `${stem}-w${width}${recipe}${hash ? `.${hash}` : ''}.webp`);
}

/**
 * Makes the narrower copies of each wallpaper in the media folder (those already there are kept), only
 * at widths below the original's. A file that is not a picture gets no copies and a warning; the
 * original is still served.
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
      for (const target of variantWidths) {
        if (target >= width) continue;
        const rel = variantPath(image.file.path, target);
        const file = path.join(mediaDir, rel);
        if (!existsSync(file)) {
          const bytes = await sharp(image.file.source).resize({ width: target }).webp({ quality: 70, effort: 4 }).toBuffer();
          mkdirSync(path.dirname(file), { recursive: true });
          const partial = `${file}.${process.pid}.partial`;
          writeFileSync(partial, bytes);
          renameSync(partial, file);
        }
        variants.push({ width: target, path: rel });
      }
      made.set(image.id, variants);
    }),
  );
  return made;
}
