import { asObject, reqString } from '../../core/models/json';

/** Sign-in numbers are Indian: the records hold the ten national digits, the body adds the country code. */
const countryPrefix = '+91';

export class SendOtpParams {
  constructor(readonly phone: string) {}

  toJson(): Record<string, unknown> {
    return { phone_number: countryPrefix + this.phone };
  }
}

export class VerifyOtpParams {
  constructor(
    readonly phone: string,
    readonly otp: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { phone_number: countryPrefix + this.phone, otp: this.otp };
  }
}

export class VerifyViaTruecallerParams {
  constructor(
    readonly authCode: string,
    readonly codeVerifier: string,
  ) {}

  toJson(): Record<string, unknown> {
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
    const json = asObject(value, 'sign-in answer');
    return new VerifyOtpResponse(reqString(json, 'access_token'), reqString(json, 'refresh_token'), reqString(json, 'user_id'));
  }
}

/** The code-sent answer: its "message" must be there, but nothing keeps it. */
export class SendOtpResponse {
  constructor(readonly message: string) {}

  static fromJson(value: unknown): SendOtpResponse {
    return new SendOtpResponse(reqString(asObject(value, 'code answer'), 'message'));
  }
}
