import Fastify, { type FastifyInstance } from 'fastify';
import { openDatabase, migrateToLatest, type Db } from './db/database.js';
import { registerErrorHandling } from './plugins/errors.js';
import { registerSecurity } from './plugins/security.js';
import { registerAppShell } from './routes/appShell.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { featureRoutes } from './routes/features.js';
import { mediaRoutes } from './routes/media.js';
import { seedCatalogueIfEmpty } from './catalogue/loadContent.js';
import type { Settings } from './settings.js';

export const apiBase = '/api/v1';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
  }
}

export interface AppOptions {
  settings: Settings;
  /** A database to use instead of opening the one in the settings (tests pass their own). */
  db?: Db;
}

/** Builds the whole server without listening, for the entry file and for tests. */
export async function buildApp({ settings, db: givenDb }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: ['req.headers.authorization', 'req.headers.cookie', 'req.body'],
    },
    bodyLimit: settings.bodyLimit,
    trustProxy: false,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: 'array', allErrors: false } },
  });

  const db = givenDb ?? openDatabase(settings.databaseUrl);
  await migrateToLatest(db);
  await seedCatalogueIfEmpty(db, settings, app.log);
  app.decorate('db', db);
  app.decorate('settings', settings);
  if (!givenDb) app.addHook('onClose', async () => db.destroy());

  registerErrorHandling(app);
  await registerSecurity(app, settings);

  await app.register(
    async (api) => {
      api.get('/health', async () => ({ status: 'ok' }));
      await api.register(catalogueRoutes);
      await api.register(mediaRoutes);
    },
    { prefix: apiBase },
  );

  await app.register(featureRoutes);
  await registerAppShell(app, settings);
  return app;
}
