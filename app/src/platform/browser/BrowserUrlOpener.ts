/*
 * Opens addresses in a new tab, passing no opener or referrer.
 */
import type { UrlOpener } from '../ports';

export class BrowserUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    return opened !== null;
  }
}
