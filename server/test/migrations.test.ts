import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { engineOf, openDatabase } from '../src/db/database';
import { migrateTo, migrateToLatest } from '../src/db/migrations/index';
import { dropTestDatabase, engine, testDatabaseFor } from './helpers';

const USERS = 100_000;

describe(`migrating a database of the old schema (${engine})`, () => {
  it('keeps every balance and counts every user’s fortunes, at 100,000 users', async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-old-schema-'));
    const databaseUrl = await testDatabaseFor(dir);
    const db = openDatabase({
      dbFile: path.join(dir, 'old.sqlite'),
      databaseUrl,
      databasePoolMax: 2,
    });
    try {
      // The schema as it was before the fortune counts.
      await migrateTo(db, '006_account_deletion');
      const series =
        engineOf(db) === 'postgres'
          ? sql`select g as n from generate_series(1, ${USERS}) as g`
          : sql`with recursive s(n) as (select 1 union all select n + 1 from s where n < ${USERS})
              select n from s`;
      // User n has n % 50 tokens and n % 4 fortunes.
      await sql`insert into users (id, uuid, email, full_name, tokens, created_at, updated_at)
        select n, 'u' || n, 'u' || n || '@example.test', 'U', n % 50, 'x', 'x'
        from (${series}) as series`.execute(db);
      await sql`insert into fortunes (uuid, user_id, fortune_type, fortune_name, status,
          local_day, submitted_at, available_at)
        select 'f' || users.id || '-' || k.n, users.id, 'wish', 'Dilek', 'pending', 'd',
          '2025-01-01T00:00:00.000Z', 'a'
        from users join (select 1 as n union all select 2 union all select 3) as k
          on k.n <= users.id % 4`.execute(db);

      const started = performance.now();
      await migrateToLatest(db);
      t.diagnostic(`migrated ${USERS} users in ${Math.round(performance.now() - started)} ms`);

      const wrong = await sql<{ counts: number; balances: number; users: number }>`
        select
          sum(case when fortune_count <> id % 4 then 1 else 0 end) as counts,
          sum(case when tokens <> id % 50 then 1 else 0 end) as balances,
          count(*) as users
        from users`.execute(db);
      assert.deepEqual(
        wrong.rows.map((row) => ({
          counts: Number(row.counts),
          balances: Number(row.balances),
          users: Number(row.users),
        })),
        [{ counts: 0, balances: 0, users: USERS }],
      );
    } finally {
      await db.destroy();
      if (databaseUrl) await dropTestDatabase(databaseUrl);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
