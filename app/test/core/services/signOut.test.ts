/*
 * Checks that signing out runs its steps in a fixed order and empties both stores even when one
 * step breaks, and that the signed-in state follows the stored token. A helper builds real auth
 * classes over in-memory stores and a local server, and every collaborator writes to one shared
 * list of steps. The tests compare that list, and look at the authorization headers the server
 * received to see what the HTTP client was carrying at each moment.
 */
import { afterEach, describe, expect, test } from 'vitest';
import axios from 'axios';
import { AuthService, type LogoutAnalytics, type UserContentCleanup } from '../../../src/core/services/AuthService';
import { AuthLocalDataSourceImpl } from '../../../src/data/datasources/local/AuthLocalDataSource';
import { AuthApiService } from '../../../src/data/datasources/remote/AuthApiService';
import { AuthRepositoryImpl } from '../../../src/data/repositories/AuthRepositoryImpl';
import { LogoutUseCase } from '../../../src/domain/usecases/auth/LogoutUseCase';
import { IsLoggedInUseCase } from '../../../src/domain/usecases/auth/IsLoggedInUseCase';
import { noParams } from '../../../src/core/models/UseCase';
import { FakeRestarter, MemoryPreferenceStore, MemorySecureStore } from '../../support/fakes';
import { startServer, type LocalServer } from '../../support/localServer';

let server: LocalServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

type Step = 'track' | 'reset' | 'cleanup' | 'server';

/** Sends the logout, then fails as an unexpected error would, not as an HTTP failure. */
class ThrowingLogoutApi extends AuthApiService {
  /**
   * The request is awaited before the throw, so the server still sees the logout and its step
   * still appears in the list.
   */
  override async logout(): Promise<never> {
    await super.logout();
    throw new Error('logout answer unreadable');
  }
}

/**
 * A signed-in phone: credentials and other features' keys in both stores, a real server. The step
 * named by `throws` does its work and then throws.
 */
async function world({ logoutStatus = 200, throws }: { logoutStatus?: number; throws?: Step } = {}) {
  const steps: string[] = [];
  // Called after a step has been written down, so a breaking step is listed like a working one and
  // every row of the table can expect the same list.
  const done = (step: Step) => {
    if (step === throws) throw new Error(`${step} broke`);
  };
  // Only the logout path gets the chosen status; other requests succeed, so they can be used
  // afterwards to look at the headers.
  server = await startServer((req) => {
    steps.push(`server ${req.method} ${req.path}`);
    return req.path === '/auth/logout' ? { status: logoutStatus, json: {} } : { json: {} };
  });
  const preferences = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  const local = new AuthLocalDataSourceImpl(preferences, secure);
  // The service and the API class share this client, so a header set or removed by the service
  // shows in the next request.
  const client = axios.create({ baseURL: server.baseUrl });
  const restarter = new FakeRestarter();
  const analytics: LogoutAnalytics = {
    trackEvent: (name, properties) => {
      steps.push(`track ${name}${properties ? ' with properties' : ''}`);
      done('track');
    },
    reset: async () => {
      steps.push('analytics reset');
      done('reset');
    },
  };
  const cleanup: UserContentCleanup = {
    clearAllUserContent: async () => {
      steps.push('user content cleared');
      done('cleanup');
    },
  };
  // The service needs the repository for its logout, and the repository needs the service. Passing
  // functions breaks the circle: the repository constant is assigned further down and is read only
  // when logout asks for the use case. Calling that function earlier would throw.
  const authService: AuthService = new AuthService(client, {
    analytics: () => analytics,
    contentCleanup: () => cleanup,
    logoutUseCase: () => new LogoutUseCase(repository),
    restarter: () => ({
      restart: () => {
        // The stores are inspected at the moment of the restart, so clearing them afterwards would
        // show up as false in the list.
        steps.push(`restart (stores empty: ${preferences.keys().length === 0 && secure.values.size === 0})`);
        restarter.restart();
      },
    }),
  });
  const api = throws === 'server' ? new ThrowingLogoutApi(client) : new AuthApiService(client);
  const repository: AuthRepositoryImpl = new AuthRepositoryImpl(api, local, authService);
  await repository.saveLoginDetails('access-token-0001', 'refresh-token-0001', 'u1');
  // These keys do not belong to the login, yet they must go too: the restart line counts every key
  // in both stores, not just the credentials.
  await preferences.setStringList('preferred_god', ['b1']);
  await preferences.setString('saved_alarms', '[]');
  await secure.write('other_secret', 'x');
  return { steps, preferences, secure, client, restarter, authService, repository, server };
}

describe('sign-out', () => {
  test.each<{ name: string; logoutStatus?: number; throws?: Step }>([
    { name: 'the server confirms', logoutStatus: 200 },
    { name: 'the server logout fails', logoutStatus: 500 },
    { name: 'the server logout throws', throws: 'server' },
    { name: 'recording the event throws', throws: 'track' },
    { name: 'resetting analytics throws', throws: 'reset' },
    { name: 'the content clean-up throws', throws: 'cleanup' },
  ])('runs its steps in order and leaves nothing behind when $name', async ({ logoutStatus, throws }) => {
    const w = await world({ logoutStatus, throws });

    await w.authService.logout();

    expect(w.steps).toEqual([
      'track logout',
      'analytics reset',
      'user content cleared',
      'server POST /auth/logout',
      'restart (stores empty: true)',
    ]);
    // The logout request still has to carry the token, so the header may be removed only after the
    // server step.
    expect(w.server.requests[0].headers.authorization).toBe('Bearer access-token-0001');
    expect(w.restarter.restarts).toBe(1);
    // A further request after sign-out shows that the client no longer sends the old token,
    // whichever step failed.
    await w.client.get('/anything');
    expect(w.server.requests[1].headers.authorization).toBeUndefined();
  });

  test('requests that fail together share one sign-out', async () => {
    const w = await world();
    // Several requests refused at once can each ask for a sign-out. All three calls resolve, but
    // one event and one restart are recorded.
    await Promise.all([w.authService.logout(), w.authService.logout(), w.authService.logout()]);
    expect(w.steps.filter((s) => s === 'track logout')).toHaveLength(1);
    expect(w.restarter.restarts).toBe(1);
  });
});

describe('signed-in state', () => {
  test.each([
    { stored: undefined, signedIn: false, header: undefined },
    { stored: '', signedIn: false, header: undefined },
    { stored: 'access-token-0002', signedIn: true, header: 'Bearer access-token-0002' },
  ])('a stored token of $stored counts as signed in: $signedIn', async ({ stored, signedIn, header }) => {
    const w = await world();
    // The helper has already saved a login, so its token is removed first; otherwise the undefined
    // row would test a signed-in phone.
    await w.preferences.remove('auth_token');
    if (stored !== undefined) await w.preferences.setString('auth_token', stored);

    expect(await new IsLoggedInUseCase(w.repository).call(noParams)).toBe(signedIn);
    // This is the first request the server sees, because building the world sends none. Its header
    // must match the token stored by the row, not the 'access-token-0001' saved by the helper. An
    // empty token gives no header at all, not a bare 'Bearer '.
    await w.client.get('/me');
    expect(w.server.requests[0].headers.authorization).toBe(header);
  });

  test('an empty stored refresh token is no refresh token; setting the header twice keeps the last', async () => {
    const w = await world();
    const local = new AuthLocalDataSourceImpl(w.preferences, w.secure);
    // The empty text is saved through the same class that reads it back, so the reader sees
    // undefined and cannot mistake it for a usable token.
    await local.saveRefreshToken('');
    expect(await local.getRefreshToken()).toBeUndefined();

    // The second call replaces the first value; the server gets a single header with the last
    // token.
    w.authService.restoreAuthHeader('first');
    w.authService.restoreAuthHeader('second');
    await w.client.get('/me');
    expect(w.server.requests[0].headers.authorization).toBe('Bearer second');
  });
});
