import type { ScreenCallbacks } from '../../core/di/initializeDependencies';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { appNavigator } from '../../core/navigation/Navigator';

/** The screens the services ask for, through the callbacks given at wiring. */
export const screenCallbacks: ScreenCallbacks = {
  // The explanation is a screen's business, so it loads only when someone refuses.
  onAlarmPermissionDenied: () =>
    void import('../alarm/NotificationPermissionDialog').then(({ showNotificationPermissionDialog }) =>
      showNotificationPermissionDialog(appNavigator, sl.get(Tokens.appSettings)),
    ),
};
