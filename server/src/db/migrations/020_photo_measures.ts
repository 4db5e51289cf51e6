import type { Kysely } from 'kysely';

/** What was measured on a fortune's photos, kept so every retry writes from the same numbers. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('fortunes').addColumn('photo_measures', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('fortunes').dropColumn('photo_measures').execute();
}
