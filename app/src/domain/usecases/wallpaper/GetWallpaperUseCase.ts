/*
 * Reads the saved wallpaper from its repository.
 */
import type { NoParams, UseCase } from '../../../core/models/UseCase';
import type { ImageContentModel } from '../../../data/models/ImageContentModel';
import type { WallpaperRepository } from '../../repositories/WallpaperRepository';

export class GetWallpaperUseCase implements UseCase<ImageContentModel | undefined, NoParams> {
  constructor(private readonly repository: WallpaperRepository) {}
  /**
   * Synchronous, unlike the ringtone's counterpart; undefined means there is no wallpaper to show.
   */
  call(_params: NoParams) {
    return this.repository.getWallpaper();
  }
}
