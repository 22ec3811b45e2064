/*
 * Asks the browser to close the window and reports whether it did.
 */
import type { AppCloser } from '../ports';

export class BrowserCloser implements AppCloser {
  close(): boolean {
    window.close();
    return window.closed;
  }
}
