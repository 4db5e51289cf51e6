import type { Compilable, Kysely } from 'kysely';
import { CompiledQuery } from 'kysely';
import type { Database } from './schema';
import { runOnPostgresPool } from './direct-postgres';
import { runOnSqliteNow } from './statement-cache';

interface Plan {
  sql: string;
  /** Per parameter: the index of the argument that fills it, or -1 for a value fixed in the query. */
  slots: number[];
  fixed: readonly unknown[];
}

// Texts no caller would ever bind, so a marker in the parameter list can only be a stand-in.
const MARKER = '\u0000arg:';
const markerOf = (index: number) => `${MARKER}${index}`;
const markerIndex = (value: unknown) =>
  typeof value === 'string' && value.startsWith(MARKER) ? Number(value.slice(MARKER.length)) : -1;

/** A compiled query's SQL text and the values of its parameters, for one dialect. */
export interface BoundQuery<R> {
  sql: string;
  parameters: unknown[];
  /** Never set: carries the row type. */
  readonly rows?: R[];
}

export interface CompiledOnce<A extends unknown[], R> {
  (db: Kysely<Database>, ...args: A): Promise<R[]>;
  /** The query for `db`'s dialect with these values, to run elsewhere (see runSteps). */
  bound(db: Kysely<Database>, ...args: A): BoundQuery<R>;
}

/**
 * A query on a hot route, built and compiled once per dialect instead of on every request
 * (Kysely's builder and compiler cost more than running a short indexed query). `build` gets
 * stand-ins for its arguments, which must only ever be used as values (bound parameters); each
 * run swaps the real values into the compiled parameter list.
 */
export function compiledOnce<A extends unknown[], R>(
  arity: A['length'],
  build: (db: Kysely<Database>, ...args: A) => Compilable<R>,
): CompiledOnce<A, R> {
  const plans = new Map<unknown, Plan>();
  const bound = (db: Kysely<Database>, ...args: A): BoundQuery<R> => {
    // Transactions share their parent's adapter class, so they reuse its plan.
    const key = db.getExecutor().adapter.constructor;
    let plan = plans.get(key);
    if (plan === undefined) {
      const markers = Array.from({ length: arity }, (_, i) => markerOf(i)) as A;
      const compiled = build(db, ...markers).compile();
      if (compiled.sql.includes(MARKER)) {
        throw new Error('compiledOnce: an argument was written into the SQL text, not bound');
      }
      const slots = compiled.parameters.map(markerIndex);
      plan = { sql: compiled.sql, slots, fixed: compiled.parameters };
      plans.set(key, plan);
    }
    const { slots, fixed } = plan;
    const parameters = fixed.map((value, i) => (slots[i]! >= 0 ? args[slots[i]!] : value));
    return { sql: plan.sql, parameters };
  };
  // Async, so a query that cannot be compiled is a rejection like any other failure.
  const run = async (db: Kysely<Database>, ...args: A): Promise<R[]> => {
    const query = bound(db, ...args);
    return runCompiled<R>(db, query.sql, query.parameters);
  };
  return Object.assign(run, { bound });
}

/** A compiled query, on the connection or the pool straight away when it can, else through Kysely. */
export async function runCompiled<R>(
  db: Kysely<Database>,
  sql: string,
  parameters: unknown[],
): Promise<R[]> {
  const now = runOnSqliteNow(db, sql, parameters);
  if (now !== undefined) return now as R[];
  const pooled = runOnPostgresPool(db, sql, parameters);
  if (pooled !== undefined) return (await pooled) as R[];
  const result = await db.executeQuery<R>(CompiledQuery.raw(sql, parameters));
  return result.rows;
}
