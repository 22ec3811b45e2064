import type { InAppUpdates } from '../../platform/inAppUpdates';
import { controllers } from '../di/ControllerRegistry';
import { sl } from '../di/ServiceLocator';
import { Tokens } from '../di/tokens';
import { AppStateStore } from './AppStateStore';

export interface ForceUpdateContext {
  updates: InAppUpdates;
  /** Read when the check runs, so the latest configuration counts. */
  isForceUpdate(): boolean;
}

function registryContext(): ForceUpdateContext {
  return {
    updates: sl.get(Tokens.inAppUpdates),
    isForceUpdate: () => controllers.find(AppStateStore).isForceUpdate,
  };
}

/**
 * Runs the update flow when the server's configuration demands the newest version. Everything here is
 * silent: without a configuration or an update there is simply no prompt.
 */
export class AppUpdateService {
  private static checking = false;

  /** Called whenever the app comes back to the foreground; a check already under way is not doubled. */
  static async checkForceUpdate(context?: ForceUpdateContext): Promise<void> {
    if (AppUpdateService.checking) return;
    AppUpdateService.checking = true;
    try {
      const { updates, isForceUpdate } = context ?? registryContext();
      await runUpdateCheck(updates, isForceUpdate());
    } catch {
      /* no update information, no prompt */
    } finally {
      AppUpdateService.checking = false;
    }
  }
}

/** Without `force` nothing is shown; with it the user is asked again each time they refuse. */
export async function runUpdateCheck(updates: InAppUpdates, force: boolean): Promise<void> {
  let info;
  try {
    info = await updates.checkForUpdate();
  } catch {
    return;
  }
  if (!info.updateAvailable || !force) return;
  try {
    if (info.immediateUpdateAllowed) {
      // On success the platform restarts the app into the new version.
      const result = await updates.performImmediateUpdate();
      if (result === 'userDenied') await runUpdateCheck(updates, force);
    } else if (info.flexibleUpdateAllowed) {
      const result = await updates.startFlexibleUpdate();
      if (result === 'success') await updates.completeFlexibleUpdate();
      else if (result === 'userDenied') await runUpdateCheck(updates, force);
    }
  } catch {
    /* the platform's update flow failed; the next resume asks again */
  }
}
