// Bulk rows for the benchmarks, written straight into the database (SQLite or PostgreSQL) of a
// server that is not running: many users, each with a fortune, and one user with a long
// history. Rows look like the ones the routes and the worker write, real built-in readings
// included, so a page weighs what a user's would.
import { randomUUID } from 'node:crypto';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { BuiltinReadingWriter } from '../src/integrations/writer/builtin-writer';

export type SeedTarget = { dbFile: string } | { databaseUrl: string };

export interface SeedOptions {
  otherUsers: number;
  /** The registered bench user who gets the long history. */
  userId: number;
  historyLength: number;
  /** Registered users whose balance is made large enough for any number of spends. */
  richUserIds: number[];
}

interface Sink {
  run(text: string, values?: unknown[]): Promise<void>;
  /** `?` placeholders in the text become the engine's own. */
  placeholders(count: number, from: number): string;
  close(): Promise<void>;
}

async function sinkOf(target: SeedTarget): Promise<Sink> {
  if ('dbFile' in target) {
    const sqlite = new SQLite(target.dbFile);
    sqlite.pragma('busy_timeout = 5000');
    sqlite.exec('begin');
    return {
      run: (text, values = []) => {
        sqlite.prepare(text).run(...values);
        return Promise.resolve();
      },
      placeholders: (count) => Array.from({ length: count }, () => '?').join(', '),
      close: () => {
        sqlite.exec('commit');
        sqlite.pragma('wal_checkpoint(TRUNCATE)');
        sqlite.close();
        return Promise.resolve();
      },
    };
  }
  const client = new pg.Client({ connectionString: target.databaseUrl });
  await client.connect();
  await client.query('begin');
  return {
    run: async (text, values = []) => {
      await client.query(text, values);
    },
    placeholders: (count, from) =>
      Array.from({ length: count }, (_, i) => `$${from + i + 1}`).join(', '),
    close: async () => {
      await client.query('commit');
      // A fresh start for every tree: the measured decay is the routes' own.
      await client.query('vacuum analyze');
      await client.end();
    },
  };
}

/** Real readings of the built-in writer, a few hundred to cycle through. */
function readingTexts(count: number): string[] {
  const writer = new BuiltinReadingWriter();
  return Array.from({ length: count }, (_, i) =>
    writer.compose({
      kind: { code: 'evil_eye', name: 'Nazar Falı' },
      teller: null,
      name: null,
      birthDate: null,
      period: null,
      text: `İşte sürekli aksilik oluyor, ${i}. kez başıma geldi`,
      photoCount: 0,
      cards: [],
      spreadName: null,
      seed: `bench-${i}`,
    }),
  );
}

const BATCH = 500;

async function insertRows(sink: Sink, head: string, rows: unknown[][]): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH) {
    const batch = rows.slice(start, start + BATCH);
    const values: unknown[] = [];
    const tuples = batch.map((row) => {
      const tuple = `(${sink.placeholders(row.length, values.length)})`;
      values.push(...row);
      return tuple;
    });
    await sink.run(`${head} values ${tuples.join(', ')}`, values);
  }
}

export async function seedBenchRows(target: SeedTarget, options: SeedOptions): Promise<void> {
  const sink = await sinkOf(target);
  try {
    const texts = readingTexts(200);
    const now = Date.now();
    const created = new Date(now).toISOString();
    const users = Array.from({ length: options.otherUsers }, (_, i) => [
      randomUUID(),
      `user${i}@bench.test`,
      `Kullanıcı ${i}`,
      created,
      created,
    ]);
    await insertRows(
      sink,
      'insert into users (uuid, email, full_name, created_at, updated_at)',
      users,
    );
    const history = Array.from({ length: options.historyLength }, (_, i) => {
      const iso = new Date(now - i * 500).toISOString();
      const completed = i % 4 !== 0;
      return [
        randomUUID(),
        options.userId,
        completed ? 'completed' : 'pending',
        `Olay ${i}`,
        completed ? texts[i % texts.length] : null,
        iso.slice(0, 10),
        iso,
        // Far ahead, so the worker leaves the pending ones alone while the load runs.
        completed ? iso : '9999-01-01T00:00:00.000Z',
        completed ? iso : null,
      ];
    });
    await insertRows(
      sink,
      `insert into fortunes (uuid, user_id, status, input_text, comment_text, local_day,
        submitted_at, available_at, completed_at, fortune_type, fortune_name, images)`,
      history.map((row) => [...row, 'evil_eye', 'Nazar Falı', '[]']),
    );
    await sink.run(`insert into fortunes (uuid, user_id, fortune_type, fortune_name, status,
        input_text, images, comment_text, local_day, submitted_at, available_at, completed_at)
      select 'o-' || users.id, users.id, 'evil_eye', 'Nazar Falı', 'completed', 'Olay', '[]',
        'Yorum', '2026-12-20', '2026-12-20T10:00:00.000Z', '2026-12-20T10:00:00.000Z',
        '2026-12-20T10:01:00.000Z'
      from users where email like '%@bench.test'`);
    // A reading of real length for every other user too.
    await sink.run(
      `update fortunes set comment_text = ${sink.placeholders(1, 0)} where uuid like 'o-%'`,
      [texts[0]],
    );
    await sink.run(
      `update users set tokens = 100000000 where id in (${sink.placeholders(options.richUserIds.length, 0)})`,
      options.richUserIds,
    );
    // The server keeps this count with every fortune it stores; rows written here need it too.
    await sink.run(`update users set fortune_count = counted.n
      from (select user_id, count(*) as n from fortunes group by user_id) as counted
      where counted.user_id = users.id`);
  } finally {
    await sink.close();
  }
}
