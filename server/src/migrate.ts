// `npm run migrate -w server`: brings the configured database to the newest schema and exits.
// Run it once per deploy, before the new processes start.
import { openDatabase } from './db/database';
import { migrateToLatest } from './db/migrations/index';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const db = openDatabase(settings);
  try {
    await migrateToLatest(db);
    console.log(`SELVORA: ${settings.databaseUrl ? 'PostgreSQL' : 'SQLite'} schema is up to date`);
  } finally {
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
