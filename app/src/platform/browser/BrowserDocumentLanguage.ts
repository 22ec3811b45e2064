import type { DocumentLanguage } from '../document';
import { debugLog } from '../../base/debugLog';
import { scriptFontFor } from './scriptFonts';

/** Sets the page's `lang` and brings in the font of the language's script. */
export class BrowserDocumentLanguage implements DocumentLanguage {
  constructor(private readonly root: HTMLElement = document.documentElement) {}

  setLanguage(code: string): void {
    this.root.lang = code;
    scriptFontFor(code)?.().catch((error: unknown) => debugLog(`Font for "${code}" could not be loaded: ${String(error)}`));
  }
}
