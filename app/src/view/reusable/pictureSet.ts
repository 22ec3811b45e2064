import type { ImageVariant } from '../../data/models/ImageContentModel';

/** A picture's copies as a `<picture>` offers them. */
export interface PictureSet {
  /** Formats not every browser draws, each as a `<source>`; a browser skips a type it cannot draw. */
  sources: { type: string; srcSet: string }[];
  /** The WebP copies, which every browser draws; absent when there are none. */
  fallback?: { src: string; srcSet: string };
  /** Width over height, where a copy says its height. */
  aspect?: number;
}

const fallbackType = 'image/webp';

/**
 * Groups the copies by format. With `narrowest`, each format offers only its narrowest copy (a small
 * thumbnail); otherwise all widths, for the browser to pick by the drawn size and pixel density.
 */
export function pictureSet(variants: readonly ImageVariant[] = [], narrowest = false): PictureSet {
  const byType = new Map<string, ImageVariant[]>();
  for (const variant of variants) byType.set(variant.type, [...(byType.get(variant.type) ?? []), variant]);
  const srcSet = (list: ImageVariant[]) =>
    narrowest ? list.reduce((a, b) => (b.width < a.width ? b : a)).uri : [...list].sort((a, b) => a.width - b.width).map((v) => `${v.uri} ${v.width}w`).join(', ');
  const sources = [...byType].filter(([type]) => type !== fallbackType).map(([type, list]) => ({ type, srcSet: srcSet(list) }));
  const webp = byType.get(fallbackType);
  const widest = webp?.reduce((a, b) => (b.width > a.width ? b : a));
  const measured = variants.find((v) => v.height !== undefined && v.height > 0);
  return {
    sources,
    fallback: webp && widest ? { src: narrowest ? srcSet(webp) : widest.uri, srcSet: srcSet(webp) } : undefined,
    aspect: measured?.height ? measured.width / measured.height : undefined,
  };
}
