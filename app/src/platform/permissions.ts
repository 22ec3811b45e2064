/** "unsupported": the platform has no notifications at all, so there is nothing to allow. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface NotificationPermissions {
  status(): Promise<NotificationPermissionStatus>;
  /** Asks the user where the platform still may; otherwise answers the current status. */
  request(): Promise<NotificationPermissionStatus>;
}

/** The app's page in the system settings. */
export interface AppSettingsPage {
  /** Opens it; false where the platform has no such page to open. */
  open(): Promise<boolean>;
}
