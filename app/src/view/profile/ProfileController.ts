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
}

/** The profile and account settings screens: policy pages, help and sign-out. */
export class ProfileController {
  readonly isLoggingOut = new Observable<boolean>(false);

  constructor(private readonly deps: ProfileDependencies) {}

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
