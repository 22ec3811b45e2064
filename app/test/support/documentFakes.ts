import type { DocumentLanguage } from '../../src/platform/document';

export class FakeDocumentLanguage implements DocumentLanguage {
  /** Every language the page was set to, in order. */
  readonly languages: string[] = [];
  /** What the phone is set to. */
  phone: string[] = [];
  phoneLanguages() {
    return this.phone;
  }
  setLanguage(code: string) {
    this.languages.push(code);
  }
}
