import { DataSuccess, type DataState } from '../../core/models/DataState';
import { Observable } from '../../base/Observable';
import { appNavigator, type Navigator } from '../../core/navigation/Navigator';
import { alertService, SnackBarType, type AlertService } from '../../core/services/AlertService';
import type { AppStateStore } from '../../core/services/AppStateStore';
import { tr } from '../../core/localization/AppTranslations';
import { debugLog } from '../../base/debugLog';
import type { SupportedLanguageModel } from '../../data/models/SupportedLanguageModel';
import type { SubmitOutcome } from '../../core/services/Outbox';

/** What this screen needs of the localization service. */
export interface LanguageSettings {
  readonly currentLanguage: string | undefined;
  readonly supportedLanguages: SupportedLanguageModel[] | undefined;
  /** True once this run has the server's list; the screen then shows it without asking again. */
  readonly supportedLanguagesFromServer?: boolean;
  fetchSupportedLanguages(): Promise<SupportedLanguageModel[]>;
  setLanguage(code: string, arbUrl: string): Promise<boolean>;
}

/** What this screen needs of the analytics service. */
export interface LanguageAnalytics {
  trackEvent(name: string, props?: Record<string, unknown>): void;
  updateGrowthbookAttributes?(): void;
}

/** The language a deep link asked for. */
export interface DeeplinkLanguageSource {
  consumeLanguageCode(): string | undefined;
}

/** Saves the language to the server profile. */
export interface ProfileUpdater {
  call(params: { name: string; isOnboardingCompleted: boolean; languageCode?: string; gaid?: string }): Promise<DataState<unknown>>;
}

/** First run goes on to the next onboarding step; change mode returns to where it was opened. */
export type LanguageSelectionMode = { isInitialSelection: true; onContinue: () => void } | { isInitialSelection: false };

export interface LanguageSelectionDeps {
  localization: LanguageSettings;
  analytics: LanguageAnalytics;
  appState: AppStateStore;
  deeplinks?: DeeplinkLanguageSource;
  updateProfile?: ProfileUpdater;
  /** Sends the profile change now or keeps it for the network; takes the place of `updateProfile`. */
  submitProfile?: (update: { name: string; isOnboardingCompleted: boolean; languageCode?: string }) => Promise<SubmitOutcome>;
  /** True while the app runs from what the phone keeps. */
  isOffline?: () => boolean;
  navigator?: Navigator;
  alerts?: AlertService;
  /** The languages the phone is set to, most wanted first. */
  phoneLanguages?: () => readonly string[];
}

export class LanguageSelectionController {
  readonly languages = new Observable<readonly SupportedLanguageModel[]>([]);
  readonly selectedLanguageCode = new Observable<string | undefined>(undefined);
  readonly isLoading = new Observable(false);
  readonly isApplying = new Observable(false);
  /** Settles when the catalogue has been loaded (and a deep-link language tried). */
  ready: Promise<void> = Promise.resolve();

  private deeplinkCode: string | undefined;
  private deeplinkPending = false;
  private deeplinkAttempted = false;
  private readonly navigator: Navigator;
  private readonly alerts: AlertService;

  constructor(
    private readonly mode: LanguageSelectionMode,
    private readonly deps: LanguageSelectionDeps,
  ) {
    this.navigator = deps.navigator ?? appNavigator;
    this.alerts = deps.alerts ?? alertService;
  }

  get isInitialSelection(): boolean {
    return this.mode.isInitialSelection;
  }

  onInit(): void {
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    this.isLoading.set(true);
    try {
      const { localization } = this.deps;
      const held = localization.supportedLanguages;
      if (held && held.length > 0) this.languages.set(held);
      if (!(held && held.length > 0 && localization.supportedLanguagesFromServer)) {
        const fetched = await localization.fetchSupportedLanguages();
        if (fetched.length > 0) this.languages.set(fetched);
      }
      this.preselectDeeplinkLanguage();
      this.preselectCurrentLanguage();
      this.preselectPhoneLanguage();
    } catch (error) {
      debugLog(`LanguageSelectionController.load failed: ${String(error)}`);
    } finally {
      this.isLoading.set(false);
    }
    await this.applyPendingDeeplinkLanguage();
  }

  selectLanguage(language: SupportedLanguageModel): void {
    const code = language.localeCode;
    if (!code || code === this.selectedLanguageCode.value) return;
    if (this.deeplinkPending && code !== this.deeplinkCode) this.dropDeeplinkLanguage();
    this.selectedLanguageCode.set(code);
    this.track('languageSelectionChanged', code);
  }

  /** Switches the app to the selected language; in change mode also saves it to the profile. */
  async applyLanguage(): Promise<boolean> {
    const code = this.selectedLanguageCode.value;
    const language = this.languages.value.find((l) => l.localeCode !== undefined && l.localeCode === code);
    if (!language?.localeCode || !language.arbFileCdnUrl) {
      this.alerts.showSnackBar(SnackBarType.Warning, tr('chooseLanguage'), tr('chooseLanguage'));
      return false;
    }
    this.isApplying.set(true);
    try {
      if (!(await this.deps.localization.setLanguage(language.localeCode, language.arbFileCdnUrl))) {
        // Offline, a language whose texts the phone never had comes with the network.
        if (this.deps.isOffline?.()) {
          this.alerts.showSnackBar(SnackBarType.Warning, tr('offlineNeedsNetwork'), tr('offline'));
          return false;
        }
        return this.failed();
      }
      this.track('languageSelected', language.localeCode);
      if (!this.mode.isInitialSelection && !(await this.saveToProfile(language.localeCode))) return this.failed();
      return true;
    } catch (error) {
      debugLog(`LanguageSelectionController.applyLanguage failed: ${String(error)}`);
      return this.failed();
    } finally {
      this.isApplying.set(false);
    }
  }

  async onNextPressed(): Promise<void> {
    if (this.selectedLanguageCode.value === undefined || this.isApplying.value) return;
    if (!(await this.applyLanguage())) return;
    if (this.mode.isInitialSelection) this.mode.onContinue();
    else this.navigator.back();
  }

  private async saveToProfile(code: string): Promise<boolean> {
    const { updateProfile, submitProfile, appState, analytics } = this.deps;
    const profile = appState.userProfile.value;
    const update = { name: profile?.name ?? '', isOnboardingCompleted: true, languageCode: code };
    let outcome: SubmitOutcome;
    if (submitProfile) outcome = await submitProfile(update);
    else if (updateProfile) outcome = (await updateProfile.call(update)) instanceof DataSuccess ? 'sent' : 'dropped';
    else return false;
    if (outcome === 'dropped') return false;
    appState.applyUserProfileLanguageCode(code);
    analytics.updateGrowthbookAttributes?.();
    if (outcome === 'waiting') this.alerts.showSnackBar(SnackBarType.Success, tr('offlineSavedForLater'), tr('offline'));
    return true;
  }

  private failed(): false {
    this.alerts.showSnackBar(SnackBarType.Error, tr('somethingWentWrongTryAgain'), tr('error'));
    return false;
  }

  private preselectDeeplinkLanguage(): void {
    const code = this.deps.deeplinks?.consumeLanguageCode();
    if (!code || !this.languages.value.some((l) => l.localeCode === code)) return;
    this.deeplinkCode = code;
    this.deeplinkPending = true;
    this.selectedLanguageCode.set(code);
  }

  /** The language the app is already in is shown as chosen; a deep-link language comes first. */
  private preselectCurrentLanguage(): void {
    const code = this.deps.localization.currentLanguage;
    if (this.selectedLanguageCode.value !== undefined || !code) return;
    if (this.languages.value.some((l) => l.localeCode === code)) this.selectedLanguageCode.set(code);
  }

  /** On a first choice the phone's own language is marked when we offer it; the user still confirms with Next. */
  private preselectPhoneLanguage(): void {
    if (this.selectedLanguageCode.value !== undefined || !this.mode.isInitialSelection) return;
    const offered = this.languages.value.map((l) => l.localeCode).filter((c): c is string => c !== undefined);
    for (const tag of this.deps.phoneLanguages?.() ?? []) {
      const primary = tag.toLowerCase().split('-')[0];
      const code = offered.find((c) => c.toLowerCase() === primary);
      if (code) {
        this.selectedLanguageCode.set(code);
        return;
      }
    }
  }

  /**
   * A deep-link language is applied once without a tap. On a first run the flow then moves on as
   * Next would, so a link that also names a deity brings a new user straight to the login.
   */
  private async applyPendingDeeplinkLanguage(): Promise<void> {
    if (!this.deeplinkPending || this.deeplinkAttempted || this.deeplinkCode !== this.selectedLanguageCode.value) return;
    this.deeplinkAttempted = true;
    if (!(await this.applyLanguage())) return;
    this.dropDeeplinkLanguage();
    if (this.mode.isInitialSelection) this.mode.onContinue();
  }

  private dropDeeplinkLanguage(): void {
    this.deeplinkCode = undefined;
    this.deeplinkPending = false;
  }

  private track(name: string, selected: string): void {
    this.deps.analytics.trackEvent(name, {
      currentLanguage: this.deps.localization.currentLanguage ?? '',
      selectedLanguage: selected,
      isInitialSelection: this.mode.isInitialSelection,
    });
  }
}
