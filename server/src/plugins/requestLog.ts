import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';
import pino from 'pino';

/**
 * One short line per answer instead of the framework's two, which carry whole request and reply
 * objects; every other framework log line (errors among them) stays as it is. The answer line is
 * written by the server's logger with the request id in it, which reads the same as a line of the
 * request's own logger without making one for every request.
 */
export class AnswerLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    const log = request.log instanceof RequestLogger ? request.log.parent : request.log;
    const line = { reqId: request.id, method: request.method, url: request.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 };
    if (error) log.error({ ...line, err: error }, 'answer failed');
    else log.info(line, 'answered');
  }
}

type Bindings = Record<string, unknown>;

function call(logger: FastifyBaseLogger, level: pino.Level | 'silent', args: unknown[]): void {
  (logger[level] as (...given: unknown[]) => void).apply(logger, args);
}

/**
 * A request's logger that becomes the real child logger (with the request id) only when something
 * logs through it: most requests log nothing but their answer line.
 */
export class RequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: pino.ChildLoggerOptions,
  ) {}

  private get real(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings, this.options);
    return this.made;
  }

  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.real.level = level;
  }

  child(bindings: Bindings, options?: pino.ChildLoggerOptions): FastifyBaseLogger {
    return this.real.child(bindings, options);
  }

  // Methods on the prototype, not bound functions: nothing is made for a request that logs nothing.
  fatal(...args: unknown[]): void {
    call(this.real, 'fatal', args);
  }

  error(...args: unknown[]): void {
    call(this.real, 'error', args);
  }

  warn(...args: unknown[]): void {
    call(this.real, 'warn', args);
  }

  info(...args: unknown[]): void {
    call(this.real, 'info', args);
  }

  debug(...args: unknown[]): void {
    call(this.real, 'debug', args);
  }

  trace(...args: unknown[]): void {
    call(this.real, 'trace', args);
  }

  silent(...args: unknown[]): void {
    call(this.real, 'silent', args);
  }
}

/**
 * Standard output, written in batches of a few kilobytes rather than a write per line; what is held is
 * written within a second, and at exit.
 */
export function batchedStandardOutput(): pino.DestinationStream {
  return pino.destination({ dest: 1, sync: false, minLength: 4096, periodicFlush: 1000 });
}
