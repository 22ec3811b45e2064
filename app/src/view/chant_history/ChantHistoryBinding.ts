/*
 * Opens the history screen together with a binding that supplies its controller.
 */
import type { Binding, ControllerRegistry } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { appNavigator } from '../../core/navigation/Navigator';
import * as Screens from '../app/screens';
import { ChantHistoryController } from './ChantHistoryController';

export class ChantHistoryBinding implements Binding {
  dependencies(registry: ControllerRegistry): void {
    // The factory looks up the repository and the current language when it runs, not when it is
    // registered, so the controller gets the language of that moment.
    registry.lazyPut(
      ChantHistoryController,
      () => new ChantHistoryController(sl.get(Tokens.chantHistoryRepository), sl.get(Tokens.localizationService).currentLanguage),
    );
  }
}

export function openChantHistoryScreen(): Promise<unknown> {
  return appNavigator.push(Screens.ChantHistoryScreen, { binding: new ChantHistoryBinding() });
}
