import type { Binding, ControllerRegistry } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { AppConfig } from '../../core/config/AppConfig';
import { appNavigator } from '../../core/navigation/Navigator';
import * as Screens from '../app/screens';
import { RingtoneController } from './RingtoneController';

/** Opens "Choose Ringtone"; carries the title of the ringtone set before, absent when none. */
export class RingtoneBinding implements Binding {
  private controller: RingtoneController | undefined;

  constructor(private readonly previousRingtone?: string) {}

  /** Whether a ringtone was saved, also by a hand-over that finished after the user went back. */
  async savedRingtone(): Promise<boolean> {
    return (await this.controller?.settled()) ?? false;
  }

  dependencies(registry: ControllerRegistry): void {
    registry.lazyPut(RingtoneController, () => {
      this.controller = new RingtoneController({
        listRingtones: sl.get(Tokens.listRingtoneContentUseCase),
        ringtoneService: sl.get(Tokens.ringtoneService),
        saveRingtone: sl.get(Tokens.saveRingtoneUseCase),
        listBhagwan: sl.get(Tokens.listBhagwanUseCase),
        localization: sl.get(Tokens.localizationService),
        analytics: sl.get(Tokens.analyticsService),
        player: sl.get(Tokens.audioPlayers).create(),
        baseUrl: AppConfig.baseUrl,
        previousRingtone: this.previousRingtone,
        offline: sl.isRegistered(Tokens.connection) ? sl.get(Tokens.connection).isOffline : undefined,
        close: (result) => {
          // Only this screen closes: the user may already have gone back while the ringtone was set.
          if (appNavigator.top?.screen === Screens.RingtoneScreen) appNavigator.back(result);
        },
        showHandoff: (handoff) => void appNavigator.push(Screens.RingtoneHandoffScreen, { args: handoff }),
      });
      return this.controller;
    });
  }
}

/** Shows "Choose Ringtone"; true when the ringtone was set or its file handed over, so Home reloads the saved one. */
export async function openRingtoneScreen(previousRingtone: string | undefined): Promise<boolean> {
  const binding = new RingtoneBinding(previousRingtone);
  const result = await appNavigator.push(Screens.RingtoneScreen, { binding });
  return result === true || (await binding.savedRingtone());
}
