import type { CodeSentAnswer, SendOtpBody, TokenPairAnswer, TruecallerBody, VerifyOtpBody } from '@mandalim/contract';
import { asObject, optInt, reqString } from '../../core/models/json';

/** Sign-in numbers are Indian: the records hold the ten national digits, the body adds the country code. */
const countryPrefix = '+91';

export class SendOtpParams {
  constructor(readonly phone: string) {}

  toJson(): SendOtpBody {
    return { phone_number: countryPrefix + this.phone };
  }
}

export class VerifyOtpParams {
  constructor(
    readonly phone: string,
    readonly otp: string,
  ) {}

  toJson(): VerifyOtpBody {
    return { phone_number: countryPrefix + this.phone, otp: this.otp };
  }
}

export class VerifyViaTruecallerParams {
  constructor(
    readonly authCode: string,
    readonly codeVerifier: string,
  ) {}

  toJson(): TruecallerBody {
    return { auth_code: this.authCode, code_verifier: this.codeVerifier };
  }
}

/** Kept on the phone only; never sent. */
export class SaveLoginDetailsParams {
  constructor(
    readonly token: string,
    readonly refreshToken: string,
    readonly userId: string,
  ) {}
}

export class RefreshTokenParams {
  constructor(readonly refreshToken: string) {}
}

/** The answer of both verify endpoints and of the token refresh; every key is required. */
export class VerifyOtpResponse {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly userId: string,
  ) {}

  static fromJson(value: unknown): VerifyOtpResponse {
    const json = asObject<TokenPairAnswer>(value, 'sign-in answer');
    return new VerifyOtpResponse(reqString(json, 'access_token'), reqString(json, 'refresh_token'), reqString(json, 'user_id'));
  }
}

/** The code-sent answer: its "message" must be there, but nothing keeps it; the resend wait may be. */
export class SendOtpResponse {
  constructor(
    readonly message: string,
    readonly resendAfterSeconds?: number,
  ) {}

  static fromJson(value: unknown): SendOtpResponse {
    const json = asObject<CodeSentAnswer>(value, 'code answer');
    return new SendOtpResponse(reqString(json, 'message'), optInt(json, 'resend_after_seconds'));
  }
}

/**
 * What a refused code request tells beyond its message: how long until the server takes another, and
 * whether a code sent before still stands. Read from an error body, so an odd value is simply absent.
 */
export class SendOtpRefusal {
  constructor(
    readonly retryAfterSeconds: number | undefined,
    readonly codeWaiting: boolean,
  ) {}

  static fromBody(body: unknown): SendOtpRefusal {
    const json = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
    const wait = json.retry_after_seconds;
    const seconds = typeof wait === 'number' && Number.isFinite(wait) && wait >= 0 ? Math.ceil(wait) : undefined;
    return new SendOtpRefusal(seconds, json.code_waiting === true);
  }
}
