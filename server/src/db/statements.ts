import type BetterSqlite3 from 'better-sqlite3';
import type { Compilable, CompiledQuery, PostgresPool, PostgresPoolClient, QueryResult, SqliteDatabase } from 'kysely';
import type { Db } from './database.js';

/**
 * A SQLite handle that keeps the statements it prepared, by their text, and hands the same one back
 * next time: preparing costs more than running a short query. The least recently used go first once
 * `capacity` texts are kept, so texts that vary (lists of any length) cannot grow it without end.
 */
export function reusingStatements(sqlite: BetterSqlite3.Database, capacity = 200): SqliteDatabase & KeptStatements {
  const kept = new Map<string, BetterSqlite3.Statement>();
  return {
    sqlite,
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string): BetterSqlite3.Statement {
      const statement = kept.get(text);
      // A statement still being read row by row cannot run again until that ends.
      if (statement && !statement.busy) {
        kept.delete(text);
        kept.set(text, statement);
        return statement;
      }
      const fresh = sqlite.prepare(text);
      if (statement) return fresh;
      kept.set(text, fresh);
      if (kept.size > capacity) kept.delete(kept.keys().next().value as string);
      return fresh;
    },
  };
}

interface KeptStatements {
  readonly sqlite: BetterSqlite3.Database;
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
  }
  const compiled = new WeakMap<Db, Entry>();
  return (db, values) => {
    let entry = compiled.get(db);
    if (!entry) {
      const query = build(db, (name) => `${slotPrefix}${String(name)}` as Values[typeof name]).compile();
      const slots = query.parameters.map((p) => (typeof p === 'string' && p.startsWith(slotPrefix) ? p.slice(slotPrefix.length) : undefined));
      if (!namedTexts.has(query.sql)) namedTexts.set(query.sql, `mandalim_${namedTexts.size + 1}`);
      const sqlite = sqliteHandles.get(db);
      entry = { query, slots, sqlite, listed: sqlite && fromColumns ? sqlite.sqlite.prepare(query.sql).raw(true) : undefined };
      compiled.set(db, entry);
    }
    const { query, slots, sqlite, listed } = entry;
    const parameters = slots.map((slot, i) => (slot === undefined ? query.parameters[i] : values[slot]));
    // SQLite runs a statement to its end before anything else happens here, so outside a transaction
    // (which holds the one connection across awaits) waiting in line for that connection buys nothing.
    if (sqlite && !sqlite.sqlite.inTransaction) {
      if (listed && fromColumns) return (listed.all(parameters) as unknown[][]).map(fromColumns);
      const statement = sqlite.prepare(query.sql);
      return (statement.reader ? statement.all(parameters) : (statement.run(parameters), [])) as Row[];
    }
    return db.executeQuery<Row>({ ...query, parameters }).then(rowsOf);
  };
}

function rowsOf<Row>(result: QueryResult<Row>): Row[] {
  return result.rows;
}
