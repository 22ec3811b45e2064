/*
 * Checks two browser analytics adapters whose SDKs load on demand: calls made before the load ends
 * are held and sent in order, and they are dropped without an error if the load fails. Each SDK is
 * replaced by a recorder that writes its calls to one array, together with a load promise the test
 * settles itself. A test therefore runs initialize, makes its calls, then uses finish and settle,
 * and reads the array. One test also goes through the analytics service to check the values that
 * arrive.
 */
import { describe, expect, test } from 'vitest';
import type { Mixpanel } from 'mixpanel-browser';
import type { FirebaseApp } from 'firebase/app';
import type { Analytics } from 'firebase/analytics';
import { BrowserMixpanel } from '../../src/platform/browser/BrowserAnalytics';
import { BrowserFirebaseAnalytics, type FirebaseWebSdk } from '../../src/platform/browser/BrowserFirebaseAnalytics';
import { AnalyticsService } from '../../src/core/services/AnalyticsService';
import { AppStateStore } from '../../src/core/services/AppStateStore';
import { EventName } from '../../src/core/constants/EventName';
import { UtmDataModel } from '../../src/data/models/UtmDataModel';
import { setDebugLogSink } from '../../src/base/debugLog';
import { createFakeAnalyticsSinks } from '../support/analyticsFakes';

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
  // Assigned when load is called, since the promise executor runs at once. Calling finish before
  // initialize has started a load would therefore throw.
  let finish!: (ok: boolean) => void;
  const load = () => {
    loads++;
    return new Promise<Mixpanel>((resolve, reject) => (finish = (ok) => (ok ? resolve(client) : reject(new Error('offline')))));
  };
  // finish is wrapped so that the variable is read at the time of the call, when load has set it.
  // loads is a function for the same reason: a plain number would be copied here as 0.
  return { calls, load, finish: (ok = true) => finish(ok), loads: () => loads };
}

/**
 * A timer runs after the pending promise callbacks, so the load and the calls waiting on it are
 * through when this resolves.
 */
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
    // init comes first although the other calls were made before the client existed; Mixpanel
    // needs it before it can track.
    expect(calls.map((call) => call[0])).toEqual(['init', 'track', 'identify', 'people.set_once']);
    expect(calls[0][1]).toBe('mp-token');
  });

  test('without a token the script is never loaded and calls go nowhere', async () => {
    const { calls, load, loads } = deferredMixpanel();
    const mixpanel = new BrowserMixpanel(load);
    mixpanel.initialize('');
    mixpanel.track('splashScreen', {});
    await settle();
    // The load count is checked as well, because an empty call list alone would also fit a script
    // that was requested and is still on its way.
    expect([loads(), calls]).toEqual([0, []]);
  });

  test('a script that fails to load drops the calls without an error', async () => {
    const { calls, load, finish } = deferredMixpanel();
    const mixpanel = new BrowserMixpanel(load);
    mixpanel.initialize('mp-token');
    mixpanel.track('splashScreen', {});
    finish(false);
    await settle();
    // A call made after the failure must be dropped too, not just those waiting. A rejection left
    // unhandled would make the Vitest run fail.
    mixpanel.reset();
    await settle();
    expect(calls).toEqual([]);
  });
});

const firebaseConfig = { apiKey: 'api-key-1', projectId: 'mandalim-test', appId: '1:42:web:abc', measurementId: 'G-TEST1' };

/** The Firebase web SDK as a recording stand-in: its calls in order, and a load the test finishes. */
function recordingFirebase(options: { supported?: boolean; throwing?: string } = {}) {
  const calls: unknown[][] = [];
  const app = { name: '[DEFAULT]' } as FirebaseApp;
  const analytics = { app } as Analytics;
  // Checks the instance, then throws if this call is the one named in throwing, and records last.
  // A call that throws thus leaves no entry in calls.
  const record = (name: string, instance: Analytics, ...args: unknown[]) => {
    // Every analytics call is made on the instance the SDK handed out.
    if (instance !== analytics) throw new Error(`${name} on a foreign instance`);
    if (name === options.throwing) throw new Error(`${name} rejected`);
    calls.push([name, ...args]);
  };
  const sdk: FirebaseWebSdk = {
    // The comma expression records the call and then returns app, the object that getAnalytics is
    // expected to receive.
    initializeApp: (config) => (calls.push(['initializeApp', config]), app),
    isSupported: async () => options.supported ?? true,
    // Records whether the app came from initializeApp, so the expected entry is true and not the
    // object itself.
    getAnalytics: (given) => (calls.push(['getAnalytics', given === app]), analytics),
    logEvent: (instance, name, parameters) => record('logEvent', instance, name, parameters),
    setUserId: (instance, id) => record('setUserId', instance, id),
    setUserProperties: (instance, properties) => record('setUserProperties', instance, properties),
  };
  let loads = 0;
  let finish!: (ok: boolean) => void;
  const load = () => {
    loads++;
    return new Promise<FirebaseWebSdk>((resolve, reject) => (finish = (ok) => (ok ? resolve(sdk) : reject(new Error('offline')))));
  };
  return { calls, load, finish: (ok = true) => finish(ok), loads: () => loads };
}

/**
 * Sends debug lines into an array and remembers the sink that was there. The sink is global, so
 * callers restore it in a finally block; otherwise later tests would write into this array.
 */
function capturedLog() {
  const lines: string[] = [];
  const previous = setDebugLogSink((line) => lines.push(line));
  return { lines, restore: () => setDebugLogSink(previous) };
}

describe('Firebase Analytics in the browser', () => {
  test('port calls become SDK calls, in order, including those made while the SDK loads', async () => {
    const { calls, load, finish } = recordingFirebase();
    const firebase = new BrowserFirebaseAnalytics(load);
    firebase.initialize(firebaseConfig);
    firebase.logEvent('splashScreen');
    firebase.logLogin('otp');
    firebase.setUserId('u-1');
    firebase.setUserProperty('name', 'Asha');
    firebase.setUserProperty('phone', '9876543210');
    // The adapter has to remember which property names it has set, because the SDK clears a
    // property by name: here name and phone each become null.
    firebase.resetAnalyticsData();
    expect(calls).toEqual([]);
    finish();
    await settle();
    // The app and the analytics instance come first, then the port calls in the order they were
    // made. logLogin turns into the event 'login' with the method as its parameter.
    expect(calls).toEqual([
      ['initializeApp', firebaseConfig],
      ['getAnalytics', true],
      ['logEvent', 'splashScreen', undefined],
      ['logEvent', 'login', { method: 'otp' }],
      ['setUserId', 'u-1'],
      ['setUserProperties', { name: 'Asha' }],
      ['setUserProperties', { phone: '9876543210' }],
      // The closest the web SDK has to a data reset: no user id and no user properties.
      ['setUserId', null],
      ['setUserProperties', { name: null, phone: null }],
    ]);
  });

  test('through the analytics service, number values reach the SDK as text', async () => {
    const { calls, load, finish } = recordingFirebase();
    // Puts the real Firebase adapter among otherwise fake sinks, so one event can be compared on
    // both routes.
    const sinks = { ...createFakeAnalyticsSinks(), firebase: new BrowserFirebaseAnalytics(load) };
    sinks.firebase.initialize(firebaseConfig);
    // The UTM model is empty and no feature is enabled, and the event then carries just the three
    // properties passed in below.
    const service = new AnalyticsService({
      sinks,
      utmData: { getUtmData: () => new UtmDataModel() },
      crashReporter: { setUserIdentifier: () => {} },
      featureFlags: () => ({ setAttributes: async () => {}, getEnabledFeaturesWithValues: () => ({}) }),
      currentLanguage: () => 'en',
      appState: () => new AppStateStore(),
    });
    // Tracked before the SDK has loaded, so the event also passes through the waiting queue.
    await service.trackEvent(EventName.mantraChantingStarted, { count: 108, duration: 12.5, infinite: false });
    finish();
    await settle();
    // The filter leaves out the setup calls and whatever else the service sends. Besides the
    // numbers, the boolean arrives as text: 108 becomes '108' and false becomes 'false'.
    expect(calls.filter((call) => call[0] === 'logEvent')).toEqual([
      ['logEvent', 'mantraChantingStarted', { count: '108', duration: '12.5', infinite: 'false' }],
    ]);
    // Mixpanel gets the original types, so the conversion must work on a copy and not change the
    // shared properties.
    expect(sinks.mixpanel.events).toEqual([{ name: 'mantraChantingStarted', properties: { count: 108, duration: 12.5, infinite: false } }]);
  });

  // A wholly blank configuration and a partly filled one behave alike and differ just in the first
  // note, which tells a deliberate omission from a forgotten value.
  test.each([
    { case: 'nothing configured', config: { apiKey: '', projectId: '', appId: '', measurementId: '' }, note: 'not configured' },
    { case: 'no measurement id', config: { ...firebaseConfig, measurementId: '' }, note: 'incomplete configuration' },
  ])('with $case the SDK is never loaded and calls go to the debug log', async ({ config, note }) => {
    const { calls, load, loads } = recordingFirebase();
    const log = capturedLog();
    try {
      const firebase = new BrowserFirebaseAnalytics(load);
      firebase.initialize(config);
      firebase.logEvent('homeScreen', { tab: '1' });
      firebase.setUserId('u-1');
      await settle();
      expect([loads(), calls]).toEqual([0, []]);
      // The lines name the property tab but not its value '1', and say that a user id was set
      // without showing 'u-1'. New log lines should keep to that, since the values can be
      // personal.
      expect(log.lines).toEqual([
        `Firebase Analytics: ${note}; events go to the debug log`,
        'Firebase Analytics (not configured): event homeScreen [tab]',
        'Firebase Analytics (not configured): user id set',
      ]);
    } finally {
      log.restore();
    }
  });

  // In the first case the SDK arrives but reports no support; in the second the load itself
  // rejects. The loads field is handed to finish to choose between them.
  test.each([
    { case: 'a browser without analytics support', supported: false, loads: true, note: 'Firebase Analytics: not supported in this browser; events are not sent' },
    { case: 'an SDK that fails to load', supported: true, loads: false, note: 'Firebase Analytics could not be loaded: Error: offline' },
  ])('$case drops the calls without an error', async ({ supported, loads, note }) => {
    const { calls, load, finish } = recordingFirebase({ supported });
    const log = capturedLog();
    try {
      const firebase = new BrowserFirebaseAnalytics(load);
      firebase.initialize(firebaseConfig);
      firebase.logEvent('splashScreen');
      finish(loads);
      await settle();
      // Made after the outcome is known. It must be dropped without a second note, which is why
      // the log below holds exactly one line.
      firebase.setUserId('u-1');
      await settle();
      // Not even initializeApp appears in the unsupported case, so support has to be asked for
      // before the app is created.
      expect(calls).toEqual([]);
      expect(log.lines).toEqual([note]);
    } finally {
      log.restore();
    }
  });

  test('an SDK call that throws is noted and the later calls still go out', async () => {
    const { calls, load, finish } = recordingFirebase({ throwing: 'setUserId' });
    const log = capturedLog();
    try {
      const firebase = new BrowserFirebaseAnalytics(load);
      firebase.initialize(firebaseConfig);
      // Queued ahead of logEvent on purpose: if one error ended the replay of waiting calls, the
      // event behind it would be lost.
      firebase.setUserId('u-1');
      firebase.logEvent('homeScreen');
      finish();
      await settle();
      // Skips initializeApp and getAnalytics. setUserId is missing because the recorder throws
      // before it writes the entry.
      expect(calls.slice(2)).toEqual([['logEvent', 'homeScreen', undefined]]);
      expect(log.lines).toEqual(['Firebase Analytics setUserId failed: Error: setUserId rejected']);
    } finally {
      log.restore();
    }
  });
});
