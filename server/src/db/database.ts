import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, type Migration, type MigrationProvider } from 'kysely';
import { migrations } from './migrations/index.js';
import { reusingStatements } from './statements.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

/** The SQLite file a database address names, or undefined for an address of another kind of database. */
export function sqlitePath(url: string): string | undefined {
  if (url === ':memory:' || url === 'sqlite::memory:') return ':memory:';
  if (url.startsWith('sqlite:')) return url.slice('sqlite:'.length);
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return url;
  return undefined;
}

/** Opens a SQLite database; the settings have already refused any other kind of address. */
export function openDatabase(url: string): Db {
  const file = sqlitePath(url);
  if (file === undefined) throw new Error('Only SQLite databases are supported');
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SQLite(file);
  // WAL lets readers go on while a write is in progress.
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: reusingStatements(sqlite) }) });
}

class StaticMigrations implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations;
  }
}

/** Brings the schema up to date; a failed migration throws so the process exits non-zero. */
export async function migrateToLatest(db: Db): Promise<void> {
  // Features add their migrations side by side, so one may land after a later-numbered one ran.
  const migrator = new Migrator({ db, provider: new StaticMigrations(), allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
