/** The page's language: the browser shapes text and picks fonts by it. */
export interface DocumentLanguage {
  setLanguage(code: string): void;
}
