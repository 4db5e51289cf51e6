/*
 * Keeps one row per key, holding a count and the window's end in epoch milliseconds. Each hit may
 * first sweep ended rows, then upserts its own.
 */
import { sql } from 'kysely';
import type { Db } from '../../db/database';
import type { AttemptCount, AttemptCounter } from './attempt-counter';

/** How often one process clears away counters whose window has ended. */
const SWEEP_EVERY_MS = 60_000;

/** Counts in the attempt_counts table: one atomic upsert per attempt. */
export class DatabaseCounter implements AttemptCounter {
  readonly redis = null;
  private nextSweepAt = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  async hit(key: string, windowMs: number): Promise<AttemptCount> {
    const now = this.now().getTime();
    if (now >= this.nextSweepAt) {
      // Moved forward before the await, so hits arriving during the delete don't start another
      // sweep.
      this.nextSweepAt = now + SWEEP_EVERY_MS;
      await this.db.deleteFrom('attempt_counts').where('reset_at', '<=', now).execute();
    }
    const resetAt = now + windowMs;
    // With windowMs 60000, a hit at 1000 stores count 1 and reset_at 61000. One at 5000 gives
    // count 2 with 56000 ms left, and one at 61000 starts again at 1.
    const row = await this.db
      .insertInto('attempt_counts')
      .values({ subject: key, count: 1, reset_at: resetAt })
      .onConflict((oc) =>
        oc.column('subject').doUpdateSet({
          count: sql<number>`case when attempt_counts.reset_at <= ${now} then 1
            else attempt_counts.count + 1 end`,
          reset_at: sql<number>`case when attempt_counts.reset_at <= ${now} then ${resetAt}
            else attempt_counts.reset_at end`,
        }),
      )
      .returning(['count', 'reset_at'])
      .executeTakeFirstOrThrow();
    return { count: Number(row.count), resetInMs: Number(row.reset_at) - now };
  }
}
