/*
 * Replaces the signed-in user's stored selection as a whole with the list sent, once its ids are
 * found to be known.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../plugins/errors.js';
import { replaceSelection, unknownBhagwanIds } from '../repositories/bhagwanSelection.js';
import { bhagwanSelectionBody, messageAnswer, type BhagwanSelectionBody, type MessageAnswer } from '@mandalim/contract';
import { acceptJsonBodiesOnly } from './jsonBodies.js';

/** The signed-in user's chosen deities, in the order chosen. */
export async function bhagwanSelectionRoutes(app: FastifyInstance): Promise<void> {
  acceptJsonBodiesOnly(app);
  app.put<{ Body: BhagwanSelectionBody; Reply: MessageAnswer }>(
    '/bhagwan/me/selection',
    { onRequest: app.authenticate, schema: { body: bhagwanSelectionBody, response: { 200: messageAnswer } } },
    async (request) => {
      const ids = request.body.bhagwan_ids;
      const unknown = await unknownBhagwanIds(app.db, ids);
      // One unknown id refuses the entire list, and the answer names those that failed. This must
      // stay ahead of replaceSelection, so that a refused request leaves the earlier selection as
      // it was.
      if (unknown.length > 0) throw new HttpError(422, `Unknown bhagwan id: ${unknown.join(', ')}`);
      await replaceSelection(app.db, request.userId, ids);
      return { message: 'Selection saved' };
    },
  );
}
