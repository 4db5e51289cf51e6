import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Distinct SQL texts kept prepared; the app issues a few dozen, so this is never reached. */
const MAX_STATEMENTS = 500;

type RowMaker = (values: unknown[]) => Record<string, unknown>;

/**
 * Builds rows as object literals of one fixed shape. better-sqlite3 makes each row object
 * key by key in native code, which costs about as much as running a short query; reading
 * values as arrays and shaping them here takes half the time. A repeated column name keeps
 * its last value, as better-sqlite3's own objects do.
 */
function rowMaker(names: string[]): RowMaker {
  const members = names.map((name, i) => `${JSON.stringify(name)}: values[${i}]`).join(', ');
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- names are SQL column names
  return new Function('values', `return { ${members} };`) as RowMaker;
}

class CachedStatement implements SqliteStatement {
  readonly reader: boolean;
  private readonly rows: BetterSqlite3.Statement | null;
  private readonly make: RowMaker | null;

  constructor(private readonly statement: BetterSqlite3.Statement) {
    this.reader = statement.reader;
    if (this.reader) {
      this.make = rowMaker(statement.columns().map((column) => column.name));
      this.rows = statement;
      statement.raw(true);
    } else {
      this.make = null;
      this.rows = null;
    }
  }

  get busy(): boolean {
    return this.statement.busy;
  }

  all(parameters: ReadonlyArray<unknown>): unknown[] {
    const values = this.rows!.all(parameters) as unknown[][];
    const make = this.make!;
    const out = new Array<unknown>(values.length);
    for (let i = 0; i < values.length; i++) out[i] = make(values[i]!);
    return out;
  }

  run(parameters: ReadonlyArray<unknown>): { changes: number; lastInsertRowid: number | bigint } {
    return this.statement.run(parameters);
  }

  *iterate(parameters: ReadonlyArray<unknown>): IterableIterator<unknown> {
    const make = this.make!;
    for (const values of this.rows!.iterate(parameters) as IterableIterator<unknown[]>) {
      yield make(values);
    }
  }
}

/**
 * Kysely's SQLite driver prepares every query afresh, and parsing the SQL costs as much as
 * running it on the hot routes. This keeps each SQL text's prepared statement for reuse. A
 * statement still being iterated (a streamed query) is busy, so that caller gets a fresh one.
 */
export function withStatementCache(sqlite: BetterSqlite3.Database): SqliteDatabase {
  const prepared = new Map<string, CachedStatement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      const cached = prepared.get(sql);
      if (cached !== undefined && !cached.busy) return cached;
      const statement = new CachedStatement(sqlite.prepare(sql));
      if (cached === undefined) {
        if (prepared.size >= MAX_STATEMENTS) prepared.delete(prepared.keys().next().value!);
        prepared.set(sql, statement);
      }
      return statement;
    },
  };
}
