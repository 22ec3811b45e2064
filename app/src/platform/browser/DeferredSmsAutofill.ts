import type { SmsAutofill } from '../smsAutofill';
import { once } from './deferredPort';

/** The SMS code reader's code loads when a screen first listens, and only where the browser reads codes at all. */
export class DeferredSmsAutofill implements SmsAutofill {
  private readonly reader = once(() => import('./WebOtpAutofill').then((m) => new m.WebOtpAutofill()));

  listen(onCode: (code: string) => void): () => void {
    if (!('OTPCredential' in window)) return () => {};
    let stop: (() => void) | undefined;
    let stopped = false;
    this.reader().then(
      (reader) => {
        if (!stopped) stop = reader.listen(onCode);
      },
      // Not loaded: the user types the code.
      () => {},
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
