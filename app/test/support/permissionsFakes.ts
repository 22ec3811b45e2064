/*
 * Plays the notification prompt and the phone's settings page from values the test sets, counting
 * how often each is asked for.
 */
import type { AppSettingsPage, NotificationPermissionStatus, NotificationPermissions } from '../../src/platform/permissions';

/** `answer` is what the user says when asked; asking changes the status to it. */
export class FakeNotificationPermissions implements NotificationPermissions {
  requests = 0;
  constructor(
    public current: NotificationPermissionStatus = 'granted',
    public answer: NotificationPermissionStatus = 'granted',
  ) {}
  async status() {
    return this.current;
  }
  async request() {
    this.requests++;
    // The answer lasts, so `status` agrees with it from here on.
    this.current = this.answer;
    return this.current;
  }
}

export class FakeAppSettingsPage implements AppSettingsPage {
  opened = 0;
  constructor(public canOpen = true) {}
  async open() {
    this.opened++;
    return this.canOpen;
  }
}
