import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { engineOf } from '../database';

/**
 * PostgreSQL only. Every signed-in request finds its session by the token's hash and reads the
 * user and the expiry from it: with both in the index the lookup is an index-only scan, which
 * needs the visibility map current, so vacuum also comes after sign-ins add rows. SQLite's
 * planner keeps to the primary key's own index whatever else there is, and a lookup forced onto
 * a covering one measured no faster there.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  await db.schema
    .createIndex('sessions_lookup')
    .on('sessions')
    .columns(['token_hash', 'user_id', 'expires_at'])
    .execute();
  await sql`alter table sessions set (autovacuum_vacuum_insert_scale_factor = 0.05,
    autovacuum_vacuum_insert_threshold = 1000)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  await sql`alter table sessions reset (autovacuum_vacuum_insert_scale_factor,
    autovacuum_vacuum_insert_threshold)`.execute(db);
  await db.schema.dropIndex('sessions_lookup').execute();
}
