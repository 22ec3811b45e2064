import type { SmsAutofill } from '../smsAutofill';

interface OtpCredential extends Credential {
  code: string;
}

/**
 * The Web OTP API: the browser offers the code from an SMS that ends with "@host #code".
 * The browser hands an SMS to the oldest waiting request, so every listener shares one request:
 * the login screen starts it, and the code screen, which opens later, hears the code it reads.
 */
export class WebOtpAutofill implements SmsAutofill {
  private readonly listeners = new Set<(code: string) => void>();
  private pending: AbortController | undefined;

  listen(onCode: (code: string) => void): () => void {
    if (!('OTPCredential' in window)) return () => {};
    const listener = (code: string) => onCode(code);
    this.listeners.add(listener);
    this.pending ??= this.request();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.pending?.abort();
        this.pending = undefined;
      }
    };
  }

  private request(): AbortController {
    const controller = new AbortController();
    navigator.credentials
      .get({ otp: { transport: ['sms'] }, signal: controller.signal } as CredentialRequestOptions)
      .then((credential) => {
        if (this.pending !== controller) return;
        this.pending = undefined;
        const code = (credential as OtpCredential | null)?.code;
        if (!code) return;
        for (const listener of [...this.listeners]) listener(code);
        // A resent code comes in a new SMS: wait for it while someone still listens.
        if (this.listeners.size > 0) this.pending ??= this.request();
      })
      .catch(() => {
        /* cancelled, refused or unsupported: the user types the code */
        if (this.pending === controller) this.pending = undefined;
      });
    return controller;
  }
}
