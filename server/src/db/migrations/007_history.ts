import type { Kysely } from 'kysely';
import { sql } from 'kysely';

/**
 * History pages: newest first by submission time, ties broken by id, read from one index that
 * holds only the user's own rows; and each user's fortune count kept beside the user, so a page
 * does not count thousands of rows to tell how many pages there are.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('fortune_count', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // Counted once per user in one pass over the fortunes: a count per users row (a correlated
  // subquery) took PostgreSQL minutes on a large table.
  await sql`update users set fortune_count = counted.n
    from (select user_id, count(*) as n from fortunes group by user_id) as counted
    where counted.user_id = users.id`.execute(db);
  await db.schema
    .createIndex('fortunes_user_submitted')
    .on('fortunes')
    .columns(['user_id', 'submitted_at', 'id'])
    .execute();
  // Every query that used it filters by user and is served by the new index as well.
  await db.schema.dropIndex('fortunes_user').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('fortunes_user').on('fortunes').columns(['user_id', 'id']).execute();
  await db.schema.dropIndex('fortunes_user_submitted').execute();
  await db.schema.alterTable('users').dropColumn('fortune_count').execute();
}
