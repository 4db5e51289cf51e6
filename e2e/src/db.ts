import { join } from 'node:path';
import Database from 'better-sqlite3';
import { e2eEnv } from './env';

/**
 * Reads the live server's SQLite file. Read-only, so a test can never change what the
 * server sees; WAL mode lets it read while the server writes.
 */
export class ServerDb {
  private readonly db: Database.Database;

  constructor(file = join(e2eEnv().dataDir, 'selvora.sqlite')) {
    this.db = new Database(file, { readonly: true, fileMustExist: true });
  }

  all<T>(sql: string, ...params: unknown[]): T[] {
    return this.db.prepare(sql).all(...params) as T[];
  }

  get<T>(sql: string, ...params: unknown[]): T | undefined {
    return this.db.prepare(sql).get(...params) as T | undefined;
  }

  close(): void {
    this.db.close();
  }
}

/** A row of push_tokens as the server's migration defines it. */
export interface PushTokenRow {
  id: number;
  token: string;
  user_id: number | null;
  platform: string | null;
  created_at: string;
  updated_at: string;
}
