import type { Kysely, Migration, MigrationProvider } from 'kysely';
import type { Database } from '../schema';
import { Migrator } from 'kysely';
import * as accounts from './001_accounts';
import * as fortunes from './002_fortunes';
import * as resetGuards from './003_reset_guards';
import * as writerLabel from './004_writer_label';
import * as purchaseRefunds from './005_purchase_refunds';
import * as accountDeletion from './006_account_deletion';

// Names sort in the order they run.
const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_fortunes': fortunes,
  '003_reset_guards': resetGuards,
  '004_writer_label': writerLabel,
  '005_purchase_refunds': purchaseRefunds,
  '006_account_deletion': accountDeletion,
};

class StaticProvider implements MigrationProvider {
  getMigrations(): Promise<Record<string, Migration>> {
    return Promise.resolve(migrations);
  }
}

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  // Migrations are written side by side and touch separate tables; a database that already took a
  // later-numbered one must still take an earlier one that arrived after it.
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
