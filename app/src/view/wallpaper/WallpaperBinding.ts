/*
 * Connects the wallpaper screen to its controller. openWallpaperScreen pushes the screen together
 * with a new binding, and the binding registers a factory that builds the controller from the
 * service locator.
 */
import type { Binding, ControllerRegistry } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { appNavigator, type Navigator } from '../../core/navigation/Navigator';
import * as Screens from '../app/screens';
import { WallpaperController } from './WallpaperController';

/** Creates the wallpaper screen's controller when the screen is pushed. */
export class WallpaperBinding implements Binding {
  dependencies(registry: ControllerRegistry): void {
    // The locator is read inside the factory, so the services must be registered by the time it
    // runs. Sharing and the connection are optional: without them shareWallpaper returns at once
    // and the controller counts as online.
    registry.lazyPut(
      WallpaperController,
      () =>
        new WallpaperController({
          listImageContent: sl.get(Tokens.listAllImageContentUseCase),
          listBhagwan: sl.get(Tokens.listBhagwanUseCase),
          localization: sl.get(Tokens.localizationService),
          saveWallpaper: sl.get(Tokens.saveWallpaperUseCase),
          analytics: sl.get(Tokens.analyticsService),
          platform: sl.get(Tokens.wallpaperPlatform),
          files: sl.get(Tokens.appFiles),
          share: sl.isRegistered(Tokens.shareService) ? sl.get(Tokens.shareService) : undefined,
          offline: sl.isRegistered(Tokens.connection) ? sl.get(Tokens.connection).isOffline : undefined,
        }),
    );
  }
}

/** Opens the "Choose Wallpaper" screen; answers true when a wallpaper was applied there. */
export function openWallpaperScreen(navigator: Navigator = appNavigator): Promise<unknown> {
  // The true comes from finishApply; a cancelled hand-over leaves the screen open.
  return navigator.push(Screens.WallpaperScreen, { binding: new WallpaperBinding() });
}
