/*
 * Keeps the chosen wallpaper on the phone through the local data source. It can be read
 * synchronously, giving undefined when there is none, while saving returns a promise to await.
 */
import type { WallpaperRepository } from '../../domain/repositories/WallpaperRepository';
import type { WallpaperLocalDataSource } from '../datasources/local/WallpaperLocalDataSource';
import type { ImageContentModel } from '../models/ImageContentModel';

export class WallpaperRepositoryImpl implements WallpaperRepository {
  constructor(private readonly local: WallpaperLocalDataSource) {}

  getWallpaper(): ImageContentModel | undefined {
    return this.local.getWallpaper();
  }

  saveWallpaper(model: ImageContentModel): Promise<void> {
    return this.local.saveWallpaper(model);
  }
}
