import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import type { ContentEntry } from './contentFolder.js';
import { contentHash } from './media.js';

/** A narrower copy of a wallpaper, by its path below the media folder. */
export interface ImageVariant {
  width: number;
  height: number;
  type: VariantType;
  path: string;
}

export type VariantType = 'image/avif' | 'image/webp';

/**
 * The widths made of every wallpaper: a carousel slide on a phone is about 250–300 px wide, drawn at
 * two to three device pixels per CSS pixel. The original stays for the picture fitted to the screen.
 */
export const variantWidths = [360, 540, 720] as const;

interface Format {
  type: VariantType;
  ext: string;
  /** Part of every copy's name, so a change of how they are made gives new names (they are cached for good). */
  recipe: (width: number) => string;
  encode: (picture: Sharp, width: number) => Sharp;
}

// AVIF at these qualities looks like the WebP copies when drawn on a phone at about half their bytes; the
// widest copy only ever draws at three pixels a point, where a lower quality does not show. WebP stays for
// browsers without AVIF. Both keep colour at half resolution, as WebP always does. A higher effort saves
// under 5 % of the bytes for over twice the encoding time.
const avifQuality = (width: number) => (width >= 720 ? 43 : 50);
const formats: readonly Format[] = [
  { type: 'image/webp', ext: 'webp', recipe: () => 'q70', encode: (picture) => picture.webp({ quality: 70, effort: 4 }) },
  {
    type: 'image/avif',
    ext: 'avif',
    recipe: (width) => `q${avifQuality(width)}`,
    encode: (picture, width) => picture.avif({ quality: avifQuality(width), effort: 4, chromaSubsampling: '4:2:0' }),
  },
];

/**
 * A copy's name says what it was made from and how, and ends in the hash of its own bytes like every
 * served file: "durga-mandala.<hash>.webp" at 360 px as WebP is "durga-mandala-<hash>-w360q70.<own hash>.webp".
 */
function variantPrefix(originalName: string, width: number, format: Format): string {
  const [stem, ...rest] = originalName.split('.');
  const hash = rest.length >= 2 ? `-${rest[rest.length - 2]}` : '';
  return `${stem}${hash}-w${width}${format.recipe(width)}.`;
}

/** The file in `dir` made with this prefix, if there is one. */
function findMade(dir: string, prefix: string, format: Format): string | undefined {
  if (!existsSync(dir)) return undefined;
  const rest = new RegExp(`^[0-9a-f]{16}\\.${format.ext}$`);
  return readdirSync(dir).find((name) => name.startsWith(prefix) && rest.test(name.slice(prefix.length)));
}

/**
 * Makes the narrower copies of each wallpaper in the media folder, in each format and only at widths
 * below the original's. Copies already there are kept, and a content folder may carry them ready-made
 * beside the original under the same names (the seed does, so a fresh server starts without encoding
 * pictures). A file that is not a picture gets no copies and a warning; the original is still served.
 * The list is WebP first, each format narrowest first.
 */
export async function makeWallpaperVariants(images: ContentEntry[], mediaDir: string, warnings: string[]): Promise<Map<string, ImageVariant[]>> {
  const made = new Map<string, ImageVariant[]>();
  await Promise.all(
    images.map(async (image) => {
      let size: { width: number; height: number };
      try {
        const meta = await sharp(image.file.source).metadata();
        size = { width: meta.width ?? 0, height: meta.height ?? 0 };
      } catch {
        warnings.push(`images "${image.slug}": "${image.file.fileName}" could not be read as a picture; it is served without smaller copies`);
        made.set(image.id, []);
        return;
      }
      const variants: ImageVariant[] = [];
      const folder = path.posix.dirname(image.file.path);
      const servedDir = path.join(mediaDir, folder);
      const sourceDir = path.dirname(image.file.source);
      for (const format of formats) {
        for (const width of variantWidths) {
          if (width >= size.width) continue;
          const prefix = variantPrefix(path.posix.basename(image.file.path), width, format);
          let name = findMade(servedDir, prefix, format);
          if (!name) {
            const ready = findMade(sourceDir, prefix, format);
            const bytes = ready ? readFileSync(path.join(sourceDir, ready)) : await format.encode(sharp(image.file.source).resize({ width }), width).toBuffer();
            name = `${prefix}${contentHash(bytes)}.${format.ext}`;
            mkdirSync(servedDir, { recursive: true });
            const file = path.join(servedDir, name);
            const partial = `${file}.${process.pid}.partial`;
            writeFileSync(partial, bytes);
            renameSync(partial, file);
          }
          variants.push({ width, height: Math.round((size.height * width) / size.width), type: format.type, path: path.posix.join(folder, name) });
        }
      }
      made.set(image.id, variants);
    }),
  );
  return made;
}
