import type { Clock } from '../context';
import type { Db } from '../db/database';
import type { FortuneRow } from '../db/tables-fortunes';
import type { PhotoStore } from '../integrations/uploads/photo-store';
import type { ReadingWriter, WrittenReading } from '../integrations/writer/reading-writer';
import type { Catalogue } from './catalogue';
import { readingRequestFor } from './reading-request';

export interface ReadingLog {
  info(object: object, message: string): void;
  warn?(object: object, message: string): void;
  error(object: object, message: string): void;
}

/** What happens around the readings: the push to the owner, the daily topic message. */
export interface ReadingHooks {
  /** After a reading was stored; never throws. */
  written?(fortune: { uuid: string; userId: number; kindName: string }): Promise<void>;
  /** Run with the sweeps; sends the daily message when it is due. */
  daily?(): Promise<unknown>;
  /** After a sweep gave back charges left unused (a count above 0). */
  chargesRefunded?(count: number): void;
}

export interface ReadingDeps {
  db: Db;
  writer: ReadingWriter;
  catalogue: Catalogue;
  clock: Clock;
  log: ReadingLog;
  hooks?: ReadingHooks;
}

/** Who takes a fortune, and so which guards its claim and its store carry. */
export type ReadingClaim =
  /** The poller: a pending fortune by id; a failed write puts it back for a later pass. */
  | { kind: 'pending'; id: number; retryAfterMs: number }
  /**
   * A shared-queue job: the fortune of that uuid unless it has a reading. Jobs are at-least-once
   * and a retried one finds its fortune still processing, so only "completed" keeps it away.
   */
  | { kind: 'unfinished'; uuid: string }
  /** Tarot: its request stored the fortune as processing and writes it at once. */
  | {
      kind: 'held';
      row: FortuneRow;
      /** The answer kept with the reading, built from its text. */
      answerJson: (reading: WrittenReading) => string;
    };

export type ReadingOutcome =
  | { kind: 'written'; reading: WrittenReading }
  /** Another writer has it or stored it first. */
  | { kind: 'already' }
  /** The writer failed and the fortune went back to the poller's queue. */
  | { kind: 'failed' };

async function claimFortune(
  deps: ReadingDeps,
  claim: ReadingClaim,
): Promise<FortuneRow | undefined> {
  if (claim.kind === 'held') return claim.row;
  const { db, clock } = deps;
  return db
    .updateTable('fortunes')
    .set((eb) => ({
      status: 'processing',
      started_at: clock.now().toISOString(),
      attempts: eb('attempts', '+', 1),
    }))
    .$call((qb) =>
      claim.kind === 'pending'
        ? qb.where('id', '=', claim.id).where('status', '=', 'pending')
        : qb.where('uuid', '=', claim.uuid).where('status', '!=', 'completed'),
    )
    .returningAll()
    .executeTakeFirst();
}

async function storeReading(
  deps: ReadingDeps,
  claim: ReadingClaim,
  row: FortuneRow,
  reading: WrittenReading,
): Promise<boolean> {
  const stored = await deps.db
    .updateTable('fortunes')
    .set({
      status: 'completed',
      comment_text: reading.text,
      writer_label: reading.writerLabel,
      ...(claim.kind === 'held' ? { reading_json: claim.answerJson(reading) } : {}),
      completed_at: deps.clock.now().toISOString(),
    })
    .where('id', '=', row.id)
    // The request that holds a tarot fortune is its only writer.
    .$if(claim.kind === 'pending', (qb) => qb.where('status', '=', 'processing'))
    .$if(claim.kind === 'unfinished', (qb) => qb.where('status', '!=', 'completed'))
    .executeTakeFirst();
  return claim.kind !== 'unfinished' || stored.numUpdatedRows > 0n;
}

/** Back to the poller's queue, tried again after a pause. */
async function releaseFortune(deps: ReadingDeps, id: number, retryAfterMs: number): Promise<void> {
  await deps.db
    .updateTable('fortunes')
    .set({
      status: 'pending',
      started_at: null,
      available_at: new Date(deps.clock.now().getTime() + retryAfterMs).toISOString(),
    })
    .where('id', '=', id)
    .execute();
}

/**
 * The one way a reading is made: claim the fortune, write its text, store it, and on the
 * poller's failure release it. Safe to run again for the same fortune: the guarded UPDATEs let
 * only one writer store a text.
 */
export async function writeReading(
  deps: ReadingDeps,
  readingClaim: ReadingClaim,
): Promise<ReadingOutcome> {
  const row = await claimFortune(deps, readingClaim);
  if (!row) return { kind: 'already' };
  try {
    const reading = await deps.writer.write(readingRequestFor(row, deps.catalogue));
    if (!(await storeReading(deps, readingClaim, row, reading))) return { kind: 'already' };
    if (readingClaim.kind === 'held') return { kind: 'written', reading };
    // Jobs move between processes: the line tells which one wrote the reading.
    if (readingClaim.kind === 'unfinished') deps.log.info({ fortune: row.uuid }, 'reading written');
    await deps.hooks?.written?.({
      uuid: row.uuid,
      userId: row.user_id,
      kindName: row.fortune_name,
    });
    return { kind: 'written', reading };
  } catch (error) {
    if (readingClaim.kind !== 'pending') throw error;
    deps.log.error({ err: error, fortune: row.uuid }, 'reading not written');
    await releaseFortune(deps, row.id, readingClaim.retryAfterMs);
    return { kind: 'failed' };
  }
}

/** Puts back what a process that stopped left half done; returns how many. */
export async function requeueInterrupted(db: Db): Promise<number> {
  const released = await db
    .updateTable('fortunes')
    .set({ status: 'pending', started_at: null })
    .where('status', '=', 'processing')
    .executeTakeFirst();
  return Number(released.numUpdatedRows);
}

/** Ids of pending fortunes available at or before `before`, oldest first. */
export async function dueFortuneIds(db: Db, before: Date, limit: number): Promise<number[]> {
  const due = await db
    .selectFrom('fortunes')
    .select('id')
    .where('status', '=', 'pending')
    .where('available_at', '<=', before.toISOString())
    .orderBy('id')
    .limit(limit)
    .execute();
  return due.map(({ id }) => id);
}

/** Uuids of fortunes sent before `before` that still have no reading, oldest first. */
export async function unfinishedFortunes(db: Db, before: Date, limit: number): Promise<string[]> {
  const stale = await db
    .selectFrom('fortunes')
    .select('uuid')
    .where('status', '!=', 'completed')
    .where('submitted_at', '<', before.toISOString())
    .orderBy('id')
    .limit(limit)
    .execute();
  return stale.map(({ uuid }) => uuid);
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
