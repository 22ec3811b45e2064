import type { Agent } from 'node:https';
import Fastify, { type FastifyInstance } from 'fastify';
import { schedulePruning } from './auth/pruning.js';
import { createSmsSender, type SmsSender } from './auth/sms.js';
import { openDatabase, migrateToLatest, type Db } from './db/database.js';
import { registerAuthentication } from './plugins/authenticate.js';
import { encodeJsonAnswer } from './plugins/compression.js';
import { answerClientError, answerFrameworkError, registerErrorHandling } from './plugins/errors.js';
import { AnswerLog, RequestLogger, batchedStandardOutput } from './plugins/requestLog.js';
import { answerKind, securityHeaders } from './plugins/security.js';
import { refuseUnstorableText, validatorCompilers } from './plugins/validation.js';
import { DatabaseHealth } from './plugins/databaseHealth.js';
import { adminRoutes } from './routes/admin.js';
import { registerAppShell } from './routes/appShell.js';
import { authRoutes } from './routes/auth.js';
import { bhagwanSelectionRoutes } from './routes/bhagwanSelection.js';
import { configRoutes } from './routes/config.js';
import { eventRoutes } from './routes/events.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { featureRoutes } from './routes/features.js';
import { mediaRoutes } from './routes/media.js';
import { pushRoutes } from './routes/push.js';
import { chantRoutes } from './routes/chants.js';
import { shareRoutes } from './routes/share.js';
import { vapidKeys, type VapidKeys } from './push/keys.js';
import { PushWorker, webPushSend } from './push/worker.js';
import { seedCatalogue } from './catalogue/loadContent.js';
import type { Settings } from './settings.js';

export const apiBase = '/api/v1';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    pushKeys: VapidKeys;
    /** Rings due alarms by push; started here only where the settings ask, tests drive it themselves. */
    pushWorker: PushWorker;
  }
}

export interface AppOptions {
  settings: Settings;
  /** A database to use instead of opening the one in the settings (tests pass their own). */
  db?: Db;
  /** The time source in milliseconds (tests move it instead of sleeping). */
  now?: () => number;
  /** An SMS sender instead of the one the settings name (tests pass a recording one). */
  smsSender?: SmsSender;
  /** The connection settings for push services (tests trust their own stand-in's certificate). */
  pushAgent?: Agent;
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: { write(line: string): void };
  /** The key and certificate to serve HTTPS with; plain HTTP without them. */
  tls?: { key: string; cert: string };
  /** The local certificate authority's certificate, offered for a phone to install. */
  localCaFile?: string;
}

/** Builds the whole server without listening, for the entry file and for tests. */
export async function buildApp({ settings, db: givenDb, now, smsSender, logStream, pushAgent, tls, localCaFile }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    ...(tls ? { https: tls } : {}),
    logger: {
      level: settings.logLevel,
      redact: ['req.headers.authorization', 'req.headers.cookie', 'req.headers["x-admin-token"]', 'req.body'],
      stream: logStream ?? batchedStandardOutput(),
    },
    logController: new AnswerLog(),
    childLoggerFactory: (logger, bindings, options) => new RequestLogger(logger, bindings, options),
    bodyLimit: settings.bodyLimit,
    trustProxy: settings.trustProxy,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    schemaController: { compilersFactory: { buildValidator: validatorCompilers } },
  });

  // Before the database is opened: a connection may be lost from the first query on.
  const health = new DatabaseHealth(() => app.db, app.log);
  app.decorate('databaseHealth', health);
  app.addHook('onClose', async () => health.stop());
  const db =
    givenDb ??
    openDatabase(settings.databaseUrl, {
      poolSize: settings.databasePoolSize,
      onConnectionError: (error) => health.lost(error),
    });
  await migrateToLatest(db);
  await seedCatalogue(db, settings, app.log);
  app.decorate('db', db);
  app.decorate('settings', settings);

  const pushKeys = vapidKeys(settings);
  app.decorate('pushKeys', pushKeys);
  const { concurrency, leaseMs } = settings.push;
  const send = webPushSend(pushKeys, settings.push.vapidSubject, pushAgent);
  const unavailable = (error: unknown) => health.report(error);
  app.decorate('pushWorker', new PushWorker(db, send, app.log, now ?? Date.now, { concurrency, leaseMs, unavailable }));
  if (settings.push.worker) app.addHook('onReady', async () => app.pushWorker.start());
  app.addHook('onClose', async () => app.pushWorker.stop());
  // After the worker, which may be mid-pass.
  if (!givenDb) app.addHook('onClose', async () => db.destroy());

  registerErrorHandling(app);
  refuseUnstorableText(app);
  registerAuthentication(app, { now: now ?? Date.now, sms: smsSender ?? createSmsSender(settings.sms) });
  schedulePruning(app);
  registerAnswerHook(app, settings);

  await app.register(
    async (api) => {
      api.get('/health', async () => ({ status: 'ok' }));
      await api.register(authRoutes);
      await api.register(bhagwanSelectionRoutes);
      await api.register(configRoutes);
      await api.register(eventRoutes);
      await api.register(adminRoutes);
      await api.register(catalogueRoutes);
      await api.register(mediaRoutes);
      await api.register(pushRoutes);
      await api.register(chantRoutes);
    },
    { prefix: apiBase },
  );

  await app.register(featureRoutes);
  await shareRoutes(app, apiBase);
  await registerAppShell(app, settings, apiBase, localCaFile);
  return app;
}

/**
 * The one hook every answer passes on its way out: the security headers its kind needs, and for a JSON
 * answer the compression the client accepts. Hashed build files never change, so they need no validator.
 */
function registerAnswerHook(app: FastifyInstance, settings: Settings): void {
  const sets = securityHeaders(settings);
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    const kind = answerKind(typeof type === 'string' ? type : undefined, request.url);
    reply.headers(sets[kind]);
    if (kind === 'api') {
      if (typeof type === 'string') return done(null, encodeJsonAnswer(request, reply, payload));
    } else if (kind === 'file' && request.url.startsWith('/assets/')) {
      reply.removeHeader('etag');
      reply.removeHeader('last-modified');
    }
    done(null, payload);
  });
}
