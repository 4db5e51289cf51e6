import type { Kysely } from 'kysely';

// A deleted account keeps its row, emptied, so that the purchase records the law requires
// still point at an id (and at nobody's name or address).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').addColumn('deleted_at', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('deleted_at').execute();
}
