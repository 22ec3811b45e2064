import type { Binding, ControllerRegistry } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { AppConfig } from '../../core/config/AppConfig';
import { appNavigator } from '../../core/navigation/Navigator';
import * as Screens from '../app/screens';
import { RingtoneController } from './RingtoneController';

/** Opens "Choose Ringtone"; carries the title of the ringtone set before, absent when none. */
export class RingtoneBinding implements Binding {
  constructor(private readonly previousRingtone?: string) {}

  dependencies(registry: ControllerRegistry): void {
    registry.lazyPut(
      RingtoneController,
      () =>
        new RingtoneController({
          listRingtones: sl.get(Tokens.listRingtoneContentUseCase),
          ringtoneService: sl.get(Tokens.ringtoneService),
          saveRingtone: sl.get(Tokens.saveRingtoneUseCase),
          listBhagwan: sl.get(Tokens.listBhagwanUseCase),
          localization: sl.get(Tokens.localizationService),
          analytics: sl.get(Tokens.analyticsService),
          player: sl.get(Tokens.audioPlayers).create(),
          baseUrl: AppConfig.baseUrl,
          previousRingtone: this.previousRingtone,
          close: (result) => {
            // Only this screen closes: the user may already have gone back while the ringtone was set.
            if (appNavigator.top?.screen === Screens.RingtoneScreen) appNavigator.back(result);
          },
          showHandoff: (handoff) => void appNavigator.push(Screens.RingtoneHandoffScreen, { args: handoff }),
        }),
    );
  }
}

/** Shows "Choose Ringtone"; true when the ringtone was set or its file handed over, so Home reloads the saved one. */
export function openRingtoneScreen(previousRingtone: string | undefined): Promise<unknown> {
  return appNavigator.push(Screens.RingtoneScreen, { binding: new RingtoneBinding(previousRingtone) });
}
