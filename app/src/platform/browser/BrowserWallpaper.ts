import type { AppFile, AppFiles } from '../files';
import type { WallpaperHandOver, WallpaperService, WallpaperTarget } from '../wallpaper';

export const wallpaperFileName = 'mandalim_wallpaper.png';

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

/**
 * A web page cannot change the phone's wallpaper. It hands the fitted picture to the user instead: the
 * share sheet where the browser can share files (from there a gallery app sets it), otherwise a
 * download. It never answers "set".
 */
export class BrowserWallpaperService implements WallpaperService {
  constructor(
    private readonly files: AppFiles,
    private readonly nav: Partial<ShareNavigator> = navigator,
    private readonly doc: Document = document,
  ) {}

  setWallpaper(file: AppFile, _target: WallpaperTarget): Promise<WallpaperHandOver> {
    return this.handOver(file);
  }

  async handOver(file: AppFile): Promise<WallpaperHandOver> {
    const bytes = await this.files.read(file.path);
    const picture = new File([bytes as Uint8Array<ArrayBuffer>], wallpaperFileName, { type: 'image/png' });
    if (this.nav.share && this.nav.canShare?.({ files: [picture] })) {
      try {
        await this.nav.share({ files: [picture] });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused, for instance because the tap that asked for it is too long ago: download instead.
      }
    }
    this.download(picture);
    return 'downloaded';
  }

  private download(picture: File): void {
    const url = URL.createObjectURL(picture);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = picture.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.append(link);
    link.click();
    link.remove();
    // The download reads the address after this task; it is let go once that has surely happened.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
