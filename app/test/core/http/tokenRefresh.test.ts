import { afterEach, describe, expect, test } from 'vitest';
import axios, { AxiosError } from 'axios';
import { installHttpHooks } from '../../../src/core/http/installHttpHooks';
import { AuthService } from '../../../src/core/services/AuthService';
import { AuthApiService } from '../../../src/data/datasources/remote/AuthApiService';
import { AuthLocalDataSourceImpl } from '../../../src/data/datasources/local/AuthLocalDataSource';
import { setDebugLogSink } from '../../../src/base/debugLog';
import { closedAddress, startServer, type Handler, type LocalServer, type Reply } from '../../support/localServer';
import { FakeRestarter, MemoryPreferenceStore, MemorySecureStore } from '../../support/fakes';

const oldAccess = 'access-token-0001-aaaaaaaa';
const newAccess = 'access-token-0002-bbbbbbbb';
const storedRefresh = 'refresh-token-0001-cccccccc';
const newRefresh = 'refresh-token-0002-dddddddd';
const goodRefreshAnswer: Reply = { json: { access_token: newAccess, refresh_token: newRefresh, user_id: 'u1' } };
const expired: Reply = { status: 401, json: { detail: 'Token expired' } };

let server: LocalServer | undefined;
let restoreLog: ((line: string) => void) | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
  if (restoreLog) setDebugLogSink(restoreLog);
});

/**
 * The main client with its hooks in the order of the app's wiring, over a real server. Data paths
 * accept only the new token; "/auth/refresh" answers with `refreshAnswer`.
 */
async function world(options: { refreshAnswer?: Reply; refreshToken?: string | null; data?: Handler; refreshBase?: string } = {}) {
  const data: Handler =
    options.data ??
    ((req) =>
      req.headers.authorization === `Bearer ${newAccess}` ? { json: { path: req.path } } : { status: 401, json: { detail: 'Token expired' } });
  server = await startServer((req) => (req.path === '/auth/refresh' ? (options.refreshAnswer ?? goodRefreshAnswer) : data(req)));
  const preferences = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  const tokenStore = new AuthLocalDataSourceImpl(preferences, secure);
  await tokenStore.saveToken(oldAccess);
  if (options.refreshToken !== null) await tokenStore.saveRefreshToken(options.refreshToken ?? storedRefresh);
  const main = axios.create({ baseURL: server.baseUrl });
  const refresh = axios.create({ baseURL: options.refreshBase ?? server.baseUrl });
  const signOuts: number[] = [];
  const restarter = new FakeRestarter();
  const authService = new AuthService(main, {
    analytics: () => undefined,
    contentCleanup: () => undefined,
    // Stands in for the server logout and the store reset, which take a while; the stores stay as
    // they are so the tests can see what the refresh wrote.
    logoutUseCase: () => ({
      call: async () => {
        signOuts.push(Date.now());
        await new Promise((resolve) => setTimeout(resolve, 10));
      },
    }),
    restarter: () => restarter,
  });
  authService.restoreAuthHeader(oldAccess);
  const tokenRefresh = installHttpHooks(main, refresh, new AuthApiService(refresh), tokenStore, authService, { call: async () => true });
  const log: string[] = [];
  restoreLog = setDebugLogSink((line) => log.push(line));
  const refreshCalls = () => server!.requests.filter((r) => r.path === '/auth/refresh');
  return { server, main, preferences, secure, signOuts, restarter, log, refreshCalls, tokenRefresh };
}

/**
 * Data paths over a server that holds its first `count` 401 answers until all of them have arrived,
 * so those requests fail together; requests with the new token get `renewed`.
 */
function failingTogether(count: number, renewed: Handler = (req) => ({ json: { path: req.path } })): Handler {
  let waiting: (() => void)[] = [];
  return async (req) => {
    if (req.headers.authorization === `Bearer ${newAccess}`) return renewed(req);
    await new Promise<void>((resolve) => {
      waiting.push(resolve);
      if (waiting.length === count) {
        waiting.forEach((release) => release());
        waiting = [];
      }
    });
    return expired;
  };
}

async function rejection(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AxiosError) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}

describe('token refresh', () => {
  test('three requests failing at once share one refresh and are all retried with the new token', async () => {
    const w = await world({ data: failingTogether(3) });

    const answers = await Promise.all(['/a', '/b', '/c'].map((path) => w.main.get(path)));

    expect(answers.map((a) => a.data)).toEqual([{ path: '/a' }, { path: '/b' }, { path: '/c' }]);
    expect(w.refreshCalls()).toHaveLength(1);
    expect(w.refreshCalls()[0].headers.authorization).toBe(`Bearer ${storedRefresh}`);
    const retries = w.server.requests.filter((r) => r.headers.authorization === `Bearer ${newAccess}`);
    expect(retries.map((r) => r.path).sort()).toEqual(['/a', '/b', '/c']);
    expect(w.preferences.getString('auth_token')).toBe(newAccess);
    expect(w.secure.values.get('refresh_token')).toBe(newRefresh);
    expect(w.main.defaults.headers.common['Authorization']).toBe(`Bearer ${newAccess}`);
    expect(w.signOuts).toEqual([]);
  });

  test('a request that left with an old token is retried with the current header, without a refresh', async () => {
    const w = await world();
    w.main.defaults.headers.common['Authorization'] = `Bearer ${newAccess}`;

    const answer = await w.main.post('/items', { name: 'x' }, { headers: { Authorization: `Bearer ${oldAccess}` } });

    expect(answer.data).toEqual({ path: '/items' });
    expect(w.refreshCalls()).toHaveLength(0);
    const [first, retry] = w.server.requests;
    expect(retry).toMatchObject({ method: 'POST', path: '/items', body: first.body });
    expect(retry.headers['content-type']).toBe(first.headers['content-type']);
  });

  test.each([
    { name: 'the answer lacks "refresh_token"', refreshAnswer: { json: { access_token: newAccess, user_id: 'u1' } }, logged: true },
    { name: 'the refresh is refused', refreshAnswer: { status: 401, json: { detail: 'Session ended' } }, logged: true },
    { name: 'the refresh answers 201', refreshAnswer: { status: 201, ...goodRefreshAnswer }, logged: true },
    { name: 'no refresh token is stored', refreshToken: null, logged: false },
  ])('when $name the request fails with its own 401 and the user is signed out', async ({ refreshAnswer, refreshToken, logged }) => {
    const w = await world({ refreshAnswer, refreshToken });

    const error = await rejection(w.main.get('/auth/me'));

    expect(error.response?.status).toBe(401);
    expect(error.config?.url).toBe('/auth/me');
    expect(w.signOuts).toHaveLength(1);
    expect(w.preferences.getString('auth_token')).toBe(oldAccess);
    expect(w.main.defaults.headers.common['Authorization']).toBe(`Bearer ${oldAccess}`);
    expect(w.log.some((line) => line.startsWith('Token refresh failed: '))).toBe(logged);
  });

  test.each([
    { name: 'after its own refresh', paths: ['/a'], current: oldAccess, refreshes: 1 },
    { name: 'after waiting on the refresh of another request', paths: ['/a', '/b'], current: oldAccess, refreshes: 1 },
    { name: 'that left with an old token, retried without a refresh', paths: ['/a'], current: newAccess, refreshes: 0 },
  ])('a retried request that fails again reports the 401 it first received ($name)', async ({ paths, current, refreshes }) => {
    const w = await world({ data: failingTogether(paths.length, () => ({ status: 500, json: { detail: 'Retry broke' } })) });
    w.main.defaults.headers.common['Authorization'] = `Bearer ${current}`;

    const errors = await Promise.all(paths.map((path) => rejection(w.main.get(path, { headers: { Authorization: `Bearer ${oldAccess}` } }))));

    expect(errors.map((e) => [e.config?.url, e.response?.status, e.response?.data])).toEqual(
      paths.map((path) => [path, 401, { detail: 'Token expired' }]),
    );
    expect(w.refreshCalls()).toHaveLength(refreshes);
    // Every request was sent a second time, with the new token.
    expect(w.server.requests.filter((r) => r.headers.authorization === `Bearer ${newAccess}`)).toHaveLength(paths.length);
  });

  test.each([
    { name: 'is refused', refreshAnswer: { status: 401, json: { detail: 'Session ended' } } },
    { name: 'lacks "refresh_token"', refreshAnswer: { json: { access_token: newAccess, user_id: 'u1' } } },
  ])(
    'when the shared refresh $name, the requests waiting on it fail with their own 401 and sign out once',
    async ({ refreshAnswer }) => {
      const w = await world({ refreshAnswer, data: failingTogether(3) });

      const errors = await Promise.all(['/a', '/b', '/c'].map((path) => rejection(w.main.get(path))));

      expect(errors.map((e) => [e.config?.url, e.response?.status])).toEqual([
        ['/a', 401],
        ['/b', 401],
        ['/c', 401],
      ]);
      expect(w.refreshCalls()).toHaveLength(1);
      await expect.poll(() => w.restarter.restarts).toBe(1);
      expect(w.signOuts).toHaveLength(1);
    },
    // A waiting request that is never released would hang until the suite's long time-out.
    5000,
  );

  test.each([
    { name: 'the refresh gets no answer (no network)', unreachable: true, refreshAnswer: undefined },
    { name: 'the server fails the refresh', unreachable: false, refreshAnswer: { status: 503, json: { detail: 'Resting' } } },
  ])('when $name, the waiting requests fail with their 401 and the user stays signed in', async ({ unreachable, refreshAnswer }) => {
    const w = await world({ data: failingTogether(2), refreshAnswer, refreshBase: unreachable ? await closedAddress() : undefined });

    const errors = await Promise.all(['/a', '/b'].map((path) => rejection(w.main.get(path))));

    expect(errors.map((e) => e.response?.status)).toEqual([401, 401]);
    // Give a sign-out the moment it would take to start.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(w.signOuts).toEqual([]);
    expect(w.restarter.restarts).toBe(0);
    expect(w.preferences.getString('auth_token')).toBe(oldAccess);
    expect(w.secure.values.get('refresh_token')).toBe(storedRefresh);
  });

  test.each([
    { name: 'renews with a good answer', refreshAnswer: goodRefreshAnswer, outcome: 'renewed', header: newAccess },
    { name: 'is refused by the server', refreshAnswer: { status: 401, json: { detail: 'Session ended' } }, outcome: 'refused', header: oldAccess },
    { name: 'has no refresh token', refreshToken: null, outcome: 'refused', header: oldAccess },
    { name: 'gets no answer', unreachable: true, outcome: 'unanswered', header: oldAccess },
  ])('renewing on demand $name', async ({ refreshAnswer, refreshToken, unreachable, outcome, header }) => {
    const w = await world({ refreshAnswer, refreshToken, refreshBase: unreachable ? await closedAddress() : undefined });

    expect(await w.tokenRefresh.renewNow()).toBe(outcome);
    expect(w.main.defaults.headers.common['Authorization']).toBe(`Bearer ${header}`);
    // Renewing on demand reports; ending the sign-in is the caller's decision.
    expect(w.signOuts).toEqual([]);
  });

  test.each([
    { path: '/auth/otp/verify', signsOut: false },
    { path: '/auth/truecaller', signsOut: false },
    { path: '/auth/logout', signsOut: false },
    { path: '/auth/otp/send', signsOut: true },
    { path: '/auth/refresh', signsOut: true },
  ])('a 401 on $path is not refreshed (signs out: $signsOut)', async ({ path, signsOut }) => {
    const w = await world({ data: () => ({ status: 401, json: { detail: 'Wrong code' } }), refreshAnswer: { status: 401 } });

    const error = await rejection(w.main.post(path, { phone_number: '+919876543210' }));

    expect(error.response?.status).toBe(401);
    expect(w.server.requests.map((r) => r.path)).toEqual([path]);
    expect(w.signOuts).toHaveLength(signsOut ? 1 : 0);
  });
});

describe('request log', () => {
  test('shows requests, answers and failures, but never a token or a one-time code in the clear', async () => {
    const w = await world({
      data: (req) => {
        if (req.path === '/auth/otp/verify') return { json: { access_token: newAccess, refresh_token: newRefresh, user_id: 'u1' } };
        if (req.path === '/mantras' && req.headers.authorization === `Bearer ${newAccess}`) return { json: [{ title: 'Gayatri' }] };
        return expired;
      },
    });

    await w.main.post('/auth/otp/verify', { phone_number: '+919876543210', otp: '4821' });
    // Renewed and retried: the caller gets the answer, the log shows only the request it made.
    expect((await w.main.get('/mantras')).data).toEqual([{ title: 'Gayatri' }]);
    await rejection(w.main.get('/auth/me', { params: { language_code: 'hi' } }));

    const text = w.log.join('\n');
    for (const secret of [oldAccess, newAccess, storedRefresh, newRefresh, '4821']) expect(text).not.toContain(secret);
    expect(text).toContain(`Request URL: ${w.server.baseUrl}/auth/otp/verify\nRequest TYPE: POST\nRequest DATA: {"phone_number":"+919876543210","otp":"…"}`);
    expect(text).toContain('"access_token":"acce…"');
    expect(text).toContain(`Request URL: ${w.server.baseUrl}/auth/me?language_code=hi\nRequest TYPE: GET`);
    expect(text).toContain('Request PATH: /auth/me\nRequest DATA: null\nError: 401\nError Message: {"detail":"Token expired"}');
    // The refresh and the retry go through the client without hooks: only the request and its failure show.
    expect(text).not.toContain('/auth/refresh');
    expect(w.log.filter((line) => line.includes('/auth/me'))).toHaveLength(2);
    expect(w.log.filter((line) => line.includes('/mantras'))).toEqual([
      expect.stringMatching(new RegExp(`^Request URL: ${w.server.baseUrl}/mantras\nRequest TYPE: GET\n`)),
    ]);
    expect(text).not.toContain('Gayatri');
    expect(w.refreshCalls()).toHaveLength(2);
  });
});

test('the access token reaches the back end only; a 401 from another host neither refreshes nor signs out', async () => {
  const w = await world();
  w.main.defaults.headers.common['Authorization'] = `Bearer ${newAccess}`;
  const elsewhere = await startServer((req) => (req.path === '/private.json' ? expired : { json: { title: 'x' } }));
  try {
    // 127.0.0.1 and localhost are different origins, as a CDN's host would be.
    const otherName = elsewhere.baseUrl.replace('127.0.0.1', 'localhost');
    await w.main.get('/home');
    await w.main.get(`${w.server.baseUrl}/absolute`);
    await w.main.get(`${elsewhere.baseUrl}/translations/hi.json`);
    await w.main.get(`${otherName}/audio.ogg`);
    expect((await rejection(w.main.get(`${elsewhere.baseUrl}/private.json`))).response?.status).toBe(401);
    await new Promise((resolve) => setTimeout(resolve, 30));

    const sent = (requests: { path: string; headers: { authorization?: string } }[]) => requests.map((r) => [r.path, r.headers.authorization ?? null]);
    expect(sent(w.server.requests)).toEqual([
      ['/home', `Bearer ${newAccess}`],
      ['/absolute', `Bearer ${newAccess}`],
    ]);
    expect(sent(elsewhere.requests)).toEqual([
      ['/translations/hi.json', null],
      ['/audio.ogg', null],
      ['/private.json', null],
    ]);
    expect(w.signOuts).toEqual([]);
  } finally {
    await elsewhere.close();
  }
});
