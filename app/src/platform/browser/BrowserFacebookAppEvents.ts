import type { FacebookAppEventsSink } from '../analytics';
import { debugLog } from '../../base/debugLog';
import { DebugLogFacebookAppEvents } from './DebugLogSinks';

/** Facebook's web SDK for events: the pixel script. */
export const pixelScriptUrl = 'https://connect.facebook.net/en_US/fbevents.js';

/** The pixel's command function, `fbq(command, ...arguments)`. */
export type PixelCommand = (...args: unknown[]) => void;

/** The command function as the loader leaves it before the script arrives and takes it over. */
export interface PixelQueue {
  (...args: unknown[]): void;
  /** Set by the script once it has loaded; from then on calls go straight to it. */
  callMethod?: (...args: unknown[]) => void;
  queue: unknown[][];
  push: PixelQueue;
  loaded: boolean;
  version: string;
}

export interface PixelGlobals {
  fbq?: PixelQueue;
  _fbq?: PixelQueue;
}

/**
 * What the pixel's loader snippet does, written here because the page allows no inline script:
 * a command function that keeps its calls in order until the script arrives and replays them,
 * and the script itself, loaded without holding anything up.
 */
export function installPixel(
  globals: PixelGlobals = window as unknown as PixelGlobals,
  doc: Document = document,
  src = pixelScriptUrl,
): PixelCommand {
  if (!globals.fbq) {
    const fbq = function (...args: unknown[]) {
      if (fbq.callMethod) fbq.callMethod(...args);
      else fbq.queue.push(args);
    } as PixelQueue;
    fbq.push = fbq;
    fbq.loaded = true;
    fbq.version = '2.0';
    fbq.queue = [];
    globals.fbq = fbq;
    globals._fbq ??= fbq;
    const script = doc.createElement('script');
    script.async = true;
    script.src = src;
    script.onerror = () => debugLog('Facebook pixel script could not be loaded; its calls are not sent');
    doc.head.appendChild(script);
  }
  return (...args) => globals.fbq?.(...args);
}

/**
 * Facebook app events over the pixel, only when a pixel id is configured; otherwise every call goes
 * to the debug log. The pixel's consent and automatic-configuration settings must come before its
 * `init`, so the pixel is started by the call that chooses automatic events (the last start-up
 * setting) or by a user id, whichever comes first.
 */
export class BrowserFacebookAppEvents implements FacebookAppEventsSink {
  private fbq: PixelCommand | undefined;
  private pixelId = '';
  private started = false;
  private readonly unconfigured = new DebugLogFacebookAppEvents();

  constructor(private readonly install: () => PixelCommand = () => installPixel()) {}

  initialize(pixelId: string): void {
    if (!pixelId) {
      debugLog('Facebook app events: no pixel id configured; calls go to the debug log');
      return;
    }
    try {
      this.fbq = this.install();
      this.pixelId = pixelId;
    } catch (error) {
      debugLog(`Facebook pixel could not be installed: ${String(error)}`);
    }
  }

  setAdvertiserTracking(enabled: boolean): void {
    if (!this.fbq) return this.unconfigured.setAdvertiserTracking(enabled);
    this.send('consent', enabled ? 'grant' : 'revoke');
  }

  /** Automatic events on the web: the pixel's automatic configuration and the page view of each load. */
  setAutoLogAppEvents(enabled: boolean): void {
    if (!this.fbq) return this.unconfigured.setAutoLogAppEvents(enabled);
    if (this.started) {
      debugLog('Facebook pixel: automatic events are chosen before it starts; left as they were');
      return;
    }
    this.send('set', 'autoConfig', enabled, this.pixelId);
    this.start();
    if (enabled) this.send('track', 'PageView');
  }

  /** The pixel's user id is its advanced-matching "external_id", given with `init`. */
  setUserId(userId: string): void {
    if (!this.fbq) return this.unconfigured.setUserId();
    this.start({ external_id: userId });
  }

  /**
   * The pixel has no call that drops matching data once given; nothing more is sent with the id,
   * and the reload that follows sign-out starts the pixel afresh.
   */
  clearUserId(): void {
    if (!this.fbq) return this.unconfigured.clearUserId();
    debugLog('Facebook pixel: user id dropped at the next load');
  }

  /** `init` starts the pixel; given again with user data, it updates the pixel's matching data. */
  private start(userData?: { external_id: string }): void {
    if (this.started && !userData) return;
    this.started = true;
    if (userData) this.send('init', this.pixelId, userData);
    else this.send('init', this.pixelId);
  }

  private send(...args: unknown[]): void {
    try {
      this.fbq!(...args);
    } catch (error) {
      debugLog(`Facebook pixel ${String(args[0])} failed: ${String(error)}`);
    }
  }
}
