import type pg from 'pg';
import type { Db as PgBossDb, PgBoss } from 'pg-boss';

/** Where a queue schema made by pg-boss 10 waits while its jobs move to the new one. */
export const PG_BOSS_10_SCHEMA = 'pgboss_v10';

// pg-boss 10 made schema version 24; pg-boss 12 migrates only from 25 (pg-boss 11) on.
const FIRST_MIGRATABLE_VERSION = 25;

/**
 * Renames a `pgboss` schema that pg-boss 10 made to `pgboss_v10`, so pg-boss installs its own
 * beside it. Runs under the queue's start lock, before pg-boss starts.
 */
export async function setAsidePgBoss10(client: pg.ClientBase): Promise<boolean> {
  const found = await client.query<{ installed: boolean }>(
    "select to_regclass('pgboss.version') is not null as installed",
  );
  if (!found.rows[0]?.installed) return false;
  const { rows } = await client.query<{ version: number | null }>(
    'select max(version) as version from pgboss.version',
  );
  const version = rows[0]?.version;
  if (version === null || version === undefined || version >= FIRST_MIGRATABLE_VERSION) {
    return false;
  }
  await client.query(`alter schema pgboss rename to ${PG_BOSS_10_SCHEMA}`);
  return true;
}

/**
 * Queues again, in the new schema, the jobs of `queue` that the old one still held unfinished,
 * then drops the old schema, all in one transaction: a start that dies half way leaves the old
 * schema for the next start. Ids are kept, so a fortune is still queued once. A job that was
 * active belonged to a process that is gone, so it starts over.
 */
export async function takeOverPgBoss10Jobs(
  boss: PgBoss,
  pool: pg.Pool,
  queue: string,
): Promise<number> {
  const client = await pool.connect();
  try {
    const found = await client.query<{ present: boolean }>(
      `select to_regnamespace('${PG_BOSS_10_SCHEMA}') is not null as present`,
    );
    if (!found.rows[0]?.present) return 0;
    await client.query('begin');
    try {
      const { rows } = await client.query<{ id: string; data: object; start_after: Date }>(
        `select id, data, start_after from ${PG_BOSS_10_SCHEMA}.job
          where name = $1 and state in ('created', 'retry', 'active')`,
        [queue],
      );
      const db: PgBossDb = { executeSql: (text, values) => client.query(text, values) };
      if (rows.length > 0) {
        const jobs = rows.map((row) => ({
          id: row.id,
          data: row.data,
          startAfter: row.start_after,
        }));
        await boss.insert(queue, jobs, { db });
      }
      await client.query(`drop schema ${PG_BOSS_10_SCHEMA} cascade`);
      await client.query('commit');
      return rows.length;
    } catch (error) {
      await client.query('rollback');
      throw error;
    }
  } finally {
    client.release();
  }
}
