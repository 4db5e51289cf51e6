import type { Kysely } from 'kysely';

// Which writer will write, or wrote, each reading; older rows read as the built-in writer.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('fortunes').addColumn('writer_label', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('fortunes').dropColumn('writer_label').execute();
}
