import type { Kysely } from 'kysely';
import type { Migration, MigrationProvider } from 'kysely/migration';
import type { Database } from '../schema';
import { sql } from 'kysely';
import { Migrator } from 'kysely/migration';
import { engineOf } from '../database';
import * as accounts from './001_accounts';
import * as fortunes from './002_fortunes';
import * as resetGuards from './003_reset_guards';
import * as writerLabel from './004_writer_label';
import * as purchaseRefunds from './005_purchase_refunds';
import * as accountDeletion from './006_account_deletion';
import * as history from './007_history';
import * as dailyPushes from './009_daily_pushes';
import * as fortuneVersions from './010_fortune_versions';
import * as attemptCounts from './011_attempt_counts';
import * as hotRows from './012_hot_rows';
import * as photoMeasures from './020_photo_measures';

// Names sort in the order they run.
const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_fortunes': fortunes,
  '003_reset_guards': resetGuards,
  '004_writer_label': writerLabel,
  '005_purchase_refunds': purchaseRefunds,
  '006_account_deletion': accountDeletion,
  '007_history': history,
  '009_daily_pushes': dailyPushes,
  '010_fortune_versions': fortuneVersions,
  '011_attempt_counts': attemptCounts,
  '012_hot_rows': hotRows,
  '020_photo_measures': photoMeasures,
};

class StaticProvider implements MigrationProvider {
  getMigrations(): Promise<Record<string, Migration>> {
    return Promise.resolve(migrations);
  }
}

/** Keys of the session-level advisory locks that keep concurrent starts one after another. */
export const START_LOCKS = { migrations: 7_331_001, queue: 7_331_002 } as const;

/**
 * Brings the schema up to date. On PostgreSQL several processes may start at once: the whole
 * run (the migrator's own tables included) happens under one advisory lock.
 */
export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  if (engineOf(db) !== 'postgres') return migrate(db);
  await db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${START_LOCKS.migrations})`.execute(connection);
    try {
      await migrate(connection);
    } finally {
      await sql`select pg_advisory_unlock(${START_LOCKS.migrations})`.execute(connection);
    }
  });
}

/** Brings the schema to the named migration only: for tests that start from an older schema. */
export async function migrateTo(db: Kysely<Database>, name: string): Promise<void> {
  await migrate(db, name);
}

async function migrate(db: Kysely<Database>, upTo?: string): Promise<void> {
  // Migrations are written side by side and touch separate tables; a database that already took a
  // later-numbered one must still take an earlier one that arrived after it.
  const migrator = new Migrator({
    db,
    provider: new StaticProvider(),
    allowUnorderedMigrations: true,
  });
  const { error, results } =
    upTo === undefined ? await migrator.migrateToLatest() : await migrator.migrateTo(upTo);
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed) {
    const why = error instanceof Error ? error.message : 'unknown error';
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${why}`);
  }
}
