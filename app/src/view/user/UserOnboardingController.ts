import { Observable } from '../../base/Observable';
import { tr } from '../../core/localization/AppTranslations';
import { alertService, SnackBarType, type AlertService } from '../../core/services/AlertService';
import { DataFailed, DataSuccess, type DataState } from '../../core/models/DataState';
import type { AppStateStore } from '../../core/services/AppStateStore';
import type { CurrentLanguage, EventTracker } from '../../core/services/narrow';
import type { ProfileUpdate } from './UserController';

export interface OnboardingDependencies {
  startName: string;
  updateProfile: { call(params: ProfileUpdate): Promise<DataState<unknown>> };
  localization: CurrentLanguage;
  analytics: EventTracker;
  appState: AppStateStore;
  /** Asks for the notification permission; the answer does not matter here. */
  askNotificationPermission: () => Promise<unknown>;
  /** Routes on once the profile is complete. */
  checkUser: () => Promise<void>;
  alerts?: AlertService;
}

const nameCharacters = /[^A-Za-z ]/g;
export const longestName = 20;

/** Only letters and single blanks, each word capitalised, as the user types. */
export function formatName(text: string): string {
  const letters = text.replace(nameCharacters, '');
  return letters
    .split(' ')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1).toLowerCase() : word))
    .join(' ');
}

export class UserOnboardingController {
  readonly nameField = new Observable<string>('');
  readonly name = new Observable<string>('');
  readonly canSubmit = new Observable<boolean>(false);
  readonly isSubmitting = new Observable<boolean>(false);
  /** The last change held characters the field does not take, so the user is told why they vanished. */
  readonly droppedCharacters = new Observable<boolean>(false);
  /** Longer than a name may be: the reason Submit stays off. */
  readonly isTooLong = new Observable<boolean>(false);
  private readonly alerts: AlertService;

  constructor(private readonly deps: OnboardingDependencies) {
    this.alerts = deps.alerts ?? alertService;
    this.nameField.set(deps.startName);
    this._validateName();
  }

  trackScreen(): void {
    this.deps.analytics.trackEvent('userNameScreen');
  }

  onNameChanged(text: string): void {
    this.droppedCharacters.set(text.replace(nameCharacters, '').length !== text.length);
    this.nameField.set(formatName(text));
    this._validateName();
  }

  _validateName(): void {
    const name = this.nameField.value.trim();
    this.name.set(name);
    this.canSubmit.set(name.length >= 2 && name.length <= longestName);
    this.isTooLong.set(name.length > longestName);
  }

  /**
   * Busy from the tap until the routing it starts is done, so a second tap neither sends the profile
   * again nor routes twice.
   */
  async onSubmitPressed(): Promise<void> {
    if (this.isSubmitting.value) return;
    if (!this.canSubmit.value) {
      this.alerts.showSnackBar(SnackBarType.Error, tr('pleaseFillAllRequiredFields'), tr('incompleteForm'));
      return;
    }
    this.isSubmitting.set(true);
    const name = this.name.value;
    try {
      await this.deps.askNotificationPermission().catch(() => undefined);
      const languageCode = this.deps.localization.currentLanguage;
      const result = await this.deps.updateProfile.call({ name, isOnboardingCompleted: true, languageCode });
      if (result instanceof DataSuccess) {
        this.deps.analytics.trackEvent('onboardingCompleted', { submitted_name: name });
        const profile = this.deps.appState.userProfile.value;
        if (profile) this.deps.appState.userProfile.set(profile.copyWith({ name, isOnboardingCompleted: true, languageCode }));
        await this.deps.checkUser();
      } else {
        const error = result instanceof DataFailed ? result.errorMessage : 'UpdateProfile API Error';
        this.deps.analytics.trackEvent('onboardingFailed', { submitted_name: name, error, origin: 'UserOnboardingController' });
        this.alerts.showSnackBar(SnackBarType.Error, tr('couldNotUpdateProfile'), tr('updateFailed'));
      }
    } catch {
      this.alerts.showSnackBar(SnackBarType.Error, tr('pleaseTryAgain'), tr('somethingWentWrong'));
    } finally {
      this.isSubmitting.set(false);
    }
  }
}
