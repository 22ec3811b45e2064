import type { FastifyInstance } from 'fastify';
import { HttpError } from '../plugins/errors.js';
import { markEventDone, pendingEvents } from '../repositories/events.js';
import { eventAnswer, eventIdParams, eventListAnswer, type EventAnswer, type EventIdParams } from '@mandalim/contract';
import { acceptJsonBodiesOnly } from './jsonBodies.js';

// The app walks the whole list at every start; a bounded page keeps one start cheap, the rest come next time.
const pageSize = 100;

/** Events queued for the signed-in user, which the app reports to analytics and then marks done. */
export async function eventRoutes(app: FastifyInstance): Promise<void> {
  acceptJsonBodiesOnly(app);
  app.get<{ Reply: EventAnswer[] }>('/events/pending', { onRequest: app.authenticate, schema: { response: { 200: eventListAnswer } } }, async (request) =>
    pendingEvents(app.db, request.userId, pageSize),
  );

  app.post<{ Params: EventIdParams; Reply: EventAnswer }>(
    '/events/:id/done',
    { onRequest: app.authenticate, schema: { params: eventIdParams, response: { 200: eventAnswer } } },
    async (request) => {
      const event = await markEventDone(app.db, request.userId, request.params.id, new Date(app.now()).toISOString());
      // Another user's event is answered exactly like an unknown one.
      if (!event) throw new HttpError(404, 'No such event');
      return event;
    },
  );
}
