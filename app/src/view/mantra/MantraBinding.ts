import type { ComponentType } from 'react';
import type { Binding, ControllerRegistry } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { appNavigator } from '../../core/navigation/Navigator';
import type { AudioContentModel } from '../../data/models/AudioContentModel';
import * as Screens from '../app/screens';
import type { MantraChantingArgs } from './MantraChantingScreen';
import { MantraController } from './MantraController';
import { MantraFlow } from './MantraFlow';
import { HandCountBinding, recordChantInBackground } from './HandCountBinding';
import type { HandCountArgs } from './HandCountController';

/**
 * Acts only while that screen is on top, so a second tap on a button that already moved on (a double
 * tap) neither opens a second screen nor closes the one the first tap went back to.
 */
function fromTop(screen: ComponentType, action: () => void): void {
  if (appNavigator.top?.screen === screen) action();
}

/** Creates the mantra controller when the list is pushed; the count and chanting screens find the same one. */
export class MantraBinding implements Binding {
  /** `handToHome` comes from the screen that opens the list, which knows where a chosen mantra is shown. */
  constructor(private readonly handToHome: (mantra: AudioContentModel) => void = () => {}) {}

  dependencies(registry: ControllerRegistry): void {
    registry.lazyPut(
      MantraController,
      () =>
        new MantraController({
          listMantraContent: sl.get(Tokens.listMantraContentUseCase),
          listBhagwan: sl.get(Tokens.listBhagwanUseCase),
          localization: sl.get(Tokens.localizationService),
          saveLastMantra: sl.get(Tokens.saveLastMantraUseCase),
          analytics: sl.get(Tokens.analyticsService),
          player: sl.get(Tokens.audioPlayers).create(),
          share: sl.isRegistered(Tokens.shareService) ? sl.get(Tokens.shareService) : undefined,
          handToHome: this.handToHome,
          recordChant: (chant) => recordChantInBackground(chant),
          keepInProgress: (chant) => recordChantInBackground(chant, true),
          haptics: sl.isRegistered(Tokens.haptics) ? sl.get(Tokens.haptics) : undefined,
          closeMantraScreens: () => appNavigator.closeScreensOf(MantraController),
          closeWith: (mantra) => fromTop(Screens.MantraScreen, () => appNavigator.back(mantra)),
          openCount: (mantra) => fromTop(Screens.MantraScreen, () => void appNavigator.push(Screens.MantraCountScreen, { args: mantra, partOf: MantraController })),
          offline: sl.isRegistered(Tokens.connection)
            ? {
                isOffline: sl.get(Tokens.connection).isOffline,
                isOnPhone: (mantra) => sl.get(Tokens.keptMantras).isOnPhone(mantra),
                prepareForChant: (mantra) => sl.get(Tokens.keptMantras).prepareForChant(mantra),
              }
            : undefined,
          openChanting: (mantra, count) =>
            fromTop(Screens.MantraCountScreen, () =>
              void appNavigator.push(Screens.MantraChantingScreen, { args: { mantra, count } satisfies MantraChantingArgs, partOf: MantraController }),
            ),
          openHandCount: (mantra, count) =>
            fromTop(Screens.MantraCountScreen, () => {
              const args: HandCountArgs = { mantra, count };
              void appNavigator.push(Screens.HandCountScreen, { binding: new HandCountBinding(args), args, partOf: MantraController });
            }),
        }),
    );
  }
}

/**
 * Opens the mantra list. In the alarm flow it closes with the chosen mantra; in the chanting flow the
 * chant ends on the first screen, so the result is nothing.
 */
export function openMantraScreen(flow: MantraFlow, handToHome?: (mantra: AudioContentModel) => void): Promise<AudioContentModel | undefined> {
  return appNavigator.push<AudioContentModel>(Screens.MantraScreen, { binding: new MantraBinding(handToHome), args: flow });
}

export { MantraFlow };
