import type { AppStateStore } from '../../core/services/AppStateStore';
import type { ResumeOnline } from '../../core/services/ConnectionService';
import type { RenewOutcome } from '../../core/http/TokenRefreshInterceptor';
import { debugLog } from '../../base/debugLog';

export interface ResumeDependencies {
  isLoggedIn: () => Promise<boolean>;
  renewSignIn: () => Promise<RenewOutcome>;
  /** Ends the sign-in the server ended: the app restarts on the sign-in path. */
  signOut: () => Promise<void>;
  sendWaiting: () => Promise<void>;
  appState: AppStateStore;
  reloadProfile: () => Promise<void>;
  /** The language catalogue and the current language's translations. */
  reloadCatalogue: () => Promise<void>;
  loadConfig: () => Promise<void>;
  checkForceUpdate: () => Promise<void>;
}

/**
 * What coming back online does for a signed-in user: renew the sign-in, send what waited (before the
 * profile is read again, so the answer already has the changes), re-read the profile, the catalogue
 * and the configuration, and run the forced-update check. No answer to the renewal means the network
 * went again: the app stays offline and tries later.
 */
export function resumeOnline(deps: ResumeDependencies): ResumeOnline {
  return async () => {
    if (!(await deps.isLoggedIn())) return true;
    const renewal = await deps.renewSignIn();
    if (renewal === 'unanswered') return false;
    if (renewal === 'refused') {
      await deps.signOut();
      return true;
    }
    await quietly('sending what waited', deps.sendWaiting);
    const shown = deps.appState.userProfile.value;
    await quietly('reading the profile', deps.reloadProfile);
    // A read lost on the way keeps the profile on screen rather than emptying it.
    if (!deps.appState.userProfile.value && shown) deps.appState.userProfile.set(shown);
    await Promise.all([quietly('reading the catalogue', deps.reloadCatalogue), quietly('reading the configuration', deps.loadConfig)]);
    void quietly('the forced-update check', deps.checkForceUpdate);
    return true;
  };
}

async function quietly(step: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    debugLog(`Back online, ${step} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
