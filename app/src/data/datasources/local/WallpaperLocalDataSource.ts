import type { PreferenceStore } from '../../../platform/ports';
import { ImageContentModel } from '../../models/ImageContentModel';

export const savedWallpaperKey = 'saved_wallpaper';

export interface WallpaperLocalDataSource {
  getWallpaper(): ImageContentModel | undefined;
  saveWallpaper(model: ImageContentModel): Promise<void>;
}

/** The wallpaper the user applied last, as the JSON text of its catalogue record. */
export class WallpaperLocalDataSourceImpl implements WallpaperLocalDataSource {
  constructor(private readonly preferences: PreferenceStore) {}

  /** A value that is not a JSON object fails with the decoding error; the caller decides what that means. */
  getWallpaper(): ImageContentModel | undefined {
    const text = this.preferences.getString(savedWallpaperKey);
    if (text === undefined || text === '') return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new SyntaxError(`"${savedWallpaperKey}" does not hold JSON`);
    }
    return ImageContentModel.fromJson(decoded);
  }

  saveWallpaper(model: ImageContentModel): Promise<void> {
    return this.preferences.setString(savedWallpaperKey, JSON.stringify(model.toJson()));
  }
}
