import { afterEach, describe, expect, test } from 'vitest';
import { initializeDependencies } from '../../../src/core/di/initializeDependencies';
import { ServiceLocator } from '../../../src/core/di/ServiceLocator';
import { Tokens } from '../../../src/core/di/tokens';
import { AppConfig } from '../../../src/core/config/AppConfig';
import { AppTranslations } from '../../../src/core/localization/AppTranslations';
import { DataFailed } from '../../../src/core/models/DataState';
import { noParams } from '../../../src/core/models/UseCase';
import { SaveLoginDetailsParams } from '../../../src/data/models/AuthModels';
import { createFakePlatform } from '../../support/fakes';
import { startServer, type LocalServer, type Reply } from '../../support/localServer';

let server: LocalServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** The app's registry over a real server whose "/auth/me" accepts only the renewed token. */
async function wiredApp(refreshAnswer: Reply) {
  server = await startServer((req) => {
    if (req.path === '/auth/refresh') return refreshAnswer;
    if (req.path === '/auth/logout') return { json: {} };
    return req.headers.authorization === 'Bearer renewed-access-token'
      ? { json: { id: 'u1', name: 'Asha' } }
      : { status: 401, json: { detail: 'Token expired' } };
  });
  AppConfig.loadFromText(`BASE_URL=${server.baseUrl}`);
  const platform = createFakePlatform();
  const sl = new ServiceLocator();
  await initializeDependencies(platform, sl);
  await sl.get(Tokens.saveLoginDetailsUseCase).call(new SaveLoginDetailsParams('stale-access-token', 'refresh-token-0001', 'u1'));
  return { sl, platform, server };
}

describe('server access as wired at start', () => {
  test('every request, a renewed one too, names the language the app shows', async () => {
    const { sl, server } = await wiredApp({
      json: { access_token: 'renewed-access-token', refresh_token: 'refresh-token-0002', user_id: 'u1' },
    });
    AppTranslations.locale.set('ta');
    await sl.get(Tokens.getProfileUseCase).call(noParams);
    expect(server.requests.map((r) => [r.path, r.headers['accept-language']])).toEqual([
      ['/auth/me', 'ta'],
      ['/auth/refresh', 'ta'],
      ['/auth/me', 'ta'],
    ]);
  });

  test('an expired token is renewed behind the caller, who only sees the profile', async () => {
    const { sl, platform } = await wiredApp({
      json: { access_token: 'renewed-access-token', refresh_token: 'refresh-token-0002', user_id: 'u1' },
    });

    const profile = await sl.get(Tokens.getProfileUseCase).call(noParams);

    expect(profile.data?.name).toBe('Asha');
    expect(platform.preferences.getString('auth_token')).toBe('renewed-access-token');
    expect(platform.preferences.getString('user_id')).toBe('u1');
    expect(await platform.secureStore.read('refresh_token')).toBe('refresh-token-0002');
    expect(platform.restarter.restarts).toBe(0);
  });

  test('a session that cannot be renewed fails the call and signs the user out', async () => {
    const { sl, platform, server } = await wiredApp({ status: 401, json: { detail: 'Session ended' } });

    const profile = await sl.get(Tokens.getProfileUseCase).call(noParams);

    expect((profile as DataFailed<unknown>).errorMessage).toBe('Token expired');
    await expect.poll(() => platform.restarter.restarts).toBe(1);
    expect(platform.preferences.keys()).toEqual([]);
    expect(platform.secureStore.values.size).toBe(0);
    expect(server.requests.map((r) => r.path)).toEqual(['/auth/me', '/auth/refresh', '/auth/logout']);
    expect(await sl.get(Tokens.isLoggedInUseCase).call(noParams)).toBe(false);
  });
});
