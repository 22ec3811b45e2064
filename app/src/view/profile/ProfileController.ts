import { Observable } from '../../core/observable/Observable';
import type { EventTracker } from '../../core/services/narrow';
import type { UrlOpener } from '../../platform/ports';
import { productSite, supportContactLink } from '../../core/constants/links';

export interface ProfileDependencies {
  analytics: EventTracker;
  urlOpener: UrlOpener;
  logout: () => Promise<void>;
  openAccountSettings: () => void;
  openLanguageSelection: () => void;
  /** The installed version; empty when the platform cannot tell. */
  appVersion?: () => Promise<{ version: string }>;
}

/** The profile and account settings screens: policy pages, help and sign-out. */
export class ProfileController {
  readonly isLoggingOut = new Observable<boolean>(false);
  readonly appVersion = new Observable<string>('');

  constructor(private readonly deps: ProfileDependencies) {}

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
