import type { Kysely } from 'kysely';
import type { Clock } from '../context';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import type { Catalogue } from '../domain/catalogue';
import { readingRequestFor } from '../domain/reading-request';
import type { PhotoStore } from '../integrations/uploads/photo-store';
import type { ReadingWriter } from '../integrations/writer/reading-writer';

export interface WorkerLog {
  info(object: object, message: string): void;
  warn?(object: object, message: string): void;
  error(object: object, message: string): void;
}

/**
 * Turns pending fortunes into readings and runs the sweeps (unused charges, old photos). On
 * SQLite one process polls the fortunes table; on PostgreSQL every process shares a pg-boss
 * queue.
 */
export interface ReadingQueue {
  start(): Promise<void>;
  /** Waits for the readings being written. */
  stop(): Promise<void>;
  /** Runs inside the transaction that stores a pending fortune. */
  enqueue(trx: Kysely<Database>, fortune: { uuid: string; availableAt: Date }): Promise<void>;
  /** After that transaction committed. */
  committed(): void;
  /** One pass in this process: sweeps, then every reading that is due. Returns readings written. */
  runOnce(): Promise<number>;
  removeOldPhotos(): Promise<number>;
}

/** What happens around the readings: the push to the owner, the daily topic message. */
export interface ReadingHooks {
  /** After a reading was stored; never throws. */
  written?(fortune: { uuid: string; userId: number; kindName: string }): Promise<void>;
  /** Run with the sweeps; sends the daily message when it is due. */
  daily?(): Promise<unknown>;
}

export interface ReadingDeps {
  db: Db;
  writer: ReadingWriter;
  catalogue: Catalogue;
  clock: Clock;
  log: WorkerLog;
  hooks?: ReadingHooks;
}

/**
 * Writes the reading of one fortune unless it has one. Safe to run again for the same fortune
 * (a retried or duplicated job): the guarded UPDATEs let only one writer store a text.
 */
export async function writeReadingOnce(
  deps: ReadingDeps,
  uuid: string,
): Promise<'written' | 'already'> {
  const { db, clock, writer, catalogue } = deps;
  const claimed = await db
    .updateTable('fortunes')
    .set((eb) => ({
      status: 'processing',
      started_at: clock.now().toISOString(),
      attempts: eb('attempts', '+', 1),
    }))
    .where('uuid', '=', uuid)
    .where('status', '!=', 'completed')
    .returningAll()
    .executeTakeFirst();
  if (!claimed) return 'already';
  const reading = await writer.write(readingRequestFor(claimed, catalogue));
  const stored = await db
    .updateTable('fortunes')
    .set({
      status: 'completed',
      comment_text: reading.text,
      writer_label: reading.writerLabel,
      completed_at: clock.now().toISOString(),
    })
    .where('id', '=', claimed.id)
    .where('status', '!=', 'completed')
    .executeTakeFirst();
  if (stored.numUpdatedRows === 0n) return 'already';
  deps.log.info({ fortune: uuid }, 'reading written');
  await deps.hooks?.written?.({
    uuid,
    userId: claimed.user_id,
    kindName: claimed.fortune_name,
  });
  return 'written';
}

/** Deletes the photos of fortunes older than the retention period; the readings stay. */
export async function removeOldPhotos(
  deps: { db: Db; clock: Clock; uploads: PhotoStore },
  retentionMs: number,
): Promise<number> {
  const { db, clock, uploads } = deps;
  const cutoff = new Date(clock.now().getTime() - retentionMs).toISOString();
  let removed = 0;
  for (;;) {
    const rows = await db
      .selectFrom('fortunes')
      .select(['id', 'images'])
      .where('images', '!=', '[]')
      .where('submitted_at', '<', cutoff)
      .orderBy('id')
      .limit(200)
      .execute();
    if (rows.length === 0) return removed;
    for (const row of rows) {
      const names = (JSON.parse(row.images) as unknown[]).filter(
        (name): name is string => typeof name === 'string',
      );
      await uploads.remove(names);
      await db.updateTable('fortunes').set({ images: '[]' }).where('id', '=', row.id).execute();
      removed += names.length;
    }
  }
}
