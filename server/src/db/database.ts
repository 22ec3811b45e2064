import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresAdapter, PostgresDialect, SqliteDialect, sql, type Migration, type MigrationProvider } from 'kysely';
import pg from 'pg';
import { migrations } from './migrations/index.js';
import { namingStatements, rememberSqliteHandle, reusingStatements, type SqliteFile } from './statements.js';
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
  /**
   * Where a lost connection is reported, idle or in use; the pool opens a new one when next needed, and
   * the queries that were on it fail as the database being unavailable.
   */
  onConnectionError?: (error: Error) => void;
}

// Counts come back as PostgreSQL's 64-bit integers; ours stay far below 2^53, so they are read as numbers.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

/** Opens the database an address names: a SQLite file, or a PostgreSQL server through a connection pool. */
export function openDatabase(url: string, options: OpenOptions = {}): Db {
  if (isPostgresUrl(url)) {
    // A server that does not answer is unavailable, not a request to wait on for ever.
    const pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? 10, allowExitOnIdle: true, connectionTimeoutMillis: 5000 });
    const lost = options.onConnectionError ?? (() => {});
    pool.on('error', lost);
    // The pool listens for errors only on idle connections; one lost while a query runs on it would
    // otherwise be an unhandled error event, which ends the process.
    pool.on('connect', (client) => client.on('error', lost));
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool: namingStatements(pool) }) });
  }
  const file = sqlitePath(url);
  if (file === undefined) throw new Error('Only SQLite and PostgreSQL databases are supported');
  const inMemory = file === ':memory:';
  if (!inMemory) mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const opened = new WeakMap<SQLite.Database, { dev: number; ino: number }>();
  const open = (fileMustExist: boolean) => {
    const sqlite = new SQLite(file, { fileMustExist });
    if (!inMemory) {
      const { dev, ino } = statSync(file);
      opened.set(sqlite, { dev, ino });
      // WAL lets readers go on while a write is in progress.
      sqlite.pragma('journal_mode = WAL');
    }
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    return sqlite;
  };
  // A database in memory is gone with its handle; a file's handle that lost its file is opened again.
  const reopenable: SqliteFile | undefined = inMemory
    ? undefined
    : {
        reopen: () => open(true),
        lost: (handle) => {
          const was = opened.get(handle);
          try {
            const now = statSync(file, { throwIfNoEntry: false });
            return !was || !now || now.ino !== was.ino || now.dev !== was.dev;
          } catch {
            return true;
          }
        },
      };
  const handle = reusingStatements(open(false), 200, reopenable);
  return rememberSqliteHandle(new Kysely<Database>({ dialect: new SqliteDialect({ database: handle }) }), handle);
}

const unavailableCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);
// PostgreSQL: shutting down, starting up, crashed, out of connections.
const unavailableStates = new Set(['57P01', '57P02', '57P03', '53300']);
const unavailableMessages = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'is not queryable',
  'The database connection is not open',
  'Cannot open database',
];

/**
 * Whether an error says the database is out of reach for now (a PostgreSQL server that stopped or
 * restarts, a SQLite file that is locked or cannot be read or written), rather than that a request was wrong.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (unavailableCodes.has(code) || unavailableStates.has(code) || code.startsWith('08')) return true;
    if (/^SQLITE_(BUSY|LOCKED|IOERR|CANTOPEN|FULL|READONLY|PROTOCOL)/.test(code)) return true;
  }
  return unavailableMessages.some((text) => error.message.includes(text));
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
