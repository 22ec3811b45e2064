/*
 * Formats reported errors into single debug log entries, tagged with the user id once one is set;
 * the global handlers feed uncaught errors and promise rejections through the same path.
 */
import type { CrashReporter } from '../ports';
import { debugLog } from '../../base/debugLog';

/** Uncaught errors are kept in the debug log; the app carries on. */
export class BrowserCrashReporter implements CrashReporter {
  private userId = '';
  async initialize(): Promise<void> {}
  recordError(error: unknown, options: { fatal?: boolean; reason?: string } = {}): void {
    const stack = error instanceof Error ? (error.stack ?? error.message) : String(error);
    debugLog(`${options.fatal ? 'Fatal' : 'Error'}${this.userId ? ` (user ${this.userId})` : ''}: ${options.reason ?? ''} ${stack}`);
  }
  setUserIdentifier(id: string): void {
    this.userId = id;
  }
  installGlobalHandlers(): void {
    window.addEventListener('error', (event) => {
      // Some error events carry no error object, so the message stands in.
      this.recordError(event.error ?? event.message, { fatal: true });
    });
    window.addEventListener('unhandledrejection', (event) => {
      this.recordError(event.reason);
      // Keeps the browser from also reporting the rejection in its console.
      event.preventDefault();
    });
  }
}
