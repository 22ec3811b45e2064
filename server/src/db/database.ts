import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresAdapter, PostgresDialect, SqliteDialect, sql, type Migration, type MigrationProvider } from 'kysely';
import pg from 'pg';
import { migrations } from './migrations/index.js';
import { namingStatements, rememberSqliteHandle, reusingStatements } from './statements.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

export type DatabaseEngine = 'sqlite' | 'postgres';

/** The SQLite file a database address names, or undefined for an address of another kind of database. */
export function sqlitePath(url: string): string | undefined {
  if (url === ':memory:' || url === 'sqlite::memory:') return ':memory:';
  if (url.startsWith('sqlite:')) return url.slice('sqlite:'.length);
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return url;
  return undefined;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** Which engine an address names; undefined for one we cannot open. */
export function databaseEngine(url: string): DatabaseEngine | undefined {
  if (isPostgresUrl(url)) return 'postgres';
  return sqlitePath(url) === undefined ? undefined : 'sqlite';
}

/** The address as it may be shown in a log or an error: without its password or query. */
export function describeDatabaseUrl(url: string): string {
  if (!isPostgresUrl(url)) return url;
  try {
    const parsed = new URL(url);
    const user = parsed.username ? `${parsed.username}@` : '';
    return `${parsed.protocol}//${user}${parsed.host}${parsed.pathname}`;
  } catch {
    return url.slice(0, url.indexOf('://') + 3);
  }
}

export interface OpenOptions {
  /** Most connections one process holds to a PostgreSQL server. */
  poolSize?: number;
  /** Where a dropped idle connection is reported; the pool opens a new one when next needed. */
  onPoolError?: (error: Error) => void;
}

// Counts come back as PostgreSQL's 64-bit integers; ours stay far below 2^53, so they are read as numbers.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

/** Opens the database an address names: a SQLite file, or a PostgreSQL server through a connection pool. */
export function openDatabase(url: string, options: OpenOptions = {}): Db {
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? 10, allowExitOnIdle: true });
    pool.on('error', options.onPoolError ?? (() => {}));
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool: namingStatements(pool) }) });
  }
  const file = sqlitePath(url);
  if (file === undefined) throw new Error('Only SQLite and PostgreSQL databases are supported');
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SQLite(file);
  // WAL lets readers go on while a write is in progress.
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const handle = reusingStatements(sqlite);
  return rememberSqliteHandle(new Kysely<Database>({ dialect: new SqliteDialect({ database: handle }) }), handle);
}

export function engineOf<T>(db: Kysely<T>): DatabaseEngine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** The database could not be reached or refused us: a fault of the setting or the server, not of this program. */
export class DatabaseUnavailableError extends Error {}

class StaticMigrations implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations;
  }
}

/** Brings the schema up to date; a failed migration throws so the process exits non-zero. */
export async function migrateToLatest(db: Db): Promise<void> {
  try {
    await sql`select 1`.execute(db);
  } catch (error) {
    throw new DatabaseUnavailableError(`the database could not be reached: ${(error as Error).message}`);
  }
  // Features add their migrations side by side, so one may land after a later-numbered one ran.
  // On PostgreSQL the migrator holds a lock, so several processes starting together migrate once.
  // The migrator's own tables go in the schema the tables go in (the first of the search path), not in any
  // schema of the server that happens to hold tables of that name.
  const migrationTableSchema =
    engineOf(db) === 'postgres' ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0].schema : undefined;
  const migrator = new Migrator({ db, provider: new StaticMigrations(), allowUnorderedMigrations: true, migrationTableSchema });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
