import type { DeepLinkSource } from '../ports';
import { deepLinkHost } from '../../base/deepLink';

interface LaunchParams {
  targetURL?: string;
}
type WithLaunchQueue = Window & { launchQueue?: { setConsumer(consumer: (params: LaunchParams) => void): void } };

/**
 * App links in the browser. The server serves the app at /open, so an address such as /open?tab=2,
 * or the web+mandalim protocol handler's /open?link=web+mandalim://…, becomes a mandalim:// link.
 * Links arrive at start (the landing address), through history changes, and when the installed
 * app is launched again while it runs.
 */
export class BrowserDeepLinks implements DeepLinkSource {
  private readonly landing: string;

  constructor(
    private readonly host: string = deepLinkHost,
    private readonly win: Window = window,
  ) {
    this.landing = win.location.href;
  }

  async getInitialLink(): Promise<string | undefined> {
    const link = toAppLink(this.landing, this.host);
    // A reload must not deliver the same link again.
    if (link) this.leaveOpenAddress();
    return link;
  }

  listen(listener: (link: string) => void): () => void {
    let stopped = false;
    const deliver = (href: string) => {
      const link = toAppLink(href, this.host);
      if (!link || stopped) return;
      this.leaveOpenAddress();
      listener(link);
    };
    const onChange = () => deliver(this.win.location.href);
    this.win.addEventListener('popstate', onChange);
    this.win.addEventListener('hashchange', onChange);
    // An installed app launched again while open gets the new address here instead of a reload.
    // The launch that opened this page is the landing address, already handed out at start.
    let skipLanding = true;
    (this.win as WithLaunchQueue).launchQueue?.setConsumer((params) => {
      const target = params.targetURL;
      const isLanding = skipLanding && target === this.landing;
      skipLanding = false;
      if (target && !isLanding) deliver(target);
    });
    return () => {
      stopped = true;
      this.win.removeEventListener('popstate', onChange);
      this.win.removeEventListener('hashchange', onChange);
    };
  }

  private leaveOpenAddress(): void {
    if (this.win.location.pathname === '/open') this.win.history.replaceState(this.win.history.state, '', '/');
  }
}

/** The mandalim:// link an address of the app stands for, if it is one. */
export function toAppLink(href: string, host: string = deepLinkHost): string | undefined {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return undefined;
  }
  if (url.pathname !== '/open') return undefined;
  const forwarded = url.searchParams.get('link');
  if (forwarded !== null) {
    if (/^web[+ ]mandalim:/i.test(forwarded)) return forwarded.replace(/^web[+ ]mandalim:/i, 'mandalim:');
    if (/^mandalim:/i.test(forwarded)) return forwarded;
    return undefined;
  }
  return url.search ? `mandalim://${host}/open${url.search}` : undefined;
}
