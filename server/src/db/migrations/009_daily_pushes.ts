import type { Kysely } from 'kysely';

/** One row per Istanbul day whose topic message went out, so it goes out once. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('daily_pushes')
    .addColumn('day', 'text', (col) => col.primaryKey())
    .addColumn('sent_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('daily_pushes').execute();
}
