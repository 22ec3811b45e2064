import type { AppUpdateInfo, AppUpdateResult, InAppUpdates } from '../inAppUpdates';

/** The part of the service-worker registration helper used here. */
export type RegisterServiceWorker = (options: {
  immediate?: boolean;
  onNeedRefresh?: () => void;
  onRegisteredSW?: (url: string, registration: ServiceWorkerRegistration | undefined) => void;
}) => (reloadPage?: boolean) => Promise<void>;

/**
 * In the browser a new version of the app is a new service worker: once it waits it is an available
 * update, and the immediate update lets it take over, after which the page reloads into the new
 * version. There is nothing like a background download to finish later, so a flexible update is
 * never offered.
 */
export class ServiceWorkerUpdates implements InAppUpdates {
  private waiting = false;
  private registration: ServiceWorkerRegistration | undefined;
  private activateWaiting: ((reloadPage?: boolean) => Promise<void>) | undefined;
  private notYetRegistered: RegisterServiceWorker | undefined;

  /**
   * Registers once `after` settles, or at the first update check if that comes sooner: the worker's
   * first install downloads the whole app, which should not compete with the first screen.
   */
  startAfter(register: RegisterServiceWorker, after: Promise<unknown>): void {
    this.notYetRegistered = register;
    void after.then(() => this.startNow(), () => this.startNow());
  }

  private startNow(): void {
    const register = this.notYetRegistered;
    this.notYetRegistered = undefined;
    if (register) this.start(register);
  }

  start(register: RegisterServiceWorker): void {
    this.activateWaiting = register({
      immediate: true,
      onNeedRefresh: () => {
        this.waiting = true;
      },
      onRegisteredSW: (_url, registration) => {
        this.registration = registration;
      },
    });
  }

  async checkForUpdate(): Promise<AppUpdateInfo> {
    this.startNow();
    // Asks the server for a newer worker; one found now is offered once it has installed.
    try {
      await this.registration?.update();
    } catch {
      /* offline: what is known already still counts */
    }
    const available = this.hasWaitingWorker();
    return { updateAvailable: available, immediateUpdateAllowed: available, flexibleUpdateAllowed: false };
  }

  async performImmediateUpdate(): Promise<AppUpdateResult> {
    if (!this.activateWaiting || !this.hasWaitingWorker()) return 'failed';
    await this.activateWaiting(true);
    return 'success';
  }

  async startFlexibleUpdate(): Promise<AppUpdateResult> {
    return 'failed';
  }

  async completeFlexibleUpdate(): Promise<void> {
    throw new Error('Background updates are not available in the browser');
  }

  private hasWaitingWorker(): boolean {
    return this.waiting || Boolean(this.registration?.waiting);
  }
}
