import type { Binding, ControllerRegistry } from '../../core/di/ControllerRegistry';
import { AppStateStore } from '../../core/services/AppStateStore';
import type { SupportedLanguageModel } from '../../data/models/SupportedLanguageModel';
import { LanguageSelectionController, type LanguageAnalytics, type LanguageSettings } from './LanguageSelectionController';

/** What the first run's language screen takes from the app's services once their code has arrived. */
export interface FirstRunLanguageServices {
  localization: LanguageSettings;
  analytics: LanguageAnalytics;
  isOffline(): boolean;
  /** Goes on to the next onboarding step. */
  onContinue(): void;
}

/**
 * The language screen of a first run, drawn before the service registry has loaded: the list is the
 * one the page carries, and what needs the services (applying a language, the events, going on)
 * waits for their code, which `services` loads (or is already loading).
 */
export class FirstRunLanguageBinding implements Binding {
  constructor(
    private readonly languages: SupportedLanguageModel[],
    private readonly services: () => Promise<FirstRunLanguageServices>,
    private readonly phoneLanguages: () => readonly string[],
    private readonly onLoadFailed: (error: unknown) => void,
  ) {}

  dependencies(registry: ControllerRegistry): void {
    let loaded: FirstRunLanguageServices | undefined;
    const services = () => this.services().then((s) => (loaded = s));
    const { languages } = this;
    const localization: LanguageSettings = {
      get currentLanguage() {
        return loaded?.localization.currentLanguage;
      },
      get supportedLanguages() {
        return loaded?.localization.supportedLanguages ?? languages;
      },
      // The page's list is the server's, written for this visit.
      get supportedLanguagesFromServer() {
        return loaded ? loaded.localization.supportedLanguagesFromServer : true;
      },
      fetchSupportedLanguages: async () => (await services()).localization.fetchSupportedLanguages(),
      setLanguage: async (code, url) => (await services()).localization.setLanguage(code, url),
    };
    registry.lazyPut(
      LanguageSelectionController,
      () =>
        new LanguageSelectionController(
          { isInitialSelection: true, onContinue: () => void services().then((s) => s.onContinue(), this.onLoadFailed) },
          {
            localization,
            // Events wait for the analytics code and go out in the order they were made.
            analytics: { trackEvent: (name, props) => void services().then((s) => s.analytics.trackEvent(name, props), () => {}) },
            appState: registry.find(AppStateStore),
            isOffline: () => loaded?.isOffline() ?? false,
            phoneLanguages: this.phoneLanguages,
          },
        ),
    );
  }
}
