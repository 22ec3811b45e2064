import type { FastifyInstance } from 'fastify';
import type { AppOptions } from '../src/app.js';
import { RecordingSmsSender } from '../src/auth/sms.js';
import type { TokenPairAnswer } from '@mandalim/contract';
import { buildTestApp } from './helpers.js';

/** A clock the test moves by hand. */
export function manualClock(start = Date.parse('2026-12-30T10:00:00.000Z')) {
  let current = start;
  return {
    now: () => current,
    advance(ms: number) {
      current += ms;
    },
    set(ms: number) {
      current = ms;
    },
  };
}

export interface AuthTestWorld {
  app: FastifyInstance;
  sms: RecordingSmsSender;
  clock: ReturnType<typeof manualClock>;
}

export async function buildAuthApp(env: NodeJS.ProcessEnv = {}, options: Pick<AppOptions, 'pushAgent' | 'logStream'> = {}): Promise<AuthTestWorld> {
  const sms = new RecordingSmsSender();
  const clock = manualClock();
  const app = await buildTestApp(env, { ...options, smsSender: sms, now: clock.now });
  return { app, sms, clock };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

export async function sendCode(world: AuthTestWorld, phone: string, remoteAddress?: string) {
  return world.app.inject({ method: 'POST', url: '/api/v1/auth/otp/send', payload: { phone_number: phone }, remoteAddress });
}

export async function verifyCode(world: AuthTestWorld, phone: string, otp: string, remoteAddress?: string) {
  return world.app.inject({ method: 'POST', url: '/api/v1/auth/otp/verify', payload: { phone_number: phone, otp }, remoteAddress });
}

/** Signs a number in through the code flow and gives the token pair. */
export async function signIn(world: AuthTestWorld, phone = '+919876543210'): Promise<TokenPairAnswer> {
  const sent = await sendCode(world, phone);
  if (sent.statusCode !== 200) throw new Error(`send failed: ${sent.body}`);
  const verified = await verifyCode(world, phone, world.sms.lastCodeFor(phone) ?? '');
  if (verified.statusCode !== 200) throw new Error(`verify failed: ${verified.body}`);
  // Later sends to the same number must not trip the resend throttle.
  world.clock.advance(60_000);
  return verified.json<TokenPairAnswer>();
}

/** A code that is not the one sent. */
export function wrongCode(code: string): string {
  return String((Number(code) + 1) % 10_000).padStart(4, '0');
}
