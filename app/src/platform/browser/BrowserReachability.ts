import type { Reachability } from '../ports';

/** The browser's own online flag, confirmed by a request to the back end. */
export class BrowserReachability implements Reachability {
  constructor(private readonly probeUrl: () => string) {}
  async hasInternet(): Promise<boolean> {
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
