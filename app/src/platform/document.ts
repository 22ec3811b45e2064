/** The page's language: the browser shapes text and picks fonts by it. */
export interface DocumentLanguage {
  setLanguage(code: string): void;
  /** The languages the phone is set to, most wanted first, as language tags ("hi-IN", "ta"). */
  phoneLanguages(): readonly string[];
}
