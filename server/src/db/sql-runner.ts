import type { Kysely } from 'kysely';
import { CompiledQuery } from 'kysely';
import type { Database } from './schema';

/** Plain SQL text with its values, as a queue library runs its own statements. */
export interface SqlRunner {
  executeSql(text: string, values: unknown[]): Promise<{ rows: unknown[] }>;
}

/** Runs such statements inside a transaction, so they commit or roll back with it. */
export function sqlRunnerOf(trx: Kysely<Database>): SqlRunner {
  return {
    executeSql: async (text, values) => {
      const result = await trx.executeQuery(CompiledQuery.raw(text, values));
      return { rows: result.rows };
    },
  };
}
