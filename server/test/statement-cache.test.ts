import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { planOnce, withStatementCache } from '../src/db/statement-cache';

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

describe('parameters written so SQLite plans a statement once', () => {
  it('rewrites every placeholder outside strings, quoted names and comments', () => {
    const cases: Array<[string, string]> = [
      ['select 1', 'select 1'],
      [
        'select a from t where b = ? order by c limit ? offset ?',
        'select a from t where b = +? order by c limit +? offset +?',
      ],
      [
        'insert into t (a, b) values (?, ?) returning id',
        'insert into t (a, b) values (+?, +?) returning id',
      ],
      ["select 'a?b', 'it''s ?', ? from t", "select 'a?b', 'it''s ?', +? from t"],
      [
        'select "odd?name", [x?], `y?` from t where z in (?, ?)',
        'select "odd?name", [x?], `y?` from t where z in (+?, +?)',
      ],
      ['select ? -- why?\n, ? /* and? */ from t', 'select +? -- why?\n, +? /* and? */ from t'],
      ["select 'never closed ?", "select 'never closed ?"],
    ];
    for (const [sql, planned] of cases) assert.equal(planOnce(sql), planned, sql);
  });

  it('gives the same answers as bare placeholders, affinities and all', () => {
    const sqlite = new SQLite(':memory:');
    sqlite.exec(`create table t (id integer primary key, n integer, s text, b blob);
      create index t_n on t (n, s);
      insert into t (n, s, b) values (1, '1', x'00ff'), (2, '2', null), (2, 'b', x''), (3, null, null);`);
    const cache = withStatementCache(sqlite);
    const cases: Array<[string, unknown[]]> = [
      ['select id from t where n = ? order by s desc limit ? offset ?', [2, 1, 1]],
      ['select id from t where n = ? order by s', ['2']],
      ['select id from t where s = ? order by id', [1]],
      ['select id from t where n in (?, ?) order by n desc, id limit ?', [1, 3, 5]],
      ['select id from t where s like ? order by id', ['b%']],
      ['select id from t where s is ? order by id', [null]],
      [
        'select b = ?, length(?), typeof(?) from t where id = ?',
        [Buffer.from([0, 255]), 'çay', 1.5, 1],
      ],
      ['select ? || s, -?, ? + 1 from t where id = ?', ['x', 4, '2', 2]],
    ];
    for (const [sql, parameters] of cases) {
      const bare = sqlite.prepare(sql).all(...parameters);
      assert.deepEqual(cache.prepare(sql).all(parameters), bare, sql);
    }
    cache.runHere('insert into t (n, s, b) values (?, ?, ?)', [7, '07', Buffer.from([1])]);
    assert.deepEqual(sqlite.prepare('select n, s, b from t where n = 7').get(), {
      n: 7,
      s: '07',
      b: Buffer.from([1]),
    });
    sqlite.close();
  });
});
