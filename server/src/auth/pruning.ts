import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import { deleteExpiredFamilies } from '../repositories/refreshTokens.js';
import type { AuthSettings } from '../settings.js';

const hourMs = 3600_000;
/** How often each server process clears old sign-in rows; several doing it at once is harmless. */
export const pruneIntervalMs = 10 * 60_000;

/**
 * Deletes the sign-in rows that no limit or check looks at any more: counting windows and send locks older
 * than the longest window (an hour), codes older than the hourly send limit looks back that have expired,
 * and sign-ins whose every refresh token is past its lifetime (until then their rotated and revoked tokens
 * are what reuse detection reads).
 */
export async function pruneSignInState(db: Db, nowMs: number, auth: Pick<AuthSettings, 'otpTtlSeconds'>): Promise<void> {
  const nowIso = new Date(nowMs).toISOString();
  const hourAgo = new Date(nowMs - Math.max(hourMs, auth.otpTtlSeconds * 1000)).toISOString();
  await db.deleteFrom('auth_limit').where('window_start', '<', hourAgo).execute();
  await db.deleteFrom('otp_send_lock').where('locked_at', '<', hourAgo).execute();
  await db.deleteFrom('otp_code').where('created_at', '<', hourAgo).where('expires_at', '<', nowIso).execute();
  await deleteExpiredFamilies(db, nowIso);
}

/** Prunes now and then while the server runs (the timer keeps no process alive and stops at close). */
export function schedulePruning(app: FastifyInstance): void {
  const prune = () =>
    pruneSignInState(app.db, app.now(), app.settings.auth).catch((error: unknown) => {
      if (!app.databaseHealth.report(error)) app.log.warn({ reason: (error as Error).message }, 'old sign-in rows could not be pruned');
    });
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    timer = setInterval(() => void prune(), pruneIntervalMs);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
