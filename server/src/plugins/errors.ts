import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pickLanguage, say, type UserText } from '../messages/userMessages.js';
import { databaseRetryAfterSeconds, type DatabaseHealth } from './databaseHealth.js';

declare module 'fastify' {
  interface FastifyInstance {
    databaseHealth: DatabaseHealth;
  }
}

/** Every error leaves the server as {"detail": "..."}; internals never reach the client. */
export function registerErrorHandling(app: FastifyInstance): void {
  const health = app.databaseHealth;
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Logged once for the whole outage, not with a stack for every request.
    if (health.report(error)) {
      reply.header('retry-after', String(databaseRetryAfterSeconds));
      return reply.status(503).send({ detail: say({ key: 'serviceBusy' }, pickLanguage(request.headers['accept-language'])) });
    }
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

  // "*" is only a target for OPTIONS to the server as a whole, which we do not offer; the router would
  // take it for a file.
  // A callback hook: every request passes it, and a promise each would be wasted.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url === '*') {
      void reply.status(400).send({ detail: 'Not a valid address: *' });
      return;
    }
    done();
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

/** What a request that Node's HTTP parser could not read is told, by the parser's error code. */
export function clientErrorAnswer(code: string | undefined): { status: number; detail: string } {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, detail: 'The request headers are too large' };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, detail: 'The request took too long to arrive' };
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return { status: 413, detail: 'Request body is too large' };
    default:
      return { status: 400, detail: 'The request could not be read' };
  }
}

/**
 * Requests the parser refuses never reach a route: they are answered on the socket in our own shape and
 * the connection is closed, which the answer says (what follows on it cannot be trusted to be a request).
 */
export function answerClientError(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, detail } = clientErrorAnswer(error.code);
  this.log.debug({ code: error.code }, 'request refused by the HTTP parser');
  // An answer already going out on this connection cannot be followed by another one.
  const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (!socket.writable || answering?.headersSent) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ detail });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}
