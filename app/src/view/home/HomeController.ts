import type { EventTracker } from '../../core/services/narrow';

export interface HomeDependencies {
  analytics: EventTracker;
  openProfile: () => void;
}

export class HomeController {
  constructor(private readonly deps: HomeDependencies) {}

  trackEvent(name: string): void {
    this.deps.analytics.trackEvent(name);
  }

  openProfile(): void {
    this.deps.openProfile();
  }
}
