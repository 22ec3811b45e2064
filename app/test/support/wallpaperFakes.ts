import type { AppFile, AppFiles } from '../../src/platform/files';
import type {
  ImageCache,
  ImageFitter,
  PixelSize,
  ScreenMetrics,
  WallpaperHandOver,
  WallpaperPlatform,
  WallpaperService,
  WallpaperTarget,
} from '../../src/platform/wallpaper';

/** The phone's wallpaper service: records what it was given, including the file's bytes at that moment. */
export class FakeWallpaperService implements WallpaperService {
  /** `target` is absent for a hand-over. */
  readonly calls: { path: string; target?: WallpaperTarget; bytes: Uint8Array }[] = [];
  answer: WallpaperHandOver = 'set';
  failure: Error | undefined;
  constructor(private readonly files: AppFiles) {}
  async setWallpaper(file: AppFile, target?: WallpaperTarget): Promise<WallpaperHandOver> {
    this.calls.push({ path: file.path, target, bytes: await this.files.read(file.path) });
    if (this.failure) throw this.failure;
    return this.answer;
  }
  handOver(file: AppFile): Promise<WallpaperHandOver> {
    return this.setWallpaper(file);
  }
}

export class FakeScreenMetrics implements ScreenMetrics {
  size: PixelSize = { width: 1080, height: 2340 };
  physicalSize(): PixelSize {
    return this.size;
  }
}

/** Pictures by address; a missing one fails as a failed download does. */
export class FakeImageCache implements ImageCache {
  readonly images = new Map<string, Uint8Array>();
  readonly requested: string[] = [];
  async getImage(url: string): Promise<Uint8Array> {
    this.requested.push(url);
    const image = this.images.get(url);
    if (!image) throw new Error(`download failed: ${url}`);
    return image;
  }
}

/** Stands in for the canvas: the "PNG" names the size and the picture's first byte, so a test can tell. */
export class FakeImageFitter implements ImageFitter {
  readonly calls: PixelSize[] = [];
  failure: Error | undefined;
  async coverToPng(image: Uint8Array, size: PixelSize): Promise<Uint8Array> {
    this.calls.push(size);
    if (this.failure) throw this.failure;
    return new TextEncoder().encode(`png ${size.width}x${size.height} of ${image[0]}`);
  }
}

export interface FakeWallpaperPlatform extends WallpaperPlatform {
  service: FakeWallpaperService;
  screen: FakeScreenMetrics;
  imageCache: FakeImageCache;
  fitter: FakeImageFitter;
}

export function createFakeWallpaperPlatform(files: AppFiles): FakeWallpaperPlatform {
  return {
    canSetWallpaper: true,
    service: new FakeWallpaperService(files),
    screen: new FakeScreenMetrics(),
    imageCache: new FakeImageCache(),
    fitter: new FakeImageFitter(),
  };
}
