// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { controllers } from '../../src/core/di/ControllerRegistry';
import { sl } from '../../src/core/di/ServiceLocator';
import { Tokens } from '../../src/core/di/tokens';
import { appNavigator } from '../../src/core/navigation/Navigator';
import { NavigatorHost } from '../../src/core/navigation/NavigatorHost';
import { AppStateStore } from '../../src/core/services/AppStateStore';
import { DataSuccess } from '../../src/core/models/DataState';
import { alertService, SnackBarType } from '../../src/core/services/AlertService';
import { AuthController, type AuthDependencies } from '../../src/view/auth/AuthController';
import { LoginScreen } from '../../src/view/auth/LoginScreen';
import { OtpScreen } from '../../src/view/auth/OtpScreen';
import { RETRY_PROBE_MS, RetryScreen } from '../../src/view/auth/RetryScreen';
import { UserOnboardingScreen } from '../../src/view/user/UserOnboardingScreen';
import { UserOnboardingController } from '../../src/view/user/UserOnboardingController';
import { FakeReachability, FakeRestarter } from '../support/fakes';
import { localFailure } from '../../src/core/services/TruecallerService';
import '../support/carouselEnvironment';

afterEach(cleanup);

function world(over: Partial<AuthDependencies> = {}) {
  let keyboardHides = 0;
  let deliverCode: ((code: string) => void) | undefined;
  const verifications: string[] = [];
  const sends: string[] = [];
  const events: [string, unknown][] = [];
  // One object serves both the service locator and the controller, so a change made by a test is
  // seen by whichever of them asks.
  const reachability = new FakeReachability();
  const restarter = new FakeRestarter();
  let finishVerify: (() => void) | undefined;
  sl.registerSingleton(Tokens.keyboard, { hide: () => void keyboardHides++ });
  sl.registerSingleton(Tokens.smsAutofill, {
    // Keeps only the latest listener. The returned function forgets it, after which `deliver` does
    // nothing, just as an SMS arriving with no code screen listening.
    listen: (onCode: (code: string) => void) => {
      deliverCode = onCode;
      return () => (deliverCode = undefined);
    },
  });
  sl.registerSingleton(Tokens.urlOpener, { open: async () => true });
  sl.registerSingleton(Tokens.closer, { close: () => false });
  sl.registerSingleton(Tokens.reachability, reachability);
  sl.registerSingleton(Tokens.restarter, restarter);
  const appState = new AppStateStore();
  const deps: AuthDependencies = {
    sendOtp: { call: async (p) => (sends.push(p.phone), new DataSuccess({ resendAfterSeconds: 30 })) },
    verifyOtp: {
      // The code is recorded before the wait, so a test can count verifications while one is still
      // open. Every one of them ends as 'Wrong code' once finishVerify is called.
      call: async (p) => {
        verifications.push(p.otp);
        await new Promise<void>((r) => (finishVerify = r));
        return localFailure('Wrong code');
      },
    },
    saveLoginDetails: { call: async () => {} },
    isLoggedIn: { call: async () => false },
    truecaller: { verifyWithTruecaller: async () => localFailure('Truecaller not available on this device'), cancelStream: () => {} },
    localization: { currentLanguage: 'en', fetchSupportedLanguages: async () => [], setLanguage: async () => true, refreshCurrentArb: async () => {} },
    deeplinks: { consumeLanguageCode: () => undefined },
    analytics: { trackEvent: (name, props) => events.push([name, props]) },
    reachability,
    appState,
    loadProfile: async () => {},
    loadConfig: async () => {},
    hideKeyboard: () => {},
    routes: { showRetry: () => {}, showLanguageSelection: () => {}, prepareLanguageSelection: () => {}, showHome: () => {}, showOnboarding: () => {}, pushOtp: () => {} },
    ...over,
  };
  const auth = controllers.put(AuthController, new AuthController(deps), { permanent: true });
  render(<NavigatorHost navigator={appNavigator} />);
  return {
    auth,
    verifications,
    sends,
    events,
    reachability,
    restarts: () => restarter.restarts,
    keyboardHides: () => keyboardHides,
    deliver: (code: string) => deliverCode?.(code),
    finishVerify: () => finishVerify?.(),
  };
}

describe('login screen', () => {
  test('the tenth digit hides the keyboard; a shorter number or an unticked box keeps Login off', async () => {
    const w = world();
    act(() => void appNavigator.push(LoginScreen));
    const input = await screen.findByLabelText('Enter your number');
    // A function, so the button is looked up and its attribute read afresh after each change. The
    // value is the text 'true' or 'false', not a boolean.
    const login = () => screen.getByRole('button', { name: 'Login' }).getAttribute('aria-disabled');
    await waitFor(() => expect(w.auth.isTruecallerRunning.value).toBe(false));
    // The letter is dropped and ten digits remain, so the number counts as complete although
    // eleven characters were entered.
    fireEvent.change(input, { target: { value: '98765a43210' } });
    expect(w.auth.phone.value).toBe('9876543210');
    // Counted through the registered keyboard service. The controller's own hideKeyboard is an
    // empty function here and would not show up.
    expect(w.keyboardHides()).toBe(1);
    expect(login()).toBe('false');
    fireEvent.change(input, { target: { value: '987654321' } });
    expect(login()).toBe('true');
    fireEvent.change(input, { target: { value: '9876543210' } });
    // Login was on with ten digits before any tap on the box, so the box starts ticked and this
    // click unticks it.
    fireEvent.click(screen.getByRole('checkbox'));
    expect(login()).toBe('true');
  });
  // A leading 91 or 0 is dropped when more than ten digits are there, and separators do not count.
  // '987654321012' has no such prefix, so its first ten digits stay. '91987' is too short for its
  // 91 to be a country code and is kept whole.
  test.each([
    { entered: '+91 98765 43210', phone: '9876543210' },
    { entered: '098765 43210', phone: '9876543210' },
    { entered: '98765-43210', phone: '9876543210' },
    { entered: '987654321012', phone: '9876543210' },
    { entered: '91987', phone: '91987' },
  ])('a pasted or autofilled $entered gives $phone', async ({ entered, phone }) => {
    const w = world();
    act(() => void appNavigator.push(LoginScreen));
    fireEvent.change(await screen.findByLabelText('Enter your number'), { target: { value: entered } });
    expect(w.auth.phone.value).toBe(phone);
  });

  // The rule waits for the tenth digit: '123456789' starts with 1 but shows nothing yet, while
  // '1234567890' does.
  test.each([
    { typed: '1234567890', rule: true },
    { typed: '5987654321', rule: true },
    { typed: '6987654321', rule: false },
    { typed: '123456789', rule: false },
  ])('$typed: the mobile-number rule shows under the field: $rule; Login stays as the number and box allow', async ({ typed, rule }) => {
    world();
    act(() => void appNavigator.push(LoginScreen));
    fireEvent.change(await screen.findByLabelText('Enter your number'), { target: { value: typed } });
    expect(screen.queryByText('Indian mobile numbers start with 6, 7, 8 or 9') !== null).toBe(rule);
    // Login depends on the length alone here, as the box stays ticked. '5987654321' shows the rule
    // and Login is still on, since it has ten digits.
    expect(screen.getByRole('button', { name: 'Login' }).getAttribute('aria-disabled')).toBe(String(typed.length !== 10));
  });
});

describe('name screen', () => {
  // Puts the controller before the push, with an empty start name, and returns the promise for the
  // input, so each test begins once the field is on screen.
  function nameScreen() {
    controllers.put(
      UserOnboardingController,
      new UserOnboardingController({
        startName: '',
        updateProfile: { call: async () => new DataSuccess(undefined) },
        localization: { currentLanguage: 'en' },
        analytics: { trackEvent: () => {} },
        appState: new AppStateStore(),
        askNotificationPermission: async () => 'granted',
        checkUser: async () => {},
      }),
    );
    sl.registerSingleton(Tokens.keyboard, { hide: () => {} });
    render(<NavigatorHost navigator={appNavigator} />);
    act(() => void appNavigator.push(UserOnboardingScreen));
    return screen.findByLabelText('Your Full Name') as Promise<HTMLInputElement>;
  }
  const lettersOnly = 'Please type your name in English letters (A to Z)';
  const tooLong = 'A name can have at most 20 characters';

  test('a character the field drops is explained under it, until the next change keeps everything', async () => {
    const input = await nameScreen();
    fireEvent.change(input, { target: { value: 'राम' } });
    // None of the three characters is an English letter, so the field ends up empty and the note
    // is the only sign that something was typed.
    expect(input.value).toBe('');
    // getByText throws when the text is missing, so the call is itself the check.
    screen.getByText(lettersOnly);
    fireEvent.change(input, { target: { value: 'Ram' } });
    expect(screen.queryByText(lettersOnly)).toBeNull();
  });

  test('past 20 characters the field says why Submit stays off', async () => {
    const input = await nameScreen();
    // Exactly 20 letters, a to t, are still accepted. The next change adds u as the 21st: the
    // field keeps it, explains the limit and Submit goes off.
    fireEvent.change(input, { target: { value: 'Abcdefghijklmnopqrst' } });
    expect(screen.queryByText(tooLong)).toBeNull();
    fireEvent.change(input, { target: { value: 'Abcdefghijklmnopqrstu' } });
    screen.getByText(tooLong);
    expect(screen.getByRole('button', { name: 'Submit' }).getAttribute('aria-disabled')).toBe('true');
  });
});

describe('code screen', () => {
  // Typing and the SMS give the same code at the same moment, and either may come first. Both
  // orders must lead to a single request.
  test.each([
    { order: 'the fourth digit, then the SMS code', steps: ['type', 'sms'] },
    { order: 'the SMS code, then the fourth digit', steps: ['sms', 'type'] },
  ])('"432" typed, then $order: one verification', async ({ steps }) => {
    const w = world();
    act(() => void appNavigator.push(OtpScreen, { args: '9876543210' }));
    const input = await screen.findByLabelText('OTP Verification');
    fireEvent.change(input, { target: { value: '432' } });
    expect(w.auth.isOtpComplete.value).toBe(false);
    // Both land before the screen redraws, as when the SMS arrives while the last key goes down.
    act(() => {
      for (const step of steps) {
        if (step === 'type') fireEvent.change(input, { target: { value: '4321' } });
        else w.deliver('4321');
      }
    });
    expect(w.verifications).toEqual(['4321']);
    // Ends the open verification with 'Wrong code'. The controller must then leave its busy state
    // and empty the field.
    await act(async () => w.finishVerify());
    await waitFor(() => expect(w.auth.isVerifyingOtp.value).toBe(false));
    expect([w.verifications, w.auth.otp.value, w.auth.isOtpComplete.value]).toEqual([['4321'], '', false]);
    // The wrong code is forgotten, so the next SMS is checked.
    act(() => w.deliver('5678'));
    // A second entry proves that neither the busy flag nor the memory of the code already checked
    // blocks a new one.
    expect(w.verifications).toEqual(['4321', '5678']);
  });

  test('Resend counts down the wait the server gave, then sends once however often it is tapped', async () => {
    // Date and the intervals are faked together so that the countdown and the clock move in step.
    // setTimeout stays real, which leaves the time limits of findByRole and waitFor working.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    try {
      const w = world();
      w.auth.phone.set('9876543210');
      // 61 seconds are shown as 1:01. After 59 seconds 2 are left, shown as 0:02, and after 2 more
      // the wait is over and the button turns on.
      w.auth.resendAllowedAt.set(Date.now() + 61_000);
      act(() => void appNavigator.push(OtpScreen, { args: '9876543210' }));
      const waiting = await screen.findByRole('button', { name: 'Resend in 1:01' });
      expect(waiting).toHaveProperty('disabled', true);
      act(() => void vi.advanceTimersByTime(59_000));
      screen.getByRole('button', { name: 'Resend in 0:02' });
      act(() => void vi.advanceTimersByTime(2_000));
      const resend = screen.getByRole('button', { name: 'Resend' });
      expect(resend).toHaveProperty('disabled', false);
      // Two taps in a row, but the list of sends may hold the number only once.
      fireEvent.click(resend);
      fireEvent.click(resend);
      await waitFor(() => expect(w.sends).toEqual(['9876543210']));
      // The new countdown comes from the answer to the send, whose resendAfterSeconds is 30.
      await screen.findByRole('button', { name: 'Resend in 0:30' });
    } finally {
      // In a finally block, so a failed check does not leave the faked clock running for the next
      // test.
      vi.useRealTimers();
    }
  });

  test('a failure after the code was accepted says so instead of ending in silence', async () => {
    // The server accepts the code, but storing the login rejects. The user must get an error alert
    // and the busy flag must be cleared, or the screen would stay stuck.
    const w = world({
      verifyOtp: { call: async () => new DataSuccess({ accessToken: 'a', refreshToken: 'r', userId: 'u1' }) },
      saveLoginDetails: { call: async () => Promise.reject(new Error('storage locked')) },
    });
    act(() => void appNavigator.push(OtpScreen, { args: '9876543210' }));
    fireEvent.change(await screen.findByLabelText('OTP Verification'), { target: { value: '4321' } });
    await waitFor(() => expect(alertService.current.value).toMatchObject({ type: SnackBarType.Error, title: 'Error', message: 'Something went wrong. Please try again.' }));
    expect(w.auth.isVerifyingOtp.value).toBe(false);
  });

  test('a code of the wrong length from the SMS is ignored', async () => {
    const w = world();
    act(() => void appNavigator.push(OtpScreen, { args: '9876543210' }));
    await screen.findByLabelText('OTP Verification');
    // Five digits where a code has four: nothing is filled in, not even the first four, and
    // nothing is sent.
    act(() => w.deliver('12345'));
    expect(w.auth.otp.value).toBe('');
    expect(w.verifications).toEqual([]);
  });
});

describe('retry screen', () => {
  // Whatever text is passed as the argument must reach the event unchanged as error_reason.
  test.each(['404', 'Profile Details not found.'])('reports "%s", restarts when the network is back, and stops listening once gone', async (reason) => {
    const w = world();
    act(() => void appNavigator.push(RetryScreen, { args: reason }));
    await screen.findByText('Check Connection');
    expect(w.events).toEqual([['retryScreen', { error_reason: reason }]]);
    act(() => w.reachability.setConnected(false));
    // Losing the network must not restart; only its return does.
    expect(w.restarts()).toBe(0);
    act(() => w.reachability.setConnected(true));
    expect(w.restarts()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(w.restarts()).toBe(2);
    act(() => void appNavigator.offAll(LoginScreen));
    await screen.findByLabelText('Enter your number');
    // The screen has been replaced by now. A listener left behind would raise the count to 3.
    act(() => w.reachability.setConnected(true));
    expect(w.restarts()).toBe(2);
  });

  test('asks the back end again now and then, since a network can come back without an event', async () => {
    // shouldAdvanceTime lets the faked clock also move with real time, without which the findBy
    // queries would wait on timers that never fire.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const w = world();
      // The field is set directly, without setConnected, to stand for a change that brings no
      // event. Only the periodic question can notice it.
      w.reachability.connected = false;
      act(() => void appNavigator.push(RetryScreen, { args: '404' }));
      await screen.findByText('Check Connection');
      // One full interval passes while the back end is unreachable, so there is no restart. The
      // next interval finds it connected and restarts once.
      await act(async () => vi.advanceTimersByTimeAsync(RETRY_PROBE_MS));
      expect(w.restarts()).toBe(0);
      w.reachability.connected = true;
      await act(async () => vi.advanceTimersByTimeAsync(RETRY_PROBE_MS));
      expect(w.restarts()).toBe(1);
      act(() => void appNavigator.offAll(LoginScreen));
      await screen.findByLabelText('Enter your number');
      // Two more intervals after leaving the screen, with the network up: a timer still running
      // would restart again.
      await act(async () => vi.advanceTimersByTimeAsync(RETRY_PROBE_MS * 2));
      expect(w.restarts()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
