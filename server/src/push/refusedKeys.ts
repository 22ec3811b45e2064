import type { FastifyBaseLogger } from 'fastify';
import { WebPushError } from 'web-push';
import type { Db } from '../db/database.js';
import { subscriptionKeysProblem } from './keys.js';
import { dropSubscription } from './repository.js';

/**
 * For the worker, when a push could not be sent: a subscription whose keys the push library refuses (kept
 * before keys were checked on arrival) can never be pushed to, so it is dropped and logged once instead of
 * failing again at every due time. True when it was dropped. A push service's own refusal is not about the keys.
 */
export async function dropIfKeysRefused(
  db: Db,
  log: FastifyBaseLogger,
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } },
  error: unknown,
): Promise<boolean> {
  if (error instanceof WebPushError) return false;
  const problem = subscriptionKeysProblem(subscription.keys);
  if (!problem) return false;
  await dropSubscription(db, subscription.endpoint);
  log.warn({ problem }, 'push subscription whose keys cannot be pushed to: dropped');
  return true;
}
