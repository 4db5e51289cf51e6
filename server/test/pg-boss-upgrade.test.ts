/*
 * Takes a Postgres database through a change of queue library while a fortune still waits for its
 * reading. A first server makes the database and the fortune, then its pgboss schema is dropped
 * and rebuilt with the pg-boss 10 library, holding one job for that fortune. A second server
 * started on the same data directory has to convert the schema, finish the reading and run the
 * schedules. The steps depend on their order, since each one works on the database as the step
 * before left it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import PgBoss10 from 'pg-boss-10';
import pgBossPackage from 'pg-boss/package.json' with { type: 'json' };
import { PG_BOSS_10_SCHEMA } from '../src/worker/pg-boss-10';
import { QUEUES } from '../src/worker/pg-boss-readings';
import {
  dropTestDatabase,
  engine,
  registerUser,
  startTestServer,
  submitEvent,
  testDatabaseFor,
} from './helpers';

/**
 * Checks before looking at the clock, so the condition is tested at least once and a result that
 * turns true late still counts. An error thrown by the check ends the wait at once.
 */
async function until(what: string, check: () => Promise<boolean> | boolean, ms: number) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`${what}: not within ${ms} ms`);
    await sleep(100);
  }
}

describe('a reading queue made by pg-boss 10', { skip: engine !== 'postgres' }, () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-pgboss10-'));
  let databaseUrl = '';
  after(async () => {
    if (databaseUrl) await dropTestDatabase(databaseUrl);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('is upgraded in place: its queued reading is written and the schedules run', async () => {
    databaseUrl = (await testDatabaseFor(dataDir)) ?? '';

    // A fortune still waiting for its reading (the delay keeps this server from writing it).
    const first = await startTestServer({
      dataDir,
      env: { SELVORA_WORKER_DELAY_MS: String(3_600_000) },
    });
    const { token } = await registerUser(first.url);
    const uuid = await submitEvent(first.url, token, 'Kıskanıyorlar');
    await first.close();

    // The queue as a server on pg-boss 10.4.2 left it: its schema, queues, schedules and the
    // fortune's job, in place of the one just made.
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      // Cascade also removes the job the first server queued, so the only job left to write the
      // fortune is the one sent below. The fortune row is outside this schema and survives.
      await client.query('drop schema pgboss cascade');
      const old = new PgBoss10({ connectionString: databaseUrl });
      await old.start();
      await old.createQueue(QUEUES.reading, { name: QUEUES.reading, retryLimit: 5 });
      // Both sweep queues are made but only the charge sweep gets a schedule, so finding both
      // schedules later shows that the second server adds the one that was absent.
      for (const name of [QUEUES.chargeSweep, QUEUES.photoSweep]) {
        await old.createQueue(name, { name, retryLimit: 0 });
      }
      await old.schedule(QUEUES.chargeSweep, '* * * * *', {}, { tz: 'Europe/Istanbul' });
      // The uuid is the job's id as well as its payload, which lets the test find this very job
      // again after the upgrade.
      await old.send(QUEUES.reading, { uuid }, { id: uuid });
      await old.stop({ graceful: false, wait: true });
      const made = await client.query<{ version: number }>('select version from pgboss.version');
      assert.equal(made.rows[0]?.version, 24);

      const second = await startTestServer({
        dataDir,
        env: { SELVORA_QUEUE_POLL_MS: '500', SELVORA_QUEUE_CRON_CHECK_SECONDS: '1' },
      });
      try {
        const fortune = () =>
          second.db
            .selectFrom('fortunes')
            .select(['status', 'comment_text'])
            .where('uuid', '=', uuid)
            .executeTakeFirstOrThrow();
        // Without the moved job nothing would write it for ten minutes (the stale sweep).
        await until(
          'reading written',
          async () => (await fortune()).status === 'completed',
          20_000,
        );
        assert.ok((await fortune()).comment_text);

        const upgraded = await client.query<{ version: number }>(
          'select version from pgboss.version',
        );
        // The expected number comes from the installed package, so it follows the dependency
        // without an edit here.
        assert.equal(upgraded.rows[0]?.version, pgBossPackage.pgboss.schema);
        const job = await client.query<{ state: string }>(
          'select state from pgboss.job where name = $1 and id = $2',
          [QUEUES.reading, uuid],
        );
        assert.equal(job.rows[0]?.state, 'completed', 'written through the moved job');
        const leftOver = await client.query('select 1 from pg_namespace where nspname = $1', [
          PG_BOSS_10_SCHEMA,
        ]);
        assert.equal(leftOver.rowCount, 0, 'the old schema is gone');

        const schedules = await client.query<{ name: string }>(
          'select name from pgboss.schedule order by name',
        );
        assert.deepEqual(
          schedules.rows.map((row) => row.name),
          [QUEUES.chargeSweep, QUEUES.photoSweep].sort(),
        );
        // The cron pattern fires once a minute, so the next run can be almost 60 seconds away; 70
        // seconds leaves some room for the run itself.
        await until(
          'charge sweep ran',
          () => second.logs.some((line) => line.includes('"charge sweep ran"')),
          70_000,
        );
      } finally {
        await second.close();
      }
    } finally {
      await client.end();
    }
  });
});
