import type { DocumentLanguage } from '../../src/platform/document';

export class FakeDocumentLanguage implements DocumentLanguage {
  /** Every language the page was set to, in order. */
  readonly languages: string[] = [];
  setLanguage(code: string) {
    this.languages.push(code);
  }
}
