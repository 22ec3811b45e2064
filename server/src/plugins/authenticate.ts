import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { VerifiedTokens } from '../auth/tokens.js';
import type { SmsSender } from '../auth/sms.js';
import { HttpError } from './errors.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook of every signed-in route (before the body is read): checks the bearer access token, sets `request.userId`. */
    authenticate: (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) => void;
    /** The time source, in milliseconds; tests move it instead of sleeping. */
    now: () => number;
    sms: SmsSender;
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
  // A callback hook: it runs on every signed-in request and has nothing to wait for.
  app.decorate('authenticate', (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) => {
    const token = bearerToken(request);
    if (!token) return done(refusal(reply, 'Not signed in: send "Authorization: Bearer <access token>"'));
    const check = tokens.check(token, app.now());
    if (!check.ok) return done(refusal(reply, check.reason === 'expired' ? 'Access token has expired' : 'Invalid access token'));
    request.userId = check.claims.sub;
    request.sessionId = check.claims.sid;
    done();
  });
}

/** A 401 that tells the client which scheme to sign in with. */
function refusal(reply: FastifyReply, detail: string): HttpError {
  reply.header('www-authenticate', 'Bearer');
  return new HttpError(401, detail);
}
