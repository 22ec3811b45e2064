import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** What an access token says: the user, the sign-in (refresh-token family) it belongs to, and its times in seconds. */
export interface AccessClaims {
  sub: string;
  sid: string;
  iat: number;
  exp: number;
}

export type AccessCheck = { ok: true; claims: AccessClaims } | { ok: false; reason: 'invalid' | 'expired' };

// Only tokens this server issues are accepted, so the header is one fixed text and no other algorithm can slip in.
const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function signature(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signAccessToken(claims: AccessClaims, secret: string): string {
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const input = `${header}.${body}`;
  return `${input}.${signature(input, secret).toString('base64url')}`;
}

export function verifyAccessToken(token: string, secret: string, nowMs: number): AccessCheck {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== header) return { ok: false, reason: 'invalid' };
  const given = Buffer.from(parts[2], 'base64url');
  const expected = signature(`${parts[0]}.${parts[1]}`, secret);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'invalid' };
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (!isClaims(claims)) return { ok: false, reason: 'invalid' };
  if (claims.exp * 1000 <= nowMs) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}

function isClaims(value: unknown): value is AccessClaims {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return typeof c.sub === 'string' && typeof c.sid === 'string' && Number.isInteger(c.iat) && Number.isInteger(c.exp);
}

/** A refresh token: 256 random bits, handed out once and kept only as its hash. */
export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

// Refresh tokens are random and long, so a plain digest is enough: a leaked table signs nobody in.
export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Compares two secrets in constant time, whatever their lengths. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/**
 * Access tokens already checked, kept a short while so a signed-in client's every request does not pay
 * for the signature again. Bounded in count and age; an entry is never used past its token's expiry.
 */
export class VerifiedTokens {
  private readonly entries = new Map<string, { claims: AccessClaims; untilMs: number }>();

  constructor(
    private readonly secret: string,
    private readonly keepMs = 30_000,
    private readonly capacity = 10_000,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  check(token: string, nowMs: number): AccessCheck {
    const kept = this.entries.get(token);
    // An entry's time never reaches past its token's expiry, so a kept token is still valid.
    if (kept && nowMs < kept.untilMs) return { ok: true, claims: kept.claims };
    if (kept) this.entries.delete(token);
    const check = verifyAccessToken(token, this.secret, nowMs);
    if (check.ok) {
      if (this.entries.size >= this.capacity) {
        // The oldest entry goes first; insertion order is age order.
        const oldest = this.entries.keys().next().value;
        if (oldest !== undefined) this.entries.delete(oldest);
      }
      this.entries.set(token, { claims: check.claims, untilMs: Math.min(nowMs + this.keepMs, check.claims.exp * 1000) });
    }
    return check;
  }
}
