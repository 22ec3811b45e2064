/*
 * Signs users in by a texted code or through Truecaller, renews and ends their sessions, and reads
 * and changes their profile. The sign-in and refresh handlers make their cheap checks first, then
 * count a hit for the caller's address, and only then touch codes, users or sessions. A code's row
 * links two requests: sending stores its hash under a lock on the number before the SMS goes out,
 * and verifying claims an attempt, compares, then consumes. Both ways of signing in meet at
 * findOrCreateUser and startSession, so they end in the same token pair.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { generateOtp, hashOtp, otpMatches, otpMessage } from '../auth/otp.js';
import { isIndianMobile } from '../auth/phone.js';
import { waitText, type MessageKey } from '../messages/userMessages.js';
import { DatabaseLimiter } from '../auth/rateLimit.js';
import { endSession, refreshSession, startSession, type SessionContext } from '../auth/sessions.js';
import { TruecallerError, truecallerConfigured, verifyWithTruecaller } from '../auth/truecaller.js';
import { bearerToken } from '../plugins/authenticate.js';
import { HttpError } from '../plugins/errors.js';
import { deleteSessionSubscriptions } from '../push/repository.js';
import { claimAttempt, consumeCode, createCode, deleteCode, latestCode, latestOpenCode, pruneCodes, sendTimesSince, withNumberLocked } from '../repositories/otpCodes.js';
import { findOrCreateUser, findUserById, toProfile, updateUser, type UserRow } from '../repositories/users.js';
import {
  codeSentAnswer,
  messageAnswer,
  profileAnswer,
  sendOtpBody,
  tokenPairAnswer,
  truecallerBody,
  updateProfileBody,
  verifyOtpBody,
  type CodeSentAnswer,
  type MessageAnswer,
  type ProfileAnswer,
  type SendOtpBody,
  type TokenPairAnswer,
  type TruecallerBody,
  type UpdateProfileBody,
  type VerifyOtpBody,
} from '@mandalim/contract';
import { acceptJsonBodiesOnly } from './jsonBodies.js';
import { isOwnHostName } from '../addresses.js';

const hourMs = 3600_000;

/** The site a code is for: the public address when set, else the name this request came to if it is ours. */
function siteHost(publicUrl: string, requestHostname: string): string | undefined {
  // A port in the public address is dropped, since hostname leaves it out.
  if (publicUrl) return new URL(publicUrl).hostname;
  return isOwnHostName(requestHostname) ? requestHostname : undefined;
}

// The wait is in the body too, so the app can count it down without reading headers.
function tooMany(reply: FastifyReply, retryAfterSeconds: number, what: MessageKey, extra: Record<string, unknown> = {}): HttpError {
  // The error is returned, not thrown, so callers write "throw tooMany(...)" and the compiler sees
  // that the flow ends there. Keys in extra are spread last and would replace retry_after_seconds.
  reply.header('retry-after', String(retryAfterSeconds));
  return HttpError.told(429, { key: what, params: { wait: waitText(retryAfterSeconds) } }, { retry_after_seconds: retryAfterSeconds, ...extra });
}

function requirePhone(phoneNumber: string): void {
  if (!isIndianMobile(phoneNumber)) throw HttpError.told(422, { key: 'phoneRule' });
}

// Letters of any script (with their vowel signs) and blanks; the empty text means the user gave no name yet.
const personName = /^[\p{L}\p{M}][\p{L}\p{M} ]*$/u;

function requireName(trimmed: string): void {
  if (trimmed === '') return;
  // Counts code points, not UTF-16 units, and a vowel sign counts by itself: "राम" has length 3.
  const length = [...trimmed].length;
  if (length < 2 || length > 20 || !personName.test(trimmed)) throw HttpError.told(422, { key: 'nameRule' });
}

/** Sign-in with a one-time code or Truecaller, token refresh, sign-out and the user's own profile. */
export async function authRoutes(app: FastifyInstance): Promise<void> {
  acceptJsonBodiesOnly(app);
  const { auth } = app.settings;
  // Kept in the database, so several server processes on one database allow no more than one would.
  const sendsPerAddress = new DatabaseLimiter('code-send-address', auth.otpSendsPerAddressPerHour, hourMs);
  // Verify, refresh and Truecaller share this one limiter, so an address spends a single
  // per-minute budget across all three.
  const checksPerAddress = new DatabaseLimiter('auth-address', auth.authRequestsPerAddressPerMinute, 60_000);
  // A function, so that each use reads the clock anew; a constant would freeze nowMs at the time
  // the routes were registered.
  const session = (): SessionContext => ({ db: app.db, auth, nowMs: app.now() });

  async function limitAddress(limiter: DatabaseLimiter, request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const result = await limiter.hit(app.db, request.ip, app.now());
    if (!result.allowed) throw tooMany(reply, result.retryAfterSeconds, 'tooManyFromAddress');
  }

  app.post<{ Body: SendOtpBody; Reply: CodeSentAnswer }>(
    '/auth/otp/send',
    { schema: { body: sendOtpBody, response: { 200: codeSentAnswer } } },
    async (request, reply) => {
      const phone = request.body.phone_number;
      // Comes before the limiter, so a mistyped number costs the address none of its hourly sends.
      requirePhone(phone);
      await limitAddress(sendsPerAddress, request, reply);

      // One reading of the clock serves the whole request, so the hour window, the wait and the
      // expiry agree with each other.
      const now = app.now();
      const nowIso = new Date(now).toISOString();
      const hourAgo = new Date(now - hourMs).toISOString();
      const code = generateOtp();
      type Outcome = { refused: MessageKey; wait: number; extra?: Record<string, unknown> } | { id: string };
      // Counting and storing share one lock: without it, two sends for a number at the same moment
      // could both read the old count and both pass. A refusal is returned as a value and becomes
      // a 429 after the lock's callback has ended.
      const stored = await withNumberLocked(app.db, phone, nowIso, async (trx): Promise<Outcome> => {
        const sends = await sendTimesSince(trx, phone, hourAgo);
        if (sends.length > 0) {
          // The list is read newest first. With an interval of 60 seconds and a code sent 45.5
          // seconds ago, this gives 14.5, rounded up to 15; zero or less means the wait is over.
          const wait = Math.ceil((Date.parse(sends[0]) + auth.otpResendIntervalSeconds * 1000 - now) / 1000);
          const latest = wait > 0 ? await latestCode(trx, phone) : undefined;
          // A code that signed in shows the phone is the user's: signing in again (after a logout) need not wait.
          const usedToSignIn = latest !== undefined && latest.consumed_at !== null;
          if (wait > 0 && !usedToSignIn) {
            // Said only while that code can still sign in, so the app may lead back to typing it.
            const waiting = latest !== undefined && latest.expires_at > nowIso && latest.attempts < auth.otpMaxAttempts;
            return { refused: 'codeJustSent', wait, extra: waiting ? { code_waiting: true } : {} };
          }
        }
        // A code that was used lifts only the short wait above; the hourly limit still applies to
        // that number.
        if (sends.length >= auth.otpSendsPerNumberPerHour) {
          // The next send is possible once the oldest one leaves the hour: sent 50 minutes ago, it
          // gives a wait of 600 seconds. The answer is at least 1, even right at the edge.
          const oldest = Date.parse(sends[sends.length - 1]);
          return { refused: 'tooManyCodes', wait: Math.max(1, Math.ceil((oldest + hourMs - now) / 1000)) };
        }
        // Pruning takes the same mark as the count above; a later one could drop rows the hourly
        // limit still has to see.
        await pruneCodes(trx, phone, hourAgo);
        const id = await createCode(trx, {
          phoneNumber: phone,
          codeHash: hashOtp(auth.otpSecret, phone, code),
          nowIso,
          expiresIso: new Date(now + auth.otpTtlSeconds * 1000).toISOString(),
        });
        return { id };
      });
      if ('refused' in stored) throw tooMany(reply, stored.wait, stored.refused, stored.extra);
      try {
        // Sent outside the lock, so a slow SMS service does not hold up the number, and after
        // storing, so the code can be checked as soon as it arrives.
        await app.sms.send({ to: phone, text: otpMessage(code, siteHost(app.settings.publicUrl, request.hostname), auth.otpTtlSeconds), code });
      } catch (error) {
        // Takes the row back, so a code that failed to go out is not left as the open one. The hit
        // on the address stays counted.
        await deleteCode(app.db, stored.id);
        request.log.warn({ reason: (error as Error).message }, 'sign-in code could not be sent');
        throw HttpError.told(502, { key: 'codeNotSent' });
      }
      return { message: 'OTP sent', resend_after_seconds: auth.otpResendIntervalSeconds };
    },
  );

  app.post<{ Body: VerifyOtpBody; Reply: TokenPairAnswer }>(
    '/auth/otp/verify',
    { schema: { body: verifyOtpBody, response: { 200: tokenPairAnswer } } },
    async (request, reply) => {
      const { phone_number: phone, otp } = request.body;
      requirePhone(phone);
      // Only the digits 0 to 9 match. A malformed code is refused before it costs an attempt or a
      // hit on the address.
      if (!/^\d{4}$/.test(otp)) throw new HttpError(422, 'otp must be the 4-digit code');
      await limitAddress(checksPerAddress, request, reply);

      const nowIso = new Date(app.now()).toISOString();
      const code = await latestOpenCode(app.db, phone);
      if (!code) throw HttpError.told(401, { key: 'noCodeWaiting' });
      // Both are ISO texts in UTC of equal length, so comparing them as text compares the times. A
      // code is already expired at the exact moment of expires_at.
      if (code.expires_at <= nowIso) throw HttpError.told(401, { key: 'codeExpired' });
      // The attempt is claimed before the comparison, so guesses sent in parallel must each get a
      // claim before they learn anything.
      if (!(await claimAttempt(app.db, code.id, auth.otpMaxAttempts))) {
        throw HttpError.told(429, { key: 'tooManyWrongCodes' });
      }
      if (!otpMatches(auth.otpSecret, phone, otp, code.code_hash)) {
        // code.attempts was read before the claim, hence the 1 for this try: with a maximum of 5,
        // a row read at 3 leaves 1, and one read at 4 leaves 0 and asks for a new code.
        const left = auth.otpMaxAttempts - (code.attempts + 1);
        throw HttpError.told(401, { key: left > 0 ? 'wrongCodeTryAgain' : 'wrongCodeAskNew' });
      }
      // Two requests with the right code can both get this far; the one that does not get to
      // consume it is refused. An account is created only after this step.
      if (!(await consumeCode(app.db, code.id, nowIso))) throw HttpError.told(401, { key: 'codeUsed' });

      const user = await findOrCreateUser(app.db, phone, nowIso);
      return startSession(session(), user.id);
    },
  );

  app.post<{ Reply: TokenPairAnswer }>('/auth/refresh', { schema: { response: { 200: tokenPairAnswer } } }, async (request, reply) => {
    const token = bearerToken(request);
    if (!token) throw new HttpError(401, 'Send the refresh token as "Authorization: Bearer <refresh token>"');
    await limitAddress(checksPerAddress, request, reply);
    return refreshSession(session(), token);
  });

  app.post<{ Body: TruecallerBody; Reply: TokenPairAnswer }>(
    '/auth/truecaller',
    { schema: { body: truecallerBody, response: { 200: tokenPairAnswer } } },
    async (request, reply) => {
      if (!truecallerConfigured(app.settings.truecaller)) {
        throw new HttpError(503, 'Truecaller sign-in is not set up on this server; sign in with a code instead');
      }
      await limitAddress(checksPerAddress, request, reply);
      let identity;
      try {
        identity = await verifyWithTruecaller(app.settings.truecaller, request.body.auth_code, request.body.code_verifier);
      } catch (error) {
        if (!(error instanceof TruecallerError)) throw error;
        // A kind other than these two becomes a 502. Errors that are not a TruecallerError were
        // rethrown above, so their text is not passed on here.
        const status = error.kind === 'rejected' ? 401 : error.kind === 'not-indian' ? 422 : 502;
        throw new HttpError(status, error.message);
      }
      const nowIso = new Date(app.now()).toISOString();
      const user = await findOrCreateUser(app.db, identity.phoneNumber, nowIso);
      // An identity without a sub leaves the stored id alone, and an unchanged one saves the
      // write.
      if (identity.sub && identity.sub !== user.truecaller_id) {
        await updateUser(app.db, user.id, { truecaller_id: identity.sub }, nowIso);
      }
      return startSession(session(), user.id);
    },
  );

  app.post<{ Reply: MessageAnswer }>('/auth/logout', { onRequest: app.authenticate, schema: { response: { 200: messageAnswer } } }, async (request) => {
    // The stored session ends first: if that fails, the error leaves the handler before live
    // sessions or push subscriptions are touched.
    await endSession(session(), request.sessionId);
    app.liveSessions.ended(request.sessionId);
    // A signed-out browser rings no more alarms by push.
    await deleteSessionSubscriptions(app.db, request.sessionId);
    return { message: 'Logged out' };
  });

  // Every signed-in start of the app asks this; the users asked for together are read in one query.
  app.get<{ Reply: ProfileAnswer }>('/auth/me', { onRequest: app.authenticate, schema: { response: { 200: profileAnswer } } }, (request) => {
    // The user may come at once or as a promise; both paths go through profileOf, so a missing
    // account gets the same 401 either way.
    const user = findUserById(app.db, request.userId);
    return user instanceof Promise ? user.then(profileOf) : profileOf(user);
  });

  app.put<{ Body: UpdateProfileBody; Reply: MessageAnswer }>(
    '/auth/profile',
    { onRequest: app.authenticate, schema: { body: updateProfileBody, response: { 200: messageAnswer } } },
    async (request) => {
      const { name, is_onboarding_completed, language_code, gaid } = request.body;
      const trimmed = name.trim();
      requireName(trimmed);
      // An emptied name is stored as null, not as an empty text.
      const updated = await updateUser(
        app.db,
        request.userId,
        { name: trimmed === '' ? null : trimmed, is_onboarding_completed, language_code, gaid },
        new Date(app.now()).toISOString(),
      );
      if (!updated) throw HttpError.told(401, { key: 'accountGone' });
      return { message: 'Profile updated' };
    },
  );
}

function profileOf(user: UserRow | undefined): ProfileAnswer {
  if (!user) throw HttpError.told(401, { key: 'accountGone' });
  return toProfile(user);
}
