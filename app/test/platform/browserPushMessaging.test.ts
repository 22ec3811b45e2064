/*
 * Checks how subscribing to push ends when the browser's push service is slow or answers. A
 * stubbed navigator offers a ready service worker registration whose subscribe call is supplied by
 * the test, and the time limit in milliseconds goes to the constructor.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { BrowserPushMessaging } from '../../src/platform/browser/BrowserPushMessaging';

afterEach(() => vi.unstubAllGlobals());

const key = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';

/**
 * getSubscription answers null, so there is no earlier subscription and the outcome rests on the
 * subscribe function passed in.
 */
function browserWhosePushService(subscribe: () => Promise<PushSubscription>) {
  const registration = { pushManager: { getSubscription: () => Promise.resolve(null), subscribe } };
  vi.stubGlobal('navigator', { serviceWorker: { ready: Promise.resolve(registration) } });
}

test('a push service that never answers counts as a refusal after the time limit, so the switch is not left busy', async () => {
  browserWhosePushService(() => new Promise(() => undefined));
  // The limit runs on real timers, so 50 ms keeps the test short.
  await expect(new BrowserPushMessaging(50).subscribe(key)).rejects.toThrow(/did not answer/);
});

test('an answer within the time limit is the subscription', async () => {
  // The keys can be had here only through toJSON, so the expected result shows that they are read
  // from there.
  const made = { endpoint: 'https://push.example/abc', toJSON: () => ({ keys: { p256dh: 'p', auth: 'a' } }) } as unknown as PushSubscription;
  browserWhosePushService(() => Promise.resolve(made));
  expect(await new BrowserPushMessaging(1000).subscribe(key)).toEqual({ endpoint: 'https://push.example/abc', keys: { p256dh: 'p', auth: 'a' } });
});
