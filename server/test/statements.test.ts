/*
 * Checks the helpers that spare the database repeated work: keeping prepared SQLite statements,
 * compiling a query once, and gathering single-row reads into one. Some tests drive a helper
 * directly, on an SQLite handle or a stub; the others go through a migrated test database, largely
 * by way of `findUserById`. Throughout, the reuse must not show: rows, rollbacks and errors have
 * to reach each caller as if it had asked alone.
 */
import SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { describe, expect, test } from 'vitest';
import { migrateToLatest } from '../src/db/database.js';
import type { Db } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { gatheredReads, reusableQuery, reusingStatements } from '../src/db/statements.js';
import { findUserById } from '../src/repositories/users.js';
import { openTestDatabase } from './testDatabase.js';

/**
 * Leaves out `is_active`, so a row inserted from this takes the column's default, which a test
 * below reads back as 1.
 */
const user = (id: string, phone: string) => ({
  id,
  phone_number: phone,
  name: null,
  truecaller_id: null,
  avatar_url: null,
  language_code: null,
  gaid: null,
  created_at: '2026-01-01T00:00:00.000Z',
  updated_at: '2026-01-01T00:00:00.000Z',
});

describe('kept SQLite statements', () => {
  test('a text prepared again is the same statement; the least recently used goes past the bound', () => {
    const handle = reusingStatements(new SQLite(':memory:'), 2);
    const one = handle.prepare('select 1');
    expect(handle.prepare('select 1')).toBe(one);
    const two = handle.prepare('select 2');
    // Using this text again makes `select 2` the oldest, so `select 3`, one over the bound of 2,
    // pushes that one out. Without this line the first statement would go instead.
    handle.prepare('select 1');
    handle.prepare('select 3');
    expect(handle.prepare('select 1')).toBe(one);
    // This has to come last: preparing the dropped text again takes a place and pushes out another
    // statement.
    expect(handle.prepare('select 2')).not.toBe(two);
    handle.close();
  });

  test('a statement still handing out rows is not handed out again until it is done', () => {
    const handle = reusingStatements(new SQLite(':memory:'));
    const text = 'select value from json_each(?)';
    const reading = handle.prepare(text);
    const rows = reading.iterate(['[1,2,3]']);
    // Taking a single row leaves the iteration open, and better-sqlite3 refuses to run a statement
    // again while it is still iterating.
    rows.next();
    const meanwhile = handle.prepare(text);
    expect(meanwhile).not.toBe(reading);
    expect(meanwhile.all(['[4]'])).toEqual([{ value: 4 }]);
    // The value 1 was taken above, so 2 and 3 remain. Reading to the end finishes the iteration,
    // and the first statement may be handed out again.
    expect([...rows]).toEqual([{ value: 2 }, { value: 3 }]);
    expect(handle.prepare(text)).toBe(reading);
    handle.close();
  });

  test('a transaction rolled back through kept statements leaves nothing behind', async () => {
    const db = await openTestDatabase();
    await migrateToLatest(db);
    // The second round sends the same texts again, so it runs on whatever the first round left
    // kept.
    for (let i = 0; i < 2; i++) {
      await expect(
        db.transaction().execute(async (trx) => {
          await trx.insertInto('app_user').values(user('a', '+911')).execute();
          // Reading through `trx` shows that the row was there before the rollback, so its absence
          // afterwards means something.
          expect((await findUserById(trx, 'a'))?.phone_number).toBe('+911');
          throw new Error('undo');
        }),
      ).rejects.toThrow('undo');
      expect(await findUserById(db, 'a')).toBeUndefined();
    }
    await db.insertInto('app_user').values(user('a', '+911')).execute();
    expect((await findUserById(db, 'a'))?.phone_number).toBe('+911');
    await db.destroy();
  });
});

describe('queries compiled once', () => {
  test('a read beside an open transaction never sees what it undid', async () => {
    const db = await openTestDatabase();
    await migrateToLatest(db);
    let inserted!: () => void;
    let undo!: () => void;
    // These two promises fix the order of events: one reports that the row is written but not
    // committed, the other holds the transaction open until the test lets it fail. Promise
    // executors run at once, so both functions are set before they are used.
    const insertedSoFar = new Promise<void>((r) => (inserted = r));
    const undone = new Promise<void>((r) => (undo = r));
    const transaction = db.transaction().execute(async (trx) => {
      await trx.insertInto('app_user').values(user('a', '+911')).execute();
      inserted();
      await undone;
      throw new Error('undo');
    });
    await insertedSoFar;
    // Started but not awaited: where the engine has one connection, the read may have to wait for
    // the transaction, which itself waits for `undo`.
    const read = findUserById(db, 'a');
    undo();
    await expect(transaction).rejects.toThrow('undo');
    expect(await read).toBeUndefined();
    await db.destroy();
  });

  test('a row read at once is the same as one read through the query builder in a transaction', async () => {
    const db = await openTestDatabase();
    await migrateToLatest(db);
    await db.insertInto('app_user').values({ ...user('a', '+911'), name: 'सीता', gaid: 'g-1', language_code: 'hi' }).execute();
    const inTransaction = await db.transaction().execute(async (trx) => findUserById(trx, 'a'));
    expect(inTransaction).toMatchObject({ id: 'a', name: 'सीता', gaid: 'g-1', is_active: 1 });
    expect(await findUserById(db, 'a')).toEqual(inTransaction);
    // `toEqual` ignores the order of keys, so the order of the columns is compared separately.
    expect(Object.keys((await findUserById(db, 'a'))!)).toEqual(Object.keys(inTransaction!));
    await db.destroy();
  });

  const byPhone = reusableQuery<{ id: string }, { phone: string }>((db, slot) =>
    db.selectFrom('app_user').select('id').where('phone_number', '=', slot('phone')).where('is_active', '=', 1),
  );

  test('each run binds its own values, fixed values stay, and each database has its own compiled form', async () => {
    const dbs: Kysely<Database>[] = [await openTestDatabase(), await openTestDatabase()];
    // The ids carry the number of their database, so a query run against the wrong one would show
    // in its result.
    for (const [n, db] of dbs.entries()) {
      await migrateToLatest(db);
      await db
        .insertInto('app_user')
        .values([{ ...user(`u${n}a`, '+911'), is_active: 1 }, { ...user(`u${n}b`, '+912'), is_active: 0 }])
        .execute();
    }
    expect(await byPhone(dbs[0], { phone: '+911' })).toEqual([{ id: 'u0a' }]);
    expect(await byPhone(dbs[1], { phone: '+911' })).toEqual([{ id: 'u1a' }]);
    // This number exists, but its row has `is_active` 0, so the fixed condition must still hold
    // after other values were bound.
    expect(await byPhone(dbs[0], { phone: '+912' })).toEqual([]);
    expect(await byPhone(dbs[0], { phone: '+913' })).toEqual([]);
    for (const db of dbs) await db.destroy();
  });
});

describe('reads gathered into one query', () => {
  test('users asked for together each get their own row, a missing one none, one asked twice both', async () => {
    const db = await openTestDatabase();
    await migrateToLatest(db);
    await db.insertInto('app_user').values([user('a', '+911'), user('b', '+912')]).execute();
    // The four reads start in the same turn, so they can be gathered. The results must still
    // follow the order asked, with the repeated id answered twice.
    const reads = await Promise.all(['a', 'b', 'missing', 'a'].map((id) => findUserById(db, id)));
    expect(reads.map((row) => row?.phone_number)).toEqual(['+911', '+912', undefined, '+911']);
    // A write that ended before the next read is seen by it.
    await db.updateTable('app_user').set({ name: 'सीता' }).where('id', '=', 'b').execute();
    expect((await findUserById(db, 'b'))?.name).toBe('सीता');
    await db.destroy();
  });

  test('keys of one turn go in one read, no more than the bound each; a failed read fails all its callers', async () => {
    const db = {} as Db;
    const asked: string[][] = [];
    const read = gatheredReads(
      (_db, keys: string[]) => {
        asked.push(keys);
        return keys.includes('bad') ? Promise.reject(new Error('gone')) : keys.map((key) => ({ key }));
      },
      (row: { key: string }) => row.key,
      3,
    );
    const rows = await Promise.all(['a', 'b', 'a', 'c', 'd'].map((key) => read(db, key)));
    expect(rows.map((row) => row?.key)).toEqual(['a', 'b', 'a', 'c', 'd']);
    // The bound of 3 counts calls before repeats are dropped: a, b, a fill the first read, which
    // asks for a and b, and c, d go into the second. Counting distinct keys would have given a, b,
    // c and then d.
    expect(asked).toEqual([['a', 'b'], ['c', 'd']]);
    // Both keys fall into one read, so x fails along with bad.
    const failing = ['x', 'bad'].map((key) => read(db, key));
    for (const one of failing) await expect(one).rejects.toThrow('gone');
  });
});
