/*
 * Connects the hand count screen to the app's services and passes its chants on to be recorded.
 * Both finished chants and those under way go through one helper, told apart by a flag.
 */
import type { Binding, ControllerRegistry } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { appNavigator } from '../../core/navigation/Navigator';
import { debugLog } from '../../base/debugLog';
import type { ChantRecord } from '../../data/models/ChantModel';
import { RecordChantParams } from '../../domain/usecases/chant/RecordChantUseCase';
import { HandCountController, type HandCountArgs } from './HandCountController';
import { MantraController } from './MantraController';

/** Keeps a chant in the history (or notes one under way) without making the screen wait for it. */
export function recordChantInBackground(chant: ChantRecord, inProgress = false): void {
  // Without a registered use case the chant is silently not recorded and the caller carries on.
  if (!sl.isRegistered(Tokens.recordChantUseCase)) return;
  // Nothing is awaited, and a rejected call ends up in the debug log instead of as an unhandled
  // rejection.
  void sl
    .get(Tokens.recordChantUseCase)
    .call(new RecordChantParams(chant, inProgress))
    .catch((error: unknown) => debugLog(`The chant could not be kept: ${String(error)}`));
}

/** The hand count's controller, for the mantra and count it was opened with. */
export class HandCountBinding implements Binding {
  constructor(private readonly args: HandCountArgs) {}

  dependencies(registry: ControllerRegistry): void {
    registry.lazyPut(
      HandCountController,
      () =>
        new HandCountController(this.args, {
          recordChant: (chant) => recordChantInBackground(chant),
          // The `true` marks the chant as still under way; the line above relies on the default of
          // false.
          keepInProgress: (chant) => recordChantInBackground(chant, true),
          haptics: sl.isRegistered(Tokens.haptics) ? sl.get(Tokens.haptics) : undefined,
          analytics: sl.get(Tokens.analyticsService),
          closeChantScreens: () => appNavigator.closeScreensOf(MantraController),
        }),
    );
  }
}
