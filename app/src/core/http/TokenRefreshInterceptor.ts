import { AxiosHeaders, isAxiosError, type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { debugLog } from '../../base/debugLog';
import { isHomeRequest } from './credentialsAtHome';
import { requestPath } from './request';
import { retryRequest } from './retry';

/** Sign-in and session endpoints: a 401 there means the credentials given were wrong, not stale. */
const notRefreshed = new Set(['/auth/logout', '/auth/refresh', '/auth/truecaller', '/auth/otp/send', '/auth/otp/verify']);

export interface RefreshTokenStore {
  getRefreshToken(): Promise<string | undefined>;
  saveToken(token: string): Promise<void>;
  saveRefreshToken(token: string): Promise<void>;
}

/** The one call the refresh needs from the auth API, made on the refresh client. */
export interface TokenRefreshApi {
  refreshToken(refreshToken: string): Promise<{ data: { accessToken: string; refreshToken: string }; response: { status: number } }>;
}

export interface AuthHeaderWriter {
  restoreAuthHeader(token: string): void;
}

/** A result many requests can wait for; completing it a second time changes nothing. */
class Completer<T> {
  private settle!: (value: T) => void;
  isCompleted = false;
  readonly future = new Promise<T>((resolve) => {
    this.settle = resolve;
  });

  complete(value: T): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.settle(value);
  }
}

/** How a renewal ended: a new access token, or why there is none. */
interface RefreshResult {
  token?: string;
  /** The server gave no answer about the session (no network, or the server itself failing). */
  unanswered?: boolean;
}

export type RenewOutcome = 'renewed' | 'refused' | 'unanswered';

// 401s whose renewal got no answer from the server: the session may well be fine, so no sign-out.
const unansweredRenewals = new WeakSet<object>();

/** True for a 401 that stays a 401 only because the refresh could not reach the server. */
export function refreshWentUnanswered(error: unknown): boolean {
  return typeof error === 'object' && error !== null && unansweredRenewals.has(error);
}

/** No answer at all, or an answer from a failing server: neither says the sign-in has ended. */
function saysNothingAboutTheSession(failure: unknown): boolean {
  if (!isAxiosError(failure)) return false;
  const status = failure.response?.status;
  return status === undefined || status >= 500;
}

function headerText(value: unknown): string | undefined {
  if (typeof value === 'string') return value || undefined;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/**
 * Renews an expired access token once, however many requests find it expired at the same moment, and
 * sends each of them again with the new one. When the server refuses the renewal the original 401
 * goes on, so the logging hook signs the user out; when the renewal got no answer (no network) the
 * 401 goes on marked, and the user stays signed in.
 */
export class TokenRefreshInterceptor {
  private isRefreshing = false;
  private refreshCompleter: Completer<RefreshResult> | undefined;

  constructor(
    private readonly mainClient: AxiosInstance,
    private readonly refreshClient: AxiosInstance,
    private readonly refreshApi: TokenRefreshApi,
    private readonly tokenStore: RefreshTokenStore,
    private readonly authService: AuthHeaderWriter,
  ) {}

  /** Adds the error hook to the main client; register it before the logging hook. */
  attach(): void {
    this.mainClient.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    const failed = error.config;
    // Another host's 401 says nothing about our session, and a retry would hand it the token.
    if (notRefreshed.has(requestPath(failed)) || !isHomeRequest(this.mainClient, failed)) throw error;

    // A newer token was set after this request left: try that one first.
    const current = headerText(this.mainClient.defaults.headers.common['Authorization']);
    const sent = headerText(AxiosHeaders.from(failed.headers).get('Authorization'));
    if (current && sent && current !== sent) return this.retryOrThrow(failed, current, error);

    const result = this.isRefreshing && this.refreshCompleter ? await this.refreshCompleter.future : await this.refresh();
    if (!result.token) {
      if (result.unanswered) unansweredRenewals.add(error);
      throw error;
    }
    return this.retryOrThrow(failed, `Bearer ${result.token}`, error);
  }

  /**
   * Renews the sign-in now (the app does so when the network comes back), sharing a renewal already
   * under way. 'refused' means the server (or the phone, with no refresh token) ended the sign-in.
   */
  async renewNow(): Promise<RenewOutcome> {
    const result = this.isRefreshing && this.refreshCompleter ? await this.refreshCompleter.future : await this.refresh();
    if (result.token) return 'renewed';
    return result.unanswered ? 'unanswered' : 'refused';
  }

  private async refresh(): Promise<RefreshResult> {
    this.isRefreshing = true;
    const completer = new Completer<RefreshResult>();
    this.refreshCompleter = completer;
    try {
      const refreshToken = await this.tokenStore.getRefreshToken();
      if (!refreshToken) {
        completer.complete({});
        return {};
      }
      const token = await this.renew(refreshToken);
      completer.complete({ token });
      return { token };
    } catch (failure) {
      debugLog(`Token refresh failed: ${describe(failure)}`);
      const result = { unanswered: saysNothingAboutTheSession(failure) };
      completer.complete(result);
      return result;
    } finally {
      this.isRefreshing = false;
      this.refreshCompleter = undefined;
    }
  }

  private async renew(refreshToken: string): Promise<string> {
    const { data, response } = await this.refreshApi.refreshToken(refreshToken);
    if (response.status !== 200) throw new Error(`the refresh was answered with status ${response.status}`);
    await this.tokenStore.saveToken(data.accessToken);
    await this.tokenStore.saveRefreshToken(data.refreshToken);
    this.authService.restoreAuthHeader(data.accessToken);
    return data.accessToken;
  }

  private async retryOrThrow(failed: InternalAxiosRequestConfig, authorizationValue: string, received: AxiosError): Promise<AxiosResponse> {
    try {
      return await retryRequest(this.refreshClient, failed, authorizationValue);
    } catch {
      // The caller learns about the request it made, not about the second attempt.
      throw received;
    }
  }
}

// Error texts of the client and of the model reader name statuses and keys, never values.
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
