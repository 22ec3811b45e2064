/*
 * Proves a sign-in's phone number with Truecaller in two HTTP calls: a form post trades the
 * authorization code for an access token, then that token fetches the user's details. Both go
 * through one helper that turns network failures, refusals and unreadable answers into
 * TruecallerError, whose kind tells the caller which happened. The number comes back only after
 * normalizeIndianMobile accepts it.
 */
import type { TruecallerSettings } from '../settings.js';
import { normalizeIndianMobile } from './phone.js';

export interface TruecallerIdentity {
  phoneNumber: string;
  /** The provider's account id, when its user-info answer has one. */
  sub?: string;
}

/** "rejected": the provider refused the code; "unavailable": it could not be reached or answered nonsense. */
export class TruecallerError extends Error {
  constructor(
    readonly kind: 'rejected' | 'unavailable' | 'not-indian',
    message: string,
  ) {
    super(message);
  }
}

export function truecallerConfigured(settings: TruecallerSettings): boolean {
  // The client secret is not needed here, because it is sent only when set.
  return Boolean(settings.tokenUrl && settings.userInfoUrl && settings.clientId);
}

/**
 * Exchanges the app's authorization code and PKCE verifier for the provider's access token, then reads the
 * verified phone number from the user-info endpoint.
 */
export async function verifyWithTruecaller(
  settings: TruecallerSettings,
  authCode: string,
  codeVerifier: string,
  timeoutMs = 10_000,
): Promise<TruecallerIdentity> {
  const form = new URLSearchParams({
    grant_type: 'authorization_code',
    client_id: settings.clientId,
    code: authCode,
    code_verifier: codeVerifier,
  });
  if (settings.clientSecret) form.set('client_secret', settings.clientSecret);

  // Each of the two calls gets its own time limit, so with the default 10 seconds a sign-in can
  // take about 20.
  const token = await call(settings.tokenUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: form.toString(),
    signal: AbortSignal.timeout(timeoutMs),
  });
  const accessToken = (token as { access_token?: unknown }).access_token;
  if (typeof accessToken !== 'string' || !accessToken) {
    throw new TruecallerError('unavailable', 'Truecaller answered without an access token');
  }

  const info = (await call(settings.userInfoUrl, {
    headers: { authorization: `Bearer ${accessToken}`, accept: 'application/json' },
    signal: AbortSignal.timeout(timeoutMs),
  })) as { phone_number?: unknown; sub?: unknown };
  // The number may come as a JSON number or a text; both become text before normalizing, and a
  // missing or empty one makes the answer unusable.
  const raw = typeof info.phone_number === 'number' ? String(info.phone_number) : info.phone_number;
  if (typeof raw !== 'string' || !raw) throw new TruecallerError('unavailable', 'Truecaller answered without a phone number');
  const phoneNumber = normalizeIndianMobile(raw);
  if (!phoneNumber) throw new TruecallerError('not-indian', 'Only Indian mobile numbers can sign in');
  // An empty sub counts as none, and a numeric 42 becomes "42".
  const sub = typeof info.sub === 'string' && info.sub ? info.sub : typeof info.sub === 'number' ? String(info.sub) : undefined;
  return { phoneNumber, sub };
}

async function call(url: string, init: RequestInit): Promise<object> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    throw new TruecallerError('unavailable', 'Truecaller could not be reached; please try again');
  }
  // These statuses mean refusal in both calls, so a user-info endpoint that turns the token down
  // is also "rejected". The unread body is cancelled to free its connection.
  if (response.status === 400 || response.status === 401 || response.status === 403) {
    await response.body?.cancel();
    throw new TruecallerError('rejected', 'Truecaller did not accept this sign-in; please try again');
  }
  if (!response.ok) {
    await response.body?.cancel();
    throw new TruecallerError('unavailable', 'Truecaller could not be reached; please try again');
  }
  try {
    const body: unknown = await response.json();
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) return body;
  } catch {
    // falls through to the same error as a non-object answer
  }
  throw new TruecallerError('unavailable', 'Truecaller gave an answer that could not be read');
}
