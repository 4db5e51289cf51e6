import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { engineOf } from '../database';

/**
 * PostgreSQL only. Every spend and every fortune rewrites a user's row (balance, count) and
 * their fortune version; with full pages the new row version goes to another page, every index
 * of the table gets an entry for it, and the session join of every request then walks dead
 * versions until vacuum comes by. Room left on each page lets those updates stay on the page
 * (heap-only: no index entry, pruned on the next read), since none of them changes an indexed
 * column; and vacuum visits the tables that churn after a small share of their rows changed
 * instead of a fifth of them.
 */
const HOT_TABLES = [
  // table, fillfactor, vacuum after this share of rows changed
  ['users', 50, 0.02],
  ['fortune_versions', 50, 0.02],
  ['token_charges', 80, 0.05],
  ['fortunes', 90, 0.05],
  ['sessions', 90, 0.05],
] as const;

/** Append-mostly: vacuumed for their visibility maps (index-only reads) after inserts. */
const APPEND_TABLES = ['token_ledger', 'token_charges', 'fortunes'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  for (const [table, fillfactor, share] of HOT_TABLES) {
    await sql
      .raw(
        `alter table ${table} set (fillfactor = ${fillfactor},
          autovacuum_vacuum_scale_factor = ${share}, autovacuum_vacuum_threshold = 1000,
          autovacuum_analyze_scale_factor = ${share * 2}, autovacuum_vacuum_cost_delay = 1)`,
      )
      .execute(db);
  }
  for (const table of APPEND_TABLES) {
    await sql
      .raw(
        `alter table ${table} set (autovacuum_vacuum_insert_scale_factor = 0.05,
          autovacuum_vacuum_insert_threshold = 10000)`,
      )
      .execute(db);
  }
  // The rows already stored fill their pages: rewritten with the room left (briefly locks the
  // table; it is narrow enough for that even with many users).
  await sql`cluster users using users_pkey`.execute(db);
  await sql`cluster fortune_versions using fortune_versions_pkey`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  for (const [table] of HOT_TABLES) {
    await sql
      .raw(
        `alter table ${table} reset (fillfactor, autovacuum_vacuum_scale_factor,
          autovacuum_vacuum_threshold, autovacuum_analyze_scale_factor,
          autovacuum_vacuum_cost_delay)`,
      )
      .execute(db);
  }
  for (const table of APPEND_TABLES) {
    await sql
      .raw(
        `alter table ${table} reset (autovacuum_vacuum_insert_scale_factor,
          autovacuum_vacuum_insert_threshold)`,
      )
      .execute(db);
  }
}
