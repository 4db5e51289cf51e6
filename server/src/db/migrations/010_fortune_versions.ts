import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { engineOf } from '../database';

/**
 * A counter per user that the database itself moves on every insert, update and delete of one
 * of the user's fortunes, whichever code path makes it, so a history page kept in memory is
 * known to be current by reading one row. Its own table, not a users column: the worker updates
 * fortunes without touching the user's row, and a trigger taking that row's lock after the
 * fortune's would be the reverse of account deletion's order (user, then fortunes).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('fortune_versions')
    .addColumn('user_id', 'integer', (col) => col.primaryKey())
    .addColumn('version', 'integer', (col) => col.notNull())
    .execute();
  if (engineOf(db) === 'postgres') {
    await sql`create function bump_fortune_version() returns trigger language plpgsql as $$
      begin
        insert into fortune_versions (user_id, version)
          values (case when tg_op = 'DELETE' then old.user_id else new.user_id end, 1)
          on conflict (user_id) do update set version = fortune_versions.version + 1;
        return null;
      end $$`.execute(db);
    await sql`create trigger fortunes_version after insert or update or delete on fortunes
      for each row execute function bump_fortune_version()`.execute(db);
    return;
  }
  for (const [event, row] of [
    ['insert', 'new'],
    ['update', 'new'],
    ['delete', 'old'],
  ] as const) {
    await sql
      .raw(
        `create trigger fortunes_version_${event} after ${event} on fortunes begin
          insert into fortune_versions (user_id, version) values (${row}.user_id, 1)
            on conflict (user_id) do update set version = version + 1;
        end`,
      )
      .execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) === 'postgres') {
    await sql`drop trigger fortunes_version on fortunes`.execute(db);
    await sql`drop function bump_fortune_version()`.execute(db);
  } else {
    for (const event of ['insert', 'update', 'delete']) {
      await sql.raw(`drop trigger fortunes_version_${event}`).execute(db);
    }
  }
  await db.schema.dropTable('fortune_versions').execute();
}
