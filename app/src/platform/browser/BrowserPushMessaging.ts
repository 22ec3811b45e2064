/*
 * Manages the page's single push subscription through the service worker registration and reduces
 * it to the endpoint and two keys. Subscribing reuses a subscription made under the same server
 * key and replaces any other, all against a time limit. Looking up and unsubscribing do nothing
 * where push is unsupported or no worker is registered.
 */
import type { PushMessaging, PushSubscriptionInfo } from '../pushMessaging';
import { pushSupported } from './pushSupport';

function toInfo(subscription: PushSubscription): PushSubscriptionInfo {
  const json = subscription.toJSON();
  return { endpoint: subscription.endpoint, keys: { p256dh: json.keys?.p256dh ?? '', auth: json.keys?.auth ?? '' } };
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  // atob wants the standard alphabet and padding to a multiple of four: a key of 87 characters
  // gets one "=" to reach 88 and decodes to 65 bytes.
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(base64url.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// A browser whose push service is out of reach never answers a subscribe; past this it counts as refused.
const subscribeTimeoutMs = 20_000;

/** Push through the service worker's push manager. */
export class BrowserPushMessaging implements PushMessaging {
  constructor(private readonly timeoutMs = subscribeTimeoutMs) {}

  get supported(): boolean {
    return pushSupported();
  }

  subscribe(applicationServerKey: string): Promise<PushSubscriptionInfo> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`The push service did not answer in ${this.timeoutMs} ms`)), this.timeoutMs);
    });
    // The race settles only the caller's promise; subscribeNow is not cancelled by the timeout.
    // Clearing the timer keeps it from outliving a quick answer.
    return Promise.race([this.subscribeNow(applicationServerKey), late]).finally(() => clearTimeout(timer));
  }

  private async subscribeNow(applicationServerKey: string): Promise<PushSubscriptionInfo> {
    // `ready` waits for an active worker and never rejects, so the limit in subscribe also covers
    // a worker that never arrives.
    const registration = await navigator.serviceWorker.ready;
    const existing = await registration.pushManager.getSubscription();
    // One made under another key (the server's keys changed) cannot be used; it is replaced.
    if (existing) {
      const key = existing.options.applicationServerKey;
      if (key && sameBytes(new Uint8Array(key), keyBytes(applicationServerKey))) return toInfo(existing);
      await existing.unsubscribe();
    }
    const made = await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(applicationServerKey) });
    return toInfo(made);
  }

  async current(): Promise<PushSubscriptionInfo | null> {
    if (!this.supported) return null;
    // Unlike `ready`, this resolves to undefined when no worker is registered, so the answer is
    // null instead of an endless wait.
    const registration = await navigator.serviceWorker.getRegistration();
    const subscription = await registration?.pushManager.getSubscription();
    return subscription ? toInfo(subscription) : null;
  }

  async unsubscribe(): Promise<void> {
    if (!this.supported) return;
    const registration = await navigator.serviceWorker.getRegistration();
    await (await registration?.pushManager.getSubscription())?.unsubscribe();
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  // The length test comes first because `every` alone would accept an `a` that is merely the
  // beginning of `b`.
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
