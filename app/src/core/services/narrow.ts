/**
 * The small views of app-wide services that screens and controllers depend on, so each can be given
 * a tiny fake in tests.
 */
export interface EventTracker {
  trackEvent(name: string, properties?: Record<string, unknown>): void;
}

export interface CurrentLanguage {
  readonly currentLanguage: string | undefined;
}

export interface DeeplinkReader {
  consumeLanguageCode(): string | undefined | Promise<string | undefined>;
  consumeBhagwanId(): string | undefined | Promise<string | undefined>;
}
