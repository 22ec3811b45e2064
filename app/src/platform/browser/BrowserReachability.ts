/*
 * Answers whether the back end can be reached, and passes on the window's online and offline
 * events. A probe started early by checkAhead is held in `ahead` for the next hasInternet call to
 * pick up.
 */
import type { Reachability } from '../ports';

// An answer checked ahead stands for this long; a later question is asked again.
const aheadFreshMs = 5000;

/** The browser's own online flag, confirmed by a request to the back end. */
export class BrowserReachability implements Reachability {
  private ahead: { startedAt: number; answer: Promise<boolean> } | undefined;

  constructor(
    private readonly probeUrl: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  checkAhead(): void {
    this.ahead = { startedAt: this.now(), answer: this.probe() };
  }

  hasInternet(): Promise<boolean> {
    const ahead = this.ahead;
    // Cleared before use, so an early answer serves one question at most. Asked 3000 ms after the
    // start it is shared, even if still pending; at 5000 ms a new probe runs.
    this.ahead = undefined;
    if (ahead && this.now() - ahead.startedAt < aheadFreshMs) return ahead.answer;
    return this.probe();
  }

  private async probe(): Promise<boolean> {
    if (!navigator.onLine) return false;
    const url = this.probeUrl();
    if (!url) return navigator.onLine;
    try {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), 5000);
      const res = await fetch(url, { cache: 'no-store', signal: controller.signal });
      clearTimeout(timer);
      return res.ok;
    } catch {
      return false;
    }
  }
  /**
   * The caller must run the returned function to detach both listeners.
   */
  onStatusChange(listener: (connected: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
