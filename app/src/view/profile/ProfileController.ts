import { Observable } from '../../base/Observable';
import type { EventTracker } from '../../core/services/narrow';
import type { UrlOpener } from '../../platform/ports';
import { productSite, supportContactLink } from '../../core/constants/links';
import { tr } from '../../core/localization/AppTranslations';
import { SnackBarType, type AlertService } from '../../core/services/AlertService';
import type { ClosedAppAlarmsService } from '../../core/services/ClosedAppAlarmsService';

export interface ProfileDependencies {
  analytics: EventTracker;
  urlOpener: UrlOpener;
  logout: () => Promise<void>;
  openAccountSettings: () => void;
  openLanguageSelection: () => void;
  /** The installed version; empty when the platform cannot tell. */
  appVersion?: () => Promise<{ version: string }>;
  ringWhenClosed?: Pick<ClosedAppAlarmsService, 'isOn' | 'supported' | 'switchOn' | 'switchOff'>;
  alerts?: Pick<AlertService, 'showSnackBar'>;
}

/** The profile and account settings screens: policy pages, help and sign-out. */
export class ProfileController {
  readonly isLoggingOut = new Observable<boolean>(false);
  readonly appVersion = new Observable<string>('');
  readonly isSwitchingRingWhenClosed = new Observable<boolean>(false);
  /** What the last switch did, said to a screen reader (the switch keeps its focus meanwhile). */
  readonly ringWhenClosedOutcome = new Observable<string>('');

  constructor(private readonly deps: ProfileDependencies) {}

  get ringWhenClosedService(): ProfileDependencies['ringWhenClosed'] {
    return this.deps.ringWhenClosed;
  }

  onInit(): void {
    void this.deps
      .appVersion?.()
      .then((info) => this.appVersion.set(info.version))
      .catch(() => {});
  }

  trackEvent(name: string): void {
    this.deps.analytics.trackEvent(name);
  }

  openAccountSettings(): void {
    this.deps.openAccountSettings();
  }

  openLanguageSelection(): void {
    this.deps.openLanguageSelection();
  }

  async openHelp(): Promise<void> {
    this.deps.analytics.trackEvent('helpAndSupportScreen');
    await this.deps.urlOpener.open(supportContactLink);
  }

  async openPage(path: string): Promise<void> {
    await this.deps.urlOpener.open(`${productSite}${path}`);
  }

  /** Alarms that ring while the app is closed, on or off; a second tap while one is under way does nothing. */
  async toggleRingWhenClosed(): Promise<void> {
    const service = this.deps.ringWhenClosed;
    if (!service || this.isSwitchingRingWhenClosed.value) return;
    this.isSwitchingRingWhenClosed.set(true);
    try {
      const result = service.isOn.value ? await service.switchOff() : await service.switchOn();
      // A refused permission has its own explanation on screen already.
      if (result === 'failed') this.deps.alerts?.showSnackBar(SnackBarType.Error, tr('ringWhenClosedFailed'), tr('somethingWentWrong'));
      if (result === 'refused') this.deps.alerts?.showSnackBar(SnackBarType.Error, tr('ringWhenClosedRefused'), tr('ringWhenClosed'));
      if (result === 'unsupported') this.deps.alerts?.showSnackBar(SnackBarType.Error, tr('ringWhenClosedUnsupported'), tr('ringWhenClosed'));
      if (result === 'on' || result === 'off') {
        this.deps.analytics.trackEvent(result === 'on' ? 'ringWhenClosedOn' : 'ringWhenClosedOff');
        this.ringWhenClosedOutcome.set(tr(result === 'on' ? 'ringWhenClosedNowOn' : 'ringWhenClosedNowOff'));
      }
    } finally {
      this.isSwitchingRingWhenClosed.set(false);
    }
  }

  async logout(): Promise<void> {
    if (this.isLoggingOut.value) return;
    this.isLoggingOut.set(true);
    try {
      await this.deps.logout();
    } finally {
      this.isLoggingOut.set(false);
    }
  }
}
