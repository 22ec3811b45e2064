/*
 * Restarts by loading the root path, replacing the current history entry.
 */
import type { AppRestarter } from '../ports';

export class BrowserRestarter implements AppRestarter {
  restart(): void {
    window.location.replace('/');
  }
}
