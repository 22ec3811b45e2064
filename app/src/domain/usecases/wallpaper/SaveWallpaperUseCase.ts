/*
 * Saves a chosen image as the wallpaper through its repository.
 */
import type { UseCase } from '../../../core/models/UseCase';
import type { ImageContentModel } from '../../../data/models/ImageContentModel';
import type { WallpaperRepository } from '../../repositories/WallpaperRepository';

export class SaveWallpaperParams {
  constructor(readonly model: ImageContentModel) {}
}

export class SaveWallpaperUseCase implements UseCase<Promise<void>, SaveWallpaperParams> {
  constructor(private readonly repository: WallpaperRepository) {}
  /**
   * The whole image model goes on, not just its address; await the promise before reading the
   * wallpaper back.
   */
  call(params: SaveWallpaperParams) {
    return this.repository.saveWallpaper(params.model);
  }
}
