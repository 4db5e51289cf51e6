import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { compiledOnce } from '../src/db/compiled-once';
import { openDatabase } from '../src/db/database';
import type { Database } from '../src/db/schema';
import { dropTestDatabase, engine, testDatabaseFor } from './helpers';

// Queries that go to the pool straight away must answer as Kysely would, and never leave a
// transaction's connection.
describe('compiled queries on PostgreSQL', { skip: engine !== 'postgres' }, () => {
  let url: string;
  let db: Kysely<Database>;

  before(async () => {
    url = (await testDatabaseFor(fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-direct-'))))!;
    db = openDatabase({ dbFile: '', databaseUrl: url, databasePoolMax: 4 });
    await sql`create table items (id serial primary key, name text not null unique, note text)`.execute(
      db,
    );
    await sql`insert into items (name, note) values ('bir', null), ('iki', 'not'), ('üç', '')`.execute(
      db,
    );
  });
  after(async () => {
    await db.destroy();
    await dropTestDatabase(url);
  });

  // Quoted and computed names, nulls and an int8 count.
  const itemsFrom = (db: Kysely<Database>, min: number) =>
    (db as unknown as Kysely<Record<string, Record<string, unknown>>>)
      .selectFrom('items')
      .select([
        'id',
        'name',
        'note',
        sql<string>`name || '!'`.as('a"b\\c'),
        sql<number>`count(*) over ()`.as('n'),
      ])
      .where('id', '>=', min)
      .orderBy('id');
  const fromId = compiledOnce(1, itemsFrom);

  it('gives the rows Kysely gives: names, nulls, counts as numbers, none at all', async () => {
    for (const min of [2, 3, 9]) {
      const kysely = await itemsFrom(db, min).execute();
      assert.deepEqual(await fromId(db, min), kysely);
    }
    assert.deepEqual((await fromId(db, 3))[0], {
      id: 3,
      name: 'üç',
      note: '',
      'a"b\\c': 'üç!',
      n: 1,
    });
  });

  const named = compiledOnce(1, (db, name: string) =>
    (db as unknown as Kysely<Record<string, Record<string, unknown>>>)
      .insertInto('items')
      .values({ name })
      .returning(['id', 'name']),
  );

  it("keeps a repeated column name's last value and pg's error codes", async () => {
    const twice = compiledOnce(0, (db) =>
      db.selectNoFrom([sql<number>`1`.as('v'), sql<number>`2`.as('v')]),
    );
    assert.deepEqual(await twice(db), [{ v: 2 }]);
    await assert.rejects(named(db, 'bir'), { code: '23505' });
  });

  it('runs on the transaction’s own connection inside one', async () => {
    await db.transaction().execute(async (trx) => {
      const [row] = await named(trx, 'dört');
      assert.ok((await fromId(trx, row!.id as number)).some((item) => item.name === 'dört'));
      // Outside the transaction the row is not there yet.
      assert.ok(!(await fromId(db, row!.id as number)).some((item) => item.name === 'dört'));
    });
    assert.ok((await fromId(db, 1)).some((item) => item.name === 'dört'));
  });

  it('stays on a connection taken from the database, as the migrations take one', async () => {
    const backend = compiledOnce(0, (db) =>
      db.selectNoFrom(sql<number>`pg_backend_pid()`.as('pid')),
    );
    await db.connection().execute(async (connection) => {
      const [{ pid }] = (
        await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(connection)
      ).rows as [{ pid: number }];
      assert.deepEqual(await backend(connection), [{ pid }]);
    });
  });
});
