import type { AxiosInstance } from 'axios';
import { noParams, type NoParams, type UseCase } from '../models/UseCase';
import type { AppRestarter } from '../../platform/ports';
import { debugLog } from '../../base/debugLog';

/** What sign-out needs of analytics: report the event, then forget who the user was. */
export interface LogoutAnalytics {
  trackEvent(name: string, properties?: Record<string, unknown>): void | Promise<void>;
  reset(): void | Promise<void>;
}

/** What sign-out needs of the user's on-device content (alarms, ringtone). */
export interface UserContentCleanup {
  clearAllUserContent(): Promise<void>;
}

/**
 * Collaborators looked up when sign-out runs, not when this service is built: some of them are built
 * later in the wiring, and some depend on this service themselves.
 */
export interface SignOutSteps {
  analytics(): LogoutAnalytics | undefined;
  contentCleanup(): UserContentCleanup | undefined;
  logoutUseCase(): UseCase<Promise<void>, NoParams>;
  restarter(): AppRestarter;
}

const authorization = 'Authorization';

/** Mirrors the access token into the shared client, and signs the user out of the whole app. */
export class AuthService {
  private signingOut: Promise<void> | undefined;

  constructor(
    private readonly client: AxiosInstance,
    private readonly steps: SignOutSteps,
  ) {}

  restoreAuthHeader(token: string): void {
    this.client.defaults.headers.common[authorization] = `Bearer ${token}`;
  }

  clearAuthHeader(): void {
    delete this.client.defaults.headers.common[authorization];
  }

  /**
   * Reports the event, clears the user's content, tells the server, wipes both stores and restarts.
   * Several failing requests may ask at once; they share one sign-out.
   */
  logout(): Promise<void> {
    this.signingOut ??= this.signOut().finally(() => {
      this.signingOut = undefined;
    });
    return this.signingOut;
  }

  private async signOut(): Promise<void> {
    const analytics = this.steps.analytics();
    if (analytics) {
      await guarded('trackEvent', async () => analytics.trackEvent('logout'));
      // Even when the event is lost, the next user's events must not carry this user's identity.
      await guarded('resetAnalytics', async () => analytics.reset());
    }
    const cleanup = this.steps.contentCleanup();
    if (cleanup) await guarded('clearAllUserContent', () => cleanup.clearAllUserContent());
    await this.steps.logoutUseCase().call(noParams);
    this.steps.restarter().restart();
  }
}

// A report or a clean-up that fails must not keep the user signed in.
async function guarded(step: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    debugLog(`AuthService.logout.${step} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
