/*
 * Drives the sign-in and account use cases through their real repositories and API services
 * against a local HTTP server, so both the exact request and the reading of the answer are
 * checked. A test builds its own world from a handler that decides the answers, then calls one or
 * more use cases, whose requests travel over axios to that server and are recorded there. The
 * first group compares the recorded method, path and body text; the second looks at how answers
 * become data, failures or thrown errors. The running server sits in a module variable, which lets
 * the hook after each test close it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import axios from 'axios';
import { DataFailed, DataSuccess } from '../../src/core/models/DataState';
import { AuthApiService } from '../../src/data/datasources/remote/AuthApiService';
import { AccountApiService } from '../../src/data/datasources/remote/AccountApiService';
import { AuthLocalDataSourceImpl } from '../../src/data/datasources/local/AuthLocalDataSource';
import { AuthRepositoryImpl } from '../../src/data/repositories/AuthRepositoryImpl';
import { AccountRepositoryImpl } from '../../src/data/repositories/AccountRepositoryImpl';
import { SendOtpParams, VerifyOtpParams, VerifyViaTruecallerParams } from '../../src/data/models/AuthModels';
import { UpdatePreferredBhagwanParams, UpdateProfileParams } from '../../src/data/models/AccountModels';
import { SendOtpUseCase } from '../../src/domain/usecases/auth/SendOtpUseCase';
import { VerifyOtpUseCase } from '../../src/domain/usecases/auth/VerifyOtpUseCase';
import { VerifyViaTruecallerUseCase } from '../../src/domain/usecases/auth/VerifyViaTruecallerUseCase';
import { UpdateProfileUseCase } from '../../src/domain/usecases/account/UpdateProfileUseCase';
import { UpdatePreferredBhagwanUseCase } from '../../src/domain/usecases/account/UpdatePreferredBhagwanUseCase';
import { GetProfileUseCase } from '../../src/domain/usecases/account/GetProfileUseCase';
import { noParams } from '../../src/core/models/UseCase';
import { AuthService } from '../../src/core/services/AuthService';
import { AdvertisingIdService } from '../../src/core/services/AdvertisingIdService';
import { MemoryPreferenceStore, MemorySecureStore } from '../support/fakes';
import { startServer, type Handler, type LocalServer } from '../support/localServer';

let server: LocalServer | undefined;
// The optional call covers a test that failed before its server had started. Clearing the variable
// keeps a later run of this hook from closing the same server a second time.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * One answer serves nearly every row of the table below: the sign-in calls need its "user_id", and
 * the profile, deity and logout calls succeed with it as well.
 */
const signedIn = { json: { access_token: 'a', refresh_token: 'r', user_id: 'u1' } };

/** The repositories and use cases over a real server, with the advertising id the platform gives. */
async function world(handler: Handler, advertisingId?: string) {
  server = await startServer(handler);
  // The client can only be made after the server is listening, because its base URL comes from the
  // running server.
  const client = axios.create({ baseURL: server.baseUrl });
  // The collaborators are passed as functions and do nothing here; these tests look only at
  // requests and results.
  const authService = new AuthService(client, {
    analytics: () => undefined,
    contentCleanup: () => undefined,
    logoutUseCase: () => ({ call: async () => {} }),
    restarter: () => ({ restart: () => {} }),
  });
  // Each world gets fresh in-memory stores, so whatever one sign-in saves cannot reach another
  // test.
  const auth = new AuthRepositoryImpl(
    new AuthApiService(client),
    new AuthLocalDataSourceImpl(new MemoryPreferenceStore(), new MemorySecureStore()),
    authService,
  );
  const account = new AccountRepositoryImpl(new AccountApiService(client));
  // Both undefined and an empty text can be given as the platform's answer, and the row with an
  // empty one expects no "gaid" in the body.
  const ids = new AdvertisingIdService({ getAdvertisingId: async () => advertisingId });
  return {
    server,
    sendOtp: new SendOtpUseCase(auth),
    verifyOtp: new VerifyOtpUseCase(auth),
    truecaller: new VerifyViaTruecallerUseCase(auth),
    updateProfile: new UpdateProfileUseCase(account, ids),
    updateBhagwan: new UpdatePreferredBhagwanUseCase(account),
    getProfile: new GetProfileUseCase(account),
    auth,
  };
}

/**
 * Derived from what world returns, so the call functions in the table stay in step with it without
 * a second declaration.
 */
type World = Awaited<ReturnType<typeof world>>;

describe('request bodies', () => {
  // Bodies are compared as whole strings, so key order counts, and an optional field that was not
  // given has to be absent rather than null.
  test.each<{ name: string; advertisingId?: string; call: (w: World) => Promise<unknown>; method: string; path: string; body: string }>([
    {
      name: 'send code: "+91" directly before the ten digits',
      // The caller passes the ten digits alone: '9876543210' goes in and "+919876543210" is sent.
      call: (w) => w.sendOtp.call(new SendOtpParams('9876543210')),
      method: 'POST',
      path: '/auth/otp/send',
      body: '{"phone_number":"+919876543210"}',
    },
    {
      name: 'verify code',
      call: (w) => w.verifyOtp.call(new VerifyOtpParams('9876543210', '4821')),
      method: 'POST',
      path: '/auth/otp/verify',
      body: '{"phone_number":"+919876543210","otp":"4821"}',
    },
    {
      name: 'Truecaller',
      call: (w) => w.truecaller.call(new VerifyViaTruecallerParams('code-1', 'verifier-1')),
      method: 'POST',
      path: '/auth/truecaller',
      body: '{"auth_code":"code-1","code_verifier":"verifier-1"}',
    },
    {
      name: 'profile without language and without an advertising id',
      advertisingId: '',
      // The false flag is still sent while the empty advertising id is dropped, so leaving out
      // every falsy field would break this row.
      call: (w) => w.updateProfile.call(new UpdateProfileParams({ name: 'Asha', isOnboardingCompleted: false })),
      method: 'PUT',
      path: '/auth/profile',
      body: '{"name":"Asha","is_onboarding_completed":false}',
    },
    {
      name: 'profile with language, advertising id filled in',
      advertisingId: 'ad-id-1',
      // The params carry no advertising id; 'ad-id-1' comes from the id service handed to the use
      // case and ends up last in the body.
      call: (w) => w.updateProfile.call(new UpdateProfileParams({ name: 'Asha', isOnboardingCompleted: true, languageCode: 'hi' })),
      method: 'PUT',
      path: '/auth/profile',
      body: '{"name":"Asha","is_onboarding_completed":true,"language_code":"hi","gaid":"ad-id-1"}',
    },
    {
      name: 'profile with its own advertising id',
      advertisingId: 'ad-id-1',
      // An id already in the params wins: 'given' is sent although the platform offers 'ad-id-1'.
      call: (w) => w.updateProfile.call(new UpdateProfileParams({ name: 'Asha', isOnboardingCompleted: true, gaid: 'given' })),
      method: 'PUT',
      path: '/auth/profile',
      body: '{"name":"Asha","is_onboarding_completed":true,"gaid":"given"}',
    },
    {
      name: 'preferred deities',
      // The ids keep the caller's order, b2 before b1, and are not sorted.
      call: (w) => w.updateBhagwan.call(new UpdatePreferredBhagwanParams(['b2', 'b1'])),
      method: 'PUT',
      path: '/bhagwan/me/selection',
      body: '{"bhagwan_ids":["b2","b1"]}',
    },
    { name: 'server logout: no body', call: (w) => w.auth.logout(), method: 'POST', path: '/auth/logout', body: '' },
  ])('$name', async ({ advertisingId, call, method, path, body }) => {
    // Sending a code is the one call here that needs a "message" in its answer, so its path gets a
    // separate reply.
    const w = await world((req) => (req.path === '/auth/otp/send' ? { json: { message: 'sent' } } : signedIn), advertisingId);
    const result = await call(w);
    expect(result).toBeInstanceOf(DataSuccess);
    const [request] = w.server.requests;
    expect(request).toMatchObject({ method, path, body });
    // With an empty body there must be no content type either, so the request does not announce
    // content it lacks.
    if (!body) expect(request.headers['content-type']).toBeUndefined();
  });
});

describe('answers', () => {
  test('the profile is read from "/auth/me"; a sign-in answer without "user_id" is a reading error', async () => {
    // The profile path gets a complete record with a null name; any other path gets tokens but no
    // "user_id".
    const w = await world((req) =>
      req.path === '/auth/me'
        ? { json: { id: 'u1', name: null, is_onboarding_completed: true, language_code: 'hi' } }
        : { json: { access_token: 'a', refresh_token: 'r' } },
    );
    const profile = await w.getProfile.call(noParams);
    // The null name in the JSON arrives as undefined in the model.
    expect(profile.data).toMatchObject({ id: 'u1', name: undefined, isOnboardingCompleted: true, languageCode: 'hi' });
    // A successful status with an incomplete body rejects the promise instead of resolving to a
    // failure, so callers meet two different kinds of error.
    await expect(w.verifyOtp.call(new VerifyOtpParams('9876543210', '4821'))).rejects.toThrow('"user_id" is missing');
  });

  test('a code answer without its "message" is a reading error; a refused code is a failure with the server\'s text', async () => {
    // Sending a code succeeds with an empty object, while any other call is refused with status
    // 400.
    const w = await world((req) => (req.path === '/auth/otp/send' ? { json: {} } : { status: 400, json: { detail: 'Invalid OTP' } }));
    await expect(w.sendOtp.call(new SendOtpParams('9876543210'))).rejects.toThrow('"message" is missing');
    const refused = await w.verifyOtp.call(new VerifyOtpParams('9876543210', '0000'));
    // The refusal resolves normally, and its text is taken from the "detail" field of the answer.
    // The cast is for the compiler only and checks nothing when the test runs.
    expect((refused as DataFailed<unknown>).errorMessage).toBe('Invalid OTP');
  });
});
