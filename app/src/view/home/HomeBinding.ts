import type { Binding, ControllerRegistry } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { appNavigator } from '../../core/navigation/Navigator';
import * as Screens from '../app/screens';
import { ProfileBinding } from '../profile/ProfileBinding';
import { HomeController } from './HomeController';

export class HomeBinding implements Binding {
  dependencies(registry: ControllerRegistry): void {
    registry.lazyPut(
      HomeController,
      () =>
        new HomeController({
          analytics: sl.get(Tokens.analyticsService),
          openProfile: () => void appNavigator.push(Screens.ProfileScreen, { binding: new ProfileBinding() }),
        }),
    );
  }
}
