import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { withStatementCache } from '../src/db/statement-cache';

interface Db {
  items: { id: number; name: string; note: string | null };
}

function memoryDb() {
  const sqlite = new SQLite(':memory:');
  sqlite.exec(`create table items (id integer primary key, name text not null, note text);
    insert into items (name, note) values ('bir', null), ('iki', 'not'), ('üç', '');`);
  return new Kysely<Db>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
}

describe('the prepared-statement cache', () => {
  it('gives the same rows as plain objects on every reuse, with any column name', async () => {
    const db = memoryDb();
    const query = (min: number) =>
      db
        .selectFrom('items')
        .select(['id', 'name', 'note', sql<string>`name || '!'`.as('a"b\\c')])
        .where('id', '>=', min)
        .orderBy('id')
        .execute();
    const first = await query(2);
    assert.deepEqual(first, [
      { id: 2, name: 'iki', note: 'not', 'a"b\\c': 'iki!' },
      { id: 3, name: 'üç', note: '', 'a"b\\c': 'üç!' },
    ]);
    assert.deepEqual(await query(3), [first[1]]);
    assert.deepEqual(await query(9), []);
    await db.destroy();
  });

  it('keeps a repeated column name’s last value, as better-sqlite3 does', async () => {
    const db = memoryDb();
    const { rows } = await sql<{ v: number }>`select 1 as v, 2 as v`.execute(db);
    assert.deepEqual(rows, [{ v: 2 }]);
    await db.destroy();
  });

  it('hands out a fresh statement while the cached one is still being iterated', () => {
    const sqlite = new SQLite(':memory:');
    sqlite.exec('create table t (n integer); insert into t values (1), (2);');
    const cache = withStatementCache(sqlite);
    const text = 'select n from t order by n';
    const streaming = cache.prepare(text);
    const rows = streaming.iterate([]);
    assert.deepEqual(rows.next().value, { n: 1 });
    const meanwhile = cache.prepare(text);
    assert.notEqual(meanwhile, streaming);
    assert.deepEqual(meanwhile.all([]), [{ n: 1 }, { n: 2 }]);
    assert.deepEqual([...rows], [{ n: 2 }]);
    // Once the stream is done the cached statement is handed out again.
    assert.equal(cache.prepare(text), streaming);
    sqlite.close();
  });

  it('runs a query at once only while no transaction holds the connection', () => {
    const sqlite = new SQLite(':memory:');
    sqlite.exec('create table t (n integer); insert into t values (1);');
    const cache = withStatementCache(sqlite);
    assert.deepEqual(cache.runNow('select n from t', []), [{ n: 1 }]);
    assert.deepEqual(cache.runNow('insert into t values (?)', [2]), []);
    sqlite.exec('begin');
    sqlite.exec('insert into t values (3)');
    assert.equal(cache.runNow('select n from t', []), undefined);
    sqlite.exec('rollback');
    assert.deepEqual(cache.runNow('select n from t order by n', []), [{ n: 1 }, { n: 2 }]);
    sqlite.close();
  });
});
