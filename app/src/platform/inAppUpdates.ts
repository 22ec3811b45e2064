/** What the platform knows about a newer version of the app. */
export interface AppUpdateInfo {
  readonly updateAvailable: boolean;
  /** The update can be installed while the user waits, the app restarting into it. */
  readonly immediateUpdateAllowed: boolean;
  /** The update can download in the background and be installed later. */
  readonly flexibleUpdateAllowed: boolean;
}

export type AppUpdateResult = 'success' | 'userDenied' | 'failed';

/** Updating the installed app from inside it. */
export interface InAppUpdates {
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** On success the running app gives way to the new version (it is restarted into it). */
  performImmediateUpdate(): Promise<AppUpdateResult>;
  startFlexibleUpdate(): Promise<AppUpdateResult>;
  /** Installs a downloaded flexible update and restarts the app. */
  completeFlexibleUpdate(): Promise<void>;
}
