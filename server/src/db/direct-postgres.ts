import type { Kysely } from 'kysely';
import type pg from 'pg';
import type { RowMaker } from './statement-cache';
import { rowMaker } from './statement-cache';

type KyselyHandle = Pick<Kysely<unknown>, 'getExecutor' | 'isTransaction'>;

interface Direct {
  pool: pg.Pool;
  /** Row makers by the answer's column names, joined. */
  makers: Map<string, RowMaker>;
}

// The pool behind each PostgreSQL Kysely instance, keyed by its adapter (shared by its transactions).
const direct = new WeakMap<object, Direct>();

export function registerDirectPostgres(db: KyselyHandle, pool: pg.Pool): void {
  direct.set(db.getExecutor().adapter, { pool, makers: new Map() });
}

/**
 * Kysely's PostgreSQL driver costs about a fifth more Node CPU a query than the pool it wraps,
 * and rows read as arrays and shaped here cost less than pg's own objects. Outside a
 * transaction a query may take any connection, so it goes to the pool straight away; undefined
 * when `db` is not PostgreSQL or is a transaction (whose queries must use its connection).
 */
export function runOnPostgresPool(
  db: KyselyHandle,
  sql: string,
  parameters: ReadonlyArray<unknown>,
): Promise<unknown[]> | undefined {
  if (db.isTransaction) return undefined;
  const found = direct.get(db.getExecutor().adapter);
  if (found === undefined) return undefined;
  return found.pool
    .query({ text: sql, values: parameters as unknown[], rowMode: 'array' })
    .then((result) => {
      const rows = result.rows as unknown[][];
      if (rows.length === 0) return [];
      const names = result.fields.map((field) => field.name);
      const key = names.join('\u0000');
      let make = found.makers.get(key);
      if (make === undefined) {
        make = rowMaker(names);
        // A few dozen queries run this way: the bound only guards against a leak.
        if (found.makers.size >= 500) found.makers.clear();
        found.makers.set(key, make);
      }
      const out = new Array<unknown>(rows.length);
      for (let i = 0; i < rows.length; i++) out[i] = make(rows[i]!);
      return out;
    });
}
