/*
 * Reports the browser's preferred languages and applies a chosen one to the root element without
 * waiting for its font.
 */
import type { DocumentLanguage } from '../document';
import { debugLog } from '../../base/debugLog';
import { scriptFontFor } from './scriptFonts';

/** Sets the page's `lang` and brings in the font of the language's script. */
export class BrowserDocumentLanguage implements DocumentLanguage {
  constructor(
    private readonly root: HTMLElement = document.documentElement,
    private readonly nav: Pick<Navigator, 'languages' | 'language'> = navigator,
  ) {}

  phoneLanguages(): readonly string[] {
    // An absent or empty list falls back to the single `language`.
    return this.nav.languages?.length ? this.nav.languages : [this.nav.language];
  }

  setLanguage(code: string): void {
    this.root.lang = code;
    // Without a loader for the code nothing is fetched; a failed load is only logged.
    scriptFontFor(code)?.().catch((error: unknown) => debugLog(`Font for "${code}" could not be loaded: ${String(error)}`));
  }
}
