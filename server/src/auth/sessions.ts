import { randomUUID } from 'node:crypto';
import type { TokenPairAnswer } from '@mandalim/contract';
import type { Db } from '../db/database.js';
import { HttpError } from '../plugins/errors.js';
import {
  deleteExpiredFamilies,
  findRefreshToken,
  insertRefreshToken,
  markRotated,
  revokeFamily,
  type RefreshTokenRow,
} from '../repositories/refreshTokens.js';
import type { AuthSettings } from '../settings.js';
import { hashRefreshToken, newRefreshToken, signAccessToken } from './tokens.js';

export interface SessionContext {
  db: Db;
  auth: AuthSettings;
  nowMs: number;
}

async function issuePair({ db, auth, nowMs }: SessionContext, userId: string, familyId: string): Promise<TokenPairAnswer> {
  const refresh = newRefreshToken();
  await insertRefreshToken(db, {
    id: randomUUID(),
    family_id: familyId,
    user_id: userId,
    token_hash: hashRefreshToken(refresh),
    created_at: new Date(nowMs).toISOString(),
    expires_at: new Date(nowMs + auth.refreshTokenTtlSeconds * 1000).toISOString(),
    rotated_at: null,
    revoked_at: null,
  });
  const iat = Math.floor(nowMs / 1000);
  const access = signAccessToken({ sub: userId, sid: familyId, iat, exp: iat + auth.accessTokenTtlSeconds }, auth.tokenSecret);
  return { access_token: access, refresh_token: refresh, user_id: userId };
}

/** A new sign-in: a new token family. */
export async function startSession(ctx: SessionContext, userId: string): Promise<TokenPairAnswer> {
  await deleteExpiredFamilies(ctx.db, new Date(ctx.nowMs).toISOString(), userId);
  return issuePair(ctx, userId, randomUUID());
}

/**
 * Rotates a refresh token. A token that was already rotated is a sign it was copied, so the whole family is
 * revoked, with one allowance: within the grace period after its rotation it is answered with a fresh pair of
 * the same family (the other tab's newer token stays valid), so two tabs refreshing together stay signed in.
 * Of concurrent rotations, from any server process, the conditional update lets exactly one win; a token
 * issued while its family is being revoked is refused at its first use, since the family then holds revoked
 * tokens.
 */
export async function refreshSession(ctx: SessionContext, presented: string): Promise<TokenPairAnswer> {
  const nowIso = new Date(ctx.nowMs).toISOString();
  let row = await findRefreshToken(ctx.db, hashRefreshToken(presented));
  if (!row) throw new HttpError(401, 'Invalid refresh token');
  if (row.revoked_at !== null || row.family_revoked) throw new HttpError(401, 'This sign-in has ended; please sign in again');
  if (row.expires_at <= nowIso) throw new HttpError(401, 'Refresh token has expired; please sign in again');

  if (row.rotated_at === null) {
    if (await markRotated(ctx.db, row.id, nowIso)) return issuePair(ctx, row.user_id, row.family_id);
    // Another request rotated or revoked it between the read and the update.
    row = (await findRefreshToken(ctx.db, row.token_hash)) as RefreshTokenRow;
    if (row.revoked_at !== null || row.family_revoked || row.rotated_at === null) throw new HttpError(401, 'This sign-in has ended; please sign in again');
  }

  const rotatedMs = Date.parse(row.rotated_at);
  // A grace of 0 allows no reuse at all: not in the very millisecond of the rotation, nor for a request that
  // began before it (on another process, or just earlier) and lost the race to rotate.
  const graceMs = ctx.auth.refreshReuseGraceSeconds * 1000;
  if (graceMs > 0 && ctx.nowMs - rotatedMs < graceMs) return issuePair(ctx, row.user_id, row.family_id);
  await revokeFamily(ctx.db, row.family_id, nowIso);
  throw new HttpError(401, 'Refresh token was already used; please sign in again');
}

export async function endSession(ctx: SessionContext, familyId: string): Promise<void> {
  await revokeFamily(ctx.db, familyId, new Date(ctx.nowMs).toISOString());
}
