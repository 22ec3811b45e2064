/** Reads a one-time code from an incoming SMS, where the platform offers that. */
export interface SmsAutofill {
  /** Starts listening; each code read is reported once. Returns the way to stop. */
  listen(onCode: (code: string) => void): () => void;
}

export interface Keyboard {
  hide(): void;
}
