import type { FastifyInstance } from 'fastify';

/** Bodies of this route group must be JSON: any other content type answers 415. */
export function acceptJsonBodiesOnly(app: FastifyInstance): void {
  app.removeContentTypeParser('text/plain');
}
