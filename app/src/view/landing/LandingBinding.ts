/*
 * Registers how LandingController is built and wires it to its services. They are looked up inside
 * the factory, so they need to be in the service locator by the time it runs, not when
 * dependencies is called.
 */
import type { Binding, ControllerRegistry } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { appNavigator } from '../../core/navigation/Navigator';
import * as Screens from '../app/screens';
import { LandingController } from './LandingController';

export class LandingBinding implements Binding {
  dependencies(registry: ControllerRegistry): void {
    registry.lazyPut(
      LandingController,
      () =>
        new LandingController({
          listBhagwan: sl.get(Tokens.listBhagwanUseCase),
          setPreferredGod: sl.get(Tokens.setPreferredGodUseCase),
          localization: sl.get(Tokens.localizationService),
          deeplinks: sl.get(Tokens.deeplinkService),
          analytics: sl.get(Tokens.analyticsService),
          player: sl.get(Tokens.audioPlayers).create(),
          // Passed as a callback, so the controller can move on to login without knowing the
          // navigator.
          openLogin: () => void appNavigator.push(Screens.LoginScreen),
          kept: sl.get(Tokens.signInDraft),
        }),
    );
  }
}
