import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isIndianMobile, phoneRule } from '../auth/phone.js';
import { sameSecret } from '../auth/tokens.js';
import { HttpError } from '../plugins/errors.js';
import { setConfig } from '../repositories/appConfig.js';
import { maxPayloadDepth, payloadDepthWithin, queueEvent } from '../repositories/events.js';
import { findUserByPhone } from '../repositories/users.js';
import { configAnswer, configChangesBody, eventAnswer, queueEventBody, type ConfigAnswer, type ConfigChangesBody, type EventAnswer, type QueueEventBody } from '@mandalim/contract';
import { acceptJsonBodiesOnly } from './jsonBodies.js';

/** Operator routes behind the "X-Admin-Token" header (checked before the body is read); absent while no admin token is set. */
export async function adminRoutes(app: FastifyInstance): Promise<void> {
  const expected = app.settings.adminToken;
  if (!expected) return;
  acceptJsonBodiesOnly(app);

  app.addHook('onRequest', async (request: FastifyRequest) => {
    const given = request.headers['x-admin-token'];
    if (typeof given !== 'string' || !sameSecret(given, expected)) throw new HttpError(401, 'A valid X-Admin-Token header is required');
  });

  app.post<{ Body: QueueEventBody; Reply: EventAnswer }>(
    '/admin/events',
    { schema: { body: queueEventBody, response: { 200: eventAnswer } } },
    async (request) => {
      const { phone_number: phone, event_name, payload } = request.body;
      if (!isIndianMobile(phone)) throw new HttpError(422, phoneRule);
      if (!payloadDepthWithin(payload)) throw new HttpError(422, `payload: must not nest deeper than ${maxPayloadDepth} levels`);
      const user = await findUserByPhone(app.db, phone);
      if (!user) throw new HttpError(404, `No user has the number ${phone}`);
      return queueEvent(app.db, { userId: user.id, eventName: event_name, payload: payload ?? {}, nowIso: new Date(app.now()).toISOString() });
    },
  );

  app.put<{ Body: ConfigChangesBody; Reply: ConfigAnswer }>(
    '/admin/config',
    { schema: { body: configChangesBody, response: { 200: configAnswer } } },
    async (request) => setConfig(app.db, request.body, new Date(app.now()).toISOString()),
  );
}
