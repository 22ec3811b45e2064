import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { createTestDatabase, testEngine } from './testDatabase.js';

/** Settings for a test server: test mode, a fresh in-memory database, nothing read from ".env". */
export function testSettings(env: NodeJS.ProcessEnv = {}): Settings {
  return loadSettings({ NODE_ENV: 'test', DATABASE_URL: ':memory:', PUBLIC_URL: 'http://localhost:8080', ...env });
}

/** A fully built server on a fresh database of its own (in memory on SQLite); close it when the test ends. */
export async function buildTestApp(
  env: NodeJS.ProcessEnv = {},
  options: Omit<AppOptions, 'settings' | 'db'> = {},
): Promise<FastifyInstance> {
  const settings = testSettings(env);
  if (testEngine === 'sqlite') return buildApp({ settings, db: openDatabase(':memory:'), ...options });
  const database = await createTestDatabase();
  const db = openDatabase(database.url, { poolSize: 4 });
  const app = await buildApp({ settings, db, ...options });
  app.addHook('onClose', async () => {
    await db.destroy();
    await database.dispose();
  });
  return app;
}
