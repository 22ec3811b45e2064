import type { Keyboard, SmsAutofill } from '../smsAutofill';

interface OtpCredential extends Credential {
  code: string;
}

/** The Web OTP API: the browser offers the code from an SMS that ends with "@host #code". */
export class WebOtpAutofill implements SmsAutofill {
  listen(onCode: (code: string) => void): () => void {
    if (!('OTPCredential' in window)) return () => {};
    const controller = new AbortController();
    navigator.credentials
      .get({ otp: { transport: ['sms'] }, signal: controller.signal } as CredentialRequestOptions)
      .then((credential) => {
        const code = (credential as OtpCredential | null)?.code;
        if (code) onCode(code);
      })
      .catch(() => {
        /* cancelled, refused or unsupported: the user types the code */
      });
    return () => controller.abort();
  }
}

export class DocumentKeyboard implements Keyboard {
  hide(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}
