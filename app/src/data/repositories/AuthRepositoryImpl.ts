/*
 * Joins the sign-in requests with the tokens kept on the phone and the auth header of the shared
 * HTTP client. The requests only return a DataState: after a verified code or a refreshed token,
 * the caller has to pass the new values to saveLoginDetails. At a later start isLoggedIn puts the
 * stored token back on the client, and resetLocalDataSource undoes both the storage and the
 * header.
 */
import { type DataState } from '../../core/models/DataState';
import { guardApiCall } from '../../core/http/apiCall';
import type { AuthRepository } from '../../domain/repositories/AuthRepository';
import type { AuthLocalDataSource } from '../datasources/local/AuthLocalDataSource';
import type { AuthApiService } from '../datasources/remote/AuthApiService';
import type {
  SendOtpParams,
  SendOtpResponse,
  VerifyOtpParams,
  VerifyOtpResponse,
  VerifyViaTruecallerParams,
} from '../models/AuthModels';

/** The part of `AuthService` the repository needs: the header on the shared client. */
export interface AuthHeader {
  restoreAuthHeader(token: string): void;
  clearAuthHeader(): void;
}

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly api: AuthApiService,
    private readonly local: AuthLocalDataSource,
    private readonly authHeader: AuthHeader,
  ) {}

  sendOtp(params: SendOtpParams): Promise<DataState<SendOtpResponse>> {
    return guardApiCall(() => this.api.sendOtp(params));
  }

  verifyOtp(params: VerifyOtpParams): Promise<DataState<VerifyOtpResponse>> {
    return guardApiCall(() => this.api.verifyOtp(params));
  }

  verifyViaTruecaller(params: VerifyViaTruecallerParams): Promise<DataState<VerifyOtpResponse>> {
    return guardApiCall(() => this.api.verifyViaTruecaller(params));
  }

  /**
   * Tells the server only. The stored tokens and the header stay until resetLocalDataSource is
   * called.
   */
  logout(): Promise<DataState<void>> {
    return guardApiCall(() => this.api.logout());
  }

  refreshToken(refreshToken: string): Promise<DataState<VerifyOtpResponse>> {
    return guardApiCall(() => this.api.refreshToken(refreshToken));
  }

  async saveLoginDetails(token: string, refreshToken: string, userId: string): Promise<void> {
    await this.local.saveToken(token);
    await this.local.saveRefreshToken(refreshToken);
    await this.local.saveUserId(userId);
    // Set last, once the three writes are done: if one of them rejects, the header is left as it
    // was.
    this.authHeader.restoreAuthHeader(token);
  }

  /**
   * Judged by the stored token alone, without a request, so true does not mean the server still
   * accepts it. An empty token counts as none.
   */
  async isLoggedIn(): Promise<boolean> {
    const token = await this.local.getToken();
    if (!token) {
      this.authHeader.clearAuthHeader();
      return false;
    }
    this.authHeader.restoreAuthHeader(token);
    return true;
  }

  async resetLocalDataSource(): Promise<void> {
    await this.local.clearAll();
    this.authHeader.clearAuthHeader();
  }
}
