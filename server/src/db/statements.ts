import type BetterSqlite3 from 'better-sqlite3';
import { PostgresAdapter, type Compilable, type CompiledQuery, type PostgresPool, type PostgresPoolClient, type QueryResult, type SqliteDatabase } from 'kysely';
import type { Db } from './database.js';

/** How a SQLite handle on a file is opened again, and told from the file now at its path. */
export interface SqliteFile {
  /** Opens the file again; one that is gone is not replaced by an empty database. */
  reopen(): BetterSqlite3.Database;
  /** Whether the file at the path is no longer the one the handle has open (deleted, moved away, replaced). */
  lost(handle: BetterSqlite3.Database): boolean;
}

/** A write that did not happen: the handle's file is gone, so what it wrote would be lost with it. */
export class SqliteFileLostError extends Error {
  readonly code = 'SQLITE_CANTOPEN';
  constructor() {
    super('The database file is no longer at its path');
  }
}

/**
 * A SQLite handle that keeps the statements it prepared, by their text, and hands the same one back
 * next time: preparing costs more than running a short query. The least recently used go first once
 * `capacity` texts are kept, so texts that vary (lists of any length) cannot grow it without end.
 * With `file`, each commit first checks that the file is still the one open, and a handle that lost its
 * file is closed and opened again at the next query (failing, and so answered as unavailable, until it is back).
 */
export function reusingStatements(first: BetterSqlite3.Database, capacity = 200, file?: SqliteFile): SqliteDatabase & KeptStatements {
  const kept = new Map<string, BetterSqlite3.Statement>();
  let sqlite = first;
  let generation = 0;
  let closed = false;
  let lostFile = false;
  // A handle found without its file is closed once no transaction needs it to be undone.
  const closeIfLost = () => {
    if (!lostFile || sqlite.inTransaction) return;
    lostFile = false;
    sqlite.close();
    kept.clear();
  };
  const current = (): BetterSqlite3.Database => {
    closeIfLost();
    // Closed by us (the database was destroyed) stays closed.
    if (!sqlite.open && file && !closed) {
      sqlite = file.reopen();
      kept.clear();
      generation++;
    }
    return sqlite;
  };
  const checked = (statement: BetterSqlite3.Statement, text: string): BetterSqlite3.Statement => {
    // Reads of a lost file still see what it held; a write into it would be acknowledged and then gone.
    // A write is kept at its commit: on its own outside a transaction, or the transaction's commit.
    if (!file || statement.reader || (sqlite.inTransaction ? text !== 'commit' : text === 'begin') || !file.lost(sqlite)) return statement;
    lostFile = true;
    closeIfLost();
    throw new SqliteFileLostError();
  };
  return {
    get sqlite() {
      return current();
    },
    get generation() {
      return generation;
    },
    close: () => {
      closed = true;
      sqlite.close();
    },
    get inTransaction() {
      return sqlite.open && sqlite.inTransaction;
    },
    prepare(text: string): BetterSqlite3.Statement {
      const handle = current();
      const statement = kept.get(text);
      // A statement still being read row by row cannot run again until that ends.
      if (statement && !statement.busy) {
        kept.delete(text);
        kept.set(text, statement);
        return checked(statement, text);
      }
      const fresh = handle.prepare(text);
      if (!statement) {
        kept.set(text, fresh);
        if (kept.size > capacity) kept.delete(kept.keys().next().value as string);
      }
      return checked(fresh, text);
    },
  };
}

interface KeptStatements {
  readonly sqlite: BetterSqlite3.Database;
  /** Counts the times the handle was opened again: statements prepared before belong to a closed one. */
  readonly generation: number;
  prepare(text: string): BetterSqlite3.Statement;
}

// The SQLite handles behind databases opened here, for queries that can run on them at once (below).
const sqliteHandles = new WeakMap<Db, KeptStatements>();

export function rememberSqliteHandle(db: Db, handle: KeptStatements): Db {
  sqliteHandles.set(db, handle);
  return db;
}

// Texts of the queries below, which PostgreSQL keeps prepared by name on each connection. Only these:
// a server holds every named statement for the life of the connection, so texts that vary are left out.
const namedTexts = new Map<string, string>();

/**
 * A PostgreSQL pool whose connections run the reusable queries below as named statements, so each
 * connection parses and plans them once.
 */
export function namingStatements(pool: PostgresPool): PostgresPool {
  // One wrapper per connection, so the driver knows a connection it had before as the same one.
  const wrapped = new WeakMap<PostgresPoolClient, PostgresPoolClient>();
  return {
    connect: async () => {
      const client = await pool.connect();
      let wrapper = wrapped.get(client);
      if (!wrapper) {
        const query = client.query.bind(client) as (...args: unknown[]) => Promise<unknown>;
        wrapper = {
          // A connection the driver gave up on must be closed, not handed out again.
          release: (destroy?: boolean) => client.release(destroy),
          query: ((textOrConfig: unknown, values?: unknown) => {
            const name = typeof textOrConfig === 'string' ? namedTexts.get(textOrConfig) : undefined;
            return name ? query({ name, text: textOrConfig, values }) : query(textOrConfig, values);
          }) as PostgresPoolClient['query'],
        };
        wrapped.set(client, wrapper);
      }
      return wrapper;
    },
    end: () => pool.end(),
  };
}

const slotPrefix = '\u0000slot:';

/**
 * A query built and compiled once per database, whose runs only bind their values: `slot(name)` stands
 * for a value given at run time. Building a query anew costs more than a short query takes to run. On
 * SQLite outside a transaction the rows come at once, not as a promise: there is nothing to wait for.
 * With `fromColumns` (the row made from its column values in the query's order), SQLite hands the
 * values over as a list, which is cheaper than an object it builds by name for every row.
 */
export function reusableQuery<Row, Values extends Record<string, unknown>>(
  build: (db: Db, slot: <K extends keyof Values>(name: K) => Values[K]) => Compilable<Row>,
  fromColumns?: (columns: unknown[]) => Row,
): (db: Db, values: Values) => Row[] | Promise<Row[]> {
  interface Entry {
    query: CompiledQuery<Row>;
    slots: (string | undefined)[];
    sqlite?: KeptStatements;
    // Its own statement, not one of the kept ones: those hand out objects to every other caller.
    listed?: BetterSqlite3.Statement;
    listedGeneration?: number;
  }
  const compiled = new WeakMap<Db, Entry>();
  return (db, values) => {
    let entry = compiled.get(db);
    if (!entry) {
      const query = build(db, (name) => `${slotPrefix}${String(name)}` as Values[typeof name]).compile();
      const slots = query.parameters.map((p) => (typeof p === 'string' && p.startsWith(slotPrefix) ? p.slice(slotPrefix.length) : undefined));
      if (!namedTexts.has(query.sql)) namedTexts.set(query.sql, `mandalim_${namedTexts.size + 1}`);
      const sqlite = sqliteHandles.get(db);
      entry = { query, slots, sqlite };
      compiled.set(db, entry);
    }
    const { query, slots, sqlite } = entry;
    const parameters = slots.map((slot, i) => (slot === undefined ? query.parameters[i] : values[slot]));
    // SQLite runs a statement to its end before anything else happens here, so outside a transaction
    // (which holds the one connection across awaits) waiting in line for that connection buys nothing.
    if (sqlite && !sqlite.sqlite.inTransaction) {
      if (fromColumns) {
        if (!entry.listed || entry.listedGeneration !== sqlite.generation) {
          entry.listed = sqlite.sqlite.prepare(query.sql).raw(true);
          entry.listedGeneration = sqlite.generation;
        }
        return (entry.listed.all(parameters) as unknown[][]).map(fromColumns);
      }
      const statement = sqlite.prepare(query.sql);
      return (statement.reader ? statement.all(parameters) : (statement.run(parameters), [])) as Row[];
    }
    return db.executeQuery<Row>({ ...query, parameters }).then(rowsOf);
  };
}

function rowsOf<Row>(result: QueryResult<Row>): Row[] {
  return result.rows;
}

const onPostgres = new WeakMap<Db, boolean>();

/** Whether the database is PostgreSQL (else SQLite). */
export function isPostgres(db: Db): boolean {
  let postgres = onPostgres.get(db);
  if (postgres === undefined) {
    postgres = db.getExecutor().adapter instanceof PostgresAdapter;
    onPostgres.set(db, postgres);
  }
  return postgres;
}

/**
 * Reads by key, gathered: the keys asked for in one turn of the event loop are read together by one
 * `read(db, keys)`, at most `most` keys a time. On PostgreSQL every query is a round trip through the
 * pool, which costs the server far more than the row, and under load many signed-in requests come in the
 * same turn. Each read starts after it was asked for, so it sees every write that ended before.
 */
export function gatheredReads<Key, Row>(
  read: (db: Db, keys: Key[]) => Row[] | Promise<Row[]>,
  keyOf: (row: Row) => Key,
  most = 500,
): (db: Db, key: Key) => Promise<Row | undefined> {
  interface Batch {
    waiting: { key: Key; resolve: (row: Row | undefined) => void; reject: (error: unknown) => void }[];
    sent: boolean;
  }
  const gathering = new WeakMap<Db, Batch>();
  const send = (db: Db, batch: Batch) => {
    if (batch.sent) return;
    batch.sent = true;
    if (gathering.get(db) === batch) gathering.delete(db);
    const keys = [...new Set(batch.waiting.map((w) => w.key))];
    let rows: Row[] | Promise<Row[]>;
    try {
      rows = read(db, keys);
    } catch (error) {
      rows = Promise.reject(error);
    }
    Promise.resolve(rows).then(
      (found) => {
        const byKey = new Map(found.map((row) => [keyOf(row), row]));
        for (const w of batch.waiting) w.resolve(byKey.get(w.key));
      },
      (error: unknown) => {
        for (const w of batch.waiting) w.reject(error);
      },
    );
  };
  return (db, key) =>
    new Promise((resolve, reject) => {
      let batch = gathering.get(db);
      if (!batch) {
        const fresh: Batch = { waiting: [], sent: false };
        batch = fresh;
        gathering.set(db, fresh);
        // After the poll phase: every request that came in with this one has asked by then.
        setImmediate(() => send(db, fresh));
      }
      batch.waiting.push({ key, resolve, reject });
      if (batch.waiting.length >= most) send(db, batch);
    });
}
