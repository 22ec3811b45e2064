import type { AppSettingsPage, NotificationPermissionStatus, NotificationPermissions } from '../permissions';

/** The Notification API; "default" (not asked yet) is reported as "prompt". */
export class BrowserNotificationPermissions implements NotificationPermissions {
  async status(): Promise<NotificationPermissionStatus> {
    if (typeof Notification === 'undefined') return 'unsupported';
    return toStatus(Notification.permission);
  }

  async request(): Promise<NotificationPermissionStatus> {
    if (typeof Notification === 'undefined') return 'unsupported';
    // A browser that was already told "no" answers at once without asking again.
    return toStatus(await Notification.requestPermission());
  }
}

function toStatus(permission: NotificationPermission): NotificationPermissionStatus {
  return permission === 'default' ? 'prompt' : permission;
}

/** A web page cannot open the browser's settings; the caller tells the user where to look instead. */
export class BrowserAppSettingsPage implements AppSettingsPage {
  async open(): Promise<boolean> {
    return false;
  }
}
