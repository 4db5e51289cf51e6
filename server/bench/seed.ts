// Bulk rows for the benchmark, written straight into the SQLite file: many users, each with a
// fortune, and one user with a long history. Rows look like the ones the routes write.
import { randomUUID } from 'node:crypto';
import SQLite from 'better-sqlite3';

export interface SeedOptions {
  dbFile: string;
  otherUsers: number;
  /** The registered bench user who gets the long history. */
  userId: number;
  historyLength: number;
}

export function seedBenchRows(options: SeedOptions): void {
  const sqlite = new SQLite(options.dbFile);
  sqlite.pragma('busy_timeout = 5000');
  const now = Date.now();
  const insertUser = sqlite.prepare(
    `insert into users (uuid, email, full_name, tokens, created_at, updated_at)
     values (?, ?, ?, 0, ?, ?)`,
  );
  const insertFortune = sqlite.prepare(
    `insert into fortunes (uuid, user_id, fortune_type, fortune_name, status, input_text, images,
       comment_text, local_day, submitted_at, available_at, completed_at)
     values (?, ?, 'evil_eye', 'Nazar Falı', ?, ?, '[]', ?, ?, ?, ?, ?)`,
  );
  const fortune = (userId: number, at: number, index: number) => {
    const iso = new Date(at).toISOString();
    const completed = index % 4 !== 0;
    insertFortune.run(
      randomUUID(),
      userId,
      completed ? 'completed' : 'pending',
      `Olay ${index}`,
      completed ? `Yorum ${index}` : null,
      iso.slice(0, 10),
      iso,
      // Far ahead, so the worker leaves the pending ones alone while the load runs.
      completed ? iso : '9999-01-01T00:00:00.000Z',
      completed ? iso : null,
    );
  };
  sqlite.transaction(() => {
    const created = new Date(now).toISOString();
    for (let i = 0; i < options.otherUsers; i++) {
      const row = insertUser.run(
        randomUUID(),
        `user${i}@bench.test`,
        `User ${i}`,
        created,
        created,
      );
      // Interleaved with the bench user's rows so its history is spread across the table.
      fortune(Number(row.lastInsertRowid), now - i * 1000, i);
      if (i % Math.ceil(options.otherUsers / options.historyLength) === 0) {
        fortune(options.userId, now - i * 1000, i);
      }
    }
    const have = sqlite
      .prepare('select count(*) as n from fortunes where user_id = ?')
      .get(options.userId) as { n: number };
    for (let i = have.n; i < options.historyLength; i++) fortune(options.userId, now - i * 500, i);
    // The server keeps this count with every fortune it stores; rows written here need it too
    // (a server from before the count, run with BENCH_SERVER_ENTRY, has no such column).
    const columns = sqlite.prepare("select name from pragma_table_info('users')").all() as {
      name: string;
    }[];
    if (columns.some((column) => column.name === 'fortune_count')) {
      sqlite.exec(
        'update users set fortune_count = (select count(*) from fortunes where user_id = users.id)',
      );
    }
  })();
  sqlite.pragma('wal_checkpoint(TRUNCATE)');
  sqlite.close();
}
