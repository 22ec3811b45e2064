/**
 * Diagnostic lines must never carry a credential or a one-time code in the clear. Values under these
 * keys (in any letter case, at any depth) are cut down before a line is composed.
 */
const secretKeys = new Set(['authorization', 'access_token', 'refresh_token', 'otp', 'auth_code', 'code_verifier']);

/** Long values keep a short prefix so two tokens can still be told apart; short ones (codes) keep nothing. */
export function maskSecret(value: string): string {
  return value.length >= 16 ? `${value.slice(0, 4)}…` : '…';
}

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value === null || typeof value !== 'object') return value;
  const copy: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    copy[key] =
      secretKeys.has(key.toLowerCase()) && inner !== null && inner !== undefined && typeof inner !== 'object'
        ? maskSecret(String(inner))
        : redactValue(inner);
  }
  return copy;
}

/** A request or response body as log text, with secrets masked; JSON text is read first so its keys are seen. */
export function redactBody(body: unknown): string {
  if (body === undefined || body === null) return 'null';
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return body;
    }
  }
  if (typeof value !== 'object' || value === null) return typeof body === 'string' ? body : String(value);
  try {
    return JSON.stringify(redactValue(value));
  } catch {
    return '[unreadable body]';
  }
}
