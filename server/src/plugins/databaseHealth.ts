import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import { isDatabaseUnavailable, type Db } from '../db/database.js';

/** How long a client is asked to wait after a 503 while the database is out of reach. */
export const databaseRetryAfterSeconds = 2;
const probeIntervalMs = 250;

/**
 * Whether the database is out of reach, said in the log once an outage (not once a request): the first
 * failure is logged, the database is then asked now and then until it answers, and that is logged too.
 * Requests need not wait for it: the pool opens new connections as soon as the server takes them.
 */
export class DatabaseHealth {
  private lostSinceMs: number | undefined;
  private probe: NodeJS.Timeout | undefined;
  private probing = false;

  constructor(
    private readonly db: () => Db,
    private readonly log: FastifyBaseLogger,
  ) {}

  get reachable(): boolean {
    return this.lostSinceMs === undefined;
  }

  /** True when the error says the database is out of reach: then it is taken care of here (logged once an outage). */
  report(error: unknown): boolean {
    if (!isDatabaseUnavailable(error)) return false;
    this.lost(error as Error);
    return true;
  }

  lost(error: Error): void {
    if (this.lostSinceMs !== undefined) return;
    this.lostSinceMs = Date.now();
    this.log.error({ reason: error.message }, 'the database cannot be reached: requests that need it are answered 503 until it is back');
    this.probe = setInterval(() => void this.check(), probeIntervalMs);
    this.probe.unref();
  }

  stop(): void {
    clearInterval(this.probe);
    this.probe = undefined;
  }

  private async check(): Promise<void> {
    if (this.probing || this.lostSinceMs === undefined) return;
    this.probing = true;
    try {
      await sql`select 1`.execute(this.db());
      this.log.info({ outageMs: Date.now() - this.lostSinceMs }, 'the database is reachable again');
      this.lostSinceMs = undefined;
      this.stop();
    } catch {
      // Still away; the next probe asks again.
    } finally {
      this.probing = false;
    }
  }
}
