/*
 * Runs `AuthController` against hand-made dependencies and checks where it sends the user at
 * start, offline, and while signing in by one-time code or Truecaller. `setup` builds a fresh
 * controller for each test, with fakes that answer from its options and write what they were asked
 * into plain arrays. A test sets the controller's values, awaits one action, then compares routes,
 * events, alerts and busy flags. The fakes share a few variables, so saving tokens or choosing a
 * language changes what the controller reads next. Time comes from a clock that stands still until
 * a test moves it.
 */
import { describe, expect, test } from 'vitest';
import { AxiosError, AxiosHeaders } from 'axios';
import { AuthController, type AuthDependencies, type LoginTokens } from '../../src/view/auth/AuthController';
import { AppStateStore } from '../../src/core/services/AppStateStore';
import { AlertService, SnackBarType } from '../../src/core/services/AlertService';
import { DataFailed, DataSuccess, type DataState } from '../../src/core/models/DataState';
import { ProfileModel } from '../../src/data/models/ProfileModel';
import { ConfigModel } from '../../src/data/models/ConfigModel';
import { FakeReachability } from '../support/fakes';

/**
 * Builds a failed answer in the shape a server refusal has: an `AxiosError` whose response body
 * holds `detail`. Fields in `more` land beside it, so `failed(429, 'x', { retry_after_seconds: 22
 * })` has the body `{ detail: 'x', retry_after_seconds: 22 }`.
 */
function failed<T>(status: number, detail: string, more: Record<string, unknown> = {}): DataFailed<T> {
  const config = { headers: new AxiosHeaders() };
  const data = { detail, ...more };
  return new DataFailed<T>(new AxiosError('x', String(status), config, undefined, { status, statusText: '', headers: {}, config, data }));
}

/**
 * The answer to a code check when a test gives none, so a test can compare `saved` with this same
 * value.
 */
const tokens: LoginTokens = { accessToken: 'a', refreshToken: 'r', userId: 'u1' };

/**
 * With no options the phone is online, signed out, without a language or profile, and each code
 * request succeeds without naming a wait.
 */
function setup(over: {
  online?: boolean;
  language?: string;
  loggedIn?: boolean;
  profile?: ProfileModel;
  verify?: DataState<LoginTokens>;
  /** The answers to code requests, in turn; the last one repeats. */
  send?: DataState<{ resendAfterSeconds?: number }>[];
  deeplinkLanguage?: string;
  /** Every use case and the Truecaller path fail with this error instead of answering. */
  crash?: Error;
  /** What the last run kept; a function that throws stands for an unreadable value. */
  kept?: { profile?: () => ProfileModel | undefined; config?: () => ConfigModel | undefined };
} = {}) {
  const routes: string[] = [];
  const events: [string, unknown][] = [];
  const saved: LoginTokens[] = [];
  const appState = new AppStateStore();
  const alerts = new AlertService();
  // `language` and `loggedIn` are variables because the fakes below change them: `setLanguage` and
  // `saveLoginDetails` write here, and `currentLanguage` and `isLoggedIn` read the new value.
  // Without this a right code could not route on as a signed-in user.
  let language = over.language;
  let loggedIn = over.loggedIn ?? false;
  // An object, not a bare number, because the test receives it from `setup` and must move the same
  // clock that the controller reads.
  const clock = { now: 1_000_000 };
  const sends: string[] = [];
  const answers = over.send ?? [new DataSuccess({})];
  // Held in an object for the same reason as the clock: a returned number would stay at 0.
  const offline = { marked: 0 };
  const deps: AuthDependencies = {
    sendOtp: {
      call: async ({ phone }) => {
        // The crash comes before the push, so `sends` counts only requests that got an answer.
        if (over.crash) return Promise.reject(over.crash);
        sends.push(phone);
        // The push above has already counted this request, so the first one reads index 0. With
        // two answers a third request gives min(3, 2) - 1 = 1, the second answer again.
        return answers[Math.min(sends.length, answers.length) - 1];
      },
    },
    verifyOtp: { call: async () => (over.crash ? Promise.reject(over.crash) : (over.verify ?? new DataSuccess(tokens))) },
    saveLoginDetails: { call: async (t) => void (saved.push(t), (loggedIn = true)) },
    isLoggedIn: { call: async () => loggedIn },
    truecaller: {
      // Without a crash this path ends in a failed answer rather than a rejection, so the tests
      // can tell a missing Truecaller from a broken call.
      verifyWithTruecaller: async () => (over.crash ? Promise.reject(over.crash) : failed(0, 'Truecaller not available on this device')),
      cancelStream: () => {},
    },
    localization: {
      // A getter, so the controller sees a language set after it was built and not the one from
      // the start.
      get currentLanguage() {
        return language;
      },
      fetchSupportedLanguages: async () => [{ localeCode: 'hi', arbFileCdnUrl: 'http://x/hi.json' }],
      // Stores the code first, then answers true through the comma expression.
      setLanguage: async (code) => ((language = code), true),
      refreshCurrentArb: async () => {},
    },
    deeplinks: { consumeLanguageCode: () => over.deeplinkLanguage },
    analytics: { trackEvent: (name, props) => events.push([name, props]) },
    reachability: new FakeReachability(over.online ?? true),
    appState,
    // Stands for the server's profile. When the test gives none, the load succeeds but leaves the
    // state without a profile, which is the "profile missing" case.
    loadProfile: async () => appState.userProfile.set(over.profile),
    loadConfig: async () => {},
    hideKeyboard: () => {},
    routes: {
      // Each route is written as one short string with its argument, so a single list shows both
      // where the user went and in what order.
      showRetry: (reason) => routes.push(`retry ${reason}`),
      showLanguageSelection: () => routes.push('language'),
      prepareLanguageSelection: () => routes.push('prepare language'),
      showHome: () => void routes.push('home'),
      showOnboarding: (name) => void routes.push(`onboarding ${name}`),
      pushOtp: (phone) => routes.push(`otp ${phone}`),
    },
    offline: {
      // A missing `kept` or a missing function gives undefined, as if nothing were stored. A
      // function that throws passes its error on to the controller.
      keptProfile: () => over.kept?.profile?.(),
      keptConfig: () => over.kept?.config?.(),
      goOffline: () => void offline.marked++,
    },
    alerts,
    now: () => clock.now,
  };
  return { controller: new AuthController(deps), routes, events, saved, alerts, clock, sends, appState, offline };
}

describe('start routing', () => {
  // Without a chosen language the language screen's code is fetched beside the internet check.
  test.each([
    { name: 'offline, signed in, but no profile kept', over: { online: false, loggedIn: true, language: 'en' }, route: ['retry 404'] },
    { name: 'offline on a first start', over: { online: false }, route: ['prepare language', 'retry 404'] },
    { name: 'no language chosen', over: { language: undefined }, route: ['prepare language', 'language'] },
    { name: 'a deep-link language is applied', over: { deeplinkLanguage: 'hi' }, route: ['prepare language', 'language'] },
    { name: 'signed out', over: { language: 'en' }, route: ['language'] },
    { name: 'signed in, profile missing', over: { language: 'en', loggedIn: true }, route: ['retry Profile Details not found.'] },
    {
      name: 'signed in, onboarded',
      over: { language: 'en', loggedIn: true, profile: new ProfileModel({ name: 'Asha', isOnboardingCompleted: true }) },
      route: ['home'],
    },
    {
      name: 'signed in, not onboarded',
      over: { language: 'en', loggedIn: true, profile: new ProfileModel({ name: 'Asha' }) },
      route: ['onboarding Asha'],
    },
  ])('$name → $route', async ({ over, route }) => {
    // A row that leaves out `online` runs with the network there, since `setup` takes undefined as
    // true.
    const { controller, routes } = setup(over);
    await controller.initialize();
    // The whole list is compared, so an extra screen or a changed order fails as well as a wrong
    // one.
    expect(routes).toEqual(route);
  });
});

describe('start routing without the network', () => {
  const onboarded = new ProfileModel({ name: 'Asha', isOnboardingCompleted: true, languageCode: 'hi' });
  // Throws only when the controller reads the value. The table below can therefore hold the
  // function itself without failing while the tests are being collected.
  const unreadable = () => {
    throw new Error('stored "saved_profile" is not valid JSON');
  };

  // No server profile is given here, so the profile in the state can only have come from `kept`.
  // `toBe` checks that it is the very same object.
  test('a kept sign-in with a kept profile goes home from what the phone holds, marked offline', async () => {
    const config = new ConfigModel(true);
    const { controller, routes, appState, offline } = setup({
      online: false,
      loggedIn: true,
      language: 'hi',
      kept: { profile: () => onboarded, config: () => config },
    });
    await controller.initialize();
    expect(routes).toEqual(['home']);
    expect(appState.userProfile.value).toBe(onboarded);
    expect(appState.config.value).toBe(config);
    expect(offline.marked).toBe(1);
  });

  // Going home offline needs a kept sign-in, a chosen language, and a readable profile with
  // onboarding finished. Each row breaks one of these and leaves the others in place, so a failing
  // row points at the condition that is no longer checked.
  test.each([
    { name: 'no sign-in kept', over: { loggedIn: false, language: 'hi', kept: { profile: () => onboarded } }, route: ['retry 404'] },
    {
      name: 'no language chosen yet',
      over: { loggedIn: true, language: undefined, kept: { profile: () => onboarded } },
      route: ['prepare language', 'retry 404'],
    },
    {
      name: 'a kept profile that did not finish onboarding',
      over: { loggedIn: true, language: 'hi', kept: { profile: () => new ProfileModel({ name: 'Asha' }) } },
      route: ['retry 404'],
    },
    { name: 'an unreadable kept profile', over: { loggedIn: true, language: 'hi', kept: { profile: unreadable } }, route: ['retry 404'] },
  ])('$name: the retry screen, nothing taken from the phone', async ({ over, route }) => {
    const { controller, routes, appState, offline } = setup({ online: false, ...over });
    await controller.initialize();
    expect(routes).toEqual(route);
    // The refusal must leave no trace: a profile left in the state or an offline mark would
    // outlast the retry screen.
    expect(appState.userProfile.value).toBeUndefined();
    expect(offline.marked).toBe(0);
  });

  // The configuration is optional where the profile is not: the same error that leads to the retry
  // screen for a profile is passed over here, and the state stays without a configuration.
  test('an unreadable kept configuration still goes home, without one', async () => {
    const { controller, routes, appState } = setup({ online: false, loggedIn: true, language: 'hi', kept: { profile: () => onboarded, config: unreadable } });
    await controller.initialize();
    expect(routes).toEqual(['home']);
    expect(appState.config.value).toBeUndefined();
  });

  // The kept and the fresh profile are both onboarded and would both lead home, so the route alone
  // proves nothing. The identity check on the state tells which one was used.
  test('with the network the kept profile is not used: the server is asked', async () => {
    const fresh = new ProfileModel({ name: 'Asha Devi', isOnboardingCompleted: true });
    const { controller, routes, appState, offline } = setup({ loggedIn: true, language: 'hi', profile: fresh, kept: { profile: () => onboarded } });
    await controller.initialize();
    expect(routes).toEqual(['home']);
    expect(appState.userProfile.value).toBe(fresh);
    expect(offline.marked).toBe(0);
  });
});

describe('one-time code', () => {
  test('a number that is not ten digits is refused with a warning and nothing is sent', async () => {
    const { controller, routes, alerts } = setup();
    // Five digits with spaces around them, so the number is too short with or without trimming.
    controller.phone.set(' 98765 ');
    await controller.sendOTP();
    expect(alerts.current.value).toMatchObject({ title: 'Invalid number', message: 'Please enter a 10-digit phone number' });
    expect(routes).toEqual([]);
    expect(controller.isSendingOtp.value).toBe(false);
  });

  // The code is emptied so the user can type a new one at once, and the reason also goes to
  // analytics. The empty `saved` shows that a refused code stores no tokens.
  test('a wrong code shows the server detail, empties the code and clears the busy flag', async () => {
    const { controller, alerts, events, saved } = setup({ verify: failed(401, 'Wrong code') });
    controller.otp.set('1234');
    controller.isOtpComplete.set(true);
    await controller.verifyOTP(() => true, '9876543210');
    expect(alerts.current.value).toMatchObject({ title: 'OTP Verification failed', message: 'Wrong code' });
    expect(events).toContainEqual(['otpFailed', { reason: 'Wrong code', loginType: 'OTP' }]);
    expect([controller.otp.value, controller.isOtpComplete.value, controller.isVerifyingOtp.value, saved]).toEqual(['', false, false, []]);
  });

  test('a right code stores the tokens and routes on', async () => {
    // The language and the profile are needed for the routing after sign-in: it continues past the
    // language screen and stops at onboarding.
    const { controller, routes, saved } = setup({ language: 'en', profile: new ProfileModel({ isOnboardingCompleted: false, name: '' }) });
    controller.otp.set('1234');
    controller.isOtpComplete.set(true);
    await controller.verifyOTP(() => true, '9876543210');
    expect(saved).toEqual([tokens]);
    // The trailing space belongs there: the fake writes `onboarding ${name}` and the name is
    // empty.
    expect(routes).toEqual(['onboarding ']);
  });

  test('a refused code shows the server detail under the send title, and stays on the login screen', async () => {
    const { controller, alerts, events, routes } = setup({ send: [failed(422, 'Not a mobile number')] });
    // Ten digits, so the controller's own check lets it through and the refusal comes from the
    // answer to the request.
    controller.phone.set('1234567890');
    await controller.sendOTP();
    expect(alerts.current.value).toMatchObject({ type: SnackBarType.Error, title: 'Send OTP Failed', message: 'Not a mobile number' });
    expect([events, routes, controller.isSendingOtp.value]).toEqual([[], [], false]);
  });

  test('a sent code is reported with the number and the way in, then the code screen opens', async () => {
    const { controller, events, routes } = setup();
    controller.phone.set('9876543210');
    await controller.sendOTP();
    // The exact list also shows that the event is sent once, and that nothing else is reported.
    expect(events).toEqual([['loginNumberAdded', { phone: '9876543210', loginType: 'OTP' }]]);
    expect(routes).toEqual(['otp 9876543210']);
  });

  test('a resent code is a success that names the number, and is reported with the number and the way in', async () => {
    const { controller, alerts, events } = setup();
    controller.phone.set('9876543210');
    await controller.resendOTP();
    expect(alerts.current.value).toMatchObject({
      type: SnackBarType.Success,
      title: 'OTP Sent',
      message: 'Resent OTP to your phone number to +91 9876543210',
    });
    expect(events).toEqual([['otpResent', { phone: '9876543210', loginType: 'OTP' }]]);
  });

  test('a refused resend is an error with the server detail, and nothing is reported as resent', async () => {
    const { controller, alerts, events } = setup({ send: [failed(429, 'Too many codes were sent to this number')] });
    controller.phone.set('9876543210');
    await controller.resendOTP();
    expect(alerts.current.value).toMatchObject({
      type: SnackBarType.Error,
      title: 'Resend OTP Failed',
      message: 'Too many codes were sent to this number',
    });
    expect(events).toEqual([]);
  });

  // The wait starts at 1,000,000 ms and ends 30 seconds later. After 29,500 ms half a second is
  // left, which is rounded up to 1, so Resend never shows 0 while a tap would still be ignored. At
  // exactly 30,000 ms it is 0 and the tap goes out. The single answer repeats, so a new wait of 30
  // begins.
  test('after a sent code Resend waits as long as the server asked; a tap before that sends nothing', async () => {
    const { controller, clock, sends } = setup({ send: [new DataSuccess({ resendAfterSeconds: 30 })] });
    controller.phone.set('9876543210');
    await controller.sendOTP();
    expect(controller.resendWaitSeconds()).toBe(30);
    clock.now += 29_500;
    expect(controller.resendWaitSeconds()).toBe(1);
    await controller.resendOTP();
    expect(sends).toHaveLength(1);
    clock.now += 500;
    expect(controller.resendWaitSeconds()).toBe(0);
    await controller.resendOTP();
    expect(sends).toHaveLength(2);
    expect(controller.resendWaitSeconds()).toBe(30);
  });

  // The wait holds back Resend but not Login, so the second request does go out. Its refusal
  // carries `code_waiting`, which is treated as a way forward: the code screen opens and no alert
  // shows. The clock has not moved, so 22 instead of 30 proves that the newer wait replaced the
  // first.
  test('Login again while the code sent before still stands opens the code screen, with the wait the server gives', async () => {
    const { controller, alerts, routes, events } = setup({
      send: [new DataSuccess({ resendAfterSeconds: 30 }), failed(429, 'A code was just sent to this number', { retry_after_seconds: 22, code_waiting: true })],
    });
    controller.phone.set('9876543210');
    await controller.sendOTP();
    await controller.sendOTP();
    expect(routes).toEqual(['otp 9876543210', 'otp 9876543210']);
    expect(alerts.current.value).toBeUndefined();
    expect(controller.resendWaitSeconds()).toBe(22);
    expect(events.map(([name]) => name)).toEqual(['loginNumberAdded', 'loginNumberAdded']);
  });

  // The counterpart of the test above: also a 429 with a wait, but without `code_waiting`. That
  // field, not the status, decides whether the code screen opens.
  test('a refusal without a standing code keeps the user on the login screen', async () => {
    const { controller, alerts, routes } = setup({ send: [failed(429, 'Too many codes were sent to this number', { retry_after_seconds: 1200 })] });
    controller.phone.set('9876543210');
    await controller.sendOTP();
    expect(routes).toEqual([]);
    expect(alerts.current.value).toMatchObject({ type: SnackBarType.Error, message: 'Too many codes were sent to this number' });
  });

  test('a refused resend waits as the server says; a double tap sends once', async () => {
    const { controller, sends } = setup({ send: [failed(429, 'Too many codes were sent to this number', { retry_after_seconds: 1200 })] });
    controller.phone.set('9876543210');
    // Both calls start before either answer arrives, so the second must be stopped by something
    // the first sets before it waits. A flag set only after the answer would let both through.
    await Promise.all([controller.resendOTP(), controller.resendOTP()]);
    expect(sends).toHaveLength(1);
    expect(controller.resendWaitSeconds()).toBe(1200);
    expect(controller.isResendingOtp.value).toBe(false);
  });

  // A device without Truecaller is an ordinary case for the user, who can still ask for a code, so
  // the failure goes to analytics alone.
  test('Truecaller missing: nothing is shown and the flag is cleared', async () => {
    const { controller, alerts, events } = setup();
    await controller.verifyViaTruecaller();
    expect(alerts.current.value).toBeUndefined();
    expect(events).toEqual([['otpFailed', { reason: 'Truecaller not available on this device', loginType: 'TRUECALLER' }]]);
    expect(controller.isTruecallerRunning.value).toBe(false);
  });
});

describe('an unexpected error in a step', () => {
  const generic = { type: SnackBarType.Error, title: 'Error', message: 'Something went wrong. Please try again.' };
  // `busy` and `alert` are optional in a row. Without `busy` the flag is not checked; without
  // `alert` the test demands that no alert shows, which is the Truecaller case.
  test.each<{
    name: string;
    run: (c: AuthController) => Promise<void>;
    busy?: (c: AuthController) => boolean;
    alert?: typeof generic;
    failedEvents: unknown[];
  }>([
    { name: 'sending a code', run: (c) => c.sendOTP(), busy: (c) => c.isSendingOtp.value, alert: generic, failedEvents: [] },
    { name: 'resending a code', run: (c) => c.resendOTP(), alert: generic, failedEvents: [] },
    {
      name: 'Truecaller',
      run: (c) => c.verifyViaTruecaller(),
      busy: (c) => c.isTruecallerRunning.value,
      failedEvents: [['otpFailed', { reason: 'socket closed', loginType: 'TRUECALLER' }]],
    },
  ])('$name: the busy flag clears and the right message shows', async ({ run, busy, alert, failedEvents }) => {
    const { controller, alerts, routes, events } = setup({ crash: new Error('socket closed') });
    // The rows that ask for a code need ten digits here, or the controller would refuse the number
    // before reaching the call that fails.
    controller.phone.set('9876543210');
    // Not awaited yet, so the busy flag can be read while the step is under way. This holds the
    // controller to setting the flag before its first wait.
    const running = run(controller);
    if (busy) expect(busy(controller)).toBe(true);
    await running;
    if (busy) expect(busy(controller)).toBe(false);
    if (alert) expect(alerts.current.value).toMatchObject(alert);
    else expect(alerts.current.value).toBeUndefined();
    expect(routes).toEqual([]);
    expect(events).toEqual(failedEvents);
  });

  // Unlike the steps in the table, checking a code does not swallow the error: the promise rejects
  // and the caller has to handle it. The flag must clear on that way out too, or the code screen
  // would stay busy.
  test('checking a code: the error reaches the caller and the busy flag still clears', async () => {
    const { controller, saved } = setup({ crash: new Error('socket closed') });
    controller.otp.set('1234');
    controller.isOtpComplete.set(true);
    const checking = controller.verifyOTP(() => true, '9876543210');
    expect(controller.isVerifyingOtp.value).toBe(true);
    await expect(checking).rejects.toThrow('socket closed');
    expect([controller.isVerifyingOtp.value, saved]).toEqual([false, []]);
  });
});
