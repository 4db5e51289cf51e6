import type { Kysely } from 'kysely';
import type { BoundQuery } from './compiled-once';
import { runCompiled } from './compiled-once';
import type { Database } from './schema';

/**
 * Database work written once as a generator of the queries it runs: each step yields a query and
 * is given its rows. runSteps runs it through Kysely (or straight on the connection, as
 * runCompiled does); runStepsNow on a connection that answers each query at once, with no promise
 * per query. A failing query ends the work with its error.
 */
export type Steps<T> = Generator<BoundQuery<unknown>, T, unknown[]>;

/** One query of a step, typed by its rows. */
export function* rowsOf<R>(query: BoundQuery<R>): Generator<BoundQuery<unknown>, R[], unknown[]> {
  return (yield query) as R[];
}

export async function runSteps<T>(db: Kysely<Database>, steps: Steps<T>): Promise<T> {
  let step = steps.next();
  while (step.done !== true) {
    step = steps.next(await runCompiled(db, step.value.sql, step.value.parameters));
  }
  return step.value;
}

/** Runs one query at once on the connection, inside whatever transaction is open on it. */
export type RunNow = (sql: string, parameters: ReadonlyArray<unknown>) => unknown[];

export function runStepsNow<T>(run: RunNow, steps: Steps<T>): T {
  let step = steps.next();
  while (step.done !== true) step = steps.next(run(step.value.sql, step.value.parameters));
  return step.value;
}
