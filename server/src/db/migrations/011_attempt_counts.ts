import type { Kysely } from 'kysely';

/**
 * Attempt counters that every server process sees (when Redis is not configured), and the
 * client each reset code was asked from, so that one client's codes and lockout are its own.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('attempt_counts')
    .addColumn('subject', 'text', (col) => col.primaryKey())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addColumn('reset_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('attempt_counts_reset_at')
    .on('attempt_counts')
    .column('reset_at')
    .execute();
  await db.schema.alterTable('password_resets').addColumn('client', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('password_resets').dropColumn('client').execute();
  await db.schema.dropTable('attempt_counts').execute();
}
