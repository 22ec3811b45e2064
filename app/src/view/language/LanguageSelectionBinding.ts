/*
 * Registers a lazy factory that builds the language controller from the app's services, for either
 * a first choice or a later change.
 */
import type { Binding, ControllerRegistry } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { AppStateStore } from '../../core/services/AppStateStore';
import { submitProfileUpdate } from '../../core/services/profileUpdates';
import { LanguageSelectionController, type LanguageSelectionMode } from './LanguageSelectionController';

/** Creates the language screen's controller when the screen is pushed. */
export class LanguageSelectionBinding implements Binding {
  constructor(private readonly mode: LanguageSelectionMode) {}

  dependencies(registry: ControllerRegistry): void {
    registry.lazyPut(
      LanguageSelectionController,
      () =>
        new LanguageSelectionController(this.mode, {
          localization: sl.get(Tokens.localizationService),
          analytics: sl.get(Tokens.analyticsService),
          deeplinks: sl.get(Tokens.deeplinkService),
          updateProfile: sl.get(Tokens.updateProfileUseCase),
          // The controller prefers this path over `updateProfile`. The outbox is looked up when a
          // save happens, not when the controller is built.
          submitProfile: (update) => submitProfileUpdate(sl.get(Tokens.outbox), update),
          isOffline: () => sl.isRegistered(Tokens.connection) && sl.get(Tokens.connection).isOffline.value,
          appState: registry.find(AppStateStore),
          // Looked up at call time; the controller asks only on a first choice with nothing
          // selected yet.
          phoneLanguages: () => sl.get(Tokens.documentLanguage).phoneLanguages(),
        }),
    );
  }
}
