import { poolOf } from './database';
import type { RowMaker } from './statement-cache';
import { rowMaker, shapeRows } from './statement-cache';

/** Row makers by the answer's column names, joined. */
const makers = new Map<string, RowMaker>();

/**
 * Kysely's PostgreSQL driver costs about a fifth more Node CPU a query than the pool it wraps,
 * and rows read as arrays and shaped here cost less than pg's own objects. A query on the
 * database itself may take any connection, so it goes to the pool straight away; undefined on
 * SQLite and for a transaction or a connection taken from the database, whose queries must use
 * that connection.
 */
export function runOnPostgresPool(
  db: object,
  sql: string,
  parameters: unknown[],
): Promise<unknown[]> | undefined {
  const pool = poolOf(db);
  if (pool === undefined) return undefined;
  return pool.query({ text: sql, values: parameters, rowMode: 'array' }).then((result) => {
    const rows = result.rows as unknown[][];
    if (rows.length === 0) return [];
    const names = result.fields.map((field) => field.name);
    const key = names.join('\u0000');
    let make = makers.get(key);
    if (make === undefined) {
      make = rowMaker(names);
      // A few dozen queries run this way: the bound only guards against a leak.
      if (makers.size >= 500) makers.clear();
      makers.set(key, make);
    }
    return shapeRows(make, rows);
  });
}
