/*
 * Gives the registry a factory for ProfileController and connects it to the app's services,
 * navigator and alerts. The controller receives these as plain functions and objects, so it never
 * touches the service locator or the screens itself.
 */
import type { Binding, ControllerRegistry } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { appNavigator } from '../../core/navigation/Navigator';
import { alertService } from '../../core/services/AlertService';
import { AppInfoService } from '../../core/services/AppInfoService';
import * as Screens from '../app/screens';
import { LanguageSelectionBinding } from '../language/LanguageSelectionBinding';
import { ProfileController } from './ProfileController';

export class ProfileBinding implements Binding {
  dependencies(registry: ControllerRegistry): void {
    registry.lazyPut(
      ProfileController,
      () =>
        new ProfileController({
          analytics: sl.get(Tokens.analyticsService),
          urlOpener: sl.get(Tokens.urlOpener),
          // The auth service is looked up when the user signs out, not when the controller is
          // built; the analytics service and URL opener are resolved at construction.
          logout: () => sl.get(Tokens.authService).logout(),
          appVersion: () => AppInfoService.getAppInfo(),
          ringWhenClosed: sl.isRegistered(Tokens.closedAppAlarmsService) ? sl.get(Tokens.closedAppAlarmsService) : undefined,
          alerts: alertService,
          // The pushed screen finds its controller in the registry by class, so no argument goes
          // along.
          openAccountSettings: () => void appNavigator.push(Screens.AccountSettingsScreen),
          openLanguageSelection: () =>
            void appNavigator.push(Screens.LanguageSelectionScreen, {
              binding: new LanguageSelectionBinding({ isInitialSelection: false }),
            }),
        }),
    );
  }
}
