import type { FastifyInstance } from 'fastify';
import { HttpError } from '../plugins/errors.js';
import { allowedEndpoint, subscriptionKeysProblem } from '../push/keys.js';
import { deleteSubscription, saveSchedule } from '../push/repository.js';
import { isTimeZone } from '../push/schedule.js';
import { acceptJsonBodiesOnly } from './jsonBodies.js';
import { pushEndpointBody, pushKeyAnswer, pushScheduleBody, type PushAlarm, type PushEndpointBody, type PushKeyAnswer, type PushScheduleBody } from '@mandalim/contract';

/** A one-off ring is set at most this far ahead: it is a snooze, rung minutes from now. */
const oneOffAheadMs = 60 * 60_000;
const instant = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** What is wrong with an alarm's id or when it rings, as "field: reason"; undefined when nothing is. */
function ringProblem(alarm: PushAlarm): string | undefined {
  if (alarm.id === 0) return 'id: must not be 0';
  if (alarm.ring_at === undefined) return alarm.days.length === 0 ? 'days: an alarm needs at least one day' : undefined;
  if (alarm.days.length > 0) return 'days: a one-off ring has no days';
  if (!instant.test(alarm.ring_at) || Number.isNaN(Date.parse(alarm.ring_at))) {
    return 'ring_at: must be a date and time with its offset, such as 2027-01-04T07:10:00Z';
  }
  return undefined;
}

/**
 * A one-off ring further ahead than this server keeps one. It was read off the phone's clock, which can be
 * ahead of ours: only that ring is left out, so the phone's other alarms still arrive.
 */
function tooFarAhead(alarm: PushAlarm, now: number): boolean {
  return alarm.ring_at !== undefined && Date.parse(alarm.ring_at) > now + oneOffAheadMs;
}

/** The browser's push subscription and the alarms to ring through it while the app is closed. */
export async function pushRoutes(app: FastifyInstance): Promise<void> {
  acceptJsonBodiesOnly(app);

  app.get<{ Reply: PushKeyAnswer }>('/push/key', { schema: { response: { 200: pushKeyAnswer } } }, async () => ({
    public_key: app.pushKeys.publicKey,
  }));

  app.put<{ Body: PushScheduleBody }>('/push/subscription', { onRequest: app.authenticate, schema: { body: pushScheduleBody } }, async (request, reply) => {
    const body = request.body;
    if (!allowedEndpoint(body.endpoint, app.settings.push.endpointHosts)) throw new HttpError(422, 'endpoint: not a push service we send to');
    const keysProblem = subscriptionKeysProblem(body.keys);
    if (keysProblem) throw new HttpError(422, keysProblem);
    if (!isTimeZone(body.time_zone)) throw new HttpError(422, 'time_zone: must be an IANA time zone name');
    const ids = new Set(body.alarms.map((alarm) => alarm.id));
    if (ids.size !== body.alarms.length) throw new HttpError(422, 'alarms: two alarms have one id');
    body.alarms.forEach((alarm, i) => {
      const problem = ringProblem(alarm);
      if (problem) throw new HttpError(422, `alarms.${i}.${problem}`);
    });
    const now = app.now();
    const leftOut = body.alarms.filter((alarm) => tooFarAhead(alarm, now));
    if (leftOut.length > 0) {
      request.log.warn({ alarmIds: leftOut.map((alarm) => alarm.id) }, 'one-off rings more than an hour ahead of this server left out; the phone clock may be ahead');
    }
    const alarms = leftOut.length === 0 ? body.alarms : body.alarms.filter((alarm) => !leftOut.includes(alarm));
    const owner = { userId: request.userId, sessionId: request.sessionId };
    const saved = await saveSchedule(app.db, owner, { ...body, alarms }, new Date(now), app.settings.push.subscriptionsPerAccount);
    if (!saved) {
      app.liveSessions.ended(request.sessionId);
      throw new HttpError(401, 'This sign-in has ended; please sign in again');
    }
    // An alarm set for the coming minute is sent on time, not at the worker's next look.
    app.pushWorker.wake();
    return reply.code(204).send();
  });

  app.delete<{ Body: PushEndpointBody }>(
    '/push/subscription',
    { onRequest: app.authenticate, schema: { body: pushEndpointBody } },
    async (request, reply) => {
      // Someone else's subscription is answered like an unknown one: there is nothing of theirs to learn here.
      await deleteSubscription(app.db, request.userId, request.body.endpoint);
      return reply.code(204).send();
    },
  );
}
