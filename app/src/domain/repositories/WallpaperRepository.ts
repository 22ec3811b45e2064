/*
 * Describes keeping one wallpaper, which is read without waiting.
 */
import type { ImageContentModel } from '../../data/models/ImageContentModel';

export interface WallpaperRepository {
  getWallpaper(): ImageContentModel | undefined;
  saveWallpaper(model: ImageContentModel): Promise<void>;
}
