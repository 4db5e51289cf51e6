import type { Kysely, Migration, MigrationProvider } from 'kysely';
import type { Database } from '../schema';
import { Migrator } from 'kysely';
import * as accounts from './001_accounts';
import * as fortunes from './002_fortunes';
import * as dailyPushes from './009_daily_pushes';

// Names sort in the order they run.
const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_fortunes': fortunes,
  '009_daily_pushes': dailyPushes,
};

class StaticProvider implements MigrationProvider {
  getMigrations(): Promise<Record<string, Migration>> {
    return Promise.resolve(migrations);
  }
}

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  // Branches number their migrations apart, so one may arrive after a higher one has run.
  const migrator = new Migrator({
    db,
    provider: new StaticProvider(),
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed) {
    const why = error instanceof Error ? error.message : 'unknown error';
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${why}`);
  }
}
