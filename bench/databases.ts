import { randomBytes } from 'node:crypto';
import pg from 'pg';

export interface BenchDatabase {
  engine: string;
  /** Settings that put our server on it (none: the SQLite file of its data folder). */
  env: NodeJS.ProcessEnv;
  dispose: () => Promise<void>;
}

async function onServer(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * The engines a server bench runs on, each with a fresh database: SQLite always, and PostgreSQL on the
 * server TEST_POSTGRES_URL names (`npm run bench` starts a throwaway one where PostgreSQL is installed).
 */
export async function* benchDatabases(): AsyncGenerator<BenchDatabase> {
  yield { engine: 'SQLite', env: {}, dispose: async () => {} };
  const server = process.env.TEST_POSTGRES_URL;
  if (!server) {
    console.log('on PostgreSQL: skipped (no TEST_POSTGRES_URL; "npm run bench" starts a throwaway server where PostgreSQL is installed)');
    return;
  }
  const name = `bench_${randomBytes(6).toString('hex')}`;
  await onServer(server, `create database ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  yield {
    engine: 'PostgreSQL',
    env: { DATABASE_URL: url.toString() },
    dispose: () => onServer(server, `drop database if exists ${name} with (force)`),
  };
}
