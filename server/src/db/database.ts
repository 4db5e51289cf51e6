import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings';
import type { Database } from './schema';
import { claimSqliteFile } from './sqlite-owner';
import { registerDirectSqlite, withStatementCache } from './statement-cache';

export type Db = Kysely<Database>;
export type Engine = 'sqlite' | 'postgres';

// Counts and sums come back as int8; every one of ours fits a double, as on SQLite.
const INT8_OID = 20;
const pgTypes = {
  getTypeParser: (oid: number, format?: 'text' | 'binary'): ((value: string) => unknown) =>
    oid === INT8_OID
      ? (value: string) => Number(value)
      : (pg.types.getTypeParser(oid, format ?? 'text') as (value: string) => unknown),
};

const pools = new WeakMap<Db, pg.Pool>();

/**
 * The pool of a database opened here; undefined on SQLite and for a transaction or a connection
 * taken from it, whose queries must stay on their connection.
 */
export function poolOf(db: object): pg.Pool | undefined {
  return pools.get(db as Db);
}

/** The PostgreSQL pool's connections right now; null on SQLite (one connection, no pool). */
export function poolUseOf(db: Db): (() => { total: number; idle: number; waiting: number }) | null {
  const pool = pools.get(db);
  if (pool === undefined) return null;
  return () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount });
}

/** PostgreSQL when `SELVORA_DATABASE_URL` is set, the SQLite file otherwise. */
export function openDatabase(
  settings: Pick<Settings, 'dbFile' | 'databaseUrl' | 'databasePoolMax'>,
): Db {
  if (settings.databaseUrl !== undefined) {
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      max: settings.databasePoolMax,
      types: pgTypes,
    });
    // An idle client whose backend goes away (restart, fail-over, a dropped database) is reported
    // here; without a listener pg rethrows it and the whole process dies. The pool replaces it.
    pool.on('error', (error) => {
      process.stderr.write(`PostgreSQL: idle connection lost: ${error.message}\n`);
    });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    pools.set(db, pool);
    return db;
  }
  fs.mkdirSync(path.dirname(settings.dbFile), { recursive: true });
  const release = claimSqliteFile(settings.dbFile);
  let sqlite: SQLite.Database;
  try {
    sqlite = new SQLite(settings.dbFile);
  } catch (error) {
    release();
    throw error;
  }
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  const cache = withStatementCache(sqlite);
  cache.close = () => {
    sqlite.close();
    release();
  };
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: cache }) });
  registerDirectSqlite(db, cache);
  return db;
}

export function engineOf(db: Pick<Kysely<unknown>, 'getExecutor'>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}
