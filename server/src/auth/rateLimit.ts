import { sql } from 'kysely';
import type { Db } from '../db/database.js';

export type LimitResult = { allowed: true } | { allowed: false; retryAfterSeconds: number };

/**
 * So many hits per subject (a client address) in a window that begins with the subject's first hit. The
 * count lives in the database, so every server process on it shares it, and one statement both counts a
 * hit and reads the count: hits that arrive together, from any process, each see a count of their own.
 */
export class DatabaseLimiter {
  constructor(
    private readonly scope: string,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  async hit(db: Db, subject: string, nowMs: number): Promise<LimitResult> {
    const nowIso = new Date(nowMs).toISOString();
    const windowOver = sql<boolean>`auth_limit.window_start <= ${new Date(nowMs - this.windowMs).toISOString()}`;
    const row = await db
      .insertInto('auth_limit')
      .values({ scope: this.scope, subject, window_start: nowIso, hits: 1 })
      .onConflict((oc) =>
        oc.columns(['scope', 'subject']).doUpdateSet({
          hits: sql<number>`case when ${windowOver} then 1 else auth_limit.hits + 1 end`,
          window_start: sql<string>`case when ${windowOver} then ${nowIso} else auth_limit.window_start end`,
        }),
      )
      .returning(['hits', 'window_start'])
      .executeTakeFirstOrThrow();
    if (row.hits <= this.limit) return { allowed: true };
    return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((Date.parse(row.window_start) + this.windowMs - nowMs) / 1000)) };
  }
}
