import type BetterSqlite3 from 'better-sqlite3';
import type { Kysely, SqliteDatabase, SqliteStatement } from 'kysely';

/** What is read of a Kysely instance or transaction here. */
type KyselyHandle = Pick<Kysely<unknown>, 'getExecutor' | 'isTransaction'>;

/** Distinct SQL texts kept prepared; the app issues a few dozen, so this is never reached. */
const MAX_STATEMENTS = 500;

export type RowMaker = (values: unknown[]) => Record<string, unknown>;

/**
 * Builds rows as object literals of one fixed shape. better-sqlite3 makes each row object
 * key by key in native code, which costs about as much as running a short query; reading
 * values as arrays and shaping them here takes half the time. A repeated column name keeps
 * its last value, as better-sqlite3's own objects do.
 */
export function rowMaker(names: string[]): RowMaker {
  const members = names.map((name, i) => `${JSON.stringify(name)}: values[${i}]`).join(', ');
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- names are SQL column names
  return new Function('values', `return { ${members} };`) as RowMaker;
}

/** Rows read as arrays, shaped into objects. */
export function shapeRows(make: RowMaker, values: unknown[][]): unknown[] {
  const out = new Array<unknown>(values.length);
  for (let i = 0; i < values.length; i++) out[i] = make(values[i]!);
  return out;
}

class CachedStatement implements SqliteStatement {
  readonly reader: boolean;
  private readonly rows: BetterSqlite3.Statement | null;
  private readonly make: RowMaker | null;

  constructor(
    private readonly statement: BetterSqlite3.Statement,
    names: () => string[],
  ) {
    this.reader = statement.reader;
    if (this.reader) {
      this.make = rowMaker(names());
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
    return shapeRows(this.make!, this.rows!.all(parameters) as unknown[][]);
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

export type CachedSqlite = SqliteDatabase & {
  /**
   * Runs one query at once on the connection, or answers undefined while a transaction is open
   * on it: that transaction belongs to another caller, whose uncommitted rows must not be read.
   */
  runNow(sql: string, parameters: ReadonlyArray<unknown>): unknown[] | undefined;
  /** Runs one query at once, inside whatever transaction is open. */
  runHere(sql: string, parameters: ReadonlyArray<unknown>): unknown[];
};

/**
 * The SQL with every `?` placeholder (outside strings, quoted names and comments) written as
 * `+?`. SQLite re-plans a statement on its next run whenever a parameter it looked at while
 * planning is bound again: a bare parameter in a LIMIT or OFFSET, or one compared with an
 * indexed column of a query with ORDER BY. The routes bind them on every run, so each run
 * parsed and planned the query afresh, which cost more than the query. Unary plus changes no
 * value (no affinity or collation either, like a bare parameter), and the planner does not look
 * through it, so the plan made at prepare time is kept.
 */
export function planOnce(sql: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    if (c === "'" || c === '"' || c === '`' || c === '[') {
      const close = c === '[' ? ']' : c;
      // A doubled quote inside is an escaped one: the scan just reopens after it.
      const end = sql.indexOf(close, i + 1);
      i = end === -1 ? sql.length : end;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      i = end === -1 ? sql.length : end;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end === -1 ? sql.length : end + 1;
    } else if (c === '?') {
      out += `${sql.slice(from, i)}+?`;
      from = i + 1;
    }
  }
  return from === 0 ? sql : out + sql.slice(from);
}

/**
 * Kysely's SQLite driver prepares every query afresh, and parsing the SQL costs as much as
 * running it on the hot routes. This keeps each SQL text's prepared statement for reuse. A
 * statement still being iterated (a streamed query) is busy, so that caller gets a fresh one.
 */
export function withStatementCache(sqlite: BetterSqlite3.Database): CachedSqlite {
  const prepared = new Map<string, CachedStatement>();
  const prepare = (sql: string): CachedStatement => {
    const cached = prepared.get(sql);
    if (cached !== undefined && !cached.busy) return cached;
    const planned = planOnce(sql);
    const ready = sqlite.prepare(planned);
    // An unnamed column is named by its SQL text: rows keep the names the caller wrote.
    const named = planned === sql ? ready : sqlite.prepare(sql);
    const statement = new CachedStatement(ready, () => named.columns().map((c) => c.name));
    if (cached === undefined) {
      if (prepared.size >= MAX_STATEMENTS) prepared.delete(prepared.keys().next().value!);
      prepared.set(sql, statement);
    }
    return statement;
  };
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare,
    runNow(sql, parameters) {
      return sqlite.inTransaction ? undefined : this.runHere(sql, parameters);
    },
    runHere(sql, parameters) {
      const statement = prepare(sql);
      if (statement.reader) return statement.all(parameters);
      statement.run(parameters);
      return [];
    },
  };
}

// The cache behind each SQLite Kysely instance, keyed by its adapter, which its transactions share.
const direct = new WeakMap<object, CachedSqlite>();

export function registerDirectSqlite(db: KyselyHandle, cache: CachedSqlite): void {
  direct.set(db.getExecutor().adapter, cache);
}

/** The statement cache behind a SQLite database (or its transactions); undefined elsewhere. */
export function sqliteCacheOf(db: KyselyHandle): CachedSqlite | undefined {
  return direct.get(db.getExecutor().adapter);
}

/**
 * Kysely runs every query through a chain of promises and a connection lock, which on a short
 * indexed SQLite query costs more than the query. better-sqlite3 is synchronous, so a query can
 * run straight away: inside a transaction (which holds the one connection), or outside one while
 * no transaction is open. Undefined when `db` is not SQLite or another caller's transaction is
 * open; the caller then goes through Kysely, which waits for it.
 */
export function runOnSqliteNow(
  db: KyselyHandle,
  sql: string,
  parameters: ReadonlyArray<unknown>,
): unknown[] | undefined {
  const cache = direct.get(db.getExecutor().adapter);
  if (cache === undefined) return undefined;
  return db.isTransaction ? cache.runHere(sql, parameters) : cache.runNow(sql, parameters);
}
