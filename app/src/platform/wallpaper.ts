import type { AppFile } from './files';

/** Where a wallpaper goes, as the phone's wallpaper service numbers it. */
export const WallpaperTarget = { homeScreen: 1, lockScreen: 2, both: 3 } as const;
export type WallpaperTarget = (typeof WallpaperTarget)[keyof typeof WallpaperTarget];

/**
 * What became of the picture handed to the wallpaper service. Only "set" means the phone's wallpaper
 * changed; "shared" and "downloaded" mean the user was given the picture to set it themselves, and
 * "cancelled" that they closed the share sheet without taking it.
 */
export type WallpaperHandOver = 'set' | 'shared' | 'downloaded' | 'cancelled';

export interface WallpaperService {
  setWallpaper(file: AppFile, target: WallpaperTarget): Promise<WallpaperHandOver>;
  /** Gives the user the picture to keep or share, for a phone whose wallpaper the app cannot set. */
  handOver(file: AppFile): Promise<WallpaperHandOver>;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The first display of the phone. */
export interface ScreenMetrics {
  /** Its size in physical pixels, whole numbers. */
  physicalSize(): PixelSize;
}

/** Pictures from the network, kept once fetched. */
export interface ImageCache {
  /** The picture's bytes: from the cache, or downloaded (and kept) on a miss. */
  getImage(url: string): Promise<Uint8Array>;
}

/** Turns a picture into a PNG of an exact size that it covers, cut evenly at the sides that overflow. */
export interface ImageFitter {
  coverToPng(image: Uint8Array, size: PixelSize): Promise<Uint8Array>;
}

/** The phone services the wallpaper screen uses. */
export interface WallpaperPlatform {
  /** False where the phone's wallpaper cannot be changed (a web page): the picture is handed over instead. */
  canSetWallpaper: boolean;
  service: WallpaperService;
  screen: ScreenMetrics;
  imageCache: ImageCache;
  fitter: ImageFitter;
}

export interface CoverRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where a picture of `w` × `h` is drawn so that it covers a canvas of `width` × `height`: scaled by the
 * larger of the two ratios, rounded to whole pixels and centred, so the overflow is cut equally on both
 * sides of the longer direction.
 */
export function coverRect(size: PixelSize, w: number, h: number): CoverRect {
  if (!(size.width > 0 && size.height > 0 && w > 0 && h > 0)) {
    throw new RangeError(`Cannot fit a ${w} × ${h} picture to ${size.width} × ${size.height}`);
  }
  const scale = Math.max(size.width / w, size.height / h);
  const scaledWidth = Math.round(w * scale);
  const scaledHeight = Math.round(h * scale);
  return {
    x: (size.width - scaledWidth) / 2,
    y: (size.height - scaledHeight) / 2,
    width: scaledWidth,
    height: scaledHeight,
  };
}
