import { randomBytes } from 'node:crypto';
import path from 'node:path';
import pg from 'pg';
import { onTestFinished } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.js';
import { tempDir } from './catalogueFixture.js';

/** The engine this pass of the suite runs on: the suite runs once per engine (TEST_DATABASE=postgres for the second). */
export const testEngine: 'sqlite' | 'postgres' = process.env.TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';

function postgresServer(): string {
  const url = process.env.TEST_POSTGRES_URL;
  if (!url) throw new Error('TEST_DATABASE=postgres needs TEST_POSTGRES_URL, the address of a PostgreSQL server the tests may use');
  return url;
}

async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresServer() });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export interface TestDatabase {
  /** The address to hand to the server or a command. */
  url: string;
  dispose(): Promise<void>;
}

/**
 * A fresh, empty database that other processes can open too: on SQLite a file in a new folder, on
 * PostgreSQL a database of its own on the test server. (Not a schema each: the migrator looks through
 * the catalogue of every schema, which trips over the tables other tests create and drop meanwhile.)
 */
export async function createTestDatabase(): Promise<TestDatabase> {
  if (testEngine === 'sqlite') return { url: `sqlite:${path.join(tempDir('db'), 'test.db')}`, dispose: async () => {} };
  const name = `t_${randomBytes(8).toString('hex')}`;
  await onServer(`create database ${name}`);
  const url = new URL(postgresServer());
  url.pathname = `/${name}`;
  return { url: url.toString(), dispose: () => onServer(`drop database if exists ${name} with (force)`) };
}

/** A fresh database for one test (in memory on SQLite), closed and removed when the test ends. */
export async function openTestDatabase(): Promise<Db> {
  if (testEngine === 'sqlite') return openDatabase(':memory:');
  const created = await createTestDatabase();
  const db = openDatabase(created.url, { poolSize: 4 });
  onTestFinished(async () => {
    await db.destroy();
    await created.dispose();
  });
  return db;
}
