import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pickLanguage, say, type UserText } from '../messages/userMessages.js';

/** Every error leaves the server as {"detail": "..."}; internals never reach the client. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error.validation) {
      const first = error.validation[0];
      const where = first?.instancePath ? first.instancePath.replace(/^\//, '').replace(/\//g, '.') : '';
      const field = where || (first?.params as { missingProperty?: string } | undefined)?.missingProperty || '';
      const extra = (first?.params as { additionalProperty?: string } | undefined)?.additionalProperty;
      if (extra) return reply.status(422).send({ detail: `${where ? `${where}.` : ''}${extra}: unknown field` });
      const allowed = (first?.params as { allowedValues?: unknown[] } | undefined)?.allowedValues;
      const message = allowed ? `must be one of ${allowed.map((v) => JSON.stringify(v)).join(', ')}` : (first?.message ?? 'is invalid');
      const detail = field ? `${field}: ${message}` : `Invalid request: ${message}`;
      return reply.status(status === 400 ? 422 : status).send({ detail });
    }
    // Our own 5xx answers (gateway down, feature not set up) keep their status and detail.
    if (status >= 500 && !(error instanceof HttpError)) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send({ detail: say({ key: 'internalError' }, pickLanguage(request.headers['accept-language'])) });
    }
    const text = error instanceof HttpError ? error.text : undefined;
    const detail = text ? say(text, pickLanguage(request.headers['accept-language'])) : clientDetail(error, status);
    const extra = error instanceof HttpError ? error.extra : undefined;
    return reply.status(status).send({ ...extra, detail });
  });

  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send({ detail: `Not found: ${request.method} ${request.url.split('?')[0]}` });
  });
}

/**
 * Errors the router raises before any route runs (an address that is not valid percent-encoding, a path
 * part longer than the router takes); without this they would leave in the framework's own shape.
 */
export function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const path = request.url.split('?')[0];
  if (error.code === 'FST_ERR_BAD_URL') {
    reply.status(400).send({ detail: `Not a valid address: ${path}` });
  } else if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    reply.status(414).send({ detail: 'A part of the address is too long' });
  } else {
    request.log.error({ err: error }, 'request failed');
    reply.status(500).send({ detail: 'Internal server error' });
  }
}

function clientDetail(error: FastifyError, status: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Request body is not valid JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Content type must be application/json';
    default:
      break;
  }
  if (error instanceof SyntaxError) return 'Request body is not valid JSON';
  return error.message || (status === 404 ? 'Not found' : 'Bad request');
}

/**
 * An error with a status that the handler above turns into {"detail": message}; `extra` adds keys a
 * client reads to act on the refusal (how long to wait, for instance).
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra?: Record<string, unknown>,
    /** Set when a person reads the detail: it is then said in the language the request asks for. */
    readonly text?: UserText,
  ) {
    super(message);
  }

  /** A refusal a person reads; its message (for logs) is the English text. */
  static told(statusCode: number, text: UserText, extra?: Record<string, unknown>): HttpError {
    return new HttpError(statusCode, say(text, 'en'), extra, text);
  }
}
