/** A push subscription as the server needs it to reach this browser. */
export interface PushSubscriptionInfo {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** The browser's push service: it wakes the app's service worker even while no page is open. */
export interface PushMessaging {
  /** Whether this browser can receive pushes at all (some need the app added to the home screen first). */
  readonly supported: boolean;
  /** Subscribes under the server's public key; rejects when the browser or the user refuses. */
  subscribe(applicationServerKey: string): Promise<PushSubscriptionInfo>;
  current(): Promise<PushSubscriptionInfo | null>;
  unsubscribe(): Promise<void>;
}
