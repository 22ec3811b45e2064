import type { Binding, ControllerRegistry } from '../../core/di/ControllerRegistry';
import { sl, token, type Token } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { AppStateStore } from '../../core/services/AppStateStore';
import {
  LanguageSelectionController,
  type DeeplinkLanguageSource,
  type LanguageAnalytics,
  type LanguageSelectionMode,
  type ProfileUpdater,
} from './LanguageSelectionController';

// Optional collaborators, looked up by their registry names: without analytics nothing is sent,
// without deep links nothing is pre-selected.
const analyticsService = token<LanguageAnalytics>('AnalyticsService');
const deeplinkService = token<DeeplinkLanguageSource>('DeeplinkService');
const updateProfileUseCase = token<ProfileUpdater>('UpdateProfileUseCase');

const noAnalytics: LanguageAnalytics = { trackEvent: () => {} };

function optional<T>(key: Token<T>): T | undefined {
  return sl.isRegistered(key) ? sl.get(key) : undefined;
}

/** Creates the language screen's controller when the screen is pushed. */
export class LanguageSelectionBinding implements Binding {
  constructor(private readonly mode: LanguageSelectionMode) {}

  dependencies(registry: ControllerRegistry): void {
    registry.lazyPut(
      LanguageSelectionController,
      () =>
        new LanguageSelectionController(this.mode, {
          localization: sl.get(Tokens.localizationService),
          analytics: optional(analyticsService) ?? noAnalytics,
          deeplinks: optional(deeplinkService),
          updateProfile: optional(updateProfileUseCase),
          appState: registry.find(AppStateStore),
        }),
    );
  }
}
