import type { CreateTableBuilder, Kysely } from 'kysely';
import { engineOf } from '../database';

/** A table with an integer key the database numbers itself, on either engine. */
export function createTableWithId(
  db: Kysely<unknown>,
  table: string,
): CreateTableBuilder<string, 'id'> {
  const builder = db.schema.createTable(table);
  return engineOf(db) === 'postgres'
    ? builder.addColumn('id', 'integer', (col) => col.primaryKey().generatedByDefaultAsIdentity())
    : builder.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}
