import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { VerifiedTokens } from '../auth/tokens.js';
import type { SmsSender } from '../auth/sms.js';
import type { Db } from '../db/database.js';
import { sessionIsLive } from '../repositories/refreshTokens.js';
import { HttpError } from './errors.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook of every signed-in route (before the body is read): checks the bearer access token, sets `request.userId`. */
    authenticate: (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) => void;
    /** The time source, in milliseconds; tests move it instead of sleeping. */
    now: () => number;
    sms: SmsSender;
    /** Which sign-ins still stand, as this process last read them. */
    liveSessions: LiveSessions;
  }
  interface FastifyRequest {
    userId: string;
    /** The sign-in (refresh-token family) the access token belongs to. */
    sessionId: string;
  }
}

/** The token of an "Authorization: Bearer <token>" header, if there is one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer +(\S+) *$/i.exec(header);
  return match?.[1];
}

export function registerAuthentication(app: FastifyInstance, deps: { now: () => number; sms: SmsSender }): void {
  app.decorate('now', deps.now);
  app.decorate('sms', deps.sms);
  app.decorateRequest('userId', '');
  app.decorateRequest('sessionId', '');

  const tokens = new VerifiedTokens(app.settings.auth.tokenSecret);
  const sessions = new LiveSessions(() => app.db, deps.now);
  app.decorate('liveSessions', sessions);
  // A callback hook: it runs on every signed-in request, and mostly has nothing to wait for.
  app.decorate('authenticate', (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) => {
    const token = bearerToken(request);
    if (!token) return done(refusal(reply, 'Not signed in: send "Authorization: Bearer <access token>"'));
    const check = tokens.check(token, app.now());
    if (!check.ok) return done(refusal(reply, check.reason === 'expired' ? 'Access token has expired' : 'Invalid access token'));
    request.userId = check.claims.sub;
    request.sessionId = check.claims.sid;
    const live = sessions.isLive(check.claims.sid);
    if (live === true) return done();
    if (live === false) return done(ended(reply));
    live.then(
      (stands) => done(stands ? undefined : ended(reply)),
      (error: unknown) => done(error as Error),
    );
  });
}

/**
 * Whether sign-ins still stand, read from the database at most once a second for each: a sign-in ended
 * here is refused at once, one ended by another process within a second. An ended sign-in never stands
 * again, so that answer is kept for good (within the bound on entries).
 */
export class LiveSessions {
  private readonly entries = new Map<string, { live: boolean; readAtMs: number }>();

  constructor(
    private readonly db: () => Db,
    private readonly now: () => number,
    private readonly lagMs = 1000,
    private readonly capacity = 10_000,
  ) {}

  isLive(sessionId: string): boolean | Promise<boolean> {
    const nowMs = this.now();
    const kept = this.entries.get(sessionId);
    // A clock set back counts as time passed, so an answer is never trusted for longer than meant.
    if (kept && (!kept.live || (nowMs >= kept.readAtMs && nowMs - kept.readAtMs < this.lagMs))) return kept.live;
    return sessionIsLive(this.db(), sessionId).then((live) => this.keep(sessionId, live, nowMs));
  }

  /** This process ended the sign-in. */
  ended(sessionId: string): void {
    this.keep(sessionId, false, this.now());
  }

  private keep(sessionId: string, live: boolean, readAtMs: number): boolean {
    // A read begun before the sign-in ended here may come back after: it never makes it stand again.
    if (this.entries.get(sessionId)?.live === false) live = false;
    this.entries.delete(sessionId);
    if (this.entries.size >= this.capacity) {
      // The longest unread entry goes first; insertion order is reading order.
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(sessionId, { live, readAtMs });
    return live;
  }
}

function ended(reply: FastifyReply): HttpError {
  return refusal(reply, 'This sign-in has ended; please sign in again');
}

/** A 401 that tells the client which scheme to sign in with. */
function refusal(reply: FastifyReply, detail: string): HttpError {
  reply.header('www-authenticate', 'Bearer');
  return new HttpError(401, detail);
}
