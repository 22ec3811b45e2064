import type { FastifyInstance } from 'fastify';
import { HttpError } from '../plugins/errors.js';
import { isTimeZone } from '../push/schedule.js';
import { addChants, chantSummary } from '../repositories/chants.js';
import {
  addChantsAnswer,
  addChantsBody,
  chantSummaryAnswer,
  chantSummaryQuery,
  type AddChantsAnswer,
  type AddChantsBody,
  type ChantInput,
  type ChantSummaryAnswer,
  type ChantSummaryQuery,
} from '@mandalim/contract';
import { acceptJsonBodiesOnly } from './jsonBodies.js';

/** A phone's clock may run a little ahead of ours; more than this is not a chant that happened. */
const clockSlackMs = 60 * 60 * 1000;
/** Older chants than this are not history a phone still has to send. */
const oldestChantMs = 400 * 24 * 60 * 60 * 1000;

/** Why a chant cannot have happened as sent, or nothing when it can. */
function implausible(chant: ChantInput, now: number): string | undefined {
  const started = Date.parse(chant.started_at);
  if (Number.isNaN(started)) return 'started_at: must be a date and time';
  if (started + chant.duration_seconds * 1000 > now + clockSlackMs) return 'started_at: the chant ends in the future';
  if (started < now - oldestChantMs) return 'started_at: too long ago';
  if (chant.target_count !== null && chant.target_count !== undefined && chant.repetitions > chant.target_count) {
    return 'repetitions: more than the chosen count';
  }
  return undefined;
}

/** The signed-in user's chant history: batches of chants from a phone, and the summary read back. */
export async function chantRoutes(app: FastifyInstance): Promise<void> {
  acceptJsonBodiesOnly(app);

  app.post<{ Body: AddChantsBody; Reply: AddChantsAnswer }>(
    '/chants',
    { onRequest: app.authenticate, schema: { body: addChantsBody, response: { 200: addChantsAnswer } } },
    async (request) => {
      const now = app.now();
      const chants = request.body.chants;
      const ids = new Set<string>();
      chants.forEach((chant, index) => {
        if (ids.has(chant.id)) throw new HttpError(422, `chants.${index}.id: sent twice in one batch`);
        ids.add(chant.id);
        const why = implausible(chant, now);
        if (why) throw new HttpError(422, `chants.${index}.${why}`);
      });
      const added = await addChants(app.db, request.userId, chants, new Date(now).toISOString());
      return { added, received: chants.length };
    },
  );

  app.get<{ Querystring: ChantSummaryQuery; Reply: ChantSummaryAnswer }>(
    '/chants/summary',
    { onRequest: app.authenticate, schema: { querystring: chantSummaryQuery, response: { 200: chantSummaryAnswer } } },
    async (request) => {
      const zone = request.query.time_zone;
      if (!isTimeZone(zone)) throw new HttpError(422, 'time_zone: must be an IANA time zone name');
      return chantSummary(app.db, request.userId, zone, new Date(app.now()));
    },
  );
}
