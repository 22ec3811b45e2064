import type { FastifyInstance } from 'fastify';
import { getConfig } from '../repositories/appConfig.js';
import { configAnswer, type ConfigAnswer } from '@mandalim/contract';

/** The configuration record (forced update, maintenance); the app reads it at start, signed in or not. */
export async function configRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Reply: ConfigAnswer }>('/config', { schema: { response: { 200: configAnswer } } }, async () => getConfig(app.db));
}
