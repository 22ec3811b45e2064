import type * as P from '../../platform/ports';
import { token } from './ServiceLocator';

/**
 * The registry keys the app's frame and its shared buttons look up. They come with the first code,
 * so a first screen drawn before the registry has loaded does not carry all the other keys.
 */
export const ShellTokens = {
  crashReporter: token<P.CrashReporter>('CrashReporter'),
  restarter: token<P.AppRestarter>('AppRestarter'),
  haptics: token<P.Haptics>('Haptics'),
};
