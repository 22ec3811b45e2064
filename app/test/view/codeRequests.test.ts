/*
 * Asks for one-time codes through the app's own client classes and a back end started for the
 * test, to check that both sides agree on refusals, waits and language. `signInAgainst` starts the
 * server, builds the chain from HTTP client to use case and hands it to an `AuthController`.
 * Everything outside sending a code is a stub that does nothing or throws. The running back end is
 * kept in a variable of the module so that it is closed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import axios from 'axios';
import { AuthController } from '../../src/view/auth/AuthController';
import { AppStateStore } from '../../src/core/services/AppStateStore';
import { AlertService, SnackBarType } from '../../src/core/services/AlertService';
import { AuthService } from '../../src/core/services/AuthService';
import { AuthApiService } from '../../src/data/datasources/remote/AuthApiService';
import { AuthLocalDataSourceImpl } from '../../src/data/datasources/local/AuthLocalDataSource';
import { AuthRepositoryImpl } from '../../src/data/repositories/AuthRepositoryImpl';
import { SendOtpParams } from '../../src/data/models/AuthModels';
import { SendOtpUseCase } from '../../src/domain/usecases/auth/SendOtpUseCase';
import { sendAppLanguage } from '../../src/core/http/appLanguage';
import { FakeReachability, MemoryPreferenceStore, MemorySecureStore } from '../support/fakes';
import { startBackEnd, type RunningBackEnd } from '../support/backEnd';

let backEnd: RunningBackEnd | undefined;
afterEach(async () => {
  // The question mark covers a test that failed before its server was up; clearing the variable
  // afterwards keeps a later run from closing the same server twice.
  await backEnd?.close();
  backEnd = undefined;
});

/** The sign-in controller sending codes through the real client chain to our real back end. */
async function signInAgainst(env: NodeJS.ProcessEnv = {}, language = 'en') {
  backEnd = await startBackEnd(env);
  const client = axios.create({ baseURL: `${backEnd.url}/api/v1` });
  // The language of the server's messages is set here, on the client. The controller's own
  // `currentLanguage` below stays 'en' even in the Hindi case.
  sendAppLanguage(client, () => language);
  const authService = new AuthService(client, {
    analytics: () => undefined,
    contentCleanup: () => undefined,
    logoutUseCase: () => ({ call: async () => {} }),
    restarter: () => ({ restart: () => {} }),
  });
  const repository = new AuthRepositoryImpl(new AuthApiService(client), new AuthLocalDataSourceImpl(new MemoryPreferenceStore(), new MemorySecureStore()), authService);
  const sendOtp = new SendOtpUseCase(repository);
  const routes: string[] = [];
  const alerts = new AlertService();
  // A step that sending a code should not reach fails loudly instead of answering. As
  // `Promise<never>` it fits each of these dependencies whatever type they return.
  const never = async (): Promise<never> => {
    throw new Error('not part of sending a code');
  };
  const controller = new AuthController({
    sendOtp: { call: (p) => sendOtp.call(new SendOtpParams(p.phone)) },
    verifyOtp: { call: never },
    saveLoginDetails: { call: never },
    isLoggedIn: { call: never },
    truecaller: { verifyWithTruecaller: never, cancelStream: () => {} },
    localization: { currentLanguage: 'en', fetchSupportedLanguages: never, setLanguage: never, refreshCurrentArb: never },
    deeplinks: { consumeLanguageCode: () => undefined },
    analytics: { trackEvent: () => {} },
    reachability: new FakeReachability(true),
    appState: new AppStateStore(),
    loadProfile: never,
    loadConfig: never,
    hideKeyboard: () => {},
    routes: {
      showRetry: () => {},
      showLanguageSelection: () => {},
      prepareLanguageSelection: () => {},
      showHome: () => {},
      showOnboarding: () => {},
      // The one route that is recorded, so an empty list means the code screen was not opened.
      pushOtp: (phone) => void routes.push(phone),
    },
    alerts,
  });
  return { controller, routes, alerts, backEnd };
}

describe('asking for a code at the real back end', () => {
  test('Login again within the resend interval leads back to the code already sent, Resend counting down', async () => {
    // Environment values are strings, and 40 seconds is long enough for both requests to fall
    // within the interval.
    const { controller, routes, alerts, backEnd } = await signInAgainst({ OTP_RESEND_INTERVAL_SECONDS: '40' });
    controller.phone.set('9876543210');
    await controller.sendOTP();
    // Real time passes between the answer and this line, so the check leaves room below 40 instead
    // of asking for the exact number.
    expect(controller.resendWaitSeconds()).toBeGreaterThan(38);
    await controller.sendOTP();
    expect(routes).toEqual(['9876543210', '9876543210']);
    expect(alerts.current.value).toBeUndefined();
    // One message for two requests: the second Login led back to the first code, and the server
    // did not send another.
    expect(backEnd.sms.messages).toHaveLength(1);
    expect(controller.resendWaitSeconds()).toBeGreaterThan(38);
  });

  test.each([
    { language: 'en', reason: 'phone_number must be "+91" followed by a 10-digit mobile number starting with 6, 7, 8 or 9' },
    { language: 'hi', reason: 'फ़ोन नंबर "+91" के बाद 6, 7, 8 या 9 से शुरू होने वाला 10 अंकों का मोबाइल नंबर होना चाहिए' },
  ])('a number the server refuses keeps the user on the login screen, its reason in the app language ($language)', async ({ language, reason }) => {
    const { controller, routes, alerts } = await signInAgainst({}, language);
    // Ten digits but starting with 5, so it passes the controller's length check and is refused by
    // the server. Only then can the reason come back in the language of the request.
    controller.phone.set('5876543210');
    await controller.sendOTP();
    expect(routes).toEqual([]);
    expect(alerts.current.value).toMatchObject({ type: SnackBarType.Error, message: reason });
  });
});
