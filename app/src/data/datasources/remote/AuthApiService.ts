/*
 * Covers signing in by one-time code or through Truecaller, renewing tokens and signing out. Both
 * ways of signing in and the renewal decode to VerifyOtpResponse, so a caller can handle their
 * results alike. Nothing is stored here: keeping the tokens and passing the refresh token back in
 * is up to the caller.
 */
import type { AxiosInstance } from 'axios';
import type { ApiResponse } from '../../../core/http/apiCall';
import { readModel, sendRequest } from '../../../core/http/request';
import {
  SendOtpResponse,
  VerifyOtpResponse,
  type SendOtpParams,
  type VerifyOtpParams,
  type VerifyViaTruecallerParams,
} from '../../models/AuthModels';

/** The sign-in endpoints. */
export class AuthApiService {
  constructor(private readonly client: AxiosInstance) {}

  async sendOtp(params: SendOtpParams): Promise<ApiResponse<SendOtpResponse>> {
    // The code is requested here and checked by verifyOtp in a second request; this class holds no
    // state between the two.
    const response = await sendRequest(this.client, { method: 'POST', path: '/auth/otp/send', body: params.toJson() });
    return { data: readModel(response, SendOtpResponse.fromJson), response };
  }

  async verifyOtp(params: VerifyOtpParams): Promise<ApiResponse<VerifyOtpResponse>> {
    const response = await sendRequest(this.client, { method: 'POST', path: '/auth/otp/verify', body: params.toJson() });
    return { data: readModel(response, VerifyOtpResponse.fromJson), response };
  }

  async verifyViaTruecaller(params: VerifyViaTruecallerParams): Promise<ApiResponse<VerifyOtpResponse>> {
    const response = await sendRequest(this.client, { method: 'POST', path: '/auth/truecaller', body: params.toJson() });
    return { data: readModel(response, VerifyOtpResponse.fromJson), response };
  }

  /** The answer's body is not looked at. */
  async logout(): Promise<ApiResponse<void>> {
    const response = await sendRequest(this.client, { method: 'POST', path: '/auth/logout' });
    return { data: undefined, response };
  }

  /** New tokens for a refresh token, which travels as the bearer credential of this one request. */
  async refreshToken(refreshToken: string): Promise<ApiResponse<VerifyOtpResponse>> {
    // The token goes in the header and no body is sent. Setting Authorization on this request
    // alone leaves the shared client's own defaults as they were.
    const response = await sendRequest(this.client, {
      method: 'POST',
      path: '/auth/refresh',
      headers: { Authorization: `Bearer ${refreshToken}` },
    });
    return { data: readModel(response, VerifyOtpResponse.fromJson), response };
  }
}
