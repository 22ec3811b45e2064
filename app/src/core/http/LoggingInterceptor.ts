import { isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { NoParams, UseCase } from '../models/UseCase';
import { debugLog } from '../../base/debugLog';
import { redactBody } from './redact';
import { isHomeRequest } from './credentialsAtHome';
import { requestPath } from './request';
import { isRetriedResponse } from './retry';
import { refreshWentUnanswered } from './TokenRefreshInterceptor';

/** A 401 here is a wrong code or an ended session, not a signed-in user whose access was withdrawn. */
const noSignOut = new Set(['/auth/logout', '/auth/truecaller', '/auth/otp/verify']);

export interface SignOut {
  logout(): Promise<void>;
}

/**
 * Writes every request, answer and failure of the main client to the debug log, secrets masked, and
 * signs the user out when the server no longer accepts them.
 */
export class LoggingInterceptor {
  constructor(
    private readonly authService: SignOut,
    readonly isLoggedInUseCase: UseCase<Promise<boolean>, NoParams>,
  ) {}

  /** Adds the hooks to the client; the token refresh's error hook must already be there. */
  attach(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(client, config));
    client.interceptors.response.use(
      (response) => this.onResponse(client, response),
      (error: unknown) => this.onError(error, client),
    );
  }

  onRequest(client: AxiosInstance, config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    debugLog(
      `Request URL: ${client.getUri(config)}\nRequest TYPE: ${(config.method ?? 'get').toUpperCase()}\nRequest DATA: ${redactBody(config.data)}`,
    );
    return config;
  }

  onResponse(client: AxiosInstance, response: AxiosResponse): AxiosResponse {
    if (!isRetriedResponse(response)) {
      debugLog(
        `Request URL: ${client.getUri(response.config)}\nRequest DATA: ${redactBody(response.config.data)}\nResponse: ${redactBody(response.data)}\n=============RESPONSE-END=================`,
      );
    }
    return response;
  }

  onError(error: unknown, client: AxiosInstance): never {
    if (isAxiosError(error)) {
      const path = error.config ? requestPath(error.config) : '';
      const status = error.response?.status;
      debugLog(
        `Request PATH: ${error.config?.url ?? ''}\nRequest DATA: ${redactBody(error.config?.data)}\nError: ${status ?? 'null'}\nError Message: ${redactBody(error.response?.data)}`,
      );
      const fromHome = !error.config || isHomeRequest(client, error.config);
      // Only the server ends a sign-in: a renewal lost to the network leaves it as it was.
      if (status === 401 && fromHome && !noSignOut.has(path) && !refreshWentUnanswered(error)) {
        this.authService.logout().catch((failure: unknown) => {
          debugLog(`Sign-out failed: ${failure instanceof Error ? failure.message : String(failure)}`);
        });
      }
    }
    throw error;
  }
}
