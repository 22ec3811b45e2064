import { describe, expect, test } from 'vitest';
import type { Mixpanel } from 'mixpanel-browser';
import { BrowserMixpanel } from '../../src/platform/browser/BrowserAnalytics';

/** The Mixpanel client's calls, in order, and a load the test finishes when it wants. */
function deferredMixpanel() {
  const calls: unknown[][] = [];
  const client = {
    init: (...args: unknown[]) => calls.push(['init', ...args]),
    track: (...args: unknown[]) => calls.push(['track', ...args]),
    identify: (...args: unknown[]) => calls.push(['identify', ...args]),
    register: (...args: unknown[]) => calls.push(['register', ...args]),
    reset: () => calls.push(['reset']),
    people: {
      set: (...args: unknown[]) => calls.push(['people.set', ...args]),
      set_once: (...args: unknown[]) => calls.push(['people.set_once', ...args]),
    },
  } as unknown as Mixpanel;
  let loads = 0;
  let finish!: (ok: boolean) => void;
  const load = () => {
    loads++;
    return new Promise<Mixpanel>((resolve, reject) => (finish = (ok) => (ok ? resolve(client) : reject(new Error('offline')))));
  };
  return { calls, load, finish: (ok = true) => finish(ok), loads: () => loads };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Mixpanel in the browser', () => {
  test('calls made while the script loads are sent in order once it is there', async () => {
    const { calls, load, finish } = deferredMixpanel();
    const mixpanel = new BrowserMixpanel(load);
    mixpanel.initialize('mp-token');
    mixpanel.track('splashScreen', {});
    mixpanel.identify('u-1');
    mixpanel.setPeoplePropertiesOnce({ onboardingDate: 'd' });
    expect(calls).toEqual([]);
    finish();
    await settle();
    expect(calls.map((call) => call[0])).toEqual(['init', 'track', 'identify', 'people.set_once']);
    expect(calls[0][1]).toBe('mp-token');
  });

  test('without a token the script is never loaded and calls go nowhere', async () => {
    const { calls, load, loads } = deferredMixpanel();
    const mixpanel = new BrowserMixpanel(load);
    mixpanel.initialize('');
    mixpanel.track('splashScreen', {});
    await settle();
    expect([loads(), calls]).toEqual([0, []]);
  });

  test('a script that fails to load drops the calls without an error', async () => {
    const { calls, load, finish } = deferredMixpanel();
    const mixpanel = new BrowserMixpanel(load);
    mixpanel.initialize('mp-token');
    mixpanel.track('splashScreen', {});
    finish(false);
    await settle();
    mixpanel.reset();
    await settle();
    expect(calls).toEqual([]);
  });
});
