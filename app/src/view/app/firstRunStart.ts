import { controllers } from '../../core/di/ControllerRegistry';
import { AppTranslations } from '../../core/localization/AppTranslations';
import type { Navigator } from '../../core/navigation/Navigator';
import { AppStateStore } from '../../core/services/AppStateStore';
import type { FirstRun } from './firstRun';
import { afterFirstScreen } from '../../core/startup/firstScreen';
import { debugLog } from '../../base/debugLog';
import { once } from '../../platform/browser/deferredPort';
import { FirstRunLanguageBinding } from '../language/FirstRunLanguageBinding';
import { LanguageSelectionScreen } from '../language/LanguageSelectionScreen';
import type { ConnectServices } from './AppShell';
import { codeNotLoaded } from './codeNotLoaded';
import type { FirstRunCompletion } from './fullStart';

export interface FirstRunStart {
  /** Puts the language screen on the empty stack. */
  start(navigator: Navigator): void;
  /** Settles once the services are in place. */
  connect: Promise<ConnectServices>;
  /** Loads the rest of the app and completes the start-up sequence, once; a failed download is tried again. */
  services(): Promise<FirstRunCompletion>;
}

/**
 * A first run draws its language screen from what the page carries and this code alone. The rest of
 * the app loads once that screen is drawn, or at once when a tap needs it first.
 */
export function firstRunStart(
  first: FirstRun,
  options: {
    load: () => Promise<{ completeFirstRun(): Promise<FirstRunCompletion> }>;
    phoneLanguages: () => readonly string[];
    afterDrawn?: Promise<void>;
  },
): FirstRunStart {
  AppTranslations.addEnglish(first.texts);
  const code = once(options.load);
  let completion: Promise<FirstRunCompletion> | undefined;
  let connected: (connect: ConnectServices) => void = () => {};
  const connect = new Promise<ConnectServices>((resolve) => (connected = resolve));
  // The code may fail to arrive and is fetched again on the next need; the sequence itself runs once.
  const services = async () => {
    const module = await code();
    completion ??= module.completeFirstRun();
    const complete = await completion;
    connected(complete.connect);
    return complete;
  };
  void (options.afterDrawn ?? afterFirstScreen())
    .then(services)
    .catch((error: unknown) => debugLog(`The app's services did not load after the first screen: ${String(error)}`));
  const start = (navigator: Navigator) => {
    if (!controllers.isRegistered(AppStateStore)) controllers.put(AppStateStore, new AppStateStore(), { permanent: true });
    void navigator.offAll(LanguageSelectionScreen, {
      animate: false,
      binding: new FirstRunLanguageBinding(first.languages, services, options.phoneLanguages, codeNotLoaded),
    });
  };
  return { start, connect, services };
}
